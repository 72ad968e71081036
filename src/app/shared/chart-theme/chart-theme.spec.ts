/*
 * Checks the chart theme functions on plain option objects, without drawing a chart. `setTheme`
 * puts custom properties on the root element, the builders read them at the moment of the call,
 * and `applyThemeColors` reads them again into options that already exist. The theme therefore has
 * to be set before the call under test, and it is cleared after each test because the root element
 * is shared.
 */
import {
  applyThemeColors,
  barDatasetColors,
  barDatasetStyle,
  buildBarChartOptions,
  buildLineChartOptions,
  getAccentColor,
  lineDatasetColors,
  lineDatasetStyle,
  readThemeColor,
} from './chart-theme';

const LIGHT = {
  '--dn-chart-grid': '#dbe1e7',
  '--dn-text-faint': '#9aa6b4',
  '--dn-text-dim': '#5a6775',
  '--dn-accent': '#2563eb',
};
const DARK = {
  '--dn-chart-grid': 'rgba(255, 255, 255, .05)',
  '--dn-text-faint': '#5c6873',
  '--dn-text-dim': '#97a3b0',
  '--dn-accent': '#3b82f6',
};

/** Puts the theme's properties on the root element, as the style sheet's light or dark set does. */
function setTheme(properties: Record<string, string>): void {
  // Clearing comes first, so an empty argument leaves no theme property behind and the fallbacks
  // apply.
  const style = document.documentElement.style;
  for (const name of [...Object.keys(LIGHT)]) style.removeProperty(name);
  // Values go in with a space on either side, yet the tests expect them bare.
  for (const [name, value] of Object.entries(properties)) style.setProperty(name, ` ${value} `);
}

