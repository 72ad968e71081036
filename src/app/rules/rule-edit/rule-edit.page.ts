import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleFormValue } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { RuleFormComponent } from '../rule-form/rule-form.component';

/** Changes one stored rule; the form and the Save button appear once the rule has been read. */
@Component({
  selector: 'app-rule-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, RuleFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT_RULE"
      buttonKey="DV_SAVE"
      buttonClass="dn-rule-save-button"
      [aboveFooter]="true"
      [state]="rule.state()"
      [busy]="saving.running()"
      (pressed)="saveRule()"
    >
      <!-- Made once: a later read hands the form a fresh copy, and the form keeps what it holds. -->
      @if (rule.value(); as loaded) {
        <app-rule-form [rule]="loaded" />
      }
    </app-form-frame>
  `,
})
export class RuleEditPage {
  private readonly ruleService = inject(RuleService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly navController = inject(NavController);

  readonly ruleId = routeId(inject(ActivatedRoute));
  readonly rule = recordRead<Rule>('RuleEditPage.ionViewWillEnter');
  readonly form = viewChild(RuleFormComponent);
  readonly saving = screenTask('RuleEditPage.saveRule');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    await this.rule.read(this.ruleId, async (id) => {
      const rule = await this.ruleService.getById(id);
      return rule && { ...rule };
    });
  }

  /**
   * Writes the form over the rule through the rule service, which drops the archived verdicts
   * in the same transaction when the period or the start date changed, and goes to the rule list.
   */
  saveRule(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const rule = this.rule.value();
      if (!form || !rule || !(await form.validate())) return;
      const value = form.ruleForm.getRawValue() as unknown as RuleFormValue;
      await this.ruleService.updateFromForm(rule.id, value);
      this.saving.afterStored([
        () => this.toast.enqueue({ title: 'DV_RULE_UPDATED_SUCCESSFULLY', type: 'success' }),
      ]);
      try {
        await this.navController.navigateBack('/rule');
      } catch (error) {
        void this.log.error('RuleEditPage.saveRule', error);
      }
    });
  }
}
