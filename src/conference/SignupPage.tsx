import Placeholder from '../app/shell/Placeholder';

export default function SignupPage() {
  return <Placeholder route="/signup" title="SignupPage" />;
}
