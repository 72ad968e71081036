import {
  ChangeDetectionStrategy,
  Component,
  forwardRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { MetricService } from '../../domain/library/metric.service';
import { ChipInputComponent } from '../../shared/controls/chip-input/chip-input.component';
import { ChipCandidate } from '../../shared/controls/chip-input/chip-names';
import { ChipValueAccessor } from '../../shared/controls/chip-input/chip-value-accessor';

/**
 * Chooses metric names as chips. Its value is the names joined by ", "; it offers the shown
 * names of the unhidden metrics but takes any typed name: the host resolves names to metrics.
 */
@Component({
  selector: 'app-metric-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChipInputComponent],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => MetricInputComponent),
      multi: true,
    },
  ],
  template: `
    <app-chip-input
      placeholder="DV_METRICS"
      placeholderMore="DV_ADD_MORE"
      fieldLabel="DV_METRICS"
      [max]="max()"
      [value]="value()"
      [candidates]="candidates()"
      [disabled]="disabled()"
      (valueChange)="userChanged($event ?? '')"
      (touched)="markTouched()"
    />
  `,
})
export class MetricInputComponent extends ChipValueAccessor implements OnInit {
  private readonly metricService = inject(MetricService);
  private readonly translate = inject(TranslateService);

  /** The most chips allowed. */
  readonly max = input(3);

  /** The shown names of the unhidden metrics, base metrics first. */
  readonly candidates = signal<ChipCandidate[]>([]);

  async ngOnInit(): Promise<void> {
    try {
      const metrics = await this.metricService.getAll();
      this.candidates.set(
        metrics
          .filter((metric) => !metric.isHidden)
          .map((metric) => ({ name: String(this.translate.instant(metric.name)) })),
      );
    } catch {
      // Without its offers the input still takes typed names.
    }
  }
}
