import Placeholder from '../app/shell/Placeholder';

export default function SupportPage() {
  return <Placeholder route="/support" title="SupportPage" />;
}
