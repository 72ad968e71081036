/*
 * Shows the form for the current `type` in a modal and turns a press of Save into one stored
 * record. `save` takes the lock, `createEntity` picks the method for the kind, and that method
 * validates the form, calls the domain service, queues the toast and returns the record for
 * `created`. A method that returns undefined means nothing was created: no report goes out and the
 * sheet stays open with its messages. Anything thrown along the way ends in one place, the catch
 * in `save`. Items need an extra step, since `listId` must be chosen before their form exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { HookService } from '../../domain/events/hook.service';
import { ActionService } from '../../domain/library/action.service';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { ActionFormComponent } from '../action-form/action-form.component';
import { ItemFormComponent } from '../item-form/item-form.component';
import { ListFormComponent } from '../list-form/list-form.component';
import { MetricFormComponent } from '../metric-form/metric-form.component';
import { TagFormComponent } from '../tag-form/tag-form.component';
import { CREATE_ENTITY_TITLES, CreatedEntity, CreateEntityType } from './created-entity';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

export type { CreatedEntity, CreateEntityType } from './created-entity';

/**
 * A bottom sheet that creates one metric, action, tag, list item or list through the library's
 * own form for that kind, without leaving the form the user is filling. It never closes itself:
 * its host opens it (`type`, then `isOpen`), hears `created` with the new record once it is
 * stored, its event published and its toast queued, and closes it on `created` and on every
 * `dismissed`. Each opening starts with empty forms.
 */
