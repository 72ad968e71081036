/*
 * Checks that `loadChartJs` hands simultaneous callers the same promise, which resolves to the
 * very class imported here.
 */
import { Chart } from 'chart.js';

import { loadChartJs } from './chart-loader';

describe('loadChartJs', () => {
  it('gives Chart.js with the line and bar charts and their scales registered, one load for every caller', async () => {
    // Callers at the same time and later ones share the one load.
    expect(loadChartJs()).toBe(loadChartJs());
    const [first, second] = await Promise.all([loadChartJs(), loadChartJs()]);

    expect(first).toBe(Chart);
    expect(second).toBe(Chart);
    // The registry throws for a name it does not know, so a missing registration fails in the
    // lookup itself.
    for (const type of ['line', 'bar']) expect(Chart.registry.getController(type)).toBeDefined();
    for (const scale of ['category', 'linear'])
      expect(Chart.registry.getScale(scale)).toBeDefined();
  });
});
