/*
 * Tests what `save` does around storing a rule: the event, the toast, the output to the host and
 * the running flag. The services are spies and the rule form is a plain object, so no sheet has to
 * be opened. Each test changes one of these, calls `save` and checks which effects followed and
 * which did not.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { HookService } from '../../domain/events/hook.service';
import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { RuleFormComponent } from '../rule-form/rule-form.component';
import { CreatedRule, CreateRuleSheetComponent } from './create-rule-sheet.component';

/**
 * Compared with what reaches `addFromForm`, which shows that the form's raw value is passed on
 * unchanged.
 */
const VALUE = { startDate: '2026-03-10', subject: { name: 'Running', type: 'action', itemId: 1 } };

describe('CreateRuleSheetComponent', () => {
  let sheet: CreateRuleSheetComponent;
  let addFromForm: ReturnType<typeof vi.fn>;
  let emit: ReturnType<typeof vi.fn>;
  let enqueue: ReturnType<typeof vi.fn>;
  let logError: ReturnType<typeof vi.fn>;
  let valid: boolean;
  let created: CreatedRule[];

  /** The sheet as while it is open: with a rule form that answers as told. */
  function openWithForm(form: Partial<RuleFormComponent> | undefined): void {
    (sheet as unknown as { form: () => unknown }).form = () => form;
  }

  const filledForm = (): Partial<RuleFormComponent> =>
    ({
      // Reads `valid` when called, so a test can change it after the form has been set up.
      validate: async () => valid,
      ruleForm: { getRawValue: () => VALUE },
      previewName: 'Running at least 1 time a day',
    }) as unknown as Partial<RuleFormComponent>;

  beforeEach(() => {
    // The id 7 must turn up again both in the `rule.added` payload and in the rule handed to the
    // host.
    addFromForm = vi.fn(async () => 7);
    emit = vi.fn();
    enqueue = vi.fn();
    logError = vi.fn(async () => undefined);
    valid = true;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations(),
        { provide: RuleService, useValue: { addFromForm } },
        { provide: HookService, useValue: { emit } },
        { provide: ToastService, useValue: { enqueue } },
        { provide: LogService, useValue: { error: logError } },
      ],
    });
    const fixture = TestBed.createComponent(CreateRuleSheetComponent);
    sheet = fixture.componentInstance;
    created = [];
    sheet.created.subscribe((rule) => created.push(rule));
    openWithForm(filledForm());
  });

  it('stores the rule, announces it, queues its toast and hands the host its id and name, once for two taps', async () => {
    // Both calls start before either settles, so the second one meets a save still running.
    await Promise.all([sheet.save(), sheet.save()]);
    expect(addFromForm).toHaveBeenCalledTimes(1);
    expect(addFromForm).toHaveBeenCalledWith(VALUE);
    expect(emit).toHaveBeenCalledExactlyOnceWith({ type: 'rule.added', payload: { ruleId: 7 } });
    expect(enqueue).toHaveBeenCalledExactlyOnceWith({
      title: 'DV_RULE_ADDED_SUCCESSFULLY',
      type: 'success',
    });
    expect(created).toEqual([{ id: 7, name: 'Running at least 1 time a day' }]);
    expect(sheet.saving()).toBe(false);
  });

  it.each([
    ['an incomplete form', () => (valid = false)],
    ['a closed sheet', () => openWithForm(undefined)],
  ])('stores nothing for %s', async (_, arrange) => {
    // Runs inside the test because `beforeEach` has just reset `valid` and the form to the working
    // case.
    arrange();
    await sheet.save();
    expect(addFromForm).not.toHaveBeenCalled();
    expect(enqueue).not.toHaveBeenCalled();
    expect(created).toEqual([]);
    expect(sheet.saving()).toBe(false);
  });

  it('shows and logs a failed store and emits nothing, so the form can be saved again', async () => {
    // Rejects one call only; the second save below falls back to the default answer, 7.
    addFromForm.mockRejectedValueOnce(new Error('disk full'));
    await sheet.save();
    expect(enqueue).toHaveBeenCalledExactlyOnceWith({
      title: 'DV_AN_ERROR_OCCURRED',
      type: 'error',
    });
    expect(logError).toHaveBeenCalledExactlyOnceWith(
      'CreateRuleSheetComponent.save',
      expect.any(Error),
    );
    expect(emit).not.toHaveBeenCalled();
    expect(created).toEqual([]);
    expect(sheet.saving()).toBe(false);

    // Proves that the failure released the running flag: a task still marked as running would
    // ignore this call.
    await sheet.save();
    expect(created).toHaveLength(1);
  });

  it('logs a failure after the rule was stored, and still hands the host the stored rule', async () => {
    // The announcement comes first of the steps after storing, so the success toast expected below
    // shows that its failure does not stop the next step.
    emit.mockImplementationOnce(() => {
      throw new Error('listener failed');
    });
    await sheet.save();
    expect(logError).toHaveBeenCalledExactlyOnceWith(
      'CreateRuleSheetComponent.save',
      expect.any(Error),
    );
    expect(enqueue).toHaveBeenCalledExactlyOnceWith({
      title: 'DV_RULE_ADDED_SUCCESSFULLY',
      type: 'success',
    });
    // The host must get the rule even now, for it is already stored.
    expect(created).toEqual([{ id: 7, name: 'Running at least 1 time a day' }]);
  });
});
