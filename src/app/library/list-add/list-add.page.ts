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

import { HookService } from '../../domain/events/hook.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { screenTask } from '../../shared/screens/screen-task';
import { ListFormComponent } from '../list-form/list-form.component';

/** A new list with its links; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-list-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ListFormComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_LIST' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-form />
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-add-button" (click)="addList()">
        + {{ 'DV_ADD_LIST' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ListAddPage {
  private readonly listService = inject(ListService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(ListFormComponent);
  private readonly adding = screenTask('ListAddPage.addList');

  addList(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const { name, isHidden } = form.value;
      await this.listService.addWithLinks({ name, isHidden }, form.linksToStore());
      this.hooks.emit({ type: 'list.added', payload: {} });
      this.resetForm();
      this.toast.enqueue({ title: 'DV_LIST_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
