import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ChartData, ChartOptions } from 'chart.js';

import { ChartThemeDirective } from '../../shared/chart-theme/chart-theme.directive';
import { ChartDirective } from '../../shared/charts/chart.directive';

/** The metric's line over the days of a period, in the theme's colours. */
@Component({
  selector: 'app-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartDirective, ChartThemeDirective],
  // What the canvas draws is also written out, as the screen's other states are.
  host: {
    '[attr.data-days]': 'labels().length',
    '[attr.data-first-day]': 'labels()[0]',
    '[attr.data-last-day]': 'labels().at(-1)',
    '[attr.data-values]': 'values()',
  },
  template: `
    <canvas
      dnChart
      type="line"
      role="img"
      [data]="chartData()"
      [options]="chartOptions()"
      [attr.aria-label]="label()"
    ></canvas>
  `,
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

  readonly chartData = computed(() => this.data() as ChartData);
  readonly chartOptions = computed(() => this.options() as ChartOptions);
  readonly labels = computed(() => this.data().labels ?? []);
  /** The first series' values, a day without one left empty: "5.5,,3". */
  readonly values = computed(() =>
    (this.data().datasets[0]?.data ?? []).map((value) => value ?? '').join(','),
  );
}
