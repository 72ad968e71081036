import { DestroyRef, Directive, ElementRef, inject, InjectionToken, OnInit } from '@angular/core';

import { ColorSchemeService } from '../../platform/color-scheme.service';
import { applyThemeColors, ThemeableOptions } from './chart-theme';

/** What the theme needs of a drawn chart: its live options and a redraw. */
export interface ThemedChart {
  options: ThemeableOptions;
  update(mode?: 'none'): void;
}

/** Finds the chart drawn on a canvas, if any. */
export type ChartOfCanvas = (canvas: HTMLCanvasElement) => Promise<ThemedChart | undefined>;

/**
 * The chart library's own lookup, loaded on demand: only a canvas that may hold a chart asks,
 * and only when the colour scheme changes, by which time a drawn chart has loaded the library.
 */
export const CHART_OF_CANVAS = new InjectionToken<ChartOfCanvas>('the chart drawn on a canvas', {
  providedIn: 'root',
  factory: () => async (canvas) => (await import('chart.js')).Chart.getChart(canvas),
});

/**
 * Re-colours the chart of a canvas when the system switches between its light and dark scheme:
 * grid, axis lines, tick and legend labels at once, without animation; series keep their
 * colours. A host gets it on every canvas of its template by importing it.
 */
@Directive({ selector: 'canvas' })
export class ChartThemeDirective implements OnInit {
  private readonly canvas: HTMLCanvasElement = inject(ElementRef).nativeElement;
  private readonly chartOf = inject(CHART_OF_CANVAS);
  private readonly colorScheme = inject(ColorSchemeService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const listener = this.colorScheme.onChange(() => void this.apply());
    this.destroyRef.onDestroy(() => listener.remove());
  }

  /** Reads the theme's colours into the live chart and redraws it; a canvas without a chart is left alone. */
  async apply(): Promise<void> {
    const chart = await this.chartOf(this.canvas);
    if (!chart) return;
    applyThemeColors(chart.options);
    chart.update('none');
  }
}
