/*
 * Gives line and bar charts one look: scale and legend options from a shared builder, plus dataset
 * styles and colours to merge into each series. Colours are read from the style sheet when options
 * are built, so options built earlier keep their old colours until they are built again.
 */
import type { ChartOptions } from 'chart.js';

/** What a chart host may ask of the option builders. */
export interface ChartBuildOptions {
  /** Fill the container's height instead of keeping the chart's own aspect ratio. */
  fillHeight?: boolean;
  /**
   * Fixed ends for the y axis; an end left out is worked out by Chart.js from the data.
   */
  yMin?: number;
  yMax?: number;
}

const CHART_FONT = { family: "'IBM Plex Mono', ui-monospace, monospace", size: 10 };

/** A colour of the app's style sheet, or the fallback where it gives none. */
export function readThemeColor(property: string, fallback: string): string {
  // Without a DOM there is no style sheet to ask.
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return fallback;
  // An unset custom property reads as an empty string, and trimming makes a blank one count as
  // unset too.
  const value = getComputedStyle(document.documentElement).getPropertyValue(property).trim();
  return value || fallback;
}

export function getAccentColor(): string {
  return readThemeColor('--dn-accent', '#2563eb');
}

function buildOptions(build: ChartBuildOptions, beginAtZero: boolean): ChartOptions {
  const grid = readThemeColor('--dn-chart-grid', '#dbe1e7');
  const ticks = readThemeColor('--dn-text-faint', '#9aa6b4');
  const legend = readThemeColor('--dn-text-dim', '#475569');
  const y: Record<string, unknown> = {
    beginAtZero,
    grid: { color: grid },
    border: { display: false },
    ticks: { color: ticks, font: CHART_FONT },
  };
  // Compared with undefined, not by truthiness, so that a bound of 0 is kept.
  if (build.yMin !== undefined) y['min'] = build.yMin;
  if (build.yMax !== undefined) y['max'] = build.yMax;
  return {
    responsive: true,
    maintainAspectRatio: !build.fillHeight,
    plugins: {
      legend: {
        display: true,
        position: 'top',
        labels: {
          color: legend,
          font: CHART_FONT,
          boxWidth: 24,
          boxHeight: 12,
          borderRadius: 3,
          useBorderRadius: true,
          padding: 12,
        },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { color: grid },
        ticks: { color: ticks, font: CHART_FONT },
      },
      y,
    },
  } as ChartOptions;
}

/**
 * The y axis may start near the lowest value, so small changes between large figures stay visible.
 */
export function buildLineChartOptions(build: ChartBuildOptions = {}): ChartOptions<'line'> {
  return buildOptions(build, false) as ChartOptions<'line'>;
}

/**
 * Bars are compared by length, so their axis includes zero unless `yMin` or `yMax` cuts it off.
 */
export function buildBarChartOptions(build: ChartBuildOptions = {}): ChartOptions<'bar'> {
  return buildOptions(build, true) as ChartOptions<'bar'>;
}

export const lineDatasetStyle = {
  borderWidth: 2,
  pointRadius: 2.6,
  pointHoverRadius: 4,
  tension: 0,
  fill: false,
} as const;

export function lineDatasetColors(color: string) {
  return {
    borderColor: color,
    backgroundColor: color,
    pointBackgroundColor: color,
    pointBorderColor: color,
  };
}

/**
 * With no edge skipped, the corners at the foot of a bar are rounded as well.
 */
export const barDatasetStyle = { borderRadius: 3, borderSkipped: false } as const;

export function barDatasetColors(color: string) {
  return { backgroundColor: color, borderColor: color };
}
