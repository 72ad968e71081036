/*
 * Drives the calendar through a host component, as a screen would use it: signals feed its inputs
 * and two arrays collect what it emits. Taps and month steps are made by calling the calendar's
 * public methods, and the results are read from those arrays, from its signals or from the drawn
 * cells. A changed host signal reaches the calendar only after render().
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { Rule } from '../../domain/rules/rule-types';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { AggregateRuleCalendarComponent } from './aggregate-rule-calendar.component';

@Component({
  imports: [AggregateRuleCalendarComponent],
  template: `
    <app-aggregate-rule-calendar
      [rules]="rules()"
      [period]="period()"
      [selectedDate]="selectedDate()"
      [minDate]="minDate()"
      [maxDate]="maxDate()"
      (daySelected)="selected.push($event)"
      (monthChanged)="months.push($event)"
    />
  `,
})
class HostComponent {
  readonly rules = signal<Rule[]>([ruleOf({ startDate: '2026-01-01' })]);
  readonly period = signal<CalendarPeriod>('day');
  readonly selectedDate = signal('2026-03-10');
  readonly minDate = signal<string | null>(null);
  readonly maxDate = signal<string | null>(null);
  selected: string[] = [];
  months: string[] = [];
}

describe('AggregateRuleCalendarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let calendar: AggregateRuleCalendarComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations(),
        { provide: ClockService, useClass: FakeClockService },
      ],
    });
    // The calendar reads today once, into a field, when it is created, so the clock has to be set
    // before createComponent.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10');
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    calendar = fixture.debugElement.children[0].componentInstance;
  });

  // Passes the host's signals on to the inputs; this also runs ngOnChanges, which moves the shown
  // month when a bound has changed.
  const render = () => fixture.detectChanges();

  it('reports a tapped day in mode "day", moving to its month first when it lies outside', () => {
    calendar.onDayClick('2026-03-05');
    calendar.onDayClick('2026-02-27');
    expect(host.months).toEqual(['2026-02-27']);
    expect(host.selected).toEqual(['2026-03-05', '2026-02-27']);
    expect(calendar.currentDate()).toBe('2026-02-27');
  });

  it('reports the Monday of a tapped week in mode "week" and nothing in mode "month"', () => {
    host.period.set('week');
    render();
    // Sunday 15 March belongs to the week of Monday the 9th, and Saturday 28 February to that of
    // the 23rd. The second tap hits a day of another month, but week mode returns before the step
    // that changes the month, so no month is reported.
    calendar.onDayClick('2026-03-15');
    calendar.onDayClick('2026-02-28');
    expect(host.selected).toEqual(['2026-03-09', '2026-02-23']);
    expect(host.months).toEqual([]);
    host.period.set('month');
    render();
    calendar.onDayClick('2026-03-03');
    calendar.nextMonth();
    expect(host.selected).toHaveLength(2);
    expect(host.months).toEqual(['2026-04-01']);
  });

  it('opens on the month of a past end, stops its buttons at the bounds and ignores days beyond them', () => {
    host.minDate.set('2026-01-20');
    host.maxDate.set('2026-02-11');
    render();
    // The past end moves the calendar to 11 February. The month's end, the 28th, is not before
    // maxDate, so there is no next month; its start, the 1st, is after 20 January, so one step
    // back is left. From 1 January that test fails too.
    expect(calendar.currentDate().slice(0, 7)).toBe('2026-02');
    expect(calendar.canGoNext()).toBe(false);
    expect(calendar.canGoPrev()).toBe(true);
    calendar.onDayClick('2026-02-12');
    expect(host.selected).toEqual([]);
    calendar.prevMonth();
    expect(calendar.canGoPrev()).toBe(false);
    expect(host.months).toEqual(['2026-01-01']);
    const days = calendar.month().weeks.flat();
    expect(days.find((day) => day.date === '2026-01-19')?.isOutOfRange).toBe(true);
  });

  it('opens on the month of a start still to come', () => {
    host.minDate.set('2026-05-04');
    host.maxDate.set('2026-06-01');
    render();
    expect(calendar.currentDate().slice(0, 7)).toBe('2026-05');
    expect(
      calendar
        .month()
        .weeks.flat()
        .every((day) => day.periodStatus === 'none'),
    ).toBe(true);
  });

  it('draws a new selection from the grid it has, without judging the rules again', () => {
    const month = calendar.month();
    host.selectedDate.set('2026-03-03');
    render();
    // toBe compares identity: the same object proves that month() was not computed again, since
    // the selected date feeds only the cells and rows. A new rules array makes a new judge and so
    // a new month.
    expect(calendar.month()).toBe(month);
    const selected = (fixture.nativeElement as HTMLElement).querySelector('[data-selected="true"]');
    expect(selected?.getAttribute('data-date')).toBe('2026-03-03');
    host.rules.set([]);
    render();
    expect(calendar.month()).not.toBe(month);
  });
});
