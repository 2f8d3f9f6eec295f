import { useMemo } from 'react';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  Legend,
  LinearScale,
  Title,
  Tooltip,
  type ChartOptions,
} from 'chart.js';
import type { ChartFigures } from '../metricsReport';
import { chartSummary } from './chartSummary';
import { ChartCanvas } from './ChartCanvas';
import { chartTheme } from './chartTheme';
import { tickText } from './figureText';

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale, Title, Tooltip, Legend);

export interface StackedBarChartProps {
  chart: ChartFigures;
  /** Horizontal: the categories along the vertical axis, the values along the horizontal one. */
  horizontal?: boolean;
  darkMode: boolean;
}

/** A bar chart stacked on both axes, titled with the chart's own title, that follows its place's size (see ChartCanvas). */
export default function StackedBarChart({ chart, horizontal = false, darkMode }: StackedBarChartProps) {
  const { text, grid } = chartTheme(darkMode);
  const data = useMemo(
    // The chart library keeps its own state in the objects it is given: hand it copies.
    () => ({ labels: [...chart.labels], datasets: chart.datasets.map((s) => ({ ...s, data: [...s.data] })) }),
    [chart],
  );
  const options = useMemo<ChartOptions<'bar'>>(() => {
    const axis = { stacked: true, ticks: { color: text }, grid: { color: grid } };
    // The values' axis writes its figures itself (see figureText); the categories' keeps its labels.
    const values = { ...axis, ticks: { ...axis.ticks, callback: tickText } };
    return {
      indexAxis: horizontal ? 'y' : 'x',
      // Drawn at once: the screen reloads its figures on every entry, and bars growing for a second
      // each time would only hold back figures that are already here.
      animation: false,
      color: text,
      scales: horizontal ? { x: values, y: axis } : { x: axis, y: values },
      plugins: {
        title: { display: true, text: chart.title, color: text },
        legend: { labels: { color: text } },
      },
    };
  }, [horizontal, chart.title, text, grid]);
  const summary = useMemo(() => chartSummary(chart), [chart]);
  return (
    <div className={`metric-chart ${horizontal ? 'metric-chart-horizontal' : 'metric-chart-vertical'}`}>
      <ChartCanvas
        type="bar"
        data={data}
        options={options}
        place={horizontal ? 'metrics-horizontal' : 'metrics-vertical'}
        aria-label={summary}
      />
    </div>
  );
}
