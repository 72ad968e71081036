import { DestroyRef, Directive, inject, OnInit } from '@angular/core';

import { ColorSchemeService } from '../../platform/color-scheme.service';
import { ChartDirective } from '../charts/chart.directive';
import { applyThemeColors } from './chart-theme';

/**
 * Re-colours the chart of a canvas when the system switches between its light and dark scheme:
 * grid, axis lines, tick and legend labels at once, without animation; series keep their
 * colours. It sits on every canvas the chart directive draws on (`canvas[dnChart]`) of a host
 * that imports it, and works on that directive's live chart.
 */
@Directive({ selector: 'canvas[dnChart]' })
export class ChartThemeDirective implements OnInit {
  private readonly chartDirective = inject(ChartDirective, { self: true });
  private readonly colorScheme = inject(ColorSchemeService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const listener = this.colorScheme.onChange(() => this.apply());
    this.destroyRef.onDestroy(() => listener.remove());
  }

  /** Reads the theme's colours into the live chart and redraws it; a canvas not drawn yet is left alone. */
  apply(): void {
    const chart = this.chartDirective.chart;
    if (!chart) return;
    applyThemeColors(chart.options);
    chart.update('none');
  }
}
