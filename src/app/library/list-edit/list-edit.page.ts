import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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

import { ListLinkService } from '../../domain/records/list-link.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ListFormComponent } from '../list-form/list-form.component';

/** One list's name, hidden flag and links; its items stay. */
@Component({
  selector: 'app-list-edit',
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
        <ion-title
          >{{ 'DV_EDIT' | translate }} {{ ('DV_LIST' | translate).toLowerCase() }}</ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- A new form for each load: the form reads its list once. -->
      @for (loaded of shown(); track loaded) {
        <app-list-form [list]="loaded" />
      }
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="dn-footer-button dn-save-button" (click)="updateList()">
        {{ 'DV_SAVE' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styleUrl: '../../shared/screens/form-screen.scss',
})
export class ListEditPage {
  private readonly listService = inject(ListService);
  private readonly listLinkService = inject(ListLinkService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly form = viewChild(ListFormComponent);

  readonly listId = routeId(inject(ActivatedRoute));
  readonly list = signal<List | undefined>(undefined);
  readonly shown = signal<List[]>([]);
  /** Set once the form shows the loaded list with its links: a save before then would drop them. */
  private readonly ready = signal(false);
  private readonly loading = screenTask('ListEditPage.ionViewDidEnter');
  private readonly saving = screenTask('ListEditPage.updateList');

  async ionViewDidEnter(): Promise<void> {
    this.ready.set(false);
    await this.loading.run(async () => {
      const list = this.listId === null ? undefined : await this.listService.getById(this.listId);
      this.list.set(list);
      this.shown.set(list ? [list] : []);
      if (!list) return;
      // The form is created with the list now, so that it can take the links.
      this.changeDetector.detectChanges();
      const links = await this.listLinkService.getAllWhereEquals('listId', list.id);
      if (links.length > 0) await this.form()?.setLinks(links);
      this.ready.set(true);
    });
  }

  /** Saves the name, the flag and the links in one go; the base list keeps its stored name. */
  updateList(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const list = this.list();
      if (!form || !list || !this.ready() || !(await form.validate())) return;
      const value = form.value;
      await this.listService.updateWithLinks(
        list.id,
        { name: list.isBase ? list.name : value.name, isHidden: value.isHidden },
        form.linksToStore(),
      );
      this.toast.enqueue({ title: 'DV_LIST_UPDATED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/library');
    });
  }
}
