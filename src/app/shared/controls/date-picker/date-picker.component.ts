import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  forwardRef,
  inject,
  Injector,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ClockService } from '../../../platform/clock.service';
import { formatDisplayDate } from '../../utils/date-labels';
import { OverlayPanelDirective } from '../overlay-panel/overlay-panel.directive';
import {
  CalendarDay,
  formatPickerDate,
  GridCell,
  monthGrid,
  monthLabel,
  parsePickerDate,
  shiftMonth,
  WEEKDAY_KEYS,
} from './month-grid';

let nextId = 0;

/**
 * The app's control for one calendar date, "yyyy-MM-dd": a trigger line with a label and the
 * date, and a Monday-first month panel over the bottom of the screen that commits only on Done.
 * The host form validates the text; the picker stores whatever it is given.
 */
@Component({
  selector: 'app-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, OverlayPanelDirective],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DatePickerComponent),
      multi: true,
    },
  ],
  templateUrl: './date-picker.component.html',
  styleUrl: './date-picker.component.scss',
})
export class DatePickerComponent implements ControlValueAccessor {
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(ClockService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** A translation key shown above the date; empty shows none. */
  readonly label = input('');
  /** No trigger line: the host opens the panel with `openPicker` and listens to `dateSelected`. */
  readonly hideTrigger = input(false);
  /** "yyyy-MM-dd": days before it cannot be tapped; empty for none. */
  readonly minDate = input('');
  /** A translation key naming the control for screen readers when it has no `label` of its own. */
  readonly ariaLabel = input('DV_DATE');

  /** The committed date, each time Done is pressed, after the host form has it. */
  readonly dateSelected = output<string>();

  readonly value = signal('');
  readonly isOpen = signal(false);
  readonly disabled = signal(false);
  readonly viewYear = signal(0);
  readonly viewMonth = signal(0);
  readonly selected = signal<CalendarDay | null>(null);
  private readonly today = signal<CalendarDay | null>(null);

  readonly weekdays = WEEKDAY_KEYS;
  readonly panelId = `dn-date-panel-${nextId++}`;

  private readonly language = computed(() => this.translate.currentLang() ?? 'en');

  readonly cells = computed<GridCell[]>(() => monthGrid(this.viewYear(), this.viewMonth()));

  /** The date in the interface language, or empty when the value is no date. */
  readonly displayValue = computed(() =>
    parsePickerDate(this.value()) ? formatDisplayDate(this.value(), this.language()) : '',
  );

  readonly monthLabel = computed(() =>
    monthLabel(this.viewYear(), this.viewMonth(), this.language()),
  );

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(value === null || value === undefined ? '' : String(value));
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

  /** Opens the panel at the value's month, or at today's when the value is no date. */
  openPicker(): void {
    if (this.isOpen() || this.disabled()) return;
    this.onTouched();
    const today = this.clockDay();
    const start = parsePickerDate(this.value()) ?? today;
    this.today.set(today);
    this.selected.set(start);
    this.viewYear.set(start.year);
    this.viewMonth.set(start.month);
    this.isOpen.set(true);
    afterNextRender(() => this.focusSelectedDay(), { injector: this.injector });
  }

  prevMonth(): void {
    this.showMonth(-1);
  }

  nextMonth(): void {
    this.showMonth(1);
  }

  selectDay(day: number): void {
    if (this.isDisabled(day)) return;
    this.selected.set({ year: this.viewYear(), month: this.viewMonth(), day });
  }

  isSelected(day: number): boolean {
    const selected = this.selected();
    return (
      !!selected &&
      selected.day === day &&
      selected.month === this.viewMonth() &&
      selected.year === this.viewYear()
    );
  }

  isToday(day: number): boolean {
    const today = this.today();
    return (
      !!today &&
      !this.isSelected(day) &&
      today.day === day &&
      today.month === this.viewMonth() &&
      today.year === this.viewYear()
    );
  }

  isDisabled(day: number): boolean {
    const min = this.minDate();
    return !!min && this.cellDate(day) < min;
  }

  /** The day's state as a word, for tests and screen readers alike. */
  dayStatus(day: number): string {
    if (this.isSelected(day)) return 'selected';
    if (this.isDisabled(day)) return 'disabled';
    return this.isToday(day) ? 'today' : 'day';
  }

  /** The full date of a cell in the interface language, its accessible name. */
  dayLabel(day: number): string {
    return formatDisplayDate(this.cellDate(day), this.language());
  }

  /** Commits the selected day (also when unchanged, or before `minDate`), tells the host, closes. */
  done(): void {
    const selected = this.selected();
    if (!selected) return;
    const committed = formatPickerDate(selected);
    this.value.set(committed);
    this.onChange(committed);
    this.dateSelected.emit(committed);
    this.close();
  }

  cancel(): void {
    this.close();
  }

  close(): void {
    this.isOpen.set(false);
    this.selected.set(null);
  }

  private showMonth(step: number): void {
    const next = shiftMonth(this.viewYear(), this.viewMonth(), step);
    this.viewYear.set(next.year);
    this.viewMonth.set(next.month);
  }

  // Keyboard and screen-reader users start on the selected day, inside the panel.
  private focusSelectedDay(): void {
    const panel = this.document.getElementById(this.panelId);
    const target =
      panel?.querySelector<HTMLElement>('.dn-day[data-status="selected"]') ??
      panel?.querySelector<HTMLElement>('.dn-picker-done');
    target?.focus({ preventScroll: true });
  }

  private cellDate(day: number): string {
    return formatPickerDate({ year: this.viewYear(), month: this.viewMonth(), day });
  }

  private clockDay(): CalendarDay {
    const now = this.clock.now();
    return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
  }
}
