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

import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { TagFormComponent } from '../tag-form/tag-form.component';

/** One tag's name and hidden flag; its id, and so its links and rules, stay. */
@Component({
  selector: 'app-tag-edit',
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
        <ion-title
          >{{ 'DV_EDIT' | translate }} {{ ('DV_TAG' | translate).toLowerCase() }}</ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- A new form for each load: the form reads its tag once. -->
      @for (loaded of shown(); track loaded) {
        <app-tag-form [tag]="loaded" />
      }
    </ion-content>
    @if (tag()) {
      <ion-footer>
        <ion-button expand="block" class="dn-footer-button dn-save-button" (click)="updateTag()">
          {{ 'DV_SAVE' | translate }}
        </ion-button>
      </ion-footer>
    }
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class TagEditPage {
  private readonly tagService = inject(TagService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly form = viewChild(TagFormComponent);

  readonly tagId = routeId(inject(ActivatedRoute));
  readonly tag = signal<Tag | undefined>(undefined);
  readonly shown = signal<Tag[]>([]);
  private readonly loading = screenTask('TagEditPage.ionViewDidEnter');
  private readonly saving = screenTask('TagEditPage.updateTag');

  async ionViewDidEnter(): Promise<void> {
    await this.loading.run(async () => {
      const tag = this.tagId === null ? undefined : await this.tagService.getById(this.tagId);
      this.tag.set(tag);
      this.shown.set(tag ? [tag] : []);
    });
  }

  updateTag(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const tag = this.tag();
      if (!form || !tag || !(await form.validate())) return;
      const { name, isHidden } = form.value;
      await this.tagService.update(tag.id, { name, isHidden });
      this.toast.enqueue({ title: 'DV_TAG_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/tag-list');
    });
  }
}
