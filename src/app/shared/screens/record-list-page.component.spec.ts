/*
 * Drives the list page frame through two small host pages and then tests the read helper by
 * itself. One host uses the frame's standard tappable line and signals that a test changes between
 * renderings; the other supplies its own opening button and a part prefix. Both write taps and
 * chosen menu entries into plain arrays, which the tests compare after each click. Menus go
 * through a fake action sheet controller that is told which button to press before the menu is
 * opened. The read helper runs without a component, against a promise the test settles by hand.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../testing/test-platform';
import { LogService } from '../../domain/log/log.service';
import { ToastService } from '../../domain/toast/toast.service';
import {
  RecordListPageComponent,
  RowLabelDirective,
  RowOpenDirective,
} from './record-list-page.component';
import { deleteEntry, RowMenuEntry, viewEntry } from './row-menu';
import { screenReads } from './screen-reads';
import { FakeActionSheetController } from './testing/fake-action-sheets';

interface Row {
  id: number;
  name: string;
  isBase?: boolean;
}

const DICTIONARY = {
  DV_VIEW: 'View',
  DV_DELETE: 'Delete',
  DV_SEARCH: 'Search',
  DV_MORE_OPTIONS: 'More options',
  DV_NOTHING: 'Nothing here',
  DV_NEW: 'New record',
};

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordListPageComponent, RowLabelDirective],
  template: `
    <app-record-list-page
      title="Records"
      [loading]="loading()"
      [rows]="rows()"
      [(query)]="query"
      [searchable]="searchable()"
      [emptyText]="emptyText()"
      [addLabel]="addLabel()"
      [rowMenu]="menuFor"
      (opened)="opened.push($event.id)"
      (add)="added = added + 1"
    >
      <ng-template dnRowLabel let-row>
        <span class="dn-record-name">{{ row.name }}</span>
      </ng-template>
    </app-record-list-page>
  `,
})
class HostComponent {
  /**
   * These inputs are signals because the host is OnPush: setting one after the first rendering
   * marks the template for the next detectChanges, which a plain field would not do.
   */
  readonly loading = signal(false);
  readonly rows = signal<Row[]>([]);
  readonly query = signal('');
  readonly searchable = signal(true);
  readonly emptyText = signal<string | undefined>('DV_NOTHING');
  readonly addLabel = signal<string | undefined>('DV_NEW');
  readonly opened: number[] = [];
  readonly ran: string[] = [];
  added = 0;
  private readonly baseMenu: RowMenuEntry<Row>[] = [
    viewEntry((row) => this.ran.push(`view ${row.id}`)),
  ];
  /**
   * Spreads baseMenu while the fields are being initialized, so it has to stay declared below it.
   * The entries touch ran only when they run.
   */
  private readonly ownMenu = [
    ...this.baseMenu,
    deleteEntry<Row>((row) => this.ran.push(`delete ${row.id}`)),
  ];
  /**
   * An arrow function, since the frame calls it as a bare function with the row and `this` must
   * still be the host. A base row gets View alone; another row gets View and Delete.
   */
  readonly menuFor = (row: Row) => (row.isBase ? this.baseMenu : this.ownMenu);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordListPageComponent, RowOpenDirective],
  template: `
    <app-record-list-page title="Rules" partPrefix="rule" [rows]="rows" [rowMenu]="menu">
      <ng-template dnRowOpen let-row>
        <button type="button" class="dn-line-open dn-rule-name" (click)="opened.push(row.id)">
          {{ row.name }}
        </button>
      </ng-template>
    </app-record-list-page>
  `,
})
class OwnLinesHostComponent {
  /**
   * Plain fields are enough here because nothing changes them after the first rendering.
   */
  readonly rows: Row[] = [{ id: 4, name: 'a rule' }];
  readonly ran: number[] = [];
  readonly opened: number[] = [];
  /**
   * One array for every row, the other form rowMenu accepts beside the function used by the first
   * host.
   */
  readonly menu: RowMenuEntry<Row>[] = [{ text: 'DV_VIEW', run: (row) => this.ran.push(row.id) }];
}

