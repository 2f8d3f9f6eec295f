import Placeholder from '../app/shell/Placeholder';

export default function AboutPage() {
  return <Placeholder route="/tabs/about" title="AboutPage" />;
}
