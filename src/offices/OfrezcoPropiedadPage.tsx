import Placeholder from '../app/shell/Placeholder';

export default function OfrezcoPropiedadPage() {
  return <Placeholder route="/tabs/ofrezco-propiedad" title="OfrezcoPropiedadPage" />;
}
