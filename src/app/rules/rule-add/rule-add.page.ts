import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';

import { HookService } from '../../domain/events/hook.service';
import { RuleService } from '../../domain/rules/rule.service';
import { RuleFormValue } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { screenTask } from '../../shared/screens/screen-task';
import { RuleFormComponent } from '../rule-form/rule-form.component';

/** Creates rules one after another: after each stored rule the form is back at its defaults. */
@Component({
  selector: 'app-rule-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, RuleFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_NEW_RULE"
      buttonKey="DV_ADD"
      buttonClass="dn-rule-add-button"
      [plusSign]="true"
      [aboveFooter]="true"
      [busy]="saving.running()"
      (pressed)="addRule()"
    >
      <app-rule-form />
    </app-form-frame>
  `,
})
export class RuleAddPage {
  private readonly ruleService = inject(RuleService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(RuleFormComponent);
  readonly saving = screenTask('RuleAddPage.addRule');

  /**
   * Stores the form's rule, announces it and resets the form. Presses while a save runs are
   * ignored, so one tap stores one rule. A failure before the rule is stored keeps what was
   * typed; one after it is only logged, for the rule is there.
   */
  addRule(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const value = form.ruleForm.getRawValue() as unknown as RuleFormValue;
      const ruleId = await this.ruleService.addFromForm(value);
      // The rule is stored: what follows can only fail on its own, and is logged.
      this.saving.afterStored([
        () => this.hooks.emit({ type: 'rule.added', payload: { ruleId } }),
        () => this.resetForm(),
        () => this.toast.enqueue({ title: 'DV_RULE_ADDED_SUCCESSFULLY', type: 'success' }),
      ]);
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
