import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  Directive,
  input,
  model,
  output,
  TemplateRef,
  ViewEncapsulation,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DefaultSkeletonComponent } from '../controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../controls/nav-button/nav-button.component';
import { SideMenuId } from '../controls/nav-button/side-menu-id';
import { RecordNotFoundComponent } from './record-not-found.component';
import { rowEntriesMenu, RowMenuEntry } from './row-menu';

/** What a row shows inside the standard line: `<ng-template dnRowLabel let-row>`. */
@Directive({ selector: 'ng-template[dnRowLabel]' })
export class RowLabelDirective {}

/**
 * In place of the standard line's tappable row, the page's own control that opens the row
 * (`<ng-template dnRowOpen let-row>`, a button with the class `dn-line-open`); the line around
 * it and its menu button stay the frame's.
 */
@Directive({ selector: 'ng-template[dnRowOpen]' })
export class RowOpenDirective {}

/** The id a row goes by, when the page's rows do not carry it as `id`. */
const idOf = (row: unknown): unknown => (row as { id?: unknown }).id;

/**
 * The frame of every list screen: the header with its title, the search bar, the skeleton while
 * the page reads, a card of rows each with its three-dots menu, the text for an empty list and
 * the floating add button. Its host is the page's `.ion-page`, so that page transitions find the
 * header and content where they look. What a page adds above the card (filters) is projected;
 * buttons for the header's end go in with `slot="end"`.
 */
@Component({
  selector: 'app-record-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    DefaultSkeletonComponent,
    NavButtonComponent,
    RecordNotFoundComponent,
    TranslatePipe,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header [translucent]="translucent()">
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="showBack()" [menu]="menu()" />
        </ion-buttons>
        <ion-title>{{ title() ? (title() | translate) : '' }}</ion-title>
        <ng-content select="[slot=end]" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content />
      @if (loading()) {
        <app-default-skeleton [showIcon]="false" [lines]="skeletonLines()" />
      } @else if (notFound()) {
        <app-record-not-found />
      } @else if (rows().length > 0 || searchable() || emptyText()) {
        <ion-card class="dn-list-card" [class]="part('card')">
          @if (searchable()) {
            <ion-searchbar
              class="dn-list-search"
              [class]="part('search')"
              [value]="query()"
              [placeholder]="'DV_SEARCH' | translate"
              [attr.aria-label]="'DV_SEARCH' | translate"
              (ionInput)="onSearch($event)"
            />
          }
          <div class="dn-record-list" [class]="part('rows')" role="list">
            <ng-content select="[dnListLead]" />
            @for (row of rows(); track rowKey()(row)) {
              @if (rowOpen(); as open) {
                <div
                  class="dn-line"
                  [class]="part('row')"
                  role="listitem"
                  [attr.data-id]="rowKey()(row)"
                  [attr.data-status]="rowStatus()?.(row)"
                >
                  <ng-container *ngTemplateOutlet="open; context: { $implicit: row }" />
                  <ng-container *ngTemplateOutlet="menuButton; context: { $implicit: row }" />
                </div>
              } @else {
                <div class="dn-record-line" role="listitem">
                  <ion-item
                    button
                    [detail]="false"
                    lines="none"
                    class="dn-record-row"
                    [attr.data-id]="rowKey()(row)"
                    (click)="opened.emit(row)"
                  >
                    <ion-label>
                      <ng-container
                        *ngTemplateOutlet="rowLabel() ?? null; context: { $implicit: row }"
                      />
                    </ion-label>
                  </ion-item>
                  <ng-container *ngTemplateOutlet="menuButton; context: { $implicit: row }" />
                </div>
              }
            }
            <ng-template #menuButton let-row>
              <ion-button
                fill="clear"
                [class]="partPrefix() ? part('row-menu') : 'dn-row-menu'"
                [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                (click)="openMenu(row, $event)"
              >
                <ion-icon
                  slot="icon-only"
                  src="assets/icon/three-dots-vertical.svg"
                  aria-hidden="true"
                />
              </ion-button>
            </ng-template>
          </div>
          @if (rows().length === 0 && emptyText()) {
            <p class="dn-empty-text" [class]="part('empty')">{{ emptyText()! | translate }}</p>
          }
        </ion-card>
        @if (addLabel()) {
          <div class="dn-fab-room"></div>
        }
      }
      @if (!notFound() && addLabel(); as label) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button
            [class]="part('add')"
            [attr.aria-label]="label | translate"
            (click)="add.emit()"
          >
            <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styleUrl: './record-list-page.scss',
})
export class RecordListPageComponent<T> {
  private readonly showRowMenu = rowEntriesMenu();

  /** The header's title, a translation key (or a stored name, shown as it is when not a key). */
  readonly title = input<string | undefined>('');
  /** True: a back arrow at the header's start; false: the toggle of `menu`. */
  readonly showBack = input(true);
  readonly menu = input<SideMenuId>();
  readonly translucent = input(false);
  /** The skeleton stands in for the card while true. */
  readonly loading = input(false);
  readonly skeletonLines = input(1);
  /**
   * The record whose rows the page lists is not there: the frame says so, with the way back and
   * no add button, in place of the card.
   */
  readonly notFound = input(false);
  /** The rows as shown, already searched and sorted by the page. */
  readonly rows = input.required<readonly T[]>();
  readonly rowKey = input<(row: T) => unknown>(idOf);
  /** A state of the row shown by colour, also written as a word in `data-status`. */
  readonly rowStatus = input<(row: T) => string>();
  readonly searchable = input(true);
  /** The search bar's text, kept by the page so that it lasts across reloads. */
  readonly query = model('');
  /** A translation key shown when there is no row; nothing is said without one. */
  readonly emptyText = input<string>();
  /** The add button's accessible name, a translation key; no add button without one. */
  readonly addLabel = input<string>();
  /** The row menu's entries, the same for every row or chosen for each. */
  readonly rowMenu = input<readonly RowMenuEntry<T>[] | ((row: T) => readonly RowMenuEntry<T>[])>(
    [],
  );
  /** What names a row's opened menu for a screen reader, when the page names it. */
  readonly rowMenuLabel = input<(row: T) => string>();
  /**
   * The feature a page belongs to, when its tests and styles know its parts by that name too:
   * "rule" adds `dn-rule-card`, `dn-rule-search`, `dn-rule-rows`, `dn-rule-row`,
   * `dn-rule-row-menu`, `dn-rule-empty` and `dn-rule-add`.
   */
  readonly partPrefix = input<string>();

  readonly opened = output<T>();
  readonly add = output<void>();

  protected readonly rowLabel = contentChild(RowLabelDirective, { read: TemplateRef });
  protected readonly rowOpen = contentChild(RowOpenDirective, { read: TemplateRef });

  protected part(name: string): string {
    const prefix = this.partPrefix();
    return prefix ? `dn-${prefix}-${name}` : '';
  }

  protected onSearch(event: Event): void {
    this.query.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** Opens the row's menu and runs what was chosen. */
  async openMenu(row: T, event?: Event): Promise<void> {
    event?.stopPropagation();
    const menu = this.rowMenu();
    const entries = typeof menu === 'function' ? menu(row) : menu;
    await this.showRowMenu(row, entries, this.rowMenuLabel()?.(row));
  }
}
