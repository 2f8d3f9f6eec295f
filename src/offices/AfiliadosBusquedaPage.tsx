import Placeholder from '../app/shell/Placeholder';

export default function AfiliadosBusquedaPage() {
  return <Placeholder route="/tabs/afiliados" title="AfiliadosBusquedaPage" />;
}
