import Placeholder from '../app/shell/Placeholder';

export default function LoginScreen() {
  return <Placeholder route="/login" title="LoginScreen" />;
}
