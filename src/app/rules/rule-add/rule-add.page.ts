import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { HookService } from '../../domain/events/hook.service';
import { RuleService } from '../../domain/rules/rule.service';
import { RuleFormValue } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { RuleFormComponent } from '../rule-form/rule-form.component';
import { screenTask } from '../../shared/screens/screen-task';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/** Creates rules one after another: after each stored rule the form is back at its defaults. */
@Component({
  selector: 'app-rule-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    RuleFormComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_RULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dn-above-footer">
      <app-rule-form />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          expand="block"
          class="dn-rule-add-button"
          [disabled]="saving.running() || !writable()"
          (click)="addRule()"
        >
          <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
          {{ 'DV_ADD' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* The form's pop-up panels cover the footer button. */
    .dn-above-footer {
      z-index: 11;
    }
  `,
})
export class RuleAddPage {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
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
