import {
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  untracked,
} from '@angular/core';
import type { Chart, ChartData, ChartOptions, ChartType } from 'chart.js';

import { loadChartJs } from './chart-loader';

/**
 * Draws a chart on its canvas and redraws it, without animation, whenever its data or options
 * change. Chart.js is fetched with the first chart; until then the canvas stays blank.
 */
@Directive({ selector: 'canvas[dnChart]', exportAs: 'dnChart' })
export class ChartDirective implements OnDestroy {
  readonly type = input.required<ChartType>();
  readonly data = input.required<ChartData>();
  readonly options = input<ChartOptions>({});

  /** The live chart once it is drawn. */
  chart?: Chart;

  private readonly canvas = inject<ElementRef<HTMLCanvasElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private drawnType?: ChartType;
  private destroyed = false;

  constructor() {
    effect(() => {
      const type = this.type();
      const data = this.data();
      const options = this.options();
      untracked(() => void this.draw(type, data, options));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = undefined;
  }

  private async draw(type: ChartType, data: ChartData, options: ChartOptions): Promise<void> {
    const ChartJs = await loadChartJs();
    if (this.destroyed) return;
    this.zone.runOutsideAngular(() => {
      if (this.chart && this.drawnType === type) {
        this.chart.data = data;
        this.chart.options = { animation: false, ...options } as ChartOptions;
        this.chart.update('none');
        return;
      }
      this.chart?.destroy();
      // A canvas that cannot be drawn on (no 2D context) stays blank instead of failing.
      if (!this.canvas.getContext?.('2d')) return;
      // Drawn at once unless the host asks for an animation: the figures are there when shown.
      this.chart = new ChartJs(this.canvas, {
        type,
        data,
        options: { animation: false, ...options } as ChartOptions,
      });
      this.drawnType = type;
    });
  }
}
