/*
 * Runs the one detail screen shared by actions, tags and list items against a test database, with
 * a fixed clock, a route that names the record, queued dialog answers and recorded navigations.
 * Tests about figures take the screen through its entry hooks and let its period field settle,
 * since the activities are read only once a period is set. Tests about the menu create the page
 * and call its methods directly. Each test opens its own database first, because the services it
 * uses come from that setup.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ActivityItemService } from '../../domain/records/activity-item.service';
import { ItemService } from '../../domain/records/item.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { EntityType } from './entity-type';
import { EntityViewPage } from './entity-view.page';

/**
 * The words that make up the title, the chart label and the durations. Other keys come out as
 * themselves, so dialogs and toasts are checked by key.
 */
const DICTIONARY = {
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_ITEM: 'Item',
  DV_TIME: 'Time',
  DV_M: 'm',
  DV_H: 'h',
};

describe('EntityViewPage', () => {
  let alerts: FakeAlertDialogService;
  let navigated: string[];
  /** What the route of the next screen created says. */
  let shown: { entityType: EntityType; id: number };

  // Called by each test before anything else, as it sets up the services that the other helpers
  // inject.
  async function openJournal(): Promise<void> {
    alerts = new FakeAlertDialogService();
    // The recorder keeps this array, so a late navigation of an earlier test cannot turn up in the
    // list of a later one.
    const ownNavigations: string[] = [];
    navigated = ownNavigations;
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
          // Evaluated when a page reads it, so every page gets the record chosen just before its
          // creation.
          get snapshot() {
            // The kind of record comes from the route's data and the id from its parameters, as
            // text. NaN turns into "NaN", which is no usable id.
            return {
              data: { entityType: shown.entityType },
              paramMap: convertToParamMap({ id: String(shown.id) }),
              url: [],
            };
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: record('forward'), navigateBack: record('back') },
      },
    ]);
    // Makes today a Sunday, so the default week runs from 23 to 29 March. It can only be set once
    // the setup above has provided the clock.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29');
  }

  // Creates and draws the page without entering it. The route has to be described first, since the
  // page reads it while being created.
  function createPage(entityType: EntityType, id: number): ComponentFixture<EntityViewPage> {
    shown = { entityType, id };
    const fixture = TestBed.createComponent(EntityViewPage);
    fixture.detectChanges();
    return fixture;
  }

  /** The screen comes into view, draws its period field, and that field sets its default week. */
  async function enter(fixture: ComponentFixture<EntityViewPage>): Promise<void> {
    const page = fixture.componentInstance;
    // The two hooks are called by hand in the order in which the framework calls them, as no
    // router outlet is running.
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    // One round is not enough: drawing creates the period field, the field sets its week, the week
    // starts a read, and the result has to be drawn again. The rounds leave room for that chain.
    for (let i = 0; i < 4; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  // Logs an activity through the form path and gives its id; actions and tags named here are
  // created if they are new.
  async function log(date: string, startTime: string, endTime: string, actions: string, tags = '') {
    return (await TestBed.inject(ActivityService).addFromForm({
      date,
      startTime,
      endTime,
      actions,
      tags,
      comment: '',
    }))!;
  }

  // Looks up the id by name, because logging returns the activity's id and not that of its action.
  const actionId = async (name: string) =>
    (await TestBed.inject(ActionService).getByName(name))!.id;

  it('shows an action over the week ending today: its tags, totals, minutes per day and days newest first', async () => {
    await openJournal();
    // Lies before the default week, so its hour must not show in any figure.
    await log('2026-03-20', '07:00', '08:00', 'Run');
    await log('2026-03-24', '07:00', '08:00', 'Run');
    // Falls on the same day as a Run, to show that a day's minutes are those of the shown action
    // alone.
    await log('2026-03-24', '20:00', '21:00', 'Read');
    await log('2026-03-27', '18:00', '18:30', 'Run');
    // The tag is put on the action after the activities were logged, and it is expected among the
    // action's own tags.
    await TestBed.inject(ActionService).updateWithTags(await actionId('Run'), { tags: 'outdoors' });

    const fixture = createPage('action', await actionId('Run'));
    await enter(fixture);
    const page = fixture.componentInstance;

    // Nobody picked this period; it is the field's default, seven days ending on the clock's
    // today.
    expect(page.filterForm.value.datePeriod).toEqual({
      startDate: '2026-03-23',
      endDate: '2026-03-29',
    });
    expect(page.entityName()).toBe('Run');
    expect(page.actionTags().map((tag) => tag.name)).toEqual(['outdoors']);
    // 60 minutes on the 24th and 30 on the 27th make 90. Over the two days with a Run that is the
    // 45 below.
    expect(page.totalTimeMinutes()).toBe(90);
    expect(page.getTimeString(page.averagePerDayMinutes())).toBe('45 m.');
    expect(page.chartData()!.labels).toEqual([
      'Mar 23',
      'Mar 24',
      'Mar 25',
      'Mar 26',
      'Mar 27',
      'Mar 28',
      'Mar 29',
    ]);
    // The label is put together from the words for time and minutes; days without a Run stay in
    // the chart as zeros.
    expect(page.chartData()!.datasets[0]).toMatchObject({
      label: 'Time (m.)',
      data: [0, 60, 0, 0, 30, 0, 0],
    });
    expect(page.activitiesGroupedByDate().map((group) => group.date)).toEqual([
      '2026-03-27',
      '2026-03-24',
    ]);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Action Run');
    expect(element.querySelectorAll('app-tags .dn-tag')).toHaveLength(1);
    // One list for each day that has a Run, not one for each day of the week.
    expect(element.querySelectorAll('app-activity-list')).toHaveLength(2);
  });

  it('keeps only the latest of overlapping period reads, and hides the overlay once it is in', async () => {
    await openJournal();
    await log('2026-03-10', '07:00', '08:00', 'Run');
    await log('2026-03-24', '07:00', '07:30', 'Run');
    const fixture = createPage('action', await actionId('Run'));
    await enter(fixture);
    const page = fixture.componentInstance;

    const service = TestBed.inject(ActivityService);
    // Bound before the spy replaces the method; looked up later, the call would reach the spy
    // itself and never the database.
    const real = service.getByDate.bind(service);
    // One release function for each read, in the order the reads were asked for.
    const held: (() => void)[] = [];
    // Every read hangs until the test releases it, which lets the test choose the order in which
    // they come back.
    vi.spyOn(service, 'getByDate').mockImplementation(
      (from: string, to?: string) =>
        new Promise<EnrichedActivity[]>((resolve) => held.push(() => resolve(real(from, to)))),
    );
    const overlay: boolean[] = [];
    TestBed.inject(LoadingService)
      .getState()
      .subscribe((state) => overlay.push(state.visible));

    const datePeriod = page.filterForm.controls.datePeriod;
    // The default week holds only the half hour of the 24th, which gives the starting value.
    expect(page.totalTimeMinutes()).toBe(30);
    // This period would again give 30 and the next one 60, so the total shows whose result was
    // kept.
    datePeriod.setValue({ startDate: '2026-03-22', endDate: '2026-03-28' });
    datePeriod.setValue({ startDate: '2026-03-09', endDate: '2026-03-15' });
    // With both reads still held, the overlay has to be up.
    expect(overlay.at(-1)).toBe(true);
    // The newer read is let through first; its result counts at once, without waiting for the
    // older one.
    held[1]();
    await vi.waitFor(() => expect(page.totalTimeMinutes()).toBe(60));
    // The overlay goes with the latest read, even though the older one is still open.
    expect(overlay.at(-1)).toBe(false);
    // The read of the period chosen before comes back last, and is dropped.
    held[0]();
    // Nothing is expected to change, so there is no condition to wait for. The short pause gives
    // the late result its chance to do damage.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.totalTimeMinutes()).toBe(60);
    // The list is checked along with the total, since a dropped read may change neither.
    expect(page.activities().map((activity) => activity.date)).toEqual(['2026-03-10']);
  });

  it('says when a read fails, and still takes the skeleton and the overlay away', async () => {
    await openJournal();
    const failure = new Error('locked');
    // Both reads fail only once, one for the entry and one for the period, so each failure has its
    // own path to report.
    vi.spyOn(TestBed.inject(RuleService), 'getAll').mockRejectedValueOnce(failure);
    vi.spyOn(TestBed.inject(ActivityService), 'getByDate').mockRejectedValueOnce(failure);
    const logged = vi.spyOn(TestBed.inject(LogService), 'error');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // There is no tag 99, but the failed entry read keeps that from being known, so the period is
    // still drawn and its read is made as well.
    const fixture = createPage('tag', 99);
    await enter(fixture);
    const page = fixture.componentInstance;
    expect(page.isLoading()).toBe(false);
    // Each failure is logged once under its own source, the entry first and the period read after
    // it.
    expect(logged.mock.calls.map(([source]) => source)).toEqual([
      'EntityViewPage.ionViewDidEnter',
      'EntityViewPage.setActivitiesData',
    ]);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    // A failed read leaves the chart empty instead of drawing a row of zeros.
    expect(page.chartData()).toBeNull();
    // Starts as true, so the check passes only if the subscription really delivers the hidden
    // state.
    let visible = true;
    TestBed.inject(LoadingService)
      .getState()
      .subscribe((state) => (visible = state.visible));
    expect(visible).toBe(false);
  });

  // Covers each kind with an id that has no record, plus an id that is not a number. The last
  // value of a row is the title expected without a name.
  it.each<[EntityType, number, string]>([
    ['action', 42, 'Action'],
    ['tag', 42, 'Tag'],
    ['item', 42, 'Item'],
    // An address whose id is no number names no record: nothing is read for it.
    ['action', Number.NaN, 'Action'],
  ])(
    'says that the %s %s is not found, with no menu, period or figures',
    async (type, id, word) => {
      await openJournal();
      // Leaves something in the database, so a read made by mistake would have a result to show.
      await log('2026-03-24', '07:00', '08:00', 'Run');
      // Has to be in place before the page exists, or an early read would go unnoticed.
      const periodReads = vi.spyOn(TestBed.inject(ActivityService), 'getByDate');
      const fixture = createPage(type, id);
      await enter(fixture);
      const element = fixture.nativeElement as HTMLElement;
      // Only the word for the kind remains, as there is no name to put after it.
      expect(element.querySelector('ion-title')!.textContent!.trim()).toBe(word);
      expect(element.querySelector('app-record-not-found')).not.toBeNull();
      expect(element.querySelector('.dn-entity-menu')).toBeNull();
      expect(element.querySelector('.dn-entity-period')).toBeNull();
      expect(fixture.componentInstance.chartData()).toBeNull();
      // Without a record the period field is not drawn, so no period is set and no activities are
      // read.
      expect(periodReads).not.toHaveBeenCalled();
    },
  );

  describe('its menu', () => {
    it('refuses to delete an action that occurs, and its Replace leads to the replace screen', async () => {
      await openJournal();
      await log('2026-03-24', '07:00', '08:00', 'Run');
      const id = await actionId('Run');
      const page = createPage('action', id).componentInstance;
      // The first refusal is dismissed and the second one followed, so one test covers both ways
      // out.
      alerts.answerNext('cancel').answerNext('replace');
      await page.deleteEntity();
      await page.deleteEntity();
      // Both presses end in the same refusal; neither of them asks for a confirmation to delete.
      expect(alerts.requests.map((request) => request.subHeader?.key)).toEqual([
        'DV_THE_ACTION_CAN_T_BE_DELETED_BECAUSE_IT_HAS_OCCURRENCES_IN_THE_ACTIVITIES',
        'DV_THE_ACTION_CAN_T_BE_DELETED_BECAUSE_IT_HAS_OCCURRENCES_IN_THE_ACTIVITIES',
      ]);
      // A single entry shows that the cancelled refusal led nowhere.
      expect(navigated).toEqual([`forward /action/replace/${id}`]);
      expect(await TestBed.inject(ActionService).getById(id)).toBeDefined();
    });

    it('deletes an action never performed straight from the Replace refusal, without a toast', async () => {
      await openJournal();
      // Created on its own, without an activity, so there are no occurrences to replace.
      const id = (await TestBed.inject(ActionService).addFromForm({ name: 'Juggle' }))!;
      const page = createPage('action', id).componentInstance;
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
      alerts.answerNext('cancel').answerNext('delete');
      await page.replaceAction();
      // Checked between the two presses, to show that cancelling the refusal keeps the action.
      expect(await TestBed.inject(ActionService).getById(id)).toBeDefined();
      await page.replaceAction();
      // No "are you sure" follows: choosing delete in the refusal is itself the confirmation.
      expect(alerts.titles()).toEqual(['DV_CAN_T_PROCEED', 'DV_CAN_T_PROCEED']);
      expect(await TestBed.inject(ActionService).getById(id)).toBeUndefined();
      expect(navigated).toEqual(['back /actions']);
      // The toast belongs to the confirmed deletion; on this path the return to the list is the
      // only sign.
      expect(toasts).not.toHaveBeenCalled();
    });

    it.each<[EntityType, string, string]>([
      ['action', '/actions', 'DV_ACTION_DELETED_SUCCESSFULLY'],
      ['tag', '/tag-list', 'DV_TAG_DELETED_SUCCESSFULLY'],
      ['item', '/item-list', 'DV_ITEM_DELETED_SUCCESSFULLY'],
    ])('deletes an unused %s after a yes and returns to its list', async (type, path, toast) => {
      await openJournal();
      // Gives the tag case an existing tag and leaves an activity behind, on which the effect of
      // the deletion is checked at the end.
      const tagged = await log('2026-03-24', '07:00', '08:00', 'Run', 'outdoors');
      // Each kind is made in its own way. The action and the item are new and used nowhere, while
      // the tag is the one on the activity just logged.
      const id =
        type === 'action'
          ? (await TestBed.inject(ActionService).addFromForm({ name: 'Juggle' }))!
          : type === 'tag'
            ? (await TestBed.inject(TagService).getFirstWhereEquals('name', 'outdoors'))!.id
            : await TestBed.inject(ItemService).add({ listId: 1, name: 'Calm' });
      const page = createPage(type, id).componentInstance;
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');

      // A No comes first, to show that the question alone changes nothing and does not leave the
      // screen.
      alerts.answerNext('no');
      await page.deleteEntity();
      expect(navigated).toEqual([]);

      alerts.answerNext('yes');
      await page.deleteEntity();
      expect(alerts.titles()).toEqual(['DV_ARE_YOU_SURE', 'DV_ARE_YOU_SURE']);
      expect(toasts).toHaveBeenCalledWith({ title: toast, type: 'success' });
      expect(navigated).toEqual([`back ${path}`]);
      // Picks the service of the same kind, since the three share no common lookup by type here.
      const service =
        type === 'action'
          ? TestBed.inject(ActionService)
          : type === 'tag'
            ? TestBed.inject(TagService)
            : TestBed.inject(ItemService);
      expect(await service.getById(id)).toBeUndefined();
      // The activity stays; only the tag's deletion takes the tag off it.
      const left = (await TestBed.inject(ActivityService).getEnriched(tagged))!;
      // A tag on an activity does not stop its own deletion: the link goes and the activity
      // remains. In the other two cases the tag has to be untouched.
      expect(left.tags.map((tag) => tag.name)).toEqual(type === 'tag' ? [] : ['outdoors']);
    });

    it('keeps a list item a rule counts, telling so after the confirmation', async () => {
      await openJournal();
      const itemId = await TestBed.inject(ItemService).add({ listId: 1, name: 'Calm' });
      const activityId = await log('2026-03-24', '07:00', '08:00', 'Run');
      // Links the item to an activity as well, yet the refusal below gives only the rule as the
      // usage.
      await TestBed.inject(ActivityItemService).add({ activityId, itemId });
      // Counts this very item, and that is what holds the deletion back.
      await TestBed.inject(RuleService).add({
        subjectType: 'item',
        subjectId: itemId,
        metric: 'count',
        operator: '>=',
        value: 1,
        period: 'day',
        startDate: '2026-03-01',
      });
      const page = createPage('item', itemId).componentInstance;
      alerts.answerNext('yes');
      await page.deleteEntity();
      // The use is found only after the yes, so the refusal follows the question instead of taking
      // its place.
      expect(alerts.titles()).toEqual(['DV_ARE_YOU_SURE', 'DV_ITEM_CANNOT_BE_DELETED_IN_USE']);
      // The refusal names the item and what uses it; the usage has no entry in the dictionary and
      // so stays a key.
      expect(alerts.requests[1].header?.params).toEqual({ name: 'Calm', usage: 'DV_USAGE_RULE' });
      expect(await TestBed.inject(ItemService).getById(itemId)).toBeDefined();
      expect(navigated).toEqual([]);
    });

    it('says when a deletion fails, and ignores presses while one runs', async () => {
      await openJournal();
      // A tag is enough here, since its deletion asks just one question before it runs.
      const tagId = (await TestBed.inject(TagService).addIfNew({ name: 'outdoors' }))!;
      const page = createPage('tag', tagId).componentInstance;
      const failure = new Error('disk full');
      const remove = vi
        .spyOn(TestBed.inject(TagService), 'deleteWithRelations')
        .mockRejectedValue(failure);
      const logged = vi.spyOn(TestBed.inject(LogService), 'error');
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
      // A spare answer is queued, so a second press that slipped through would be counted instead
      // of waiting forever.
      alerts.answerNext('yes').answerNext('yes');
      // The presses come in the same turn, while the first is waiting for its dialog. Replacing is
      // ignored too, so a running deletion blocks it as well.
      await Promise.all([page.deleteEntity(), page.deleteEntity(), page.replaceAction()]);
      expect(alerts.requests).toHaveLength(1);
      expect(remove).toHaveBeenCalledTimes(1);
      // Logged under the deletion, the one action that really ran.
      expect(logged).toHaveBeenCalledWith('EntityViewPage.deleteEntity', failure);
      expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      expect(navigated).toEqual([]);
    });

    it('says when the occurrence check of a replacement fails, under its own name', async () => {
      await openJournal();
      await log('2026-03-24', '07:00', '08:00', 'Run');
      const page = createPage('action', await actionId('Run')).componentInstance;
      const failure = new Error('locked');
      // This lookup decides whether there is anything to replace, so its failure stops the action
      // before any dialog.
      vi.spyOn(TestBed.inject(ActivityActionService), 'getByActionId').mockRejectedValue(failure);
      const logged = vi.spyOn(TestBed.inject(LogService), 'error');
      await page.replaceAction();
      // The source is the replacement's own, so the log tells it apart from a failed deletion.
      expect(logged).toHaveBeenCalledWith('EntityViewPage.replaceAction', failure);
      // With the check failed, neither the refusal nor the replace screen may appear, as it is not
      // known which is right.
      expect(alerts.requests).toHaveLength(0);
      expect(navigated).toEqual([]);
    });

    it('offers Replace for an action only, and edits each kind on its own screen', async () => {
      await openJournal();
      // Two pages live side by side here. The second changes what the route says, yet the first
      // must keep the id it read.
      const action = createPage('action', 3).componentInstance;
      const tag = createPage('tag', 4).componentInstance;
      // Replace stands between the two entries that every kind has.
      expect(action.menuButtons.map((button) => button.data)).toEqual([
        'edit',
        'replace',
        'delete',
      ]);
      expect(tag.menuButtons.map((button) => button.data)).toEqual(['edit', 'delete']);
      await action.doAction('edit');
      await tag.doAction('edit');
      // The kind and the id of each page make up its path, and no record had to be loaded for
      // that.
      expect(navigated).toEqual(['forward /action/edit/3', 'forward /tag/edit/4']);
    });
  });
});
