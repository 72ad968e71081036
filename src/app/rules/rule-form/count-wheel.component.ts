import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonModal } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Height of one row of the column, in CSS pixels. */
export const WHEEL_ROW_HEIGHT = 48;

/** The value a scroll offset of the column stands for: the nearest row, held within the bounds. */
export function wheelValueAt(offset: number, min: number, max: number): number {
  const index = Math.round(offset / WHEEL_ROW_HEIGHT);
  return Math.min(max, Math.max(min, min + index));
}

/**
 * A form control for a whole number picked on a scrolling column of values. The value changes
 * only on Done; Cancel and a tap beside the panel keep it.
 */
@Component({
  selector: 'app-count-wheel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, TranslatePipe],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CountWheelComponent), multi: true },
  ],
  templateUrl: './count-wheel.component.html',
  styleUrl: './count-wheel.component.scss',
})
export class CountWheelComponent implements ControlValueAccessor {
  /** A translation key shown above the value; empty shows none. */
  readonly label = input('');
  /** A text shown under the value. */
  readonly unitLabel = input('');
  readonly min = input(1);
  readonly max = input(1000);

  readonly value = signal(1);
  readonly open = signal(false);
  readonly opening = signal(false);
  /** Snapping is off while the column is put at the current value. */
  protected readonly snapping = signal(true);
  /** Every whole number from min to max. */
  protected readonly values = computed(() => {
    const min = Math.ceil(this.min());
    const max = Math.floor(this.max());
    return max < min ? [] : Array.from({ length: max - min + 1 }, (_, index) => min + index);
  });

  private readonly column = viewChild<ElementRef<HTMLElement>>('column');
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  writeValue(value: unknown): void {
    const number = Number(value);
    if (value === null || value === undefined || value === '' || Number.isNaN(number)) return;
    this.value.set(number);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** The wheel keeps working while its control is disabled. */
  setDisabledState(): void {
    // Nothing to do.
  }

  openPicker(): void {
    if (this.open() || this.opening()) return;
    this.opening.set(true);
    this.onTouched();
    this.snapping.set(false);
    this.open.set(true);
  }

  /** Laid out: the current value's row goes to the centre without snapping, which returns a frame later. */
  protected onPresented(): void {
    const column = this.column()?.nativeElement;
    if (column) column.scrollTop = (this.value() - this.min()) * WHEEL_ROW_HEIGHT;
    requestAnimationFrame(() => {
      this.snapping.set(true);
      this.opening.set(false);
    });
  }

  done(): void {
    const column = this.column()?.nativeElement;
    if (column) {
      const value = wheelValueAt(column.scrollTop, this.min(), this.max());
      this.value.set(value);
      this.onChange(value);
    }
    this.close();
  }

  cancel(): void {
    this.close();
  }

  close(): void {
    this.open.set(false);
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.opening.set(false), 300);
  }

  /** A tap on the dimmed layer, a pull down or Escape: the same as Cancel. */
  protected onDismissed(): void {
    if (this.open()) this.close();
  }

  /** Arrow keys move the column by one row, for those who do not scroll. */
  protected onColumnKey(event: KeyboardEvent): void {
    const column = this.column()?.nativeElement;
    if (!column) return;
    const step =
      event.key === 'ArrowDown'
        ? 1
        : event.key === 'ArrowUp'
          ? -1
          : event.key === 'Enter'
            ? 0
            : null;
    if (step === null) return;
    event.preventDefault();
    if (step === 0) this.done();
    else column.scrollTop += step * WHEEL_ROW_HEIGHT;
  }
}
