import { Chart } from 'chart.js';

import { loadChartJs } from './chart-loader';

describe('loadChartJs', () => {
  it('gives Chart.js with the line and bar charts and their scales registered, once for every caller', async () => {
    const register = vi.spyOn(Chart, 'register');
    const [first, second] = await Promise.all([loadChartJs(), loadChartJs()]);
    const later = await loadChartJs();

    expect(first).toBe(Chart);
    expect(second).toBe(Chart);
    expect(later).toBe(Chart);
    for (const type of ['line', 'bar']) expect(Chart.registry.getController(type)).toBeDefined();
    for (const scale of ['category', 'linear'])
      expect(Chart.registry.getScale(scale)).toBeDefined();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
