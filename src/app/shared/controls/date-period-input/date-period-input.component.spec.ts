/*
 * Drives the period input through a real reactive form, with the clock, the app lifecycle and web
 * storage replaced by fakes and today fixed at 2024-05-20. A test first sets the host's signals,
 * the stored kind or the control's value, then awaits `show()`, because the component lays its
 * defaults in a microtask after the first display. Taps and picker commits then act on the
 * rendered elements, and the outcome is read from the host control, the storage map and the page.
 * `reported` collects the control's value changes, the host's own writes included, so several
 * tests empty it before the step they measure.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { AppLifecycleService } from '../../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { FakeWebStorageService } from '../../../platform/web-storage.service.testing';
import { WebStorageService } from '../../../platform/web-storage.service';
import { TooltipService } from '../../overlays/tooltip.service';
import { DatePeriod } from './date-period';
import { DatePeriodInputComponent } from './date-period-input.component';

/**
 * The inputs are bound to signals so that a test can choose them before the first change
 * detection. That matters for `maxRangeDays`, which the component reads once in `ngOnInit`: a
 * later change would not alter the check.
 */
@Component({
  imports: [ReactiveFormsModule, DatePeriodInputComponent],
  template: `
    <form [formGroup]="form">
      <app-date-period-input
        formControlName="datePeriod"
        [storageKey]="storageKey()"
        [defaultPeriod]="defaultPeriod()"
        [minDate]="minDate()"
        [maxDate]="maxDate()"
        [maxRangeDays]="maxRangeDays()"
        [hideControls]="hideControls()"
      />
    </form>
  `,
})
class HostComponent {
  /**
   * The null start value reaches the component as two empty dates, and an empty from-date is the
   * condition for laying the defaults.
   */
  readonly form = new FormGroup({ datePeriod: new FormControl<DatePeriod | null>(null) });
  /**
   * While this is undefined the component neither reads nor saves a kind, so tests about storage
   * set a key first.
   */
  readonly storageKey = signal<string | undefined>(undefined);
  readonly defaultPeriod = signal<'week' | 'month'>('week');
  readonly minDate = signal<string | undefined>(undefined);
  readonly maxDate = signal<string | undefined>(undefined);
  /**
   * The binding passes this on even when a test leaves it alone, so the component's own default
   * limit plays no part here.
   */
  readonly maxRangeDays = signal<number | null>(31);
  readonly hideControls = signal(false);
}

/**
 * The placeholders in double braces are filled from the `params` of a validation error. A key
 * absent from this table is shown as the key itself, which the test of the emptied period relies
 * on.
 */
const ENGLISH = {
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_DATE_TO_MUST_NOT_BE_EARLIER_THAN_DATE_FROM: 'Date to must not be earlier than date from',
  DV_DATE_FROM_MUST_NOT_BE_LATER_THAN_DATE_TO: 'Date from must not be later than date to.',
  DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN:
    'Date range must not be bigger than {{maxDaysRange}} days ({{daysDiff}} now)',
  DV_INVALID_DATE: 'Invalid date.',
  DV_WEEK: 'Week',
  DV_MONTH: 'Month',
};

const period = (startDate: string, endDate: string): DatePeriod => ({ startDate, endDate });

