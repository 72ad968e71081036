import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ChartData } from 'chart.js';

import { formatDecimal } from '../../shared/utils/number-format';

/** How a figure of a chart is read out: one decimal at most, a blank for a missing value. */
function spoken(value: unknown, languageCode: string | null): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return formatDecimal(Math.round(value * 10) / 10, languageCode);
}

/**
 * The figures of a chart as a table for screen readers, hidden from sight: one row per label,
 * one column per series. The canvas itself says nothing to them.
 */
@Component({
  selector: 'app-chart-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="dn-chart-text">
      <caption>
        {{
          caption()
        }}
      </caption>
      <thead>
        <tr>
          <th scope="col"></th>
          @for (name of seriesNames(); track $index) {
            <th scope="col">{{ name }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (row of rows(); track $index) {
          <tr>
            <th scope="row">{{ row.label }}</th>
            @for (value of row.values; track $index) {
              <td>{{ value }}</td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    .dn-chart-text {
      position: absolute;
      width: 1px;
      height: 1px;
      padding: 0;
      margin: -1px;
      overflow: hidden;
      clip: rect(0, 0, 0, 0);
      white-space: nowrap;
      border: 0;
    }
  `,
})
export class ChartTextComponent {
  private readonly translate = inject(TranslateService);
  readonly data = input<ChartData | null>(null);
  /** What the chart shows, read before its figures. */
  readonly caption = input('');

  readonly seriesNames = computed(() =>
    (this.data()?.datasets ?? []).map((dataset) => String(dataset.label ?? '')),
  );
  readonly rows = computed(() => {
    const data = this.data();
    if (!data) return [];
    const languageCode = this.translate.currentLang();
    return (data.labels ?? []).map((label, i) => ({
      label: String(label),
      values: data.datasets.map((dataset) => spoken(dataset.data[i], languageCode)),
    }));
  });
}
