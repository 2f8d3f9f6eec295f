import Placeholder from '../app/shell/Placeholder';

export default function AfiliadosDetallePage() {
  return <Placeholder route="/tabs/afiliados/:licencia" title="AfiliadosDetallePage" />;
}
