import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  forwardRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  ControlValueAccessor,
  FormControl,
  FormGroup,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
  ValidationErrors,
  Validator,
  Validators,
} from '@angular/forms';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { WebStorageService } from '../../../platform/web-storage.service';
import { TooltipService } from '../../overlays/tooltip.service';
import { DateService } from '../../utils/date.service';
import { dateFormatValidator } from '../../validators/date-format.validator';
import { isValidationMessage } from '../../validators/validation-message';
import { DatePickerComponent } from '../date-picker/date-picker.component';
import {
  clampPeriod,
  DatePeriod,
  DEFAULT_MAX_RANGE_DAYS,
  PERIOD_TYPE_KEY_SUFFIX,
  PeriodKind,
  presetPeriod,
  readPeriodType,
  SelectedPeriod,
  shiftPeriod,
  storedPeriodType,
} from './date-period';
import { dateRangeValidator, maxDateRangeValidator } from './date-period.validators';

/**
 * The form control with which a screen chooses the period it shows: two date pickers, checked
 * as a pair, a week and a month preset ending on the to-date, moves back and forward, and per
 * screen (its `storageKey`) the kind of period last chosen, so that the screen opens again with
 * the same kind. It is also a validator of its host control.
 */
@Component({
  selector: 'app-date-period-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DatePickerComponent, IonIcon, TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DatePeriodInputComponent),
      multi: true,
    },
    {
      provide: NG_VALIDATORS,
      useExisting: forwardRef(() => DatePeriodInputComponent),
      multi: true,
    },
  ],
  templateUrl: './date-period-input.component.html',
  styleUrl: './date-period-input.component.scss',
})
export class DatePeriodInputComponent
  implements ControlValueAccessor, Validator, OnInit, AfterViewInit
{
  private readonly storage = inject(WebStorageService);
  private readonly dates = inject(DateService);
  private readonly tooltip = inject(TooltipService);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Prefix of the stored kind of period; without it nothing is stored or read. */
  readonly storageKey = input<string | null | undefined>(undefined);
  /** Hides the presets and the move buttons. */
  readonly hideControls = input(false);
  /** The kind used when nothing is stored. */
  readonly defaultPeriod = input<PeriodKind>('week');
  /** Earliest date that presets and moves may reach; the pickers still take any date. */
  readonly minDate = input<string | null | undefined>(undefined);
  /** Latest date that presets and moves may reach. */
  readonly maxDate = input<string | null | undefined>(undefined);
  /** Most days between the two dates; null switches the check off. Read once, at set-up. */
  readonly maxRangeDays = input<number | null | undefined>(DEFAULT_MAX_RANGE_DAYS);

  readonly form = new FormGroup(
    {
      startDate: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, dateFormatValidator],
      }),
      endDate: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, dateFormatValidator],
      }),
    },
    { validators: [dateRangeValidator] },
  );

  readonly presets: readonly { kind: PeriodKind; label: string }[] = [
    { kind: 'week', label: 'DV_WEEK' },
    { kind: 'month', label: 'DV_MONTH' },
  ];

  readonly selectedPeriod = signal<SelectedPeriod>('week');
  /** The pair as the template shows it: invalid, and why. */
  readonly invalid = signal(true);
  readonly errorLines = signal<string[]>([]);
  /**
   * Why a period of two real dates is refused (too long), in words under the dates: the host
   * shows no figures for it, and a bare warning sign would not say why.
   */
  readonly refusal = signal<string | null>(null);
  readonly disabled = signal(false);

  private onChange: (value: DatePeriod) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  private destroyed = false;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
    // Only the pickers change the inner form with events: writes, presets and moves are silent.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.onUserInput());
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.refresh();
  }

  ngOnInit(): void {
    const limit = this.maxRangeDays();
    if (limit === null || limit === undefined) return;
    this.form.addValidators(maxDateRangeValidator(limit));
    this.form.updateValueAndValidity({ emitEvent: false });
    this.refresh();
    this.onValidatorChange();
  }

  ngAfterViewInit(): void {
    // After the first display, and after the host's own view is checked: laying the defaults
    // changes the host form, which its template may be showing.
    void Promise.resolve().then(() => {
      if (this.destroyed) return;
      this.selectedPeriod.set(this.readStoredKind());
      if (!this.form.controls.startDate.value) this.setDefaultDates();
      this.changeDetector.markForCheck();
    });
  }

  writeValue(value: Partial<DatePeriod> | null | undefined): void {
    this.form.setValue(
      { startDate: value?.startDate ?? '', endDate: value?.endDate ?? '' },
      { emitEvent: false },
    );
    this.refresh();
  }

  registerOnChange(fn: (value: DatePeriod) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    if (disabled) this.form.disable({ emitEvent: false });
    else this.form.enable({ emitEvent: false });
    this.refresh();
  }

  /** No error while both dates and the pair are valid; else the errors of both fields, the to-date's winning. */
  validate(_control: AbstractControl): ValidationErrors | null {
    if (!this.form.invalid) return null;
    const merged = {
      ...(this.form.controls.startDate.errors ?? {}),
      ...(this.form.controls.endDate.errors ?? {}),
    };
    return Object.keys(merged).length > 0 ? merged : this.form.errors;
  }

  selectPeriod(kind: PeriodKind): void {
    this.selectedPeriod.set(kind);
    this.savePeriodType();
    this.setDefaultDates();
  }

  /** Lays the selected preset so that it ends on the to-date, or today; nothing for a custom period. */
  setDefaultDates(): void {
    const kind = this.selectedPeriod();
    if (kind === null) return;
    const end = this.form.controls.endDate.value || this.dates.getToday();
    this.patchAndUpdate(presetPeriod(kind, end));
  }

  shiftDates(direction: -1 | 1): void {
    const moved = shiftPeriod(
      this.form.getRawValue(),
      this.selectedPeriod(),
      direction,
      this.minDate() ?? undefined,
      this.maxDate() ?? undefined,
    );
    if (moved) this.patchAndUpdate(moved);
  }

  /** A date committed in a picker: the period becomes custom and is reported, valid or not. */
  onUserInput(): void {
    this.selectedPeriod.set(null);
    this.savePeriodType();
    this.refresh();
    this.updateValue();
  }

  patchAndUpdate(period: DatePeriod): void {
    const clamped = clampPeriod(period, this.minDate() ?? undefined, this.maxDate() ?? undefined);
    this.form.setValue(clamped, { emitEvent: false });
    this.refresh();
    this.updateValue();
  }

  savePeriodType(): void {
    const key = this.storageKey();
    if (!key) return;
    this.storage.set(key + PERIOD_TYPE_KEY_SUFFIX, storedPeriodType(this.selectedPeriod()));
  }

  /** Lists the current errors in the app's tooltip, at the tap; the date field under the icon stays shut. */
  showValidationError(event: Event): void {
    event.stopPropagation();
    const lines = this.currentErrorLines();
    this.tooltip.show(event, lines.map((line) => `- ${escapeHtml(line)}`).join('<br>'));
  }

  private updateValue(): void {
    this.onChange(this.form.getRawValue());
    this.onTouched();
  }

  private readStoredKind(): SelectedPeriod {
    const key = this.storageKey();
    const stored = key ? this.storage.get(key + PERIOD_TYPE_KEY_SUFFIX) : null;
    return readPeriodType(stored, this.defaultPeriod());
  }

  private refresh(): void {
    this.invalid.set(this.form.invalid);
    this.errorLines.set(this.form.invalid ? this.currentErrorLines() : []);
    const tooLong = this.form.errors?.['maxDateRange'] as unknown;
    this.refusal.set(
      isValidationMessage(tooLong)
        ? (this.translate.instant(tooLong.message, tooLong.params) as string)
        : null,
    );
    this.changeDetector.markForCheck();
  }

  /** The group's errors, then the from-date's, then the to-date's; one line per key. */
  private currentErrorLines(): string[] {
    const errors: ValidationErrors = {
      ...(this.form.errors ?? {}),
      ...(this.form.controls.startDate.errors ?? {}),
      ...(this.form.controls.endDate.errors ?? {}),
    };
    return Object.entries(errors).map(([key, value]) => {
      if (key === 'required') return this.translate.instant('DV_VALUE_IS_REQUIRED') as string;
      if (isValidationMessage(value)) {
        return this.translate.instant(value.message, value.params) as string;
      }
      return key;
    });
  }
}

/** The tooltip shows its message as markup; the texts of the lines are only text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
