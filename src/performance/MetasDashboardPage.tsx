import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCol, IonGrid, IonRow } from '@ionic/react';
import { useScreenLoad } from '../ui/useScreenLoad';
import { AgentScreen, useAgentScreen } from './AgentScreen';
import GaugeChart from './charts/GaugeChart';
import { goalHeading, readGoals, type GoalRecord } from './goals';
import { performancePaths } from './routes';
import { userGetMetasDashboard } from './requests';
import './performance.css';

export default function MetasDashboardPage() {
  const { t, loads } = useAgentScreen(performancePaths.goals);

  // No answer shows no card, whatever the screen showed before.
  const { value: goals } = useScreenLoad(async () => readGoals(await userGetMetasDashboard()), {
    when: loads,
    key: 'metas',
    overlay: t('ns1:Cargando...'),
    keepOnFailure: 'never',
  });

  return (
    <AgentScreen id="metas-page" title={t('ns1:MetasDashboard')}>
      {goals && (
        <IonGrid className="goals">
          <IonRow>
            {goals.map((goal, i) => (
              <IonCol size="12" sizeMd="6" key={`${i}:${goal.clave}`}>
                <GoalCard goal={goal} />
              </IonCol>
            ))}
          </IonRow>
        </IonGrid>
      )}
    </AgentScreen>
  );
}

function GoalCard({ goal }: { goal: GoalRecord }) {
  const [percent, reached] = goalHeading(goal);
  return (
    // The goal's key names its card; prefixed, so that no key can take the id of another element.
    // Focusable, so that the list of cards can be scrolled from the keyboard.
    <IonCard className="goal-card" id={`meta-${goal.clave}`} data-clave={goal.clave} tabIndex={0}>
      <IonCardHeader>
        <IonCardTitle>{goal.titulo}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <GaugeChart goal={goal} />
        <h2 className="goal-figures">
          <span className="goal-percent">{percent}</span>
          <br />
          <span className="goal-reached">{reached}</span>
        </h2>
      </IonCardContent>
    </IonCard>
  );
}
