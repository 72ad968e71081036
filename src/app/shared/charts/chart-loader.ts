import type { Chart } from 'chart.js';

let loading: Promise<typeof Chart> | undefined;

/**
 * Chart.js with its standard chart types, scales and plugins registered, fetched the first
 * time a screen builds a chart: the library is about a sixth of the app's code, and the start
 * screen needs none of it. Every chart of the app is built through here; a failed fetch is
 * tried again at the next chart.
 */
export function loadChartJs(): Promise<typeof Chart> {
  if (!loading) {
    const attempt = import('chart.js').then(({ Chart, registerables }) => {
      Chart.register(...registerables);
      return Chart;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}
