/*
 * Reads the activities linked to one rule, lets a `RuleJudge` turn them into stats and month data,
 * and keeps both in signals that the template draws from. The label, cells and rows are computed
 * from the `month` signal, so setting it is what refreshes the grid. The first load and the month
 * steps share one judge, one shown date and the rule captured at the start. Both raise the loading
 * overlay and lower it in a `finally`, and an error in either ends in a toast and a log entry.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { LogService } from '../../domain/log/log.service';
import { LinkedActivitiesService } from '../../domain/rules/linked-activities.service';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { DateService } from '../../shared/utils/date.service';
import { CalendarMonthComponent } from './calendar-month.component';
import { cellLabel, CalendarCellView, weekRows } from './calendar-view';
import { formatMonthLabel, shiftMonth } from './month-grid';
import {
  calendarLastDay,
  formatUptime,
  RuleJudge,
  RuleMonth,
  RuleStats,
  ruleCellMark,
  streakUnitKey,
} from './rule-calendar-logic';

/**
 * The month calendar of one rule with its uptime and streak. It reads the rule's activities once,
 * when it is created; month steps only redraw. A tap on a day of the shown month opens that day's
 * history.
 */
@Component({
  selector: 'app-rule-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CalendarMonthComponent, TranslatePipe],
  template: `
    <div class="dn-rule-stats">
      <div class="dn-rule-stat">
        <span class="dn-rule-stat-label">{{ 'DV_CAL_UPTIME' | translate }}</span>
        <strong class="dn-rule-uptime">{{ uptimeText() }}</strong>
      </div>
      <div class="dn-rule-stat">
        <span class="dn-rule-stat-label">{{ 'DV_CAL_STREAK' | translate }}</span>
        <strong class="dn-rule-streak">{{ stats().streak }} {{ streakUnit() | translate }}</strong>
      </div>
    </div>
    <app-calendar-month
      [monthLabel]="monthLabel()"
      [weeks]="cells()"
      [rows]="rows()"
      [monthStatus]="month()?.monthStatus ?? 'none'"
      [outline]="month()?.outline"
      (prev)="prevMonth()"
      (next)="nextMonth()"
      (cellTap)="onCellTap($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .dn-rule-stats {
      display: flex;
      justify-content: space-around;
      padding: 8px 0;
      text-align: center;
    }
    .dn-rule-stat {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .dn-rule-stat-label {
      font-size: 0.8rem;
      color: var(--dn-text-dim);
    }
  `,
})
export class RuleCalendarComponent implements OnInit {
  /** Read once, when the calendar is created. */
  readonly rule = input.required<Rule>();

