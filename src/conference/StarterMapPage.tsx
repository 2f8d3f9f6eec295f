import Placeholder from '../app/shell/Placeholder';

export default function StarterMapPage() {
  return <Placeholder route="/tabs/map" title="StarterMapPage" />;
}
