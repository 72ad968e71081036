import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { MetricService } from '../../domain/library/metric.service';
import { metricNameParts } from '../stats-content/metric-selection';

const MAX_OFFERED = 6;
/** Long enough for a tap on an offer or on the confirm button to land before they close. */
const BLUR_DELAY_MS = 150;

/**
 * Chooses metric names as chips. Its value is the names joined by ", "; it offers the shown
 * names of the unhidden metrics but takes any typed name: the host resolves names to metrics.
 */
@Component({
  selector: 'app-metric-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => MetricInputComponent),
      multi: true,
    },
  ],
  template: `
    <div class="dn-metric-input">
      <div class="dn-metric-chips">
        @for (chip of chips(); track $index) {
          <ion-chip class="dn-metric-chip" [outline]="true" [disabled]="disabled()">
            <ion-label>{{ chip }}</ion-label>
            <button
              type="button"
              class="dn-chip-remove"
              aria-label="Remove"
              (click)="removeChip($index)"
            >
              ✕
            </button>
          </ion-chip>
        }
        @if (!atMax()) {
          <input
            class="dn-metric-text"
            type="text"
            autocomplete="off"
            [value]="inputText()"
            [placeholder]="(chips().length ? 'DV_ADD_MORE' : 'DV_METRICS') | translate"
            [attr.aria-label]="'DV_METRICS' | translate"
            [disabled]="disabled()"
            (input)="onTextInput($event)"
            (keydown)="onKeydown($event)"
            (focus)="onFocus()"
            (blur)="onBlur()"
          />
          @if (canConfirm()) {
            <button
              type="button"
              class="dn-metric-confirm"
              aria-label="Add"
              (mousedown)="$event.preventDefault()"
              (click)="confirmInput()"
            >
              <ion-icon src="assets/icon/check.svg" aria-hidden="true" />
            </button>
          }
        }
      </div>
      @if (showDropdown()) {
        <ion-list class="dn-metric-suggestions" lines="none">
          @for (name of suggestions(); track name) {
            <ion-item
              button
              [detail]="false"
              class="dn-metric-suggestion"
              (mousedown)="$event.preventDefault()"
              (click)="addChip(name)"
            >
              <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
              <ion-label>{{ name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </div>
  `,
  styles: `
    .dn-metric-chips {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
    }
    .dn-metric-text {
      flex: 1 1 80px;
      min-width: 80px;
      border: 0;
      outline: none;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      padding: 10px 0;
    }
    .dn-chip-remove {
      margin-left: 6px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      min-width: 24px;
      min-height: 24px;
    }
    .dn-metric-confirm {
      width: 32px;
      height: 32px;
      border-radius: 50%;
      border: 0;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      display: inline-flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .dn-metric-suggestions {
      padding: 0;
    }
  `,
})
export class MetricInputComponent implements ControlValueAccessor, OnInit, OnDestroy {
  private readonly metricService = inject(MetricService);
  private readonly translate = inject(TranslateService);

  /** The most chips allowed. */
  readonly max = input(3);

  /** The value: names joined by ", ". */
  readonly innerControl = signal('');
  readonly inputText = signal('');
  readonly allMetricNames = signal<string[]>([]);
  readonly suggestions = signal<string[]>([]);
  readonly isFocused = signal(false);
  readonly disabled = signal(false);

  readonly chips = computed(() => metricNameParts(this.innerControl()));
  readonly atMax = computed(() => this.chips().length >= this.max());
  readonly canConfirm = computed(() => !this.atMax() && this.inputText().trim() !== '');
  readonly showDropdown = computed(
    () => this.isFocused() && !this.atMax() && this.suggestions().length > 0,
  );

  private blurTimer?: ReturnType<typeof setTimeout>;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  async ngOnInit(): Promise<void> {
    const metrics = await this.metricService.getAll();
    this.allMetricNames.set(
      metrics.filter((m) => !m.isHidden).map((m) => String(this.translate.instant(m.name))),
    );
    this.updateSuggestions();
  }

  ngOnDestroy(): void {
    clearTimeout(this.blurTimer);
  }

  writeValue(value: string | null | undefined): void {
    this.innerControl.set(value ?? '');
    this.updateSuggestions();
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  addChip(name: string): void {
    const trimmed = name.trim();
    if (!trimmed || this.atMax()) return;
    const chips = this.chips();
    if (!chips.some((chip) => chip.toLowerCase() === trimmed.toLowerCase())) {
      this.report([...chips, trimmed]);
    }
    this.inputText.set('');
    this.updateSuggestions();
  }

  removeChip(index: number): void {
    this.report(this.chips().filter((_, i) => i !== index));
    this.updateSuggestions();
  }

  confirmInput(): void {
    if (this.inputText().trim() !== '') this.addChip(this.inputText());
  }

  onKeydown(event: KeyboardEvent): void {
    if ((event.key === 'Enter' || event.key === ',') && this.inputText().trim() !== '') {
      event.preventDefault();
      this.addChip(this.inputText());
    } else if (event.key === 'Backspace' && this.inputText() === '' && this.chips().length) {
      this.removeChip(this.chips().length - 1);
    }
  }

  onTextInput(event: Event): void {
    this.inputText.set((event.target as HTMLInputElement).value);
    this.updateSuggestions();
  }

  onFocus(): void {
    clearTimeout(this.blurTimer);
    this.isFocused.set(true);
    this.updateSuggestions();
  }

  onBlur(): void {
    clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => this.isFocused.set(false), BLUR_DELAY_MS);
  }

  updateSuggestions(): void {
    const query = this.inputText().trim().toLowerCase();
    const chosen = new Set(this.chips().map((chip) => chip.toLowerCase()));
    this.suggestions.set(
      this.allMetricNames()
        .filter((name) => !chosen.has(name.toLowerCase()))
        .filter((name) => !query || name.toLowerCase().includes(query))
        .slice(0, MAX_OFFERED),
    );
  }

  private report(chips: string[]): void {
    const value = chips.join(', ');
    this.innerControl.set(value);
    this.onChange(value);
    this.onTouched();
  }
}
