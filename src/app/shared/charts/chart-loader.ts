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
 * Fetches and starts Chart.js once the browser is idle, then, at the next idle moment, builds
 * one chart that is never shown: so the first chart screen pays for neither the library's
 * parsing (a long task of over 100 ms) nor the first chart the app builds, which costs about
 * 100 ms more than the ones after it. A failure is left to that screen's own load, which tries
 * again.
 */
export function prefetchChartJsWhenIdle(): void {
  void whenIdle()
    .then(() => loadChartJs())
    .then(async (ChartJs) => {
      await whenIdle();
      drawUnseenChart(ChartJs);
    })
    .catch(() => undefined);
}

/** A line and a bar series with their scales, the kinds the app's charts draw, on a detached canvas. */
function drawUnseenChart(ChartJs: typeof Chart): void {
  // A DOM that cannot draw (no canvas engine, which every browser with OffscreenCanvas has) would
  // only complain about the canvas.
  if (typeof OffscreenCanvas === 'undefined') return;
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 60;
  if (!canvas.getContext?.('2d')) return;
  const chart = new ChartJs(canvas, {
    type: 'bar',
    data: {
      labels: ['a', 'b'],
      datasets: [{ type: 'line', data: [1, 2] }, { data: [2, 1] }],
    },
    options: { animation: false, responsive: false },
  });
  chart.destroy();
}
