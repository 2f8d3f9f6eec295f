import type { ChartFigures } from '../metricsReport';
import { figureText } from './figureText';

const figure = (n: number | null | undefined) => (n === null || n === undefined ? 'sin dato' : figureText(n));

/**
 * The text alternative of a bar chart: its title, then each series with its value per category.
 * The same figures, summed up, are in the table under the charts.
 */
export function chartSummary(chart: ChartFigures): string {
  const series = chart.datasets.map((s) => {
    const values = chart.labels.map((category, i) => `${category} ${figure(s.data[i])}`);
    return `${s.label}: ${values.join(', ')}`;
  });
  return [chart.title || 'Gráfica', ...series].join('. ');
}
