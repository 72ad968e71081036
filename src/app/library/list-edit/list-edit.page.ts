import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ListLinkService } from '../../domain/records/list-link.service';
import { ListService } from '../../domain/records/list.service';
import { List, ListLink } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { FormFrameComponent } from '../../shared/screens/form-frame.component';
import { recordRead } from '../../shared/screens/record-read';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { ListFormComponent } from '../list-form/list-form.component';

/** One list's name, hidden flag and links; its items stay. */
@Component({
  selector: 'app-list-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFrameComponent, ListFormComponent],
  template: `
    <app-form-frame
      titleKey="DV_EDIT"
      titleNounKey="DV_LIST"
      buttonKey="DV_SAVE"
      buttonClass="dn-save-button"
      [state]="list.state()"
      [busy]="saving.running()"
      (pressed)="updateList()"
    >
      <!-- A new form for each read: the form reads its list once. -->
      @for (loaded of list.shown(); track loaded) {
        <app-list-form [list]="loaded.list" />
      }
    </app-form-frame>
  `,
})
export class ListEditPage {
  private readonly listService = inject(ListService);
  private readonly listLinkService = inject(ListLinkService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly form = viewChild(ListFormComponent);

  readonly listId = routeId(inject(ActivatedRoute));
  readonly list = recordRead<{ list: List; links: ListLink[] }>('ListEditPage.ionViewWillEnter');
  /** Set once the form shows the read list with its links: a save before then would drop them. */
  private readonly ready = signal(false);
  readonly saving = screenTask('ListEditPage.updateList');

  /** Read while the screen slides in, so that the form is there when it has arrived. */
  async ionViewWillEnter(): Promise<void> {
    this.ready.set(false);
    await this.list.read(
      this.listId,
      async (id) => {
        const list = await this.listService.getById(id);
        if (!list) return undefined;
        return { list, links: await this.listLinkService.getAllWhereEquals('listId', id) };
      },
      async ({ links }) => {
        // The form is created with the list now, so that it can take the links.
        this.changeDetector.detectChanges();
        if (links.length > 0) await this.form()?.setLinks(links);
        this.ready.set(true);
      },
    );
  }

  /** Saves the name, the flag and the links in one go; the base list keeps its stored name. */
  updateList(): Promise<void> {
    return this.saving.run(async () => {
      const form = this.form();
      const list = this.list.value()?.list;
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
