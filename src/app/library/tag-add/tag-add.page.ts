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

import { TagService } from '../../domain/library/tag.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { screenTask } from '../../shared/screens/screen-task';
import { TagFormComponent } from '../tag-form/tag-form.component';

/** A new tag; the screen stays open, emptied, for the next one. */
@Component({
  selector: 'app-tag-add',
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
    TagFormComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_NEW_TAG' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-tag-form />
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-add-button" (click)="addTag()">
        + {{ 'DV_ADD' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class TagAddPage {
  private readonly tagService = inject(TagService);
  private readonly toast = inject(ToastService);
  readonly form = viewChild.required(TagFormComponent);
  private readonly adding = screenTask('TagAddPage.addTag');

  addTag(): Promise<void> {
    return this.adding.run(async () => {
      const form = this.form();
      if (!(await form.validate())) return;
      const { name, isHidden } = form.value;
      const id = await this.tagService.addIfNew({ name, isHidden });
      // The name was taken after the form last checked it: the form now says so.
      if (id === undefined) return form.recheckName();
      this.resetForm();
      this.toast.enqueue({ title: 'DV_TAG_ADDED_SUCCESSFULLY', type: 'success' });
    });
  }

  resetForm(): void {
    this.form().setDefaultData();
  }
}
