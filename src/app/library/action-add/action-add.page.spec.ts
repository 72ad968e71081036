/*
 * Runs the add screen against a test database with the real action service, replacing a method
 * only where a failure is needed. The cases cover a double press, an add that throws, and a name
 * taken between the form's check and the store. Each one fills the form through its controls,
 * calls addAction directly and then looks at the form and the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActionService } from '../../domain/library/action.service';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ActionAddPage } from './action-add.page';

describe('ActionAddPage', () => {
  async function createPage() {
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations()]);
    const fixture = TestBed.createComponent(ActionAddPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // The form is a required view child, so it can be read only after the first detectChanges has
    // rendered the template.
    return { page, form: page.form(), toasts };
  }

  it('stores one action for two quick presses, then empties the form', async () => {
    const { page, form, toasts } = await createPage();
    const actions = TestBed.inject(ActionService);
    const add = vi.spyOn(actions, 'addFromForm');
    form.actionForm.patchValue({ name: 'Walk', tags: 'park' });
    // Both calls start before either has finished, so the second one meets a task that is still
    // running and adds nothing.
    await Promise.all([page.addAction(), page.addAction()]);
    expect(add).toHaveBeenCalledTimes(1);
    expect((await actions.getAll()).map((action) => action.name)).toEqual(['Walk']);
    expect(form.value.name).toBe('');
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_ACTION_ADDED_SUCCESSFULLY', type: 'success' });
  });

  it('logs a failing add, shows the error and keeps what was typed', async () => {
    const { page, form, toasts } = await createPage();
    const failure = new Error('disk full');
    vi.spyOn(TestBed.inject(ActionService), 'addFromForm').mockRejectedValue(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    form.actionForm.patchValue({ name: 'Walk', tags: 'park' });
    await page.addAction();
    expect(log).toHaveBeenCalledWith('ActionAddPage.addAction', failure);
    expect(toasts).toHaveBeenCalledWith({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    expect(form.value).toEqual({ name: 'Walk', tags: 'park', isHidden: false });
  });

  it('shows that the name is taken when it was taken after the form checked it', async () => {
    const { page, form, toasts } = await createPage();
    form.actionForm.patchValue({ name: 'Walk' });
    expect(await form.validate()).toBe(true);
    // Added through the service and not the form, which therefore still holds its passed check.
    // 'WALK' against 'Walk' also shows that letter case does not make a name free.
    await TestBed.inject(ActionService).add({ name: 'WALK' });
    await page.addAction();
    expect(form.fieldErrors('name')).toEqual(['DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS']);
    expect(toasts).not.toHaveBeenCalled();
  });
});
