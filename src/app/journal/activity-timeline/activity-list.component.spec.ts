/*
 * Renders the timeline from activities logged through the real service in a test database, with
 * action sheets and navigation faked, and checks colouring, the entry menu and deletion. journal
 * writes entries and returns them read back, render hands them to the component, and statuses
 * reads the colours off the page. The fake sheets answer from a queue, so a test puts in its
 * answers before it starts a deletion. Colours are looked at in the DOM, while the deciding rule
 * and the menu buttons are asked of the component instance.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { LogService } from '../../domain/log/log.service';
import { ruleOf } from '../../domain/rules/testing/rule-fixtures';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FakeActionSheetController } from '../../shared/screens/testing/fake-action-sheets';
import { ActivityListComponent, EntryMenuChoice } from './activity-list.component';

const DICTIONARY = {
  DV_VIEW: 'View',
  DV_VIEW_RULE: 'View rule',
  DV_EDIT: 'Edit',
  DV_DELETE: 'Delete',
  DV_YES: 'Yes',
  DV_NO: 'No',
  DV_ARE_YOU_SURE: 'Are you sure?',
  DV_MIN_SHORT: 'min',
  DV_HOUR_SHORT: 'h',
  DV_THERE_ARE_NO_ACTIVITIES: 'There are no activities.',
  DV_ENTRY_STATUS_BAD: 'breaks a rule',
};

/** A Thursday; its week runs from Monday 23 to Sunday 29 March 2026. */
const DAY = '2026-03-26';