@Component({
  selector: 'app-create-entity-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ActionFormComponent,
    ItemFormComponent,
    ListFormComponent,
    MetricFormComponent,
    TagFormComponent,
    TranslatePipe,
  ],
  template: `
    <!-- The dialog takes its name from the aria-label its element has when first drawn, so the
         element is drawn anew for each kind. Fully open at 90 % high, its Save stays in view. -->
    @for (kind of [type()]; track kind) {
      <ion-modal
        class="dn-bottom-sheet dn-create-entity-sheet"
        [attr.aria-label]="titleKey() | translate"
        [isOpen]="isOpen()"
        [breakpoints]="[0, 1]"
        [initialBreakpoint]="1"
        (willPresent)="onWillPresent()"
        (didDismiss)="dismissed.emit()"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ titleKey() | translate }}</ion-title>
              <ion-buttons slot="end">
                <ion-button
                  fill="clear"
                  class="dn-sheet-close"
                  [attr.aria-label]="'DV_CLOSE' | translate"
                  (click)="dismissed.emit()"
                >
                  <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
                </ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            @switch (type()) {
              @case ('metric') {
                <app-metric-form />
              }
              @case ('action') {
                <app-action-form />
              }
              @case ('tag') {
                <app-tag-form />
              }
              @case ('list') {
                <app-list-form />
              }
              @case ('item') {
                <ion-item class="dn-sheet-list-choice" lines="none">
                  <ion-select
                    class="dn-sheet-list-select"
                    labelPlacement="stacked"
                    [label]="'DV_LIST' | translate"
                    [placeholder]="'DV_SELECT' | translate"
                    [interfaceOptions]="{ header: 'DV_LIST' | translate }"
                    [okText]="'DV_OK' | translate"
                    [cancelText]="'DV_CANCEL' | translate"
                    [value]="listId()"
                    (ionChange)="onListChosen($event)"
                  >
                    @for (list of lists(); track list.id) {
                      <ion-select-option [value]="list.id">{{
                        list.name | translate
                      }}</ion-select-option>
                    }
                  </ion-select>
                </ion-item>
                @if (listId() !== undefined) {
                  <app-item-form [listId]="listId()" />
                } @else {
                  <p class="dn-sheet-hint">{{ 'DV_PICK_LIST_FIRST' | translate }}</p>
                }
              }
            }
          </ion-content>
          <ion-footer class="dn-sheet-actions">
            <ion-button
              expand="block"
              class="dn-footer-button dn-sheet-save"
              [disabled]="saving() || !writable()"
              (click)="save()"
            >
              {{ 'DV_SAVE' | translate }}
            </ion-button>
          </ion-footer>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    ion-modal.dn-create-entity-sheet {
      --height: 90%;
    }
    .dn-footer-button {
      margin: 8px 12px;
    }
    .dn-sheet-list-choice {
      margin: 12px 12px 0;
    }
    /* Ionic's faded placeholder is too faint to read against the sheet. */
    .dn-sheet-list-select {
      --placeholder-color: var(--dn-text-dim);
      --placeholder-opacity: 1;
    }
    .dn-sheet-hint {
      margin: 16px;
      color: var(--dn-text-dim);
    }
  `,
})
export class CreateEntitySheetComponent {
  /** Save stays off while another tab holds the journal: nothing could store what is typed. */
  protected readonly writable = inject(JournalAccessService).writable;
  /**
   * The metric and list services' ids are used as they come. The action, tag and item services may
   * answer with an empty id, which their methods here treat as "nothing added".
   */
  private readonly metricService = inject(MetricService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  /**
   * Used here for items and lists only. The metric event that the spec expects is not emitted in
   * this class; it arrives before the toast, while `addFromForm` runs.
   */
  private readonly hooks = inject(HookService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /** The sheet is shown while this is true; the host sets `type` first. */
  readonly isOpen = input(false);
  /** The kind of record to create. */
  readonly type = input<CreateEntityType>('metric');

  /** The new record, once stored; at most once per press of Save. */
  readonly created = output<CreatedEntity>();
  /** The close button was pressed, or the sheet has finished closing, whatever closed it. */
  readonly dismissed = output<void>();

  /** The lists a new item may go into, as last loaded. */
  readonly lists = signal<List[]>([]);
  /**
   * Undefined means no list is chosen: the template then shows a hint in place of the item form,
   * and `createItem` stops. The tests compare with undefined and not for truthiness, so an id of 0
   * would count as a choice.
   */
  readonly listId = signal<number | undefined>(undefined);
  /**
   * Both the lock that `save` checks and the reason the Save button is disabled while a save runs.
   */
  readonly saving = signal(false);

  /**
   * Serves as the visible title and as the dialog's aria-label. The fallback gives an empty key if
   * a kind outside the map arrives at run time.
   */
  readonly titleKey = computed(() => CREATE_ENTITY_TITLES[this.type()] ?? '');

  /**
   * The template draws one form at a time, so at most one of these five queries has a value. All
   * are undefined while the modal's content is not drawn, so each create method checks its form
   * first.
   */
  private readonly metricForm = viewChild(MetricFormComponent);
  private readonly actionForm = viewChild(ActionFormComponent);
  private readonly tagForm = viewChild(TagFormComponent);
  private readonly itemForm = viewChild(ItemFormComponent);
  private readonly listForm = viewChild(ListFormComponent);

  constructor() {
    // Registers the icon under the name that the close button's `ion-icon` asks for.
    addIcons({ 'close-outline': closeOutline });
  }

  /** Each opening starts without a chosen list; for an item, with the lists loaded afresh. */
  async onWillPresent(): Promise<void> {
    // Cleared before the kind is checked and before anything is awaited, so an earlier choice
    // cannot show while the lists load.
    this.listId.set(undefined);
    if (this.type() !== 'item') return;
    try {
      // Replaced only when loading succeeds. After a failure the lists from the last successful
      // load stay, or the empty array if there was none, and the user gets an error toast.
      this.lists.set(await this.listService.getAll());
    } catch (error) {
      // Not awaited, so the toast does not wait for the log. The empty catch keeps a failed log
      // write from becoming an unhandled rejection.
      this.log.error('CreateEntitySheetComponent.onWillPresent', error).catch(() => undefined);
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
    }
  }

  /**
   * Turns the select's value into a number, so `'2'` and `2` both give list 2. A null, a missing
   * value or an event without `detail` means no list, which brings the hint back.
   */
  onListChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.listId.set(value === null || value === undefined ? undefined : Number(value));
  }

  /** Creates the record of the current kind; presses while a save runs are ignored. */
  async save(): Promise<void> {
    // The check and the set below must stay together with no await between them. Two presses in
    // the same tick then give one record: the second finds `saving` already true.
    if (this.saving()) return;
    this.saving.set(true);
    try {
      // Undefined is an ordinary outcome here, for instance when validation fails. The form shows
      // the reason itself, so no error toast is queued.
      const entity = await this.createEntity();
      // Emitted only after the service has stored the record and the toast is queued, so a host
      // that closes the sheet in its handler interrupts nothing.
      if (entity) this.created.emit(entity);
    } catch (error) {
      // Reached when the form or a service rejects. Since `created` was not emitted, the host
      // leaves the sheet open and the typed text stays for another try.
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      this.log.error('CreateEntitySheetComponent.save', error).catch(() => undefined);
    } finally {
      // Runs after success, refusal and failure alike; without it one failed save would leave Save
      // disabled.
      this.saving.set(false);
    }
  }

  /**
   * Reads the kind when Save is pressed. A value outside the known kinds creates nothing and
   * resolves to undefined, which `save` treats like a refused form.
   */
  createEntity(): Promise<CreatedEntity | undefined> {
    switch (this.type()) {
      case 'metric':
        return this.createMetric();
      case 'action':
        return this.createAction();
      case 'tag':
        return this.createTag();
      case 'item':
        return this.createItem();
      case 'list':
        return this.createList();
      default:
        return Promise.resolve(undefined);
    }
  }

  private async createMetric(): Promise<CreatedEntity | undefined> {
    const form = this.metricForm();
    if (!form) return undefined;
    // The metric form has work to finish before it can be judged, so this comes before `validate`.
    // If `ready` rejects, the error goes to the catch in `save`.
    await form.ready;
    if (!(await form.validate())) return undefined;
    // Read after validation and kept in one variable, so the name handed to the service is also
    // the name reported. With ` Weight ` typed, both keep their blanks.
    const value = form.value;
    const id = await this.metricService.addFromForm(value, form.getResolvedLinks());
    this.toast.enqueue({ title: 'DV_METRIC_ADDED_SUCCESSFULLY', type: 'success' });
    return { type: 'metric', id, name: value.name };
  }

  private async createAction(): Promise<CreatedEntity | undefined> {
    const form = this.actionForm();
    // `validate` waits for a pending name check and switches the messages on, so a false answer
    // needs nothing more here.
    if (!form || !(await form.validate())) return undefined;
    const value = form.value;
    const id = await this.actionService.addFromForm(value);
    // Taken after the form last checked it: the form says so now, and nothing is reported.
    if (!id) {
      // Checks the name against the records again, so the message appears beside the field. It is
      // awaited so that `saving` stays on until the form has answered.
      await form.recheckName();
      return undefined;
    }
    this.toast.enqueue({ title: 'DV_ACTION_ADDED_SUCCESSFULLY', type: 'success' });
    return { type: 'action', id, name: value.name };
  }

  private async createTag(): Promise<CreatedEntity | undefined> {
    const form = this.tagForm();
    if (!form || !(await form.validate())) return undefined;
    const { name, isHidden } = form.value;
    // The check box value is passed as a boolean; the spec finds it stored as 1 for a ticked box.
    const id = await this.tagService.addIfNew({ name, isHidden });
    // The same case as for actions: the name passed validation but was no longer new when the tag
    // was to be stored, so the form is asked again and nothing is reported.
    if (!id) {
      await form.recheckName();
      return undefined;
    }
    this.toast.enqueue({ title: 'DV_TAG_ADDED_SUCCESSFULLY', type: 'success' });
    return { type: 'tag', id, name };
  }

  private async createItem(): Promise<CreatedEntity | undefined> {
    // Read once, before validation is awaited, so the id that was checked for undefined is the one
    // passed to the service.
    const listId = this.listId();
    const form = this.itemForm();
    if (listId === undefined || !form || !(await form.validate())) return undefined;
    const { name } = form.value;
    const id = await this.itemService.add({ name, listId });
    // Without an id there is no record to announce, so the event, the toast and the report are all
    // skipped.
    if (!id) return undefined;
    // Emitted after `add` has resolved, so listeners can find the item in the database, and before
    // the toast, an order the spec checks. The payload is empty: listeners are not told which item
    // it was.
    this.hooks.emit({ type: 'item.added', payload: {} });
    this.toast.enqueue({ title: 'DV_ITEM_ADDED_SUCCESSFULLY', type: 'success' });
    return { type: 'item', id, name };
  }

  private async createList(): Promise<CreatedEntity | undefined> {
    const form = this.listForm();
    if (!form || !(await form.validate())) return undefined;
    const { name, isHidden } = form.value;
    // One call stores the list and its links. The spec makes the link step reject and then finds
    // no list row either, so splitting this into two calls would risk leaving a list without its
    // links.
    const id = await this.listService.addWithLinks({ name, isHidden }, form.linksToStore());
    // Waits for the call above, so a listener that reads the links finds them: for `Run, park,
    // Swim` the spec counts 3 rows when the event arrives.
    this.hooks.emit({ type: 'list.added', payload: {} });
    this.toast.enqueue({ title: 'DV_LIST_ADDED_SUCCESSFULLY', type: 'success' });
    return { type: 'list', id, name };
  }
}