describe('DatePeriodInputComponent in a reactive form', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let control: FormControl<DatePeriod | null>;
  let storage: FakeWebStorageService;
  let reported: (DatePeriod | null)[];

  // The subscription is in place before the first change detection, so the report made while the
  // defaults are laid inside `show()` is caught too.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: ENGLISH }),
        { provide: ClockService, useClass: FakeClockService },
        { provide: AppLifecycleService, useClass: FakeAppLifecycleService },
        { provide: WebStorageService, useClass: FakeWebStorageService },
      ],
    });
    // A preset ends on today while the to-date is empty, so this date fixes the defaults: the week
    // becomes 2024-05-14 to 2024-05-20, seven days with both ends counted.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2024-05-20');
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    control = host.form.controls.datePeriod;
    reported = [];
    control.valueChanges.subscribe((value) => reported.push(value));
  });

  // Destroying the fixture also sets the component's `destroyed` flag, so defaults still waiting
  // in the microtask are dropped.
  afterEach(() => fixture.destroy());

  /** First display, and the defaults laid after it. */
  async function show(): Promise<void> {
    // This pass runs `ngOnInit` and `ngAfterViewInit`; the latter only queues the defaults.
    // Awaiting stability lets them be laid, and the second pass draws them.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // The cast hides a null: a selector that matches nothing fails at the first use of the result,
  // not here.
  const button = (selector: string) => element().querySelector(selector) as HTMLButtonElement;
  const chip = (kind: string) => button(`.dn-period-chip[data-kind="${kind}"]`);
  // Kinds come in page order. An empty list means a custom period, for which `selectedPeriod` is
  // null and neither preset is marked.
  const selectedChips = () =>
    [...element().querySelectorAll('.dn-period-chip[data-selected="true"]')].map((c) =>
      c.getAttribute('data-kind'),
    );
  const tap = (selector: string) => {
    button(selector).click();
    fixture.detectChanges();
  };
  // Searched in the whole document, so the panel is found even when it is attached outside the
  // fixture's element.
  const pickerPanel = () => document.querySelector('.dn-picker-panel') as HTMLElement | null;
  /** Commits a day of the shown month in the from-date (0) or to-date (1) picker. */
  function pickDay(picker: 0 | 1, day?: number): void {
    // The triggers are taken in page order, so the index decides which of the two dates is edited.
    (element().querySelectorAll('.dn-date-trigger')[picker] as HTMLElement).click();
    fixture.detectChanges();
    // Without a day, Done is pressed on the date the picker already holds.
    if (day !== undefined) {
      (pickerPanel()!.querySelector(`.dn-day[data-day="${day}"]`) as HTMLElement).click();
      fixture.detectChanges();
    }
    // The Done button is looked up from the panel's parent because it is not inside the panel
    // itself.
    (pickerPanel()!.parentElement!.querySelector('.dn-picker-done') as HTMLElement).click();
    fixture.detectChanges();
  }

  // `patchAndUpdate` sets the inner form without an event, so `onUserInput` does not run: the kind
  // stays `week` and the host gets one report. The same call marks the control touched.
  it('lays the week ending today when the host gives no period, reports it and stores nothing', async () => {
    await show();
    expect(reported).toEqual([period('2024-05-14', '2024-05-20')]);
    expect(control.touched).toBe(true);
    expect(control.valid).toBe(true);
    expect(selectedChips()).toEqual(['week']);
    expect(storage.values.size).toBe(0);
  });

  // The month runs from the same day of the previous month, here April 20, to today.
  it('lays the month by default when the host says so', async () => {
    host.defaultPeriod.set('month');
    await show();
    expect(control.value).toEqual(period('2024-04-20', '2024-05-20'));
    expect(selectedChips()).toEqual(['month']);
  });

  it('keeps a period the host wrote before the first display, without reporting it back', async () => {
    control.setValue(period('2024-03-01', '2024-03-10'));
    // The write above is itself a value change, so it is cleared to leave only what the component
    // reports.
    reported = [];
    await show();
    expect(reported).toEqual([]);
    expect(control.value).toEqual(period('2024-03-01', '2024-03-10'));
    expect(element().querySelector('.dn-period-start .dn-date-value')!.textContent!.trim()).toBe(
      'Mar 1, 2024',
    );
  });

  // The host's default stays `week`, so the `month` row shows that a stored kind takes precedence
  // over it.
  it.each([
    ['month', period('2024-04-20', '2024-05-20'), ['month']],
    ['week', period('2024-05-14', '2024-05-20'), ['week']],
  ])('opens with the stored kind %s', async (stored, expected, chips) => {
    host.storageKey.set('stats');
    storage.values.set('stats-period-type', stored);
    await show();
    expect(reported).toEqual([expected]);
    expect(selectedChips()).toEqual(chips);
  });

  // The stored text `null` reads as a custom period, for which `setDefaultDates` returns before
  // touching the dates. No value is reported and the host control keeps its null.
  it('with a stored custom kind and no period: empty, invalid with "required", nothing reported, no moves', async () => {
    host.storageKey.set('metric-view');
    storage.values.set('metric-view-period-type', 'null');
    await show();
    expect(reported).toEqual([]);
    expect(control.errors).toEqual({ required: true });
    expect(selectedChips()).toEqual([]);
    expect(button('.dn-period-back').disabled).toBe(true);
    expect(button('.dn-period-forward').disabled).toBe(true);

    const tooltip = TestBed.inject(TooltipService);
    tap('.dn-period-warning');
    // Both dates are missing, but errors are merged by key, so `required` gives one line and not
    // two.
    expect(tooltip.current?.message).toBe('- Value is required');

    // A preset fills it in again.
    tap('.dn-period-chip[data-kind="week"]');
    // The to-date is still empty, so the week ends on today.
    expect(control.value).toEqual(period('2024-05-14', '2024-05-20'));
    expect(storage.values.get('metric-view-period-type')).toBe('week');
  });

  it('lays a preset on the current to-date and stores its kind', async () => {
    host.storageKey.set('stats-item');
    // The to-date is deliberately not today, to show that a preset ends on the date already held.
    control.setValue(period('2024-03-01', '2024-03-31'));
    await show();
    tap('.dn-period-chip[data-kind="month"]');
    // February has no day 31, so the month starts on its last day, the 29th in 2024.
    expect(control.value).toEqual(period('2024-02-29', '2024-03-31'));
    expect(storage.values.get('stats-item-period-type')).toBe('month');
    expect(selectedChips()).toEqual(['month']);
    tap('.dn-period-chip[data-kind="week"]');
    // The month preset left the to-date at March 31, so the week counts back from there.
    expect(control.value).toEqual(period('2024-03-25', '2024-03-31'));
    expect(storage.values.get('stats-item-period-type')).toBe('week');
  });

  it('moves the period within its bounds, keeping its kind and the stored one', async () => {
    host.storageKey.set('stats');
    host.minDate.set('2024-05-03');
    host.maxDate.set('2024-05-25');
    await show();
    expect(control.value).toEqual(period('2024-05-14', '2024-05-20'));
    tap('.dn-period-forward');
    // Seven days on would be May 21 to 27. The to-date stops at May 25 and the from-date follows
    // it, so the week keeps its seven days.
    expect(control.value).toEqual(period('2024-05-19', '2024-05-25'));
    tap('.dn-period-back');
    tap('.dn-period-back');
    expect(control.value).toEqual(period('2024-05-05', '2024-05-11'));
    tap('.dn-period-back');
    // Unbounded, this move would give April 28 to May 4. The from-date stops at May 3 and the
    // to-date is set six days after it.
    expect(control.value).toEqual(period('2024-05-03', '2024-05-09'));
    expect(selectedChips()).toEqual(['week']);
    // A move goes through `shiftDates`, which does not save a kind; presets and picker commits do.
    expect(storage.values.has('stats-period-type')).toBe(false);
  });

  it('makes a picked date a custom period: stored as "null", reported at once, valid or not', async () => {
    host.storageKey.set('entity-view-action');
    await show();
    reported = [];
    pickDay(0, 21);
    // The from-date now lies after the to-date, yet the host receives the pair as picked and
    // learns of the fault through the control's errors.
    expect(reported).toEqual([period('2024-05-21', '2024-05-20')]);
    expect(storage.values.get('entity-view-action-period-type')).toBe('null');
    expect(selectedChips()).toEqual([]);
    // Each field carries its own wording of the reversed pair, under the same key. `validate`
    // merges the from-date's errors first, so the to-date's message replaces the other.
    expect(control.errors).toEqual({
      dateRange: { message: 'DV_DATE_TO_MUST_NOT_BE_EARLIER_THAN_DATE_FROM' },
    });
    expect(button('.dn-period-forward').disabled).toBe(true);

    // The tap on the icon lists the one line, and opens no picker under it.
    const tooltip = TestBed.inject(TooltipService);
    tap('.dn-period-warning');
    expect(tooltip.current?.message).toBe('- Date to must not be earlier than date from');
    // The click handler stops the event, so it does not reach the date field around the icon.
    expect(pickerPanel()).toBeNull();

    pickDay(1, 30);
    expect(control.value).toEqual(period('2024-05-21', '2024-05-30'));
    expect(control.valid).toBe(true);
    // A custom period moves by its own length.
    tap('.dn-period-forward');
    // May 21 to 30 is ten days with both ends counted, so both dates move by ten.
    expect(control.value).toEqual(period('2024-05-31', '2024-06-09'));
  });

  // A commit counts as an edit even with the same date: the kind turns custom and is stored, and
  // the unchanged pair is reported again.
  it('counts Done without a change as a hand edit', async () => {
    host.storageKey.set('stats');
    await show();
    reported = [];
    pickDay(1);
    expect(reported).toEqual([period('2024-05-14', '2024-05-20')]);
    expect(storage.values.get('stats-period-type')).toBe('null');
    expect(selectedChips()).toEqual([]);
  });

  // The bounds are applied by `patchAndUpdate`, which a picker commit does not pass through. The
  // 17 days between the dates are within the limit of 31.
  it('keeps a picked date outside the move bounds as it is, with no error', async () => {
    host.maxDate.set('2024-05-25');
    await show();
    pickDay(1, 31);
    expect(control.value).toEqual(period('2024-05-14', '2024-05-31'));
    expect(control.valid).toBe(true);
  });

  // The limit applies to the difference between the dates, not to the days covered: January 1 to
  // February 1 differs by 31 and passes, February 2 gives 32 and fails. With null no length check
  // is added, so even four years pass.
  it.each([
    [31, period('2024-01-01', '2024-02-01'), null],
    [
      31,
      period('2024-01-01', '2024-02-02'),
      {
        maxDateRange: {
          message: 'DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN',
          params: { maxDaysRange: 31, daysDiff: 32 },
        },
      },
    ],
    [
      7,
      period('2024-01-01', '2024-01-09'),
      {
        maxDateRange: {
          message: 'DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN',
          params: { maxDaysRange: 7, daysDiff: 8 },
        },
      },
    ],
    [null, period('2020-01-01', '2024-02-02'), null],
    [null, period('2024-02-30', '2024-03-02'), { dateFormat: { message: 'DV_INVALID_DATE' } }],
    // A from-date given: no defaults are laid over the missing to-date.
    [31, period('2024-03-01', ''), { required: true }],
  ])('with the limit %j, the host control sees %j as %j', async (limit, value, errors) => {
    // Set before `show()`, since the validator is built from this value in `ngOnInit`.
    host.maxRangeDays.set(limit);
    control.setValue(value);
    await show();
    expect(control.errors).toEqual(errors);
  });

  // The defaults are laid once, after the first display, so a later null leaves the dates empty
  // instead of bringing the week back.
  it('empties both dates when the host writes no period, without a report', async () => {
    await show();
    reported = [];
    control.setValue(null);
    fixture.detectChanges();
    expect(reported).toEqual([null]); // the host's own write, not a report of the control
    expect(control.value).toBeNull();
    expect(control.errors).toEqual({ required: true });
    expect(element().querySelector('.dn-period-start .dn-date-value')!.textContent!.trim()).toBe(
      'DV_YYYY_MM_DD',
    );
  });

  it('follows the host control being disabled and enabled', async () => {
    await show();
    control.disable();
    fixture.detectChanges();
    // Collected once and checked again after enabling, so the same buttons must survive both
    // changes.
    const triggers = [...element().querySelectorAll<HTMLButtonElement>('.dn-date-trigger')];
    expect(triggers.map((t) => t.disabled)).toEqual([true, true]);
    expect(chip('week').disabled).toBe(true);
    expect(button('.dn-period-back').disabled).toBe(true);
    control.enable();
    fixture.detectChanges();
    expect(triggers.map((t) => t.disabled)).toEqual([false, false]);
    expect(button('.dn-period-back').disabled).toBe(false);
  });

  it('hides the presets and moves on request, leaving the two pickers', async () => {
    host.hideControls.set(true);
    await show();
    expect(element().querySelector('.dn-period-controls')).toBeNull();
    expect(element().querySelectorAll('app-date-picker')).toHaveLength(2);
  });
});
