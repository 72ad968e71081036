/*
 * Drives the add page against a test database and a fake clock. Before each test a fresh setup
 * puts the clock at 09:00 on 12 March 2026, and `createPage` brings the form to the state a user
 * finds on entering the screen. The tests then fill the form, call `addActivity` and look at the
 * stored rows, the toasts and what the form holds afterwards. The end time is followed across
 * clock changes, resumes and saves.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActivityEntryService } from '../../domain/activities/activity-entry.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { FakeAppLifecycleService } from '../../platform/app-lifecycle.service.testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { WebStorageService } from '../../platform/web-storage.service';
import { DbService } from '../../storage/db.service';
import { DRAFT_KEY } from '../activity-form/activity-draft';
import { metricFieldName } from '../activity-form/activity-form.component';
import { ActivityAddPage } from './activity-add.page';

type Row = Record<string, unknown>;

describe('ActivityAddPage', () => {
  let db: DbService;
  let clock: FakeClockService;

  beforeEach(async () => {
    // Comes before the first `TestBed.inject`, because the test module takes no more providers
    // once something has been injected from it.
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations()]);
    db = TestBed.inject(DbService);
    // The cast rests on `openTestDatabase` binding the clock to the fake. The page injects the
    // same instance, so `setLocal` moves the page's time as well.
    clock = TestBed.inject(ClockService) as FakeClockService;
    clock.setLocal('2026-03-12', '09:00');
  });

  // Ionic calls `ionViewDidEnter` during its own navigation, which a bare fixture does not have,
  // so `updateForm` is run by hand. The toast spy goes in last and therefore records only what the
  // test itself causes; it still calls the real method.
  async function createPage() {
    const fixture = TestBed.createComponent(ActivityAddPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const form = page.addFormRef();
    await form.whenStarted();
    await page.updateForm();
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    return { page, form, toasts };
  }

  const values = (form: ActivityAddPageForm) => form.activityForm.getRawValue();
  type ActivityAddPageForm = Awaited<ReturnType<typeof createPage>>['form'];

  it('stores the activity with its Mood and list item; the next one starts on the next day where it ended, remembered for the day', async () => {
    const { page, form, toasts } = await createPage();
    // The test adds neither a metric nor a list: it takes those the form has loaded and builds the
    // field names from their ids, so no id is written down here.
    const mood = form.standaloneMetrics().find((metric) => metric.name === 'DV_MOOD')!;
    const emotions = form.standaloneLists()[0];
    // An end time before the start time means the activity ran past midnight: 22:00 on the 10th to
    // 01:30 on the 11th.
    form.activityForm.patchValue({
      actions: 'Night shift',
      date: '2026-03-10',
      startTime: '22:00',
      endTime: '01:30',
    });
    form.metrics.control(metricFieldName(mood.id))!.setValue(7);
    form.metrics.enable(metricFieldName(mood.id));
    form.lists.control(`list_${emotions.id}`)!.setValue('Calm');
    expect(page.isFormValid()).toBe(true);

    await page.addActivity();

    const [activity] = await db.getAll<Row>('activities');
    expect(activity).toMatchObject({ date: '2026-03-10', startTime: '22:00', endTime: '01:30' });
    // `toMatchObject` also compares the length of an array, so this proves that exactly one metric
    // row was stored.
    expect(await db.getAll<Row>('activityMetrics')).toMatchObject([
      { activityId: activity['id'], metricId: mood.id, value: 7 },
    ]);
    expect(await db.count('activityItems')).toBe(1);
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_ACTIVITY_ADDED_SUCCESSFULLY',
      type: 'success',
    });
    // Both times start at the saved end, 01:30, and the date moves from the 10th to the 11th
    // because midnight was crossed. The texts are empty again.
    expect(values(form)).toEqual({
      actions: '',
      startTime: '01:30',
      endTime: '01:30',
      comment: '',
      date: '2026-03-11',
      tags: '',
    });
    // Only the date is remembered, without a start time. `savedOn` is the clock's day, the 12th,
    // and not the day of the activity.
    expect(JSON.parse(TestBed.inject(WebStorageService).get(DRAFT_KEY)!)).toEqual({
      date: '2026-03-11',
      savedOn: '2026-03-12',
    });

    // Back on the screen later that day: still the 11th, until now.
    clock.setLocal('2026-03-12', '11:20');
    // The end time can move to 11:20 because the save marked it untouched and setting a value from
    // code does not mark it touched.
    await page.updateForm();
    expect(values(form)).toMatchObject({
      date: '2026-03-11',
      startTime: '11:20',
      endTime: '11:20',
    });
  });

  it('stores one activity for two quick presses', async () => {
    const { page, form } = await createPage();
    const add = vi.spyOn(TestBed.inject(ActivityEntryService), 'addActivity');
    form.activityForm.patchValue({ actions: 'Run', startTime: '08:00' });
    // Not awaited, so the second press falls into the running save. `saving` has to be true at
    // once, before any promise settles.
    const first = page.addActivity();
    expect(page.saving()).toBe(true);
    // The form is still filled and valid here, since it is reset only after the service has stored
    // the entry. The second press therefore passes the validity check and is stopped by the
    // running task alone.
    await Promise.all([first, page.addActivity()]);
    expect(page.saving()).toBe(false);
    expect(add).toHaveBeenCalledTimes(1);
    expect(await db.count('activities')).toBe(1);
  });

  it('logs a failing save, shows the error and keeps what was entered', async () => {
    const { page, form, toasts } = await createPage();
    const failure = new Error('disk full');
    vi.spyOn(TestBed.inject(ActivityEntryService), 'addActivity').mockRejectedValue(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    form.activityForm.patchValue({ actions: 'Run, Swim', tags: 'park', startTime: '08:00' });
    // `getRawValue` builds a new object, so this copy cannot change along with the form.
    const before = values(form);
    // Resolves although the service rejects: the task handles the error itself. The success toast
    // and the reset come after the failed call and are never reached, which is why the entered
    // values survive.
    await page.addActivity();
    expect(log).toHaveBeenCalledWith('ActivityAddPage.addActivity', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(values(form)).toEqual(before);
    expect(page.saving()).toBe(false);
  });

  it('does nothing while the form is invalid', async () => {
    const { page } = await createPage();
    const add = vi.spyOn(TestBed.inject(ActivityEntryService), 'addActivity');
    expect(page.isFormValid()).toBe(false);
    await page.addActivity();
    expect(add).not.toHaveBeenCalled();
  });

  it('moves the end time to now on each showing and resume, until its wheel is opened; a save makes it follow again', async () => {
    const { page, form } = await createPage();
    const { endTime } = form.activityForm.controls;
    const lifecycle = TestBed.inject(AppLifecycleService) as FakeAppLifecycleService;
    clock.setLocal('2026-03-12', '09:40');
    // The fake runs the page's resume callback synchronously, so the new end time can be checked
    // without waiting.
    lifecycle.resume();
    expect(endTime.value).toBe('09:40');

    // Stands for opening the wheel: `updateEndTime` looks only at the control's `touched` flag.
    // From here neither the showing nor the resume at 10:05 may replace 09:40.
    endTime.markAsTouched();
    clock.setLocal('2026-03-12', '10:05');
    await page.updateForm();
    lifecycle.resume();
    expect(endTime.value).toBe('09:40');

    form.activityForm.patchValue({ actions: 'Run', startTime: '09:00' });
    await page.addActivity();
    clock.setLocal('2026-03-12', '10:30');
    await page.updateForm();
    // The saved activity ended at 09:40, so the next one starts there. The save also cleared the
    // `touched` flag, and the end time follows the clock again to 10:30.
    expect(values(form)).toMatchObject({ startTime: '09:40', endTime: '10:30' });
  });
});
