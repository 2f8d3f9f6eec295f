/** Axis, grid and legend colours of the charts in the app's light and dark themes. */
export interface ChartTheme {
  text: string;
  grid: string;
}

export const chartTheme = (darkMode: boolean): ChartTheme =>
  darkMode
    ? { text: '#d7dae0', grid: 'rgba(255, 255, 255, 0.16)' }
    : { text: '#3b3f47', grid: 'rgba(0, 0, 0, 0.1)' };
