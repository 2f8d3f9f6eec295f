import Placeholder from '../app/shell/Placeholder';

export default function SearchScreen() {
  return <Placeholder route="/tabs/propiedades-busqueda" title="SearchScreen" />;
}
