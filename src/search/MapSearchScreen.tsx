import Placeholder from '../app/shell/Placeholder';

export default function MapSearchScreen() {
  return <Placeholder route="/tabs/mapa" title="MapSearchScreen" />;
}
