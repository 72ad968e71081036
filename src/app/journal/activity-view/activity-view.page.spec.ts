import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityService } from '../../domain/activities/activity.service';
import { LogService } from '../../domain/log/log.service';
import { ActivityItemService } from '../../domain/records/activity-item.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { ActivityViewPage } from './activity-view.page';

/**
 * Holds the words the tests read as text. A key without an entry comes out as the key itself,
 * which is why an expected label below can end in DV_ENTRY_STATUS_BAD.
 */
const DICTIONARY = {
  DV_M: 'm',
  DV_H: 'h',
  DV_MOOD: 'Mood',
  DV_EMOTIONS: 'Emotions',
  DV_AT_LEAST: 'At least',
  DV_AT_MOST: 'At most',
  DV_RULE_TIME: 'time',
  DV_RULE_TIMES: 'times',
  DV_RULE_PER_WEEK: 'a week',
  DV_RULE_PER_DAY: 'a day',
  DV_RULE_NO_SUBJECT: 'No {{subject}}',
  DV_RULE_FROM_TO: 'from {{start}} to {{end}}',
};

describe('ActivityViewPage', () => {
  let alerts: FakeAlertDialogService;
  // Navigations in the order made, each as its direction and path, such as "back /activity".
  let navigated: string[];
  // The id the stubbed route reports to the next page created.
  let shownId: number;

  beforeEach(async () => {
    alerts = new FakeAlertDialogService();
    // The recorder closes over this local array, not over the outer variable, so a navigation
    // finishing late in one test cannot land in the list of the next.
    const ownNavigations: string[] = [];
    navigated = ownNavigations;
    // Resolves to true like a navigation that went through, so that code awaiting it carries on.
    const record = (direction: string) => async (path: string) => {
      ownNavigations.push(`${direction} ${path}`);
      return true;
    };
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
      { provide: AlertDialogService, useValue: alerts },
      {
        provide: ActivatedRoute,
        useValue: {
          // A getter, so the id is looked up when a page asks for it. A plain value would be fixed
          // here, before any test has chosen an id.
          get snapshot() {
            return { paramMap: convertToParamMap({ id: String(shownId) }), url: [] };
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: record('forward'), navigateBack: record('back') },
      },
    ]);
  });

  // Logs an activity through the same form path as the app and gives its id. An empty end time
  // leaves the activity running, and several actions go into one string separated by commas.
  async function log(date: string, startTime: string, endTime: string, actions = 'Run') {
    return (await TestBed.inject(ActivityService).addFromForm({
      date,
      startTime,
      endTime,
      actions,
      tags: '',
      comment: '',
    }))!;
  }

  // Starts from "action 1 at least once a day" and lets the fields override any part of it. The
  // start date lies before every activity logged here, so no rule is left out for being too new.
  async function addRule(fields: Partial<Rule>): Promise<number> {
    return TestBed.inject(RuleService).add({
      subjectType: 'action',
      subjectId: 1,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      startDate: '2026-01-01',
      ...fields,
    });
  }

  // The id comes first, since the page takes it from the route while it is being constructed. No
  // router outlet runs here, so the enter hook is called by hand, and drawing waits until it has
  // loaded everything.
  async function open(id: number): Promise<ComponentFixture<ActivityViewPage>> {
    shownId = id;
    const fixture = TestBed.createComponent(ActivityViewPage);
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    return fixture;
  }

  // The text of each matching element with runs of white space made one space, so that line breaks
  // and indentation in the template do not matter.
  const text = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((element) =>
      (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  it('judges the rules over the whole weeks around the month of the activity', async () => {
    const id = await log('2026-04-15', '08:00', '09:00');
    // The spy only watches; the real read still runs.
    const reads = vi.spyOn(TestBed.inject(ActivityService), 'getAllEnrichedForRules');
    await open(id);
    // April 2026 starts on a Wednesday and ends on a Thursday, so the range reaches back to Monday
    // 30 March and on to Sunday 3 May.
    expect(reads).toHaveBeenCalledWith('2026-03-30', '2026-05-03');
  });

  it('lists the rules the activity triggers, in rule order, with their colours', async () => {
    // Run on Monday, Tuesday and twice on Wednesday of one week; Read once.
    await log('2026-03-23', '08:00', '09:00');
    const tuesday = await log('2026-03-24', '08:00', '09:00');
    const wednesday = await log('2026-03-25', '08:00', '09:00');
    await log('2026-03-25', '18:00', '19:00', 'Read');
    // At most two days a week: the third day breaks it, the second does not.
    const twoDays = await addRule({
      operator: '<=',
      value: 2,
      period: 'week',
      metric: 'countDays',
    });
    // At least three times a day: counted toward, though far from met.
    const threeTimes = await addRule({ value: 3 });
    // A limit of zero on action 2, Read. The Read on Wednesday breaks it, but the opened
    // activities are Runs, so it must not show up in their lists.
    await addRule({ subjectId: 2, value: 0, operator: '<=' });
    // The Run starts at 08:00, inside the window, and ends at 09:00, after it; it still breaks the
    // rule.
    const noRun = await addRule({ value: 0, operator: '<=', startTime: '07:00', endTime: '08:30' });

    const third = await open(wednesday);
    // Wednesday is the third day with a Run, and 3 is over the limit of 2. The daily rule is green
    // at 1 of 3, because the activity adds to it. The order is that in which the rules were added.
    expect(
      third.componentInstance.triggeredRules().map((flag) => [flag.rule.id, flag.color]),
    ).toEqual([
      [twoDays, 'red'],
      [threeTimes, 'green'],
      [noRun, 'red'],
    ]);
    // The rule on days is worded with "times" as well, and the limit of zero becomes "No Run" with
    // its time window.
    expect(text(third, '.dn-view-rule-name')).toEqual([
      'Run at most 2 times a week',
      'Run at least 3 times a day',
      'No Run from 07:00 to 08:30',
    ]);
    // The colours reach the template as a status: red as "bad" and green as "good".
    const element = third.nativeElement as HTMLElement;
    expect(
      [...element.querySelectorAll('.dn-view-rule')].map((b) => b.getAttribute('data-status')),
    ).toEqual(['bad', 'good', 'bad']);
    // The verdict is in each line's name for screen readers, not in the page's text.
    expect(element.querySelector('.dn-view-rule')!.getAttribute('aria-label')).toBe(
      'Run at most 2 times a week, DV_ENTRY_STATUS_BAD',
    );
    expect(element.querySelector('.dn-view-rules, ul')?.textContent).not.toContain(
      'DV_ENTRY_STATUS',
    );
    // The first line belongs to the weekly rule, so a click on it has to open that rule's screen.
    (element.querySelector('.dn-view-rule') as HTMLElement).click();
    expect(navigated).toEqual([`forward /rule/${twoDays}`]);

    // Tuesday is only the second day, and 2 is within the limit of 2. The Run on Wednesday lies in
    // the range read as well, yet it must not put the blame on Tuesday.
    const second = await open(tuesday);
    expect(second.componentInstance.triggeredRules().map((flag) => flag.rule.id)).toEqual([
      threeTimes,
      noRun,
    ]);
  });

  it('shows times with the duration, items by list, tags once, the note as text and metric values', async () => {
    // It ends after midnight, so the end is earlier than the start on the clock: 30 minutes up to
    // midnight and 15 after it make 45.
    const id = await TestBed.inject(ActivityService).addFromForm({
      date: '2026-03-24',
      startTime: '23:30',
      endTime: '00:15',
      actions: 'Run, Read',
      tags: 'outdoors',
      comment: 'First line\n<b>not bold</b>',
    });
    const fruit = await TestBed.inject(ListService).add({ name: 'Fruit', isBase: 0, isHidden: 0 });
    const apple = await TestBed.inject(ItemService).add({ listId: fruit, name: 'Apple' });
    // Apple is linked first and item 1 second, yet the Emotions group is expected on top. The
    // groups follow the order in which the items are read back, not the order of linking.
    for (const itemId of [apple, 1]) {
      await TestBed.inject(ActivityItemService).add({ activityId: id!, itemId });
    }
    await TestBed.inject(ActivityMetricService).add({ activityId: id!, metricId: 1, value: 7 });

    const fixture = await open(id!);
    expect(text(fixture, '.dn-view-times')).toEqual(['23:30 — 00:15 45 m.']);
    expect(text(fixture, '.dn-view-weekday')).toEqual(['Tue']);
    expect(text(fixture, '.dn-view-actions .dn-view-chip')).toEqual(['Run', 'Read']);
    expect(text(fixture, '.dn-view-items h2')).toEqual(['Emotions', 'Fruit']);
    expect(text(fixture, '.dn-view-tags .dn-view-chip')).toEqual(['outdoors']);
    const comment = (fixture.nativeElement as HTMLElement).querySelector('.dn-view-comment')!;
    // The markup in the note has to arrive as literal characters with its line break kept; the
    // next check makes sure that no element was built from it.
    expect(comment.textContent).toBe('First line\n<b>not bold</b>');
    expect(comment.querySelector('b')).toBeNull();
    expect(text(fixture, '.dn-view-metric')).toEqual(['Mood 7']);
    // A metric that is gone is named by its id.
    expect([
      fixture.componentInstance.getMetricName(99),
      fixture.componentInstance.getMetricUnit(99),
    ]).toEqual(['99', '']);
  });

  it('shows a running activity without an end or a duration, and one ending as it starts with 0 m.', async () => {
    // The empty end time makes it a running activity, for which neither a dash nor a duration may
    // be drawn.
    const running = await log('2026-03-24', '08:00', '');
    expect(text(await open(running), '.dn-view-times')).toEqual(['08:00']);
    // Equal times mean zero minutes, not a whole day, although an end before the start does count
    // past midnight.
    const instant = await log('2026-03-25', '08:00', '08:00');
    expect(text(await open(instant), '.dn-view-times')).toEqual(['08:00 — 08:00 0 m.']);
  });

  it('deletes after a yes and returns to the history; No keeps it and stays', async () => {
    const id = await log('2026-03-24', '08:00', '09:00');
    const page = (await open(id)).componentInstance;
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // The answer is queued first, since the dialog takes it as soon as it is asked for.
    alerts.answerNext('no');
    await page.deleteActivity();
    // After a No the record is still there and no navigation has happened.
    expect(await TestBed.inject(ActivityService).getById(id)).toBeDefined();
    expect(navigated).toEqual([]);

    alerts.answerNext('yes');
    await page.deleteActivity();
    // Both presses asked the same question; the first was merely answered differently.
    expect(alerts.titles()).toEqual(['DV_ARE_YOU_SURE', 'DV_ARE_YOU_SURE']);
    expect(await TestBed.inject(ActivityService).getById(id)).toBeUndefined();
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_ACTIVITY_DELETED_SUCCESSFULLY',
      type: 'success',
    });
    expect(navigated).toEqual(['back /activity']);
  });

  it('says when the deletion fails and stays; presses while it runs are ignored', async () => {
    const id = await log('2026-03-24', '08:00', '09:00');
    const page = (await open(id)).componentInstance;
    const failure = new Error('disk full');
    // The deletion rejects on every call, so a second run would be counted below as well.
    const remove = vi
      .spyOn(TestBed.inject(ActivityService), 'deleteWithRelations')
      .mockRejectedValue(failure);
    const logged = vi.spyOn(TestBed.inject(LogService), 'error');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // Two answers are queued although one dialog is expected. A second press that got through
    // would find its answer and show up in the counts, instead of hanging.
    alerts.answerNext('yes').answerNext('yes');
    // The second call comes while the first still waits for its dialog, which already counts as
    // running.
    await Promise.all([page.deleteActivity(), page.deleteActivity()]);
    expect(alerts.requests).toHaveLength(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // The failure is logged under the name the page gave its deletion task.
    expect(logged).toHaveBeenCalledWith('ActivityViewPage.deleteActivity', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(navigated).toEqual([]);
  });
});
