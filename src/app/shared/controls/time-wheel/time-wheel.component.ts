import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  input,
  NgZone,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { OverlayPanelDirective } from '../overlay-panel/overlay-panel.directive';
import {
  HOURS,
  inOuterCopy,
  middleOffset,
  MINUTES,
  nearestRow,
  pad,
  ROW_HEIGHT,
  rowValue,
  wheelRows,
} from './wheel-geometry';

/** Scrolling must rest this long before a column is set back into its middle copy. */
export const SETTLE_MS = 150;
const CLOSING_MS = 300;
const SNAP_ON = 'y mandatory';

interface WatchedColumn {
  column: HTMLElement;
  size: number;
  settleTimer?: ReturnType<typeof setTimeout>;
  stop: () => void;
}

let nextId = 0;

/**
 * The app's control for a time of day, "HH:mm": a read-only field and, when tapped, a bottom
 * panel with two endless wheels (hours, minutes) that the platform scrolls and snaps by touch,
 * mouse wheel or arrow keys. Reports a value only on Done.
 */
@Component({
  selector: 'app-time-wheel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, OverlayPanelDirective],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => TimeWheelComponent),
      multi: true,
    },
  ],
  templateUrl: './time-wheel.component.html',
  styleUrl: './time-wheel.component.scss',
})
export class TimeWheelComponent implements ControlValueAccessor {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** A translation key shown above the field; empty shows none. */
  readonly label = input('');
  /** A translation key naming the field for screen readers when it has no `label` of its own. */
  readonly ariaLabel = input('DV_TIME');

  readonly displayValue = signal('00:00');
  readonly isDisabled = signal(false);
  readonly isOpen = signal(false);
  /** From the tap until the wheels are in place. */
  isOpening = false;
  /** The time the wheels open at. */
  hour = 0;
  minute = 0;

  readonly hours = wheelRows(HOURS);
  readonly minutes = wheelRows(MINUTES);
  readonly pad = pad;
  private readonly uid = nextId++;
  readonly fieldId = `dn-time-field-${this.uid}`;
  readonly panelId = `dn-time-panel-${this.uid}`;

  private readonly hourColumn = viewChild<ElementRef<HTMLElement>>('hourColumn');
  private readonly minuteColumn = viewChild<ElementRef<HTMLElement>>('minuteColumn');

