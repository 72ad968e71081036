/*
 * Tests saving an edited metric through the real page, form and services on a test database, with
 * a fake dialog service giving the answers. Every test starts from a metric scaled 1..10 with
 * recorded values 2, 5 and 9 and one tag link. It opens the page, patches the form, saves, and
 * compares what is stored with what was asked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { DbService } from '../../storage/db.service';
import { MetricEditPage } from './metric-edit.page';

const ABOVE = 'DV_RECORDS_EXCEED_NEW_MAX';
const BELOW = 'DV_RECORDS_BELOW_NEW_MIN';

describe('MetricEditPage', () => {
  let db: DbService;
  let alerts: FakeAlertDialogService;
  let metricId: number;

  // No Ionic outlet runs here, so the enter hook is called by hand. The form exists only once the
  // metric is read and rendered, hence the second detectChanges. Waiting for ready matters too:
  // the form fills itself from the stored metric, and would overwrite a patch made earlier.
  async function openPage() {
    const fixture = TestBed.createComponent(MetricEditPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const form = page.form()!;
    await form.ready;
    return { page, form };
  }

  const values = async () =>
    (await db.getAll<{ value: number }>('activityMetrics')).map((row) => row.value);
  const scale = async () => {
    const metric = await TestBed.inject(MetricService).getById(metricId);
    return [metric?.minValue, metric?.maxValue];
  };
  // The message keys in the order asked; the page checks the maximum before the minimum, so ABOVE
  // comes before BELOW.
  const questions = () => alerts.requests.map((request) => request.message?.key);

  beforeEach(async () => {
    alerts = new FakeAlertDialogService();
    // The route id '4' must match the id of the metric added below, or the page would find nothing
    // to edit.
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations(),
      { provide: AlertDialogService, useValue: alerts },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '4' }), url: [] } },
      },
    ]);
    // Stubbed so that a save does not really navigate, and so that tests can check whether it
    // tried to.
    vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    db = TestBed.inject(DbService);
    metricId = await db.add('metrics', { id: 4, name: 'Focus', minValue: 1, maxValue: 10 });
    await db.add('tags', { id: 5, name: 'park' });
    await db.add('tagMetrics', { tagId: 5, metricId });
    // One activity per value, on consecutive days: index 0 gives day 1 with value 2, index 2 gives
    // day 3 with value 9.
    for (const [day, value] of [2, 5, 9].entries()) {
      const activityId = await db.add('activities', {
        date: `2024-03-0${day + 1}`,
        startTime: '08:00',
      });
      await db.add('activityMetrics', { activityId, metricId, value });
    }
  });

  // [answers to the questions in turn, questions asked, values after, scale after]
  it.each<[(string | undefined)[], string[], number[], number[]]>([
    [
      ['cut', 'cut'],
      [ABOVE, BELOW],
      [3, 5, 8],
      [3, 8],
    ],
    [
      ['yes', 'yes'],
      [ABOVE, BELOW],
      [2, 5, 9],
      [3, 8],
    ],
    [
      ['yes', 'cut'],
      [ABOVE, BELOW],
      [3, 5, 9],
      [3, 8],
    ],
    // A no, or a tap beside the dialog, ends the save before anything is written.
    [
      ['cut', 'no'],
      [ABOVE, BELOW],
      [2, 5, 9],
      [1, 10],
    ],
    [['no'], [ABOVE], [2, 5, 9], [1, 10]],
    [[undefined], [ABOVE], [2, 5, 9], [1, 10]],
  ])('narrowed from 1..10 to 3..8, answered %j', async (answers, asked, after, scaleAfter) => {
    // With 3..8 only 9 lies above and only 2 below, while 5 is never touched. Two cuts therefore
    // turn 2, 5, 9 into 3, 5, 8.
    const { page, form } = await openPage();
    // Queued before the save, because the page takes them while saveMetric is running. An
    // undefined answer has no role the page knows, so it counts as a no.
    for (const answer of answers) alerts.answerNext(answer);
    form.metricForm.patchValue({ minValue: '3', maxValue: '8' });
    await page.saveMetric();
    expect(questions()).toEqual(asked);
    expect(await values()).toEqual(after);
    expect(await scale()).toEqual(scaleAfter);
  });

  // A question needs both a changed bound and a value outside it: 1..20 and 0..10 leave 2, 5 and 9
  // inside, 1..8 leaves out 9, and 3..10 leaves out 2.
  it.each<[string, string, string[]]>([
    ['1', '20', []],
    ['1', '8', [ABOVE]],
    ['0', '10', []],
    ['3', '10', [BELOW]],
  ])('from 1..10 to %s..%s asks %j', async (min, max, asked) => {
    const { page, form } = await openPage();
    // One answer is enough, as no case here raises more than one question; the widened scales
    // leave it unused.
    alerts.answerNext('yes');
    form.metricForm.patchValue({ minValue: min, maxValue: max, unit: 'pts', step: 0.1 });
    await page.saveMetric();
    expect(questions()).toEqual(asked);
    expect(await TestBed.inject(MetricService).getById(metricId)).toMatchObject({
      unit: 'pts',
      step: 0.1,
      minValue: Number(min),
      maxValue: Number(max),
    });
  });

  it('on a failure part-way keeps the values, the scale and the links, logs it and tells the user', async () => {
    const { page, form } = await openPage();
    const failure = new Error('disk full');
    // Emptying the links row means the stored tag link has to be deleted, and that is the step
    // made to fail, once.
    vi.spyOn(TestBed.inject(TagMetricService), 'delete').mockRejectedValueOnce(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    alerts.answerNext('cut').answerNext('cut');
    form.metricForm.patchValue({ minValue: '3', maxValue: '8', links: '' });
    await page.saveMetric();
    // Both cuts were agreed to, yet no value moved: cuts, scale and links are kept or lost
    // together.
    expect(await values()).toEqual([2, 5, 9]);
    expect(await scale()).toEqual([1, 10]);
    expect(await db.getAll('tagMetrics')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('MetricEditPage.saveMetric', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(TestBed.inject(NavController).navigateBack).not.toHaveBeenCalled();
    // The typed minimum is still in the form, so the user can try the save again.
    expect(form.value.minValue).toBe('3');
  });

  it('writes once for two quick presses and keeps the stored key of a base metric', async () => {
    // Changed before the page opens, since the form decides at its start whether the metric is a
    // base one.
    await db.update('metrics', 4, { isBase: 1, name: 'DV_MOOD_OF_TEST' });
    const { page, form } = await openPage();
    const update = vi.spyOn(TestBed.inject(MetricService), 'updateFromForm');
    const cut = vi.spyOn(TestBed.inject(ActivityMetricService), 'update');
    form.metricForm.patchValue({ isHidden: true });
    // Both calls start before either has finished, as a double tap would do.
    await Promise.all([page.saveMetric(), page.saveMetric()]);
    expect(update).toHaveBeenCalledTimes(1);
    // The scale stays 1..10, so no recorded value needs cutting.
    expect(cut).not.toHaveBeenCalled();
    expect(await TestBed.inject(MetricService).getById(metricId)).toMatchObject({
      name: 'DV_MOOD_OF_TEST',
      isHidden: 1,
    });
    expect(TestBed.inject(NavController).navigateBack).toHaveBeenCalledWith('/metric');
  });
});
