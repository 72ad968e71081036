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

import { ItemService } from '../../domain/records/item.service';
import { Item } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ItemFormComponent } from '../item-form/item-form.component';

/** Renames one item; back to its list once it is stored. */
@Component({
  selector: 'app-item-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    ItemFormComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button />
        </ion-buttons>
        <ion-title>{{ 'DV_EDIT_ITEM' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- A new form for each load: the form reads its item once. -->
      @for (loaded of shown(); track loaded) {
        <app-item-form [item]="loaded" [listId]="loaded.listId" />
      }
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-save-button" (click)="save()">
        {{ 'DV_SAVE' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ItemEditPage {
  private readonly itemService = inject(ItemService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly form = viewChild(ItemFormComponent);

  readonly itemId = routeId(inject(ActivatedRoute));
  readonly item = signal<Item | undefined>(undefined);
  readonly shown = signal<Item[]>([]);
  private readonly loading = screenTask('ItemEditPage.ionViewDidEnter');
  private readonly saving = screenTask('ItemEditPage.save');

  async ionViewDidEnter(): Promise<void> {
    await this.loading.run(async () => {
      const item = this.itemId === null ? undefined : await this.itemService.getById(this.itemId);
      this.item.set(item);
      this.shown.set(item ? [item] : []);
    });
  }

  save(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const item = this.item();
      if (!form || !item || !(await form.validate())) return;
      await this.itemService.update(item.id, { name: form.value.name });
      this.toast.enqueue({ title: 'DV_ITEM_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack(`/library/${item.listId}`);
    });
  }
}
