/*
 * Runs the add page against a test database, from the press of the button to the stored title and
 * the toast. Each test gets a settled page from `createPage`, together with spies on the toast
 * queue and the error log. The two failure cases break one step each, one before the experiment is
 * stored and one after, because the page must tell the user different things in the two cases.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ExperimentAddPage } from './experiment-add.page';

describe('ExperimentAddPage', () => {
  async function createPage() {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations()]);
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-10');
    const fixture = TestBed.createComponent(ExperimentAddPage);
    fixture.detectChanges();
    // Rendering starts asynchronous work, and one finished step may start another. Each round
    // waits for Angular to settle and then lets a zero timeout pass, so a test does not type into
    // a form still being set up.
    for (let turn = 0; turn < 3; turn++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const page = fixture.componentInstance;
    // Both spies let the real methods run, and they are placed after the set-up, so calls made
    // while the page was opening are not counted.
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    return { page, form: page.form(), toasts, log };
  }

  // Reads back through the service, so the checks are about what was stored and not about what the
  // form holds.
  const titles = async () =>
    (await TestBed.inject(ExperimentService).getAll()).map((experiment) => experiment.title);

  it('stores one experiment for quick presses, then blanks the form', async () => {
    const { page, form, toasts } = await createPage();
    const add = vi.spyOn(TestBed.inject(ExperimentService), 'addFromForm');
    form.experimentForm.patchValue({ title: 'Trial' });
    // All three calls start before the first can finish, so the second and third meet a save
    // already running. Their promises must still resolve, or this line would never end.
    await Promise.all([page.addExperiment(), page.addExperiment(), page.addExperiment()]);
    expect(add).toHaveBeenCalledTimes(1);
    expect(await titles()).toEqual(['Trial']);
    expect(form.experimentForm.controls.title.value).toBe('');
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_EXPERIMENT_ADDED_SUCCESSFULLY',
      type: 'success',
    });
  });

  it('stores nothing while the form is invalid', async () => {
    const { page, toasts } = await createPage();
    // Nothing has been typed, so validation fails and the page returns before both the store and
    // the toast.
    await page.addExperiment();
    expect(await titles()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows a failed store and keeps what was typed', async () => {
    const { page, form, toasts, log } = await createPage();
    const failure = new Error('disk full');
    // The rejection comes before `afterStored` is reached, so the step that blanks the form never
    // runs and the title survives.
    vi.spyOn(TestBed.inject(ExperimentService), 'addFromForm').mockRejectedValue(failure);
    form.experimentForm.patchValue({ title: 'Trial' });
    await page.addExperiment();
    expect(log).toHaveBeenCalledWith('ExperimentAddPage.addExperiment', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(form.experimentForm.controls.title.value).toBe('Trial');
  });

  it('only logs a failure after the experiment was stored', async () => {
    const { page, form, toasts, log } = await createPage();
    const failure = new Error('redraw');
    // `setDefaultData` is called by the first of the steps after the store, and the success toast
    // is the second. The throw must neither stop that toast nor turn a stored experiment into a
    // reported failure, which could lead the user to add it twice.
    vi.spyOn(form, 'setDefaultData').mockImplementation(() => {
      throw failure;
    });
    form.experimentForm.patchValue({ title: 'Trial' });
    await page.addExperiment();
    expect(await titles()).toEqual(['Trial']);
    expect(log).toHaveBeenCalledWith('ExperimentAddPage.addExperiment', failure);
    expect(toasts).toHaveBeenCalledWith({
      title: 'DV_EXPERIMENT_ADDED_SUCCESSFULLY',
      type: 'success',
    });
    expect(toasts).not.toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
  });
});
