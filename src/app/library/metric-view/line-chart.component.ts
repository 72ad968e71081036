import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  ElementRef,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import type { Chart, ChartData, ChartOptions } from 'chart.js';

import { ChartThemeDirective } from '../../shared/chart-theme/chart-theme.directive';
import { loadChartJs } from '../../shared/charts/chart-loader';

/** A line chart on its own canvas, redrawn in place whenever its data change. */
@Component({
  selector: 'app-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartThemeDirective],
  // What the canvas draws is also written out, as the screen's other states are.
  host: {
    '[attr.data-days]': 'labels().length',
    '[attr.data-first-day]': 'labels()[0]',
    '[attr.data-last-day]': 'labels().at(-1)',
    '[attr.data-values]': 'values()',
  },
  template: `<canvas #canvas role="img" [attr.aria-label]="label()"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
    }
  `,
})
export class LineChartComponent {
  readonly data = input.required<ChartData<'line', (number | null)[], string>>();
  readonly options = input.required<ChartOptions<'line'>>();
  /** What the chart shows, for screen readers. */
  readonly label = input('');

  readonly labels = computed(() => this.data().labels ?? []);
  /** The first series' values, a day without one left empty: "5.5,,3". */
  readonly values = computed(() =>
    (this.data().datasets[0]?.data ?? []).map((value) => value ?? '').join(','),
  );

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart<'line', (number | null)[], string> | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
    });
    effect(() => {
      const data = this.data();
      untracked(() => void this.draw(data));
    });
  }

  private async draw(data: ChartData<'line', (number | null)[], string>): Promise<void> {
    if (!this.chart) {
      const ChartJs = await loadChartJs();
      if (this.destroyed) return;
      // Another draw may have built the chart while the library was fetched.
      if (!this.drawn()) {
        this.chart = new ChartJs(this.canvas().nativeElement, {
          type: 'line',
          data,
          options: this.options(),
        }) as Chart<'line', (number | null)[], string>;
        return;
      }
    }
    const chart = this.drawn()!;
    chart.data = this.data();
    chart.update();
  }

  private drawn(): Chart<'line', (number | null)[], string> | undefined {
    return this.chart;
  }
}
