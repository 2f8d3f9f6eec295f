import Placeholder from '../app/shell/Placeholder';

export default function SpeakerListPage() {
  return <Placeholder route="/tabs/speakers" title="SpeakerListPage" />;
}
