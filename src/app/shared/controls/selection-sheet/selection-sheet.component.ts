/*
 * Draws a modal sheet from signal inputs and turns what happens in it into four outputs, keeping
 * no state of its own. A typed search text goes out to the host and comes back as new `items` and
 * `searchValue`; a tapped row or create button goes out as the object the host passed in. Rows are
 * tracked by `id` and create buttons by `type`, so each must be unique within its list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SelectionCreateOption, SelectionSheetItem } from './selection-sheet.model';

/**
 * A bottom sheet that offers a searchable list to pick one entry from. The host owns the
 * list, the search and the open state: the sheet only shows them and reports what the user did.
 */
@Component({
  selector: 'app-selection-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    IonButtons,
    IonIcon,
    TranslatePipe,
  ],
  template: `
    <!-- The screen kit names its sheet by the aria-label the element has when it is first drawn. -->
    <ion-modal
      class="dn-bottom-sheet dn-selection-sheet"
      [attr.aria-label]="placeholder() | translate"
      [isOpen]="isOpen()"
      [breakpoints]="[0, 1]"
      [initialBreakpoint]="1"
      (didDismiss)="onDismiss()"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-searchbar
              class="dn-selection-search"
              [value]="searchValue()"
              [placeholder]="placeholder() | translate"
              (ionInput)="onSearch($event)"
            />
            @if (closable()) {
              <ion-buttons slot="end">
                <ion-button
                  class="dn-selection-close"
                  [attr.aria-label]="'DV_CLOSE' | translate"
                  (click)="onDismiss()"
                >
                  <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
                </ion-button>
              </ion-buttons>
            }
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list class="dn-selection-list">
            @for (item of items(); track item.id) {
              <ion-item
                button
                [detail]="false"
                class="dn-selection-row"
                [attr.data-id]="item.id"
                (click)="select(item)"
              >
                <ion-label>
                  <h2>{{ item.title }}</h2>
                  @if (item.subtitle) {
                    <p>{{ item.subtitle }}</p>
                  }
                </ion-label>
              </ion-item>
            } @empty {
              <ion-item lines="none" class="dn-selection-empty">
                <ion-label class="ion-text-center">{{ emptyText() | translate }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
        @if (createOptions().length > 0) {
          <ion-footer class="dn-sheet-actions">
            <ion-toolbar>
              <div class="dn-selection-create">
                @for (option of createOptions(); track option.type) {
                  <ion-button
                    fill="outline"
                    [attr.data-type]="option.type"
                    (click)="requestCreate(option)"
                  >
                    <ion-icon slot="start" src="assets/icon/plus.svg" aria-hidden="true" />
                    {{ option.label | translate }}
                  </ion-button>
                }
              </div>
            </ion-toolbar>
          </ion-footer>
        }
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .dn-selection-search {
      --icon-color: var(--dn-text-faint);
    }
    .dn-selection-create {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      justify-content: center;
      padding: 4px 8px;
    }
  `,
})
export class SelectionSheetComponent<T = unknown> {
  /**
   * Passed one way to the modal. After a swipe the modal is closed while this input still holds
   * true, so the host has to set it to false on `dismissed`; otherwise a later true would be no
   * change and would not open the sheet again.
   */
  readonly isOpen = input(false);
  /** The rows, already filtered by the host. */
  readonly items = input<SelectionSheetItem<T>[]>([]);
  /**
   * The text shown in the search field. Typing does not write to it: the host takes the text from
   * `searchChange` and passes it back here.
   */
  readonly searchValue = input('');
  /**
   * A translation key used twice: as the hint in the search field and as the sheet's name for
   * screen readers.
   */
  readonly placeholder = input('DV_SEARCH');
  /** Shown as the one row when `items` is empty. */
  readonly emptyText = input('DV_THERE_ARE_NO_ENTRIES');
  /** One create button each; none shows no button bar. */
  readonly createOptions = input<SelectionCreateOption[]>([]);
  /** A close button beside the search field, which reports `dismissed` as a dismissal does. */
  readonly closable = input(false);

  /**
   * Emitted on each input event of the search field, with no delay added here; a host with a
   * costly search has to space the calls itself.
   */
  readonly searchChange = output<string>();
  /**
   * Emitting does not close the sheet, so a host that wants one pick only lowers `isOpen` itself.
   */
  readonly selected = output<SelectionSheetItem<T>>();
  readonly createRequested = output<SelectionCreateOption>();
  /**
   * Carries no reason: a swipe, the close button and a lowered `isOpen` look the same to the host.
   */
  readonly dismissed = output<void>();

  onSearch(event: Event): void {
    // The template passes a plain `Event`, so the cast names the part of Ionic's event that is
    // used. A missing detail and a null or missing value both become an empty string, and the host
    // gets text in every case.
    const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
    this.searchChange.emit(detail?.value ?? '');
  }

  /**
   * Passes on the same object that stands in `items`, so the host can read its own `data` from it
   * without a lookup by id.
   */
  select(item: SelectionSheetItem<T>): void {
    this.selected.emit(item);
  }

  /**
   * The whole option goes out, so the host can tell by its `type` what to create; nothing is
   * created here.
   */
  requestCreate(option: SelectionCreateOption): void {
    this.createRequested.emit(option);
  }

  /**
   * Called by the modal once it has closed, and by the close button while the sheet is still open.
   * The button does not close anything itself: the sheet goes when the host answers by lowering
   * `isOpen`.
   */
  onDismiss(): void {
    this.dismissed.emit();
  }
}
