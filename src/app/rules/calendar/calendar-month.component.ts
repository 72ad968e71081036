import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { CalendarCellView, CalendarRowView } from './calendar-view';
import {
  buildMonthPath,
  CalendarStatus,
  DEFAULT_CELL_WIDTH,
  getMonthSvgFill,
  MonthOutline,
  newClipId,
  WEEK_DAY_KEYS,
} from './month-grid';

/**
 * The month as both rule calendars draw it: the month header with its two buttons, the weekday
 * row, the rows of day cells with their marks and, in month mode, the month's outline under them.
 * It only draws what it is given and reports taps.
 */
@Component({
  selector: 'app-calendar-month',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './calendar-month.component.html',
  styleUrl: './calendar-month.component.scss',
})
export class CalendarMonthComponent {
  readonly monthLabel = input('');
  readonly weeks = input<CalendarCellView[][]>([]);
  readonly rows = input<CalendarRowView[]>([]);
  readonly monthStatus = input<CalendarStatus>('none');
  /** Absent: no outline. */
  readonly outline = input<MonthOutline | undefined>(undefined);
  readonly canGoPrev = input(true);
  readonly canGoNext = input(true);

  readonly prev = output<void>();
  readonly next = output<void>();
  readonly cellTap = output<string>();

  protected readonly weekDayKeys = WEEK_DAY_KEYS;
  protected readonly clipId = newClipId();
  private readonly cellWidth = signal(DEFAULT_CELL_WIDTH);
  private readonly days = viewChild<ElementRef<HTMLElement>>('days');

  protected readonly pathD = computed(() => {
    const outline = this.outline();
    return outline ? buildMonthPath(outline.cs, outline.endC, outline.endR, this.cellWidth()) : '';
  });
  protected readonly fill = computed(() => getMonthSvgFill(this.monthStatus()));

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Once the grid is laid out, the corners are redrawn at the real cell width; the timer reads
    // the outline current when it fires, so a newer month refreshes the newer outline.
    effect(() => {
      if (!this.outline()) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const width = this.days()?.nativeElement.getBoundingClientRect().width ?? 0;
        if (this.outline() && width > 0) this.cellWidth.set(width / 7);
      }, 0);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }
}
