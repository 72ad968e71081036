import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { mondayOf, monthEndOf, monthStartOf } from '../../domain/rules/rule-calendar';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';
import { DateService } from '../../shared/utils/date.service';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import {
  aggregateCellMark,
  AggregateJudge,
  AggregateMonth,
  isSelectedDay,
  isSelectedWeek,
  monthForBounds,
} from './aggregate-calendar-logic';
import { CalendarMonthComponent } from './calendar-month.component';
import { CalendarCellView, cellLabel, weekRows } from './calendar-view';
import { formatMonthLabel, shiftMonth } from './month-grid';

/**
 * The month calendar of the combined state of several rules, with a selectable day or week. Its
 * host hands it everything it shows; it reads and writes nothing and reports the user's choice of
 * a day or week and every change of the shown month.
 */
@Component({
  selector: 'app-aggregate-rule-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CalendarMonthComponent],
  template: `
    <app-calendar-month
      [monthLabel]="monthLabel()"
      [weeks]="cells()"
      [rows]="rows()"
      [monthStatus]="month().monthStatus"
      [outline]="month().outline"
      [canGoPrev]="canGoPrev()"
      [canGoNext]="canGoNext()"
      [attr.data-period]="period()"
      (prev)="prevMonth()"
      (next)="nextMonth()"
      (cellTap)="onDayClick($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class AggregateRuleCalendarComponent implements OnChanges {
  /** The rules combined, each judged on its own period; hosts pass rules of one period type. */
  readonly rules = input<readonly Rule[]>([]);
  readonly allActivities = input<readonly RuleCountableActivity[]>([]);
  /** Archived verdicts by rule id and period start, used instead of the activities. */
  readonly completionsMap = input<RuleCompletionsMap>(new Map());
  /** The view mode: which status marks the cells and what a tap selects. */
  readonly period = input<CalendarPeriod>('day');
  readonly selectedDate = input('');
  /** The selectable range; empty means no bound. */
  readonly minDate = input<string | null | undefined>(undefined);
  readonly maxDate = input<string | null | undefined>(undefined);

  /** The tapped day in mode "day", the Monday of its week in mode "week". */
  readonly daySelected = output<string>();
  /** A date inside the newly shown month. */
  readonly monthChanged = output<string>();

  private readonly translate = inject(TranslateService);
  private readonly today = inject(DateService).getToday();
  /** A date inside the shown month. */
  readonly currentDate = signal(this.today);

  private readonly bounds = computed(() => ({ minDate: this.minDate(), maxDate: this.maxDate() }));
  private readonly judge = computed(
    () =>
      new AggregateJudge(
        this.rules(),
        this.allActivities(),
        this.completionsMap(),
        this.today,
        this.bounds(),
      ),
  );
  readonly month = computed<AggregateMonth>(() =>
    this.judge().month(this.currentDate(), this.period()),
  );

  readonly canGoPrev = computed(() => {
    const minDate = this.minDate();
    return !minDate || monthStartOf(this.currentDate()) > minDate;
  });
  readonly canGoNext = computed(() => {
    const maxDate = this.maxDate();
    return !maxDate || monthEndOf(this.currentDate()) < maxDate;
  });

  protected readonly monthLabel = computed(() =>
    formatMonthLabel(this.currentDate(), this.translate.currentLang() || 'en'),
  );
  // The selection is drawn from the grid already built: a new selected date rebuilds nothing.
  protected readonly cells = computed(() => this.cellViews(this.month()));
  protected readonly rows = computed(() => {
    const month = this.month();
    const period = this.period();
    const selected = this.selectedDate();
    return weekRows(
      month.weekStatuses,
      period === 'week',
      month.currentWeekIndex,
      month.todayColInWeek,
      (row) => isSelectedWeek(month.weeks[row], period, selected),
    );
  });

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['minDate'] && !changes['maxDate']) return;
    const month = monthForBounds(this.bounds(), this.today);
    if (month) this.currentDate.set(month);
  }

  prevMonth(): void {
    this.currentDate.set(shiftMonth(this.currentDate(), -1));
    this.monthChanged.emit(this.currentDate());
  }

  nextMonth(): void {
    this.currentDate.set(shiftMonth(this.currentDate(), 1));
    this.monthChanged.emit(this.currentDate());
  }

  onDayClick(date: string): void {
    const day = this.month()
      .weeks.flat()
      .find((cell) => cell.date === date);
    if (!day || day.isOutOfRange) return;
    const period = this.period();
    if (period === 'month') return;
    if (period === 'week') {
      this.daySelected.emit(mondayOf(date));
      return;
    }
    if (!day.isCurrentMonth) {
      this.currentDate.set(date);
      this.monthChanged.emit(date);
    }
    this.daySelected.emit(date);
  }

  private cellViews(month: AggregateMonth): CalendarCellView[][] {
    const period = this.period();
    const selected = this.selectedDate();
    const language = this.translate.currentLang() || 'en';
    return month.weeks.map((week) =>
      week.map((day) => {
        const mark = aggregateCellMark(day, period);
        const otherMonth = !day.isCurrentMonth;
        return {
          date: day.date,
          dayNumber: day.dayNumber,
          status: day.periodStatus,
          activity: day.activityStatus,
          mark,
          otherMonth,
          fadedMark: otherMonth && (period === 'month' || (period === 'day' && mark !== 'none')),
          outOfRange: day.isOutOfRange,
          selected: isSelectedDay(day, period, selected),
          tappable: !day.isOutOfRange && period !== 'month',
          label: cellLabel(
            this.translate,
            language,
            day.date,
            day.periodStatus,
            day.activityStatus,
          ),
        };
      }),
    );
  }
}
