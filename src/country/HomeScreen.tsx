import Placeholder from '../app/shell/Placeholder';

export default function HomeScreen() {
  return <Placeholder route="/tabs/inicio" title="HomeScreen" />;
}
