import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LogService } from '../../domain/log/log.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleFormValue } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { RuleFormComponent } from '../rule-form/rule-form.component';
import { screenTask } from '../../shared/screens/screen-task';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/** Changes one stored rule; the form and the Save button appear once the rule has been read. */
@Component({
  selector: 'app-rule-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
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
        <ion-title>{{ 'DV_EDIT_RULE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="dn-above-footer">
      @if (rule(); as rule) {
        <app-rule-form [rule]="rule" />
      }
    </ion-content>
    @if (rule()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button
            expand="block"
            class="dn-rule-save-button"
            [disabled]="saving.running() || !writable()"
            (click)="saveRule()"
          >
            {{ 'DV_SAVE' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    /* The form's pop-up panels cover the footer button. */
    .dn-above-footer {
      z-index: 11;
    }
  `,
})
export class RuleEditPage {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly ruleService = inject(RuleService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly navController = inject(NavController);

  readonly ruleId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  readonly rule = signal<Rule | undefined>(undefined);
  readonly form = viewChild(RuleFormComponent);
  readonly saving = screenTask('RuleEditPage.saveRule');

  async ionViewDidEnter(): Promise<void> {
    const rule = await this.ruleService.getById(this.ruleId);
    // A form already shown keeps what it holds: it reads its rule once.
    if (rule) this.rule.set({ ...rule });
  }

  /**
   * Writes the form over the rule through the rule service, which drops the archived verdicts
   * in the same transaction when the period or the start date changed, and goes to the rule list.
   */
  saveRule(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      if (!form || !(await form.validate())) return;
      const value = form.ruleForm.getRawValue() as unknown as RuleFormValue;
      await this.ruleService.updateFromForm(this.ruleId, value);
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