describe('chart theme', () => {
  afterEach(() => setTheme({}));

  it('reads a property trimmed, and the fallback when the style sheet lacks it', () => {
    setTheme(DARK);
    expect(readThemeColor('--dn-chart-grid', 'x')).toBe('rgba(255, 255, 255, .05)');
    expect(getAccentColor()).toBe('#3b82f6');
    setTheme({});
    expect(readThemeColor('--dn-chart-grid', '#dbe1e7')).toBe('#dbe1e7');
    expect(getAccentColor()).toBe('#2563eb');
    // The legend's fallback is not the light set's colour.
    expect(buildLineChartOptions().plugins!.legend!.labels!.color).toBe('#475569');
  });

  it('builds options in the colours of the moment, each call anew', () => {
    setTheme(LIGHT);
    const light = buildLineChartOptions();
    setTheme(DARK);
    const dark = buildLineChartOptions();
    // `light` was built before the switch and keeps its colours, because the options hold strings
    // and no link to the style sheet.
    expect(light.scales!['y']!.grid!.color).toBe('#dbe1e7');
    expect(dark.scales!['y']!.grid!.color).toBe('rgba(255, 255, 255, .05)');
    expect(dark.scales!['x']!.border!.color).toBe('rgba(255, 255, 255, .05)');
    expect(dark.scales!['x']!.ticks!.color).toBe('#5c6873');
    expect(dark.scales!['y']!.ticks!.color).toBe('#5c6873');
    expect(dark.plugins!.legend!.labels!.color).toBe('#97a3b0');
    // Each build copies the font object. Were it shared, a change to one chart's font would show
    // in the others and in `CHART_FONT`.
    expect(light.scales!['x']!.ticks!.font).not.toBe(dark.scales!['x']!.ticks!.font);
  });

  it('lays out legend, axes and font alike for both kinds', () => {
    for (const options of [buildLineChartOptions(), buildBarChartOptions()]) {
      expect(options.responsive).toBe(true);
      expect(options.maintainAspectRatio).toBe(true);
      expect(options.plugins!.legend).toMatchObject({
        display: true,
        position: 'top',
        labels: {
          boxWidth: 24,
          boxHeight: 12,
          borderRadius: 3,
          useBorderRadius: true,
          padding: 12,
        },
      });
      // The axes are opposites: x has an axis line but no grid lines, y has grid lines but no axis
      // line.
      expect(options.scales!['x']!.grid!.display).toBe(false);
      expect(options.scales!['x']!.border!.display).toBe(true);
      expect(options.scales!['y']!.border!.display).toBe(false);
      expect(options.scales!['y']!.ticks!.font).toEqual({
        family: "'IBM Plex Mono', ui-monospace, monospace",
        size: 10,
      });
    }
  });

  // The options in this table are built while the tests are being collected, before any theme is
  // set, so the rows check only settings that do not depend on colour.
  it.each([
    ['line, no options', buildLineChartOptions(), false, true, {}],
    ['line, yMin 0 only', buildLineChartOptions({ yMin: 0 }), false, true, { min: 0 }],
    [
      'line, both bounds',
      buildLineChartOptions({ yMin: 1, yMax: 10 }),
      false,
      true,
      { min: 1, max: 10 },
    ],
    ['bar, filling its height', buildBarChartOptions({ fillHeight: true }), true, false, {}],
  ])('%s', (_name, options, beginAtZero, keepsAspect, bounds) => {
    const y = options.scales!['y'] as Record<string, unknown>;
    expect(y['beginAtZero']).toBe(beginAtZero);
    expect(options.maintainAspectRatio).toBe(keepsAspect);
    // Gathers just the bounds that are present. The builder compares with `undefined` rather than
    // testing for truth, so `yMin: 0` gives `{ min: 0 }` and a missing `yMax` adds nothing.
    expect({ ...('min' in y && { min: y['min'] }), ...('max' in y && { max: y['max'] }) }).toEqual(
      bounds,
    );
  });

  it('gives series their style and one colour everywhere', () => {
    expect({ ...lineDatasetStyle, ...lineDatasetColors('#f00') }).toEqual({
      borderWidth: 2,
      pointRadius: 2.6,
      pointHoverRadius: 4,
      tension: 0,
      fill: false,
      borderColor: '#f00',
      backgroundColor: '#f00',
      pointBackgroundColor: '#f00',
      pointBorderColor: '#f00',
    });
    expect({ ...barDatasetStyle, ...barDatasetColors('#0f0') }).toEqual({
      borderRadius: 3,
      borderSkipped: false,
      backgroundColor: '#0f0',
      borderColor: '#0f0',
    });
  });

  it('re-reads grid, axis line, ticks and legend where the options have them, and nothing else', () => {
    setTheme(LIGHT);
    const options = buildBarChartOptions();
    const dataset = { data: [1], ...barDatasetColors(getAccentColor()) };
    // A third axis with ticks only, as a host may add.
    (options.scales as Record<string, unknown>)['y2'] = { ticks: { color: 'red' } };
    setTheme(DARK);
    applyThemeColors(options);
    // The builder gives the x grid no colour, but `applyThemeColors` writes one wherever a `grid`
    // object exists. `display: false` stays, so the lines remain hidden.
    expect(options.scales!['x']!.grid).toEqual({
      display: false,
      color: 'rgba(255, 255, 255, .05)',
    });
    expect(options.scales!['x']!.border!.color).toBe('rgba(255, 255, 255, .05)');
    expect(options.scales!['y']!.grid!.color).toBe('rgba(255, 255, 255, .05)');
    // Only the tick colour changes: an axis without `grid` or `border` is not given them.
    expect(options.scales!['y2']).toEqual({ ticks: { color: '#5c6873' } });
    expect(options.plugins!.legend!.labels!.color).toBe('#97a3b0');
    // The accent was copied into the dataset under the light set, so it stays `#2563eb` and does
    // not become the dark `#3b82f6`.
    expect(dataset.backgroundColor).toBe('#2563eb');

    // A missing option set is accepted, and an empty one stays empty: no `scales` or `plugins` are
    // created to hold colours.
    expect(() => applyThemeColors(undefined)).not.toThrow();
    const bare = {};
    applyThemeColors(bare);
    expect(bare).toEqual({});
  });
});
