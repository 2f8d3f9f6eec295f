import Placeholder from '../app/shell/Placeholder';

export default function SchedulePage() {
  return <Placeholder route="/tabs/schedule" title="SchedulePage" />;
}
