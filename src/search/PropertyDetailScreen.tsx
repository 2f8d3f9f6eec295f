import Placeholder from '../app/shell/Placeholder';

export default function PropertyDetailScreen() {
  return <Placeholder route="/tabs/propiedades-detalle/:idPropiedad" title="PropertyDetailScreen" />;
}
