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

import { HookService } from '../../domain/events/hook.service';
import { ItemService } from '../../domain/records/item.service';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { screenTask } from '../../shared/screens/screen-task';
import { ItemFormComponent } from '../item-form/item-form.component';

/** A new item in the list the address names; back to that list once it is stored. */
@Component({
  selector: 'app-item-add',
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
        <ion-title>{{ 'DV_ADD_ITEM' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-item-form [listId]="listId()" />
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-add-button" (click)="save()">
        + {{ 'DV_ADD_ITEM' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ItemAddPage {
  private readonly itemService = inject(ItemService);
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  readonly form = viewChild.required(ItemFormComponent);

  /** The list of the address, read again on every entry: a kept screen may be shown for another list. */
  readonly listId = signal<number | null>(listIdOf(this.route));
  private readonly adding = screenTask('ItemAddPage.save');

  ionViewWillEnter(): void {
    this.listId.set(listIdOf(this.route));
  }

  save(): Promise<void> {
    return this.adding.run(async () => {
      const listId = this.listId();
      const form = this.form();
      if (listId === null || !(await form.validate())) return;
      await this.itemService.add({ name: form.value.name, listId });
      this.hooks.emit({ type: 'item.added', payload: {} });
      this.toast.enqueue({ title: 'DV_ITEM_ADDED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack(`/library/${listId}`);
    });
  }
}

function listIdOf(route: ActivatedRoute): number | null {
  const text = route.snapshot.queryParamMap.get('listId') ?? '';
  return /^\d+$/.test(text) ? Number(text) : null;
}
