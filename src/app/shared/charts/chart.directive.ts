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
import { TranslateService } from '@ngx-translate/core';
import type { Chart, ChartData, ChartOptions, ChartType } from 'chart.js';

import { isRussian } from '../utils/language';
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
  private readonly translate = inject(TranslateService);
  private drawnType?: ChartType;
  private destroyed = false;

  constructor() {
    effect(() => {
      const type = this.type();
      const data = this.data();
      const options = this.options();
      // Figures on the axes and in the tooltips as the interface language writes them ("7,2"),
      // not as the device's own locale would; a switch of language draws them again.
      const locale = isRussian(this.translate.currentLang()) ? 'ru' : 'en';
      untracked(() => void this.draw(type, data, { locale, ...options }));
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
