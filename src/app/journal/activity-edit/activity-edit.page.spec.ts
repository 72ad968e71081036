/*
 * Drives the edit page over one stored activity with an action, a metric value and a list item.
 * `setUp` must run first: it fixes the route's id, replaces the navigation with a spy and stores
 * the rows, leaving their ids in the shared variables. `createPage` then opens the page and hands
 * out its form, which is undefined when the id has no activity. The tests save through the page
 * and compare the database, the toasts and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityEntryService } from '../../domain/activities/activity-entry.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { DbService } from '../../storage/db.service';
import { metricFieldName } from '../activity-form/activity-form.component';
import { ActivityEditPage } from './activity-edit.page';

type Row = Record<string, unknown>;

describe('ActivityEditPage', () => {
  let db: DbService;
  let navigateBack: ReturnType<typeof vi.fn>;
  let activityId: number;
  let mood: number;
  let feelings: number;

  // Called by each test and not in a `beforeEach`, because the page reads the route's id while it
  // is constructed and the tests need different ids.
  async function setUp(routeId: string) {
    navigateBack = vi.fn().mockResolvedValue(true);
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }), url: [] } },
      },
      { provide: NavController, useValue: { navigateBack } },
    ]);
    db = TestBed.inject(DbService);
    const run = await db.add('actions', { name: 'Run' });
    activityId = await db.add('activities', {
      date: '2026-03-03',
      startTime: '07:00',
      endTime: '07:45',
    });
    await db.add('activityActions', { activityId, actionId: run });
    // The metric comes with the database, so its id is looked up by name.
    mood = (await db.getAll<Row>('metrics')).find((row) => row['name'] === 'DV_MOOD')![
      'id'
    ] as number;
    await db.add('activityMetrics', { activityId, metricId: mood, value: 5 });
    feelings = await db.add('lists', { name: 'Feelings' });
    const calm = await db.add('items', { listId: feelings, name: 'Calm' });
    await db.add('activityItems', { activityId, itemId: calm });
  }

  async function createPage() {
    const fixture = TestBed.createComponent(ActivityEditPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Called by hand, as no Ionic navigation runs here. Awaiting it covers both the read and the
    // form's start-up.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // The form is queried only now, because it is rendered only once an activity has been loaded.
    return { page, form: page.updateFormRef(), toasts };
  }

  it('shows the stored activity, saves the changes in its place and opens the history of its new day', async () => {
    // The seeded activity is the first row of its table, so its id is 1.
    await setUp(String(1));
    const { page, form, toasts } = await createPage();
    expect(form!.activityForm.getRawValue()).toMatchObject({
      actions: 'Run',
      date: '2026-03-03',
      startTime: '07:00',
    });
    expect(form!.getMetricRecords()).toEqual([{ metricId: mood, value: 5, enabled: true }]);
    expect(form!.getListItemRecords()).toEqual([{ listId: feelings, itemNames: ['Calm'] }]);

    form!.activityForm.patchValue({ date: '2026-03-04', actions: 'Run, Walk' });
    form!.metrics.control(metricFieldName(mood))!.setValue(8);
    // "calm" differs from the stored "Calm" only in case, and "Tired" is new: one name to find
    // again and one to create.
    form!.lists.control(`list_${feelings}`)!.setValue('calm, Tired');
    await page.updateActivity();

    const [activity] = await db.getAll<Row>('activities');
    expect(activity['date']).toBe('2026-03-04');
    // A single row with 8 shows that the old value 5 was replaced and not joined by a second
    // record.
    expect(await db.getAll<Row>('activityMetrics')).toMatchObject([{ metricId: mood, value: 8 }]);
    expect(await db.count('activityItems')).toBe(2);
    // The items already in the database, plus Calm and Tired. Had "calm" been stored as an item of
    // its own, there would be nine.
    expect(await db.count('items')).toBe(8);
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_ACTIVITY_UPDATED_SUCCESSFULLY',
      type: 'success',
    });
    // The day opened is the corrected one, the 4th, not the 3rd on which the activity was stored
    // before.
    expect(navigateBack).toHaveBeenCalledWith('/activity', {
      queryParams: { date: '2026-03-04' },
    });
  });

  it('shows no form and cannot save for an id without an activity', async () => {
    await setUp('42');
    const { page, form } = await createPage();
    expect(form).toBeUndefined();
    expect(page.isFormValid()).toBe(false);
    const update = vi.spyOn(TestBed.inject(ActivityEntryService), 'updateActivity');
    // Without a loaded activity there is no id to save under, so the call returns before it
    // reaches the service.
    await page.updateActivity();
    expect(update).not.toHaveBeenCalled();
  });

  it('logs a failing save, shows the error and stays with what was entered', async () => {
    await setUp(String(1));
    const { page, form, toasts } = await createPage();
    const failure = new Error('disk full');
    // The page awaits this call before the success toast and the navigation, so a rejection keeps
    // the user on the screen.
    vi.spyOn(TestBed.inject(ActivityEntryService), 'updateActivity').mockRejectedValue(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    form!.activityForm.patchValue({ actions: 'Swim' });
    await page.updateActivity();
    expect(log).toHaveBeenCalledWith('ActivityEditPage.updateActivity', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(form!.activityForm.controls.actions.value).toBe('Swim');
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
