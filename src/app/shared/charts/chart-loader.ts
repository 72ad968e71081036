import type { Chart } from 'chart.js';

import { whenIdle } from '../utils/when-idle';

let loading: Promise<typeof Chart> | undefined;

/**
 * Chart.js with its standard chart types, scales and plugins registered, fetched once (ahead
 * of time by `prefetchChartJsWhenIdle`, else by the first chart): the library is about a sixth
 * of the app's code, and the start screen needs none of it. Every chart of the app is built
 * through here; a failed fetch is tried again at the next chart.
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

/**
 * Fetches and starts Chart.js once the browser is idle, so that the first chart screen does not
 * pay for it (a long task of over 100 ms) while the user waits. A failure is left to that
 * screen's own load, which tries again.
 */
export function prefetchChartJsWhenIdle(): void {
  void whenIdle()
    .then(() => loadChartJs())
    .catch(() => undefined);
}