  private readonly linkedActivities = inject(LinkedActivitiesService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /**
   * Taken once, so the query range, the judge and the first shown month agree on the same day even
   * if midnight passes while the calendar is open. It must stay above `currentDate`, whose
   * initializer reads it.
   */
  private readonly today = inject(DateService).getToday();

  /** A date inside the shown month. */
  readonly currentDate = signal(this.today);
  /**
   * Holds a null uptime and a zero streak until the activities have been read, and keeps them if
   * that read fails, for month steps do not set the stats.
   */
  readonly stats = signal<RuleStats>({ uptime: null, streak: 0 });
  readonly month = signal<RuleMonth | undefined>(undefined);
  /**
   * Holds the loaded activities between month steps, so a step needs no second read.
   */
  private judge: RuleJudge | undefined;
  /**
   * The rule as it was at the start, so a later change of the input cannot mix two rules in one
   * calendar. It is a plain field: computed values are not told when it changes, which works
   * because it is set before the template first renders.
   */
  private fixedRule: Rule | undefined;

  protected readonly uptimeText = computed(() => formatUptime(this.stats().uptime));
  protected readonly streakUnit = computed(() => streakUnitKey(this.fixedRule ?? this.rule()));
  /**
   * Empty until a month has been drawn.
   */
  protected readonly monthLabel = computed(() =>
    this.month() ? formatMonthLabel(this.currentDate(), this.language()) : '',
  );
  protected readonly cells = computed(() => this.cellViews(this.month()));
  protected readonly rows = computed(() => {
    const month = this.month();
    if (!month) return [];
    return weekRows(
      month.weekStatuses,
      this.fixedRule?.period === 'week',
      month.currentWeekIndex,
      month.todayColInWeek,
    );
  });

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // This runs before the first `await`, so it is done by the time `ngOnInit` returns.
    const rule = (this.fixedRule = this.rule());
    this.loading.show('DV_LOADING');
    try {
      // The range depends on the rule and today, not on the shown month, so the one result serves
      // the later month steps too.
      const activities = await this.linkedActivities.getLinkedTo(
        rule.subjectType,
        rule.subjectId,
        rule.startDate,
        calendarLastDay(rule, this.today),
      );
      // A plain assignment, not `??=`: a month step taken during the read has already made a judge
      // without activities, and this one must replace it.
      this.judge = new RuleJudge(rule, activities, this.today);
      this.stats.set(this.judge.stats());
      // The shown date is read after the wait, so a month stepped to in the meantime is the one
      // drawn.
      this.month.set(this.judge.month(this.currentDate()));
    } catch (error) {
      this.fail('RuleCalendarComponent.ngOnInit', error);
    } finally {
      this.loading.hide();
    }
  }

  prevMonth(): void {
    // The date moves first because `reloadMonth` draws whatever month `currentDate` points to.
    this.currentDate.set(shiftMonth(this.currentDate(), -1));
    this.reloadMonth();
  }

  nextMonth(): void {
    this.currentDate.set(shiftMonth(this.currentDate(), 1));
    this.reloadMonth();
  }

  /** Redraws the shown month from the activities already loaded; after a failed start, from none. */
  reloadMonth(): void {
    this.loading.show('DV_LOADING');
    try {
      const rule = this.fixedRule ?? this.rule();
      // A judge made here stays for later steps, unless a read still running replaces it.
      this.judge ??= new RuleJudge(rule, [], this.today);
      this.month.set(this.judge.month(this.currentDate()));
    } catch (error) {
      this.fail('RuleCalendarComponent.reloadMonth', error);
    } finally {
      this.loading.hide();
    }
  }

  /** Opens the history of the day. */
  goToDay(date: string): Promise<boolean> {
    return this.router.navigate(['/activity'], { queryParams: { date } });
  }

  protected onCellTap(date: string): void {
    // Compares year and month only. With March 2026 shown, a tap on 2026-04-01 compares "2026-04"
    // with "2026-03" and opens nothing, in line with the `tappable` flag of the cells.
    if (date.slice(0, 7) === this.currentDate().slice(0, 7)) void this.goToDay(date);
  }

  private cellViews(month: RuleMonth | undefined): CalendarCellView[][] {
    if (!month) return [];
    const period = (this.fixedRule ?? this.rule()).period;
    const language = this.language();
    return month.weeks.map((week) =>
      week.map((day) => {
        // Says only whether something was recorded that day; how the day stands against the rule
        // travels separately in `status`.
        const activity = day.hasActivity ? 'met' : 'none';
        return {
          date: day.date,
          dayNumber: day.dayNumber,
          status: day.status,
          activity,
          mark: ruleCellMark(day, period),
          otherMonth: !day.isCurrentMonth,
          fadedMark: !day.isCurrentMonth && period === 'month',
          outOfRange: false,
          selected: false,
          tappable: day.isCurrentMonth,
          label: cellLabel(this.translate, language, day.date, day.status, activity),
        };
      }),
    );
  }

  private language(): string {
    return this.translate.currentLang() || 'en';
  }

  /**
   * The log write is not awaited, so the callers reach their `finally` and lower the overlay
   * without waiting for it.
   */
  private fail(source: string, error: unknown): void {
    this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    void this.log.error(source, error);
  }
}
