import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionService } from '../../domain/library/action.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { ActionFormComponent } from '../action-form/action-form.component';
import { screenTask } from '../../shared/screens/screen-task';

/** A new action with its tags; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-action-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ActionFormComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_ACTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-action-form />
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-add-button" (click)="addAction()">
        + {{ 'DV_ADD' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ActionAddPage {
  private readonly actionService = inject(ActionService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(ActionFormComponent);
  private readonly adding = screenTask('ActionAddPage.addAction');

  addAction(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const id = await this.actionService.addFromForm(form.value);
      // The name was taken after the form last checked it: the form now says so.
      if (id === undefined) return form.recheckName();
      this.resetForm();
      this.toast.enqueue({ title: 'DV_ACTION_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
