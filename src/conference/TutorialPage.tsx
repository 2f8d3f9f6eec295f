import Placeholder from '../app/shell/Placeholder';

export default function TutorialPage() {
  return <Placeholder route="/tutorial" title="TutorialPage" />;
}