describe('the list page frame', () => {
  let sheets: FakeActionSheetController;

  beforeEach(() => {
    // Made anew for each test, so that sheets created and presses queued in one test cannot reach
    // the next. The same instance is provided below, which lets a test steer the menus the frame
    // opens.
    sheets = new FakeActionSheetController();
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: DICTIONARY }),
        { provide: ActionSheetController, useValue: sheets },
        { provide: NavController, useValue: { navigateBack: async () => true } },
      ],
    });
  });

  // The first pass builds the view, the wait lets pending asynchronous work finish, and the second
  // pass puts its results on the page.
  async function render<T>(
    type: new () => T,
  ): Promise<{ fixture: ComponentFixture<T>; el: HTMLElement }> {
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  const texts = (el: HTMLElement, selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('opens a row on a tap, and runs the chosen menu entry on that row without opening it', async () => {
    const { fixture, el } = await render(HostComponent);
    const host = fixture.componentInstance;
    host.rows.set([
      { id: 1, name: 'Mood', isBase: true },
      { id: 7, name: 'Sleep' },
    ]);
    fixture.detectChanges();
    expect(texts(el, '.dn-record-name')).toEqual(['Mood', 'Sleep']);
    const lines = el.querySelectorAll<HTMLElement>('.dn-record-line');
    // The id is written by the frame's default rowKey, which reads the row's `id`; as an attribute
    // it is the text '7'.
    expect(lines[1].querySelector('.dn-record-row')?.getAttribute('data-id')).toBe('7');

    lines[1].querySelector<HTMLElement>('.dn-record-row')!.click();
    expect(host.opened).toEqual([7]);

    // Must come before the click, because the click is what opens the sheet that uses this choice.
    sheets.pressNext('Delete');
    lines[1].querySelector<HTMLElement>('.dn-row-menu')!.click();
    // The click handler returns before the asynchronous openMenu has finished, so the chosen entry
    // can be checked only after this wait.
    await fixture.whenStable();
    expect(host.ran).toEqual(['delete 7']);
    // Still the single 7 from the tap above: the press on the menu button did not count as opening
    // the row.
    expect(host.opened).toEqual([7]);

    // Each row gets its own entries; closing the sheet without a choice runs nothing.
    lines[0].querySelector<HTMLElement>('.dn-row-menu')!.click();
    await fixture.whenStable();
    expect(
      sheets.created.at(-1)?.buttons?.map((button) => (button as { text: string }).text),
    ).toEqual(['View']);
    expect(host.ran).toEqual(['delete 7']);
  });

  // The card needs a row, the search bar or an empty text. With no rows, the second case keeps the
  // card through the search bar alone, and the third has none of the three, so the card goes as
  // well.
  it.each([
    // searchable, empty text, what shows for no rows
    [true, 'DV_NOTHING', { card: 1, search: 1, empty: ['Nothing here'] }],
    [true, undefined, { card: 1, search: 1, empty: [] }],
    [false, undefined, { card: 0, search: 0, empty: [] }],
  ] as const)(
    'with no rows, searchable %s and empty text %s, shows %j',
    async (searchable, emptyText, shown) => {
      const { fixture, el } = await render(HostComponent);
      fixture.componentInstance.searchable.set(searchable);
      fixture.componentInstance.emptyText.set(emptyText);
      fixture.detectChanges();
      expect(el.querySelectorAll('ion-card').length).toBe(shown.card);
      expect(el.querySelectorAll('ion-searchbar').length).toBe(shown.search);
      expect(texts(el, '.dn-empty-text')).toEqual(shown.empty);
    },
  );

  it('shows the skeleton in place of the card while loading, and hands the search text to the page', async () => {
    const { fixture, el } = await render(HostComponent);
    const host = fixture.componentInstance;
    // The row, the search bar and the empty text would each call for a card, so its absence below
    // can come only from the loading branch, which the template tests first.
    host.rows.set([{ id: 1, name: 'Run' }]);
    host.loading.set(true);
    fixture.detectChanges();
    expect(el.querySelector('app-default-skeleton')).not.toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();

    host.loading.set(false);
    fixture.detectChanges();
    const search = el.querySelector('ion-searchbar')!;
    // Stands in for typing: the frame takes the text from `detail.value` and writes it to its
    // query model, and the two-way binding passes it to the host at once, without a detectChanges.
    search.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ru' } }));
    expect(host.query()).toBe('ru');
    // The empty text stays away while rows are shown.
    expect(el.querySelector('.dn-empty-text')).toBeNull();

    el.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(host.added).toBe(1);
    // The label also decides whether the button exists, so clearing it removes the button while
    // the row stays listed.
    host.addLabel.set(undefined);
    fixture.detectChanges();
    expect(el.querySelector('ion-fab-button')).toBeNull();
  });

  it("opens a row through the page's own button, names the parts after the feature and keeps the menu", async () => {
    const { fixture, el } = await render(OwnLinesHostComponent);
    const host = fixture.componentInstance;
    // A dnRowOpen template replaces the whole standard line, so none may be left beside the page's
    // own.
    expect(el.querySelectorAll('.dn-record-line').length).toBe(0);
    // The child combinator holds the row directly under the list element, as the two roles expect
    // of each other.
    const row = el.querySelector<HTMLElement>('[role="list"] > .dn-rule-row[role="listitem"]')!;
    expect(row.getAttribute('data-id')).toBe('4');
    // Each name is built from the prefix, so "rule" and "card" give `dn-rule-card`. The second
    // argument of expect tells which part is absent when the loop fails.
    for (const part of ['dn-rule-card', 'dn-rule-search', 'dn-rule-rows']) {
      expect(el.querySelector(`.${part}`), part).not.toBeNull();
    }
    row.querySelector<HTMLElement>('.dn-rule-name')!.click();
    expect(host.opened).toEqual([4]);
    sheets.pressNext('View');
    // With a prefix the menu button carries this class instead of `dn-row-menu`, the one the first
    // host's tests look for.
    row.querySelector<HTMLElement>('.dn-rule-row-menu')!.click();
    await fixture.whenStable();
    expect(host.ran).toEqual([4]);
    expect(host.opened).toEqual([4]);
  });
});

