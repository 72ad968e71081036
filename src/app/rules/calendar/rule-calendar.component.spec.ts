/*
 * Mounts the rule calendar with stubbed services and a fake clock, and checks what it reads, shows
 * and opens. One case follows a successful read through figures, month changes and a tap on a day;
 * the other follows a failed read through the toast, the log entry and the empty display. The
 * clock has to be set before the component is created, since the range read ends at today.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { LogService } from '../../domain/log/log.service';
import { LinkedActivitiesService } from '../../domain/rules/linked-activities.service';
import { activityOf, ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { ToastService } from '../../domain/toast/toast.service';
import { RuleCalendarComponent } from './rule-calendar.component';

describe('RuleCalendarComponent', () => {
  let fixture: ComponentFixture<RuleCalendarComponent>;
  // Assigned anew before each test, so call counts start from zero and an override made in one
  // test does not reach the next.
  let getLinkedTo: ReturnType<typeof vi.fn>;
  let enqueue: ReturnType<typeof vi.fn>;
  let logError: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  // The input is set before the first change detection, because that one runs ngOnInit, which
  // starts the read. After whenStable has waited for the read, a second pass draws its result.
  async function create(): Promise<RuleCalendarComponent> {
    fixture = TestBed.createComponent(RuleCalendarComponent);
    fixture.componentRef.setInput('rule', ruleOf({ startDate: '2026-03-01' }));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Gives undefined when nothing matches, so comparing with an empty string also proves that the
  // element is there.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();

  beforeEach(() => {
    getLinkedTo = vi.fn(async () => [activityOf('2026-03-09', '07:00', null)]);
    enqueue = vi.fn();
    logError = vi.fn(async () => undefined);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: { DV_CAL_DAYS: 'days' } }),
        { provide: ClockService, useClass: FakeClockService },
        { provide: LinkedActivitiesService, useValue: { getLinkedTo } },
        { provide: ToastService, useValue: { enqueue } },
        { provide: LogService, useValue: { error: logError } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10');
  });

  it("reads the rule's activities once, from its start to today, and opens a day of the shown month", async () => {
    const calendar = await create();
    expect(getLinkedTo).toHaveBeenCalledExactlyOnceWith('action', 1, '2026-03-01', '2026-03-10');
    // Eight of nine closed days missed; the 9th met; today not yet.
    expect(text('.dn-rule-uptime')).toBe('11.1%');
    // The streak is 9 March alone: today is unmet and adds nothing, and the 8th was missed.
    expect(text('.dn-rule-streak')).toBe('1 days');

    // Back and forth ends on March again; the call count shows that changing months works on the
    // activities already loaded.
    calendar.prevMonth();
    calendar.nextMonth();
    expect(getLinkedTo).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    // The first cell is 23 February, outside the shown month.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.dn-cal-cell')?.click();
    expect(navigate).not.toHaveBeenCalled();
    await calendar.goToDay('2026-03-04');
    expect(navigate).toHaveBeenCalledWith(['/activity'], { queryParams: { date: '2026-03-04' } });
  });

  it('after a failed read shows its empty figures, says so, logs it, and draws months from no activities', async () => {
    // Only the next call rejects, which is the read made while the component is created.
    getLinkedTo.mockRejectedValueOnce(new Error('disk gone'));
    const calendar = await create();
    expect(enqueue).toHaveBeenCalledExactlyOnceWith({
      title: 'DV_AN_ERROR_OCCURRED',
      type: 'error',
    });
    expect(logError).toHaveBeenCalledExactlyOnceWith(
      'RuleCalendarComponent.ngOnInit',
      expect.any(Error),
    );
    expect(text('.dn-rule-uptime')).toBe('—');
    expect(text('.dn-cal-label')).toBe('');
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.dn-cal-row')).toHaveLength(0);

    // Changing the month still works after the failure and moves on from March, the month of the
    // clock. April 2026 spans five rows; the check asks only for the four that any month fills at
    // least.
    calendar.nextMonth();
    fixture.detectChanges();
    expect(text('.dn-cal-label')).toBe('April 2026');
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.dn-cal-row').length,
    ).toBeGreaterThan(3);
  });
});