  private watched: WatchedColumn[] = [];
  /** Cancels each pending next-frame step. */
  private readonly frames = new Set<() => void>();
  private closingTimer: ReturnType<typeof setTimeout> | undefined;

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopWatching();
      clearTimeout(this.closingTimer);
    });
  }

  /** A text moves the field and the opening position; an empty value leaves the last time shown. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') return;
    const text = String(value);
    const colon = text.indexOf(':');
    this.displayValue.set(text);
    this.hour = wholeOrZero(colon < 0 ? text : text.slice(0, colon));
    this.minute = wholeOrZero(colon < 0 ? '' : text.slice(colon + 1));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled.set(disabled);
  }

  openPicker(): void {
    if (this.isDisabled() || this.isOpen() || this.isOpening) return;
    this.isOpening = true;
    this.onTouched();
    this.isOpen.set(true);
    // Drawn at once, so that both columns exist to be scrolled.
    this.changeDetector.detectChanges();
    const hours = this.hourColumn()?.nativeElement;
    const minutes = this.minuteColumn()?.nativeElement;
    if (!hours || !minutes) return;
    this.scrollExactly(hours, middleOffset(this.hour, HOURS));
    this.scrollExactly(minutes, middleOffset(this.minute, MINUTES));
    this.describe(hours, HOURS);
    this.describe(minutes, MINUTES);
    this.nextFrame(() => {
      hours.style.scrollSnapType = SNAP_ON;
      minutes.style.scrollSnapType = SNAP_ON;
      this.attachNormalization(hours, HOURS);
      this.attachNormalization(minutes, MINUTES);
      this.isOpening = false;
    });
  }

  /** Keeps the column away from its ends: from the outer copies it is set back into the middle one. */
  attachNormalization(column: HTMLElement, size: number): void {
    const watched: WatchedColumn = { column, size, stop: () => undefined };
    const onScroll = () => {
      this.describe(column, size);
      const position = column.scrollTop / ROW_HEIGHT;
      clearTimeout(watched.settleTimer);
      if (inOuterCopy(position, size)) {
        this.normalizeColumn(column, size);
        return;
      }
      watched.settleTimer = setTimeout(() => this.normalizeColumn(column, size), SETTLE_MS);
    };
    // Scrolling changes nothing Angular draws: it is watched outside change detection.
    this.zone.runOutsideAngular(() =>
      column.addEventListener('scroll', onScroll, { passive: true }),
    );
    watched.stop = () => {
      clearTimeout(watched.settleTimer);
      column.removeEventListener('scroll', onScroll);
    };
    this.watched.push(watched);
    this.describe(column, size);
  }

  /** From a row in the first or last copy, jumps to the same value in the middle copy. */
  normalizeColumn(column: HTMLElement, size: number): void {
    const index = nearestRow(column.scrollTop);
    if (!inOuterCopy(index, size)) return;
    this.scrollExactly(column, middleOffset(rowValue(index, size), size));
    this.nextFrame(() => (column.style.scrollSnapType = SNAP_ON));
  }

  /** Takes the row nearest the band in each column, also mid-scroll, reports it and closes. */
  done(): void {
    const hours = this.hourColumn()?.nativeElement;
    const minutes = this.minuteColumn()?.nativeElement;
    if (!hours || !minutes) return;
    this.hour = rowValue(nearestRow(hours.scrollTop), HOURS);
    this.minute = rowValue(nearestRow(minutes.scrollTop), MINUTES);
    const value = `${pad(this.hour)}:${pad(this.minute)}`;
    this.displayValue.set(value);
    this.onChange(value);
    this.close();
  }

  cancel(): void {
    this.close();
  }

  close(): void {
    this.isOpen.set(false);
    this.stopWatching();
    clearTimeout(this.closingTimer);
    this.closingTimer = setTimeout(() => (this.isOpening = false), CLOSING_MS);
  }

  /** Arrow keys turn a focused wheel by one row; Enter commits. */
  onColumnKeydown(event: KeyboardEvent, column: HTMLElement): void {
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (step !== 0) {
      event.preventDefault();
      column.scrollTop = (nearestRow(column.scrollTop) + step) * ROW_HEIGHT;
    } else if (event.key === 'Enter') {
      event.preventDefault();
      this.done();
    }
  }

  onFieldKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.openPicker();
  }

  /** Positions are set exactly, without the platform snapping or animating them. */
  private scrollExactly(column: HTMLElement, offset: number): void {
    column.style.scrollSnapType = 'none';
    column.scrollTop = offset;
  }

  /** The value under the band, for screen readers. */
  private describe(column: HTMLElement, size: number): void {
    const value = rowValue(nearestRow(column.scrollTop), size);
    if (column.getAttribute('aria-valuenow') === String(value)) return;
    column.setAttribute('aria-valuenow', String(value));
    column.setAttribute('aria-valuetext', pad(value));
  }

  private nextFrame(step: () => void): void {
    const run = () => {
      this.frames.delete(cancel);
      step();
    };
    let cancel: () => void;
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(run);
      cancel = () => cancelAnimationFrame(id);
    } else {
      const timer = setTimeout(run, 16);
      cancel = () => clearTimeout(timer);
    }
    this.frames.add(cancel);
  }

  private stopWatching(): void {
    for (const watched of this.watched) watched.stop();
    this.watched = [];
    for (const cancel of this.frames) cancel();
    this.frames.clear();
  }
}

/** A part that is not a whole number counts as 0. */
function wholeOrZero(part: string): number {
  const value = Number.parseInt(part, 10);
  return Number.isNaN(value) ? 0 : value;
}
