import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { HookService } from '../../domain/events/hook.service';
import { RuleService } from '../../domain/rules/rule.service';
import { RuleFormValue } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { RuleFormComponent } from '../rule-form/rule-form.component';
import { screenTask } from '../../shared/screens/screen-task';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

/** What the sheet reports once the new rule is stored. */
export interface CreatedRule {
  id: number;
  /** The name the form previewed just before the rule was stored. */
  name: string;
}

/**
 * A bottom sheet that creates a rule without leaving the form that opened it. The host opens and
 * closes it through `isOpen`; each opening starts with a fresh rule form at its defaults.
 */
@Component({
  selector: 'app-create-rule-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonModal,
    IonTitle,
    IonToolbar,
    RuleFormComponent,
    TranslatePipe,
  ],
  template: `
    <ion-modal
      class="dn-bottom-sheet dn-create-rule-sheet"
      [attr.aria-label]="'DV_NEW_RULE' | translate"
      [isOpen]="isOpen()"
      [breakpoints]="[0, 1]"
      [initialBreakpoint]="1"
      (didDismiss)="dismissed.emit()"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'DV_NEW_RULE' | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button
                fill="clear"
                class="dn-create-rule-close"
                [attr.aria-label]="'DV_CLOSE' | translate"
                (click)="dismissed.emit()"
              >
                <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="dn-above-footer">
          <app-rule-form />
        </ion-content>
        <ion-footer class="dn-sheet-actions">
          <ion-toolbar>
            <ion-button
              expand="block"
              class="dn-create-rule-save"
              [disabled]="saving() || !writable()"
              (click)="save()"
            >
              {{ 'DV_SAVE' | translate }}
            </ion-button>
          </ion-toolbar>
        </ion-footer>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.dn-create-rule-sheet {
      --height: 90%;
    }
    .dn-above-footer {
      z-index: 11;
    }
  `,
})
export class CreateRuleSheetComponent {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  /** The sheet is shown while this is true; the host sets it. */
  readonly isOpen = input(false);
  /** The new rule, once stored, announced and its toast queued. */
  readonly created = output<CreatedRule>();
  /** The sheet was closed by its button or dismissed by the user. */
  readonly dismissed = output<void>();

  private readonly ruleService = inject(RuleService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  /** Present only while the sheet is open. */
  private readonly form = viewChild(RuleFormComponent);

  private readonly task = screenTask('CreateRuleSheetComponent.save');
  readonly saving = this.task.running;

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  /**
   * Stores the form's rule. A second tap while a save runs is ignored. A failure before the rule
   * is stored is shown and logged and keeps the sheet open as filled; after that the rule exists,
   * so a failing announcement is only logged and the host still gets the rule.
   */
  save(): Promise<void> {
    return this.task.run(async () => {
      const form = this.form();
      if (!form) return;
      if (!(await form.validate())) return;
      const value = form.ruleForm.getRawValue() as unknown as RuleFormValue;
      const name = form.previewName;
      const id = await this.ruleService.addFromForm(value);
      this.task.afterStored([
        () => this.hooks.emit({ type: 'rule.added', payload: { ruleId: id } }),
        () => this.toast.enqueue({ title: 'DV_RULE_ADDED_SUCCESSFULLY', type: 'success' }),
      ]);
      this.created.emit({ id, name });
    });
  }
}
