import Placeholder from '../app/shell/Placeholder';

export default function SessionDetailPage() {
  return <Placeholder route="/tabs/schedule/:id" title="SessionDetailPage" />;
}
