import type { ChartDataset, ChartOptions, FontSpec } from 'chart.js';

// Types only: the chart library is loaded when the first chart is built, never at start-up.

/** Where each colour of a chart comes from, and what it is when the style sheet lacks it. */
export const THEME_COLORS = {
  grid: { property: '--dn-chart-grid', fallback: '#dbe1e7' },
  tick: { property: '--dn-text-faint', fallback: '#9aa6b4' },
  legend: { property: '--dn-text-dim', fallback: '#475569' },
  accent: { property: '--dn-accent', fallback: '#2563eb' },
} as const;

export const CHART_FONT: Partial<FontSpec> = {
  family: "'IBM Plex Mono', ui-monospace, monospace",
  size: 10,
};

export interface ChartBuildOptions {
  /** The chart takes its container's height instead of keeping its own aspect ratio. */
  fillHeight?: boolean;
  /** Bounds of the y axis, applied only when given. */
  yMin?: number;
  yMax?: number;
}

/** A custom property of the app's style sheet on the root element, trimmed; the fallback when it is empty. */
export function readThemeColor(property: string, fallback: string): string {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(property).trim();
  return value || fallback;
}

const themeColor = (color: keyof typeof THEME_COLORS) =>
  readThemeColor(THEME_COLORS[color].property, THEME_COLORS[color].fallback);

/** The series colour of most charts. */
export function getAccentColor(): string {
  return themeColor('accent');
}

export const lineDatasetStyle = {
  borderWidth: 2,
  pointRadius: 2.6,
  pointHoverRadius: 4,
  tension: 0,
  fill: false,
} as const satisfies Partial<ChartDataset<'line'>>;

export const barDatasetStyle = {
  borderRadius: 3,
  // Every corner rounded and every edge drawn, the bottom one included.
  borderSkipped: false,
} as const satisfies Partial<ChartDataset<'bar'>>;

export function lineDatasetColors(color: string) {
  return {
    borderColor: color,
    backgroundColor: color,
    pointBackgroundColor: color,
    pointBorderColor: color,
  } satisfies Partial<ChartDataset<'line'>>;
}

export function barDatasetColors(color: string) {
  return { backgroundColor: color, borderColor: color } satisfies Partial<ChartDataset<'bar'>>;
}

/** Options of a line chart in the theme's colours; its y axis follows the data. */
export function buildLineChartOptions(options: ChartBuildOptions = {}): ChartOptions<'line'> {
  return buildOptions<'line'>(options, false);
}

/** Options of a bar chart in the theme's colours; its y axis begins at zero. */
export function buildBarChartOptions(options: ChartBuildOptions = {}): ChartOptions<'bar'> {
  return buildOptions<'bar'>(options, true);
}

function buildOptions<T extends 'line' | 'bar'>(
  { fillHeight, yMin, yMax }: ChartBuildOptions,
  beginAtZero: boolean,
): ChartOptions<T> {
  const grid = themeColor('grid');
  const tick = themeColor('tick');
  const options: ChartOptions<'line' | 'bar'> = {
    responsive: true,
    maintainAspectRatio: !fillHeight,
    plugins: {
      legend: {
        display: true,
        position: 'top',
        labels: {
          color: themeColor('legend'),
          font: { ...CHART_FONT },
          boxWidth: 24,
          boxHeight: 12,
          useBorderRadius: true,
          borderRadius: 3,
          padding: 12,
        },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { display: true, color: grid },
        ticks: { color: tick, font: { ...CHART_FONT } },
      },
      y: {
        beginAtZero,
        grid: { color: grid },
        border: { display: false },
        ticks: { color: tick, font: { ...CHART_FONT } },
        ...(yMin !== undefined && { min: yMin }),
        ...(yMax !== undefined && { max: yMax }),
      },
    },
  };
  return options as ChartOptions<T>;
}

/** Any chart option set, a live chart's included, as far as the theme colours it. */
export interface ThemeableOptions {
  scales?: object;
  plugins?: object;
}

interface ThemedAxis {
  grid?: { color?: unknown };
  border?: { color?: unknown };
  ticks?: { color?: unknown };
}

/**
 * Reads the theme's colours again into an option set, a live chart's included: grid lines and
 * axis lines in the grid colour, tick labels in the tick colour, legend labels in the legend
 * colour, wherever the options have those settings. Series colours are left as they are.
 */
export function applyThemeColors(options: ThemeableOptions | null | undefined): void {
  if (!options) return;
  const grid = themeColor('grid');
  const tick = themeColor('tick');
  const scales = (options.scales ?? {}) as Record<string, ThemedAxis | undefined>;
  for (const axis of Object.values(scales)) {
    if (!axis) continue;
    if (axis.grid) axis.grid.color = grid;
    if (axis.border) axis.border.color = grid;
    if (axis.ticks) axis.ticks.color = tick;
  }
  const plugins = options.plugins as { legend?: { labels?: { color?: unknown } } } | undefined;
  const labels = plugins?.legend?.labels;
  if (labels) labels.color = themeColor('legend');
}
