import { useMemo } from 'react';
import { ArcElement, Chart as ChartJS, DoughnutController, Tooltip, type ChartOptions } from 'chart.js';
import { Chart } from 'react-chartjs-2';
import { GAUGE_ROTATION, gaugeData, type GoalRecord } from '../goals';

ChartJS.register(DoughnutController, ArcElement, Tooltip);

/**
 * A goal's open circular gauge (a ring). Its segment colours are fixed, so it reads the same in both
 * themes; its figures are printed under it, and the canvas names them too.
 */
export default function GaugeChart({ goal }: { goal: GoalRecord }) {
  const data = useMemo(() => gaugeData(goal), [goal]);
  const options = useMemo<ChartOptions<'doughnut'>>(
    () => ({ rotation: GAUGE_ROTATION, responsive: true }),
    [],
  );
  return (
    <div className="goal-chart">
      <Chart
        type="doughnut"
        data={data}
        options={options}
        role="img"
        aria-label={`${goal.titulo}: ${goal.porcentajeProgresado}% alcanzado, ${goal.valorProgreso} de ${goal.valorMeta}`}
      />
    </div>
  );
}