describe("a list screen's reads", () => {
  it('hold the skeleton until they end, however they end, and are not run twice at once', async () => {
    const log = { error: vi.fn(async () => undefined) };
    const toast = { enqueue: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: log },
        { provide: ToastService, useValue: toast },
      ],
    });
    // Assigned inside the promise's executor, which runs as soon as read is called; calling it
    // before a reload has started would fail.
    let release!: () => void;
    let fail = false;
    const read = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // `fail` is looked at when the read starts, not when it is released, so it has to be set
          // before the reload it is meant for.
          release = fail ? () => reject(new Error('locked')) : resolve;
        }),
    );
    // Run in an injection context so that the log and toast fakes provided above can be injected.
    const reads = TestBed.runInInjectionContext(() => screenReads('TagListPage.fetchTags', read));
    // True before any read was asked for, so a screen starts with the skeleton and not with an
    // empty list.
    expect(reads.loading()).toBe(true);

    // Not awaited, since it stays pending until release is called further down.
    const first = reads.reload();
    // This one has to end while the first is still pending; if it waited for the first, the test
    // would hang here, before release.
    await reads.reload();
    expect(read).toHaveBeenCalledOnce();
    expect(reads.loading()).toBe(true);
    release();
    await first;
    expect(reads.loading()).toBe(false);

    fail = true;
    const second = reads.reload();
    expect(reads.loading()).toBe(true);
    release();
    // Resolves although the read was rejected, so a caller of reload need not catch anything.
    await second;
    expect(reads.loading()).toBe(false);
    // Once over both reloads, so the successful read logged nothing.
    expect(log.error).toHaveBeenCalledExactlyOnceWith('TagListPage.fetchTags', expect.any(Error));
    expect(toast.enqueue).toHaveBeenCalledOnce();
  });
});
