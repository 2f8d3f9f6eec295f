import Placeholder from '../app/shell/Placeholder';

export default function SpeakerDetailPage() {
  return <Placeholder route="/tabs/speakers/:id" title="SpeakerDetailPage" />;
}
