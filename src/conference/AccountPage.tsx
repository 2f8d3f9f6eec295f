import Placeholder from '../app/shell/Placeholder';

export default function AccountPage() {
  return <Placeholder route="/account" title="AccountPage" />;
}
