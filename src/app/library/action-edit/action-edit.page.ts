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

import { ActionService } from '../../domain/library/action.service';
import { EnrichedAction } from '../../domain/library/library-types';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { ActionFormComponent } from '../action-form/action-form.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';

/** One action's name, tags and hidden flag; its id, occurrences, rules and links stay. */
@Component({
  selector: 'app-action-edit',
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
        <ion-title
          >{{ 'DV_EDIT' | translate }} {{ ('DV_ACTION' | translate).toLowerCase() }}</ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- A new form for each load: the form reads its action once. -->
      @for (loaded of shown(); track loaded) {
        <app-action-form [action]="loaded" />
      }
    </ion-content>
    @if (action()) {
      <ion-footer>
        <ion-button expand="block" class="dn-footer-button dn-save-button" (click)="updateAction()">
          {{ 'DV_SAVE' | translate }}
        </ion-button>
      </ion-footer>
    }
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ActionEditPage {
  private readonly actionService = inject(ActionService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly form = viewChild(ActionFormComponent);

  readonly actionId = routeId(inject(ActivatedRoute));
  readonly action = signal<EnrichedAction | undefined>(undefined);
  readonly shown = signal<EnrichedAction[]>([]);
  private readonly loading = screenTask('ActionEditPage.ionViewDidEnter');
  private readonly saving = screenTask('ActionEditPage.updateAction');

  async ionViewDidEnter(): Promise<void> {
    await this.loading.run(async () => {
      const action =
        this.actionId === null ? undefined : await this.actionService.getEnriched(this.actionId);
      this.action.set(action);
      this.shown.set(action ? [action] : []);
    });
  }

  updateAction(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const action = this.action();
      if (!form || !action || !(await form.validate())) return;
      await this.actionService.updateWithTags(action.id, form.value);
      this.toast.enqueue({ title: 'DV_ACTION_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/actions');
    });
  }
}