describe('ActivityListComponent', () => {
  let sheets: FakeActionSheetController;
  let navigated: string[];

  beforeEach(async () => {
    sheets = new FakeActionSheetController();
    const ownNavigations: string[] = [];
    navigated = ownNavigations;
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
      { provide: ActionSheetController, useValue: sheets },
      {
        provide: NavController,
        useValue: { navigateForward: async (path: string) => ownNavigations.push(path) },
      },
    ]);
  });

  /** Logs the activities (action "Run" is id 1, "Read" id 2) and reads them back as the screens do. */
  async function journal(
    entries: { date?: string; start: string; end?: string; actions?: string; tags?: string }[],
  ): Promise<EnrichedActivity[]> {
    const service = TestBed.inject(ActivityService);
    // One at a time, so that ids follow the order of the entries: the first action named gets id
    // 1, which the rules' subject ids count on.
    for (const entry of entries) {
      await service.addFromForm({
        date: entry.date ?? DAY,
        startTime: entry.start,
        endTime: entry.end ?? '',
        actions: entry.actions ?? 'Run',
        tags: entry.tags ?? '',
        comment: '',
      });
    }
    // Text in the form yyyy-MM-dd sorts by date, so the first and last elements bound the range to
    // read: entries on 2026-02-27 and 2026-03-26 need one read over both.
    const dates = entries.map((entry) => entry.date ?? DAY).sort();
    const all = await service.getByDate(dates[0], dates[dates.length - 1]);
    // Callers take the result apart by position or pair it with expected colours, so it is put in
    // time order whatever order the service returns.
    return all.sort(
      (a, b) => a.date.localeCompare(b.date) || a.startTime.localeCompare(b.startTime),
    );
  }

  function render(inputs: Record<string, unknown>): ComponentFixture<ActivityListComponent> {
    const fixture = TestBed.createComponent(ActivityListComponent);
    // Inputs are set before the first change detection, so the first drawing already has the
    // activities and rules; an input left out keeps the component's own default.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // In page order, one value per entry: neutral, good or bad. An entry without the attribute would
  // give null and fail the comparison.
  const statuses = (fixture: ComponentFixture<unknown>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.dn-entry')].map((entry) =>
      entry.getAttribute('data-status'),
    );

  // Rules begin before DAY unless a test says otherwise, so the start date does not decide a case
  // by accident. Those without a subjectId apply to Run here.
  const rule = (fields: Partial<Rule>) => ruleOf({ startDate: '2026-03-01', ...fields });

  // Columns: title, rules, start and end times, expected colour per entry, and the id of the rule
  // behind it. An at-most rule marks entries from the one that passes its limit: 40 minutes stay
  // under 60, 40 + 30 = 70 do not, so the second and third are bad. A countDays rule counts dates,
  // so three entries on one day make 1.
  it.each<[string, Partial<Rule>[], string[][], string[], (number | undefined)[]]>([
    [
      'at most twice a day: the third by start time',
      [{ id: 1, operator: '<=', value: 2, period: 'day', metric: 'count' }],
      [
        ['08:00', '08:30'],
        ['12:00', '12:30'],
        ['18:00', '18:30'],
      ],
      ['neutral', 'neutral', 'bad'],
      [undefined, undefined, 1],
    ],
    [
      'at most one day a week: one day is one day, however many entries',
      [{ id: 1, operator: '<=', value: 1, period: 'week', metric: 'countDays' }],
      [
        ['08:00', '08:30'],
        ['12:00', '12:30'],
        ['18:00', '18:30'],
      ],
      ['neutral', 'neutral', 'neutral'],
      [undefined, undefined, undefined],
    ],
    [
      'none at all in a week: every matching entry',
      [{ id: 3, operator: '<=', value: 0, period: 'week', metric: 'countDays' }],
      [
        ['08:00', '08:30'],
        ['12:00', '12:30'],
      ],
      ['bad', 'bad'],
      [3, 3],
    ],
    [
      'at most an hour a month: from the entry that passes it',
      [{ id: 1, operator: '<=', value: 60, period: 'month', metric: 'totalDuration' }],
      [
        ['08:00', '08:40'],
        ['12:00', '12:30'],
        ['18:00', '18:10'],
      ],
      ['neutral', 'bad', 'bad'],
      [undefined, 1, 1],
    ],
    [
      'an at-least rule and a broken one: red wins, whatever the ids',
      [
        { id: 4, operator: '>=', value: 3, period: 'week', metric: 'countDays' },
        { id: 2, operator: '<=', value: 0, period: 'day', metric: 'count' },
      ],
      [['08:00', '08:30']],
      ['bad'],
      [2],
    ],
    [
      'two at-least rules: the higher id',
      [
        { id: 5, operator: '>=', value: 1, period: 'day', metric: 'count' },
        { id: 2, operator: '>=', value: 1, period: 'week', metric: 'countDays' },
      ],
      [['08:00', '08:30']],
      ['good'],
      [5],
    ],
    [
      'two broken rules: the higher id',
      [
        { id: 6, operator: '<=', value: 0, period: 'day', metric: 'count' },
        { id: 3, operator: '<=', value: 0, period: 'month', metric: 'count' },
      ],
      [['08:00', '08:30']],
      ['bad'],
      [6],
    ],
  ])('colours a day: %s', async (_, rules, times, expected, ruleIds) => {
    const activities = await journal(times.map(([start, end]) => ({ start, end })));
    const fixture = render({ activities, rules: rules.map(rule) });
    expect(statuses(fixture)).toEqual(expected);
    const list = fixture.componentInstance;
    // The rule's id is checked beside the colour, as two rules may give the same colour: with 6
    // and 3 both broken, bad alone would not tell which one won.
    expect(activities.map((activity) => list.getActivityRule(activity)?.id)).toEqual(ruleIds);
  });

  it('leaves entries without a rule on their subject, or before the rule starts, uncoloured', async () => {
    const activities = await journal([
      { date: '2026-02-27', start: '08:00', end: '09:00' },
      { start: '08:00', end: '09:00', actions: 'Read' },
    ]);
    const fixture = render({
      activities,
      rules: [rule({ id: 1, subjectId: 2, value: 0, startDate: DAY }), rule({ id: 2, value: 0 })],
    });
    // Read (id 2) is red on the rule's first day; Run in February precedes rule 2.
    expect(statuses(fixture)).toEqual(['neutral', 'bad']);
  });

  it('judges the rules over all the activities it is given, not only those it shows', async () => {
    const [monday, thursday] = await journal([
      { date: '2026-03-23', start: '08:00', end: '09:00' },
      { date: DAY, start: '08:00', end: '09:00' },
    ]);
    // Both dates lie in the same week. Alone, Thursday counts 1, within the limit; with Monday it
    // is the second and passes it.
    const weekly = [rule({ id: 1, operator: '<=', value: 1, period: 'week', metric: 'count' })];
    expect(statuses(render({ activities: [thursday], rules: weekly }))).toEqual(['neutral']);
    const fixture = render({
      activities: [thursday],
      rules: weekly,
      allActivities: [monday, thursday],
    });
    expect(statuses(fixture)).toEqual(['bad']);
    // The word is in the entry's name for screen readers, and only there: the text stays clean.
    const name = fixture.nativeElement.querySelector('.dn-entry-name') as HTMLElement;
    // The pattern needs some text before the comma and the word at the very end; the next check
    // ties that text to what the entry shows.
    expect(name.getAttribute('aria-label')).toMatch(/^.+, breaks a rule$/);
    expect(name.getAttribute('aria-label')).toContain(name.textContent!.trim());
    expect(fixture.nativeElement.textContent).not.toContain('breaks a rule');
  });

  it("offers View rule only on a coloured entry, leading to the entry's rule", async () => {
    const [first, second] = await journal([
      { start: '08:00', end: '09:00' },
      { start: '10:00', end: '11:00', actions: 'Read' },
    ]);
    const list = render({
      activities: [first, second],
      rules: [rule({ id: 7, value: 0 })],
    }).componentInstance;
    // The comparison includes the order, which is that of the menu. The rule's id travels in the
    // button's data, so the choice alone is enough to open the rule later.
    expect(list.getActivityButtons(first).map((button) => [button.text, button.data])).toEqual([
      ['View', { action: 'view' }],
      ['View rule', { action: 'view-rule', ruleId: 7 }],
      ['Edit', { action: 'edit' }],
      ['Delete', { action: 'delete' }],
    ]);
    expect(list.getActivityButtons(second).map((button) => button.text)).toEqual([
      'View',
      'Edit',
      'Delete',
    ]);

    // Passes on the result a closed sheet gives. Without data nothing is chosen, so the four calls
    // leave three navigations.
    const choose = async (data: EntryMenuChoice | undefined) =>
      list.doActivityAction({ data }, first.id);
    await choose({ action: 'view-rule', ruleId: 7 });
    await choose({ action: 'edit' });
    await choose({ action: 'view' });
    await choose(undefined);
    expect(navigated).toEqual([
      '/rule/7',
      `/activity/edit/${first.id}`,
      `/activity/view/${first.id}`,
    ]);
  });

  it('opens the activity on a tap of the entry, not on a tap of its menu button', async () => {
    const activities = await journal([{ start: '08:00', end: '09:00', actions: '<b>Run</b>' }]);
    const fixture = render({ activities });
    const element = fixture.nativeElement as HTMLElement;
    // A name is text, never markup.
    expect(element.querySelector('.dn-entry-name b')).toBeNull();
    expect(element.querySelector('.dn-entry-name')!.textContent).toContain('<b>Run</b>');

    // A click bubbles, so the empty list below shows that the menu's tap did not also count as a
    // tap of the entry.
    (element.querySelector('.dn-entry-menu') as HTMLElement).click();
    await fixture.whenStable();
    expect(navigated).toEqual([]);
    expect(sheets.created).toHaveLength(1);

    (element.querySelector('.dn-entry-name') as HTMLElement).click();
    expect(navigated).toEqual([`/activity/view/${activities[0].id}`]);
  });

  it('deletes after a yes: the entry goes, the others keep their colours and end times are judged again', async () => {
    const activities = await journal([
      { start: '08:00', end: '09:00' },
      { start: '09:00', end: '10:00' },
      { start: '12:00', end: '13:00' },
    ]);
    // At most two a day makes the third entry bad. After the deletion two remain, which would be
    // within the limit, so the bad expected below shows that the colours were not worked out
    // again.
    const fixture = render({
      activities,
      rules: [rule({ id: 1, operator: '<=', value: 2, period: 'day', metric: 'count' })],
    });
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    expect(statuses(fixture)).toEqual(['neutral', 'neutral', 'bad']);

    sheets.answerNext({ role: 'confirm' });
    await fixture.componentInstance.deleteActivity(activities[1].id);
    fixture.detectChanges();

    expect(sheets.headers()).toEqual(['Are you sure?']);
    expect(sheets.created[0].buttons).toEqual([
      { text: 'Yes', icon: 'checkmark-outline', role: 'confirm' },
      { text: 'No', icon: 'close-outline', role: 'cancel' },
    ]);
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_ACTIVITY_DELETED_SUCCESSFULLY',
      type: 'success',
    });
    expect((await TestBed.inject(ActivityService).getByDate(DAY)).map((a) => a.id)).toEqual([
      activities[0].id,
      activities[2].id,
    ]);
    // Colours stay until the host gives new inputs; the first entry's end shows again.
    expect(statuses(fixture)).toEqual(['neutral', 'bad']);
    // An entry may have no end element: the first ended at 09:00 just as the next began, and shows
    // its end once that one is gone. The empty text keeps such an entry in its place in the list.
    const ends = [...fixture.nativeElement.querySelectorAll('.dn-entry')].map(
      (entry: Element) => entry.querySelector('.dn-entry-end')?.textContent ?? '',
    );
    expect(ends).toEqual(['09:00', '13:00']);
  });

  it('deletes nothing when the confirmation is closed by a tap beside it or by No', async () => {
    const activities = await journal([{ start: '08:00', end: '09:00' }]);
    const fixture = render({ activities });
    // One answer per deletion, used in this order. The calls below are awaited in turn, as a
    // second one started during the first would be ignored and leave its answer unused.
    sheets.answerNext({ role: 'backdrop' }).answerNext({ role: 'cancel' });
    await fixture.componentInstance.deleteActivity(activities[0].id);
    await fixture.componentInstance.deleteActivity(activities[0].id);
    fixture.detectChanges();
    expect(statuses(fixture)).toEqual(['neutral']);
    expect(await TestBed.inject(ActivityService).getByDate(DAY)).toHaveLength(1);
  });

  it('says when a deletion fails and keeps the entry; presses while one runs are ignored', async () => {
    const activities = await journal([{ start: '08:00', end: '09:00' }]);
    const fixture = render({ activities });
    const failure = new Error('disk full');
    const remove = vi
      .spyOn(TestBed.inject(ActivityService), 'deleteWithRelations')
      .mockRejectedValue(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');

    // Two answers are queued though one is expected to be used: were the second press not ignored,
    // it would be confirmed too and show up as a second sheet and a second deletion call.
    sheets.answerNext({ role: 'confirm' }).answerNext({ role: 'confirm' });
    const list = fixture.componentInstance;
    // Both calls start before either finishes; awaited one after the other, the second would be a
    // new deletion.
    await Promise.all([
      list.deleteActivity(activities[0].id),
      list.deleteActivity(activities[0].id),
    ]);
    fixture.detectChanges();

    expect(sheets.created).toHaveLength(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('ActivityListComponent.deleteActivity', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(statuses(fixture)).toEqual(['neutral']);
  });

  it('says there are no activities once the only entry is deleted', async () => {
    const activities = await journal([{ start: '08:00', end: '09:00' }]);
    const fixture = render({ activities });
    sheets.answerNext({ role: 'confirm' });
    await fixture.componentInstance.deleteActivity(activities[0].id);
    fixture.detectChanges();
    // Compared with the whole text of the component, so a leftover entry or time would fail it.
    expect(fixture.nativeElement.textContent.trim()).toBe('There are no activities.');
  });
});
