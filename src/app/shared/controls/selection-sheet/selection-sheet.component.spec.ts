/*
 * Checks the sheet from its host's side: signals feed the inputs, and plain arrays and a counter
 * record what the outputs report. Ionic's real modal draws the content, so each change of a signal
 * is followed by `settle` before the DOM is read. The recorded calls also show what the sheet
 * leaves to its host, namely filtering the rows and closing after a pick.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../../testing/in-memory-translations';
import { SelectionSheetComponent } from './selection-sheet.component';
import { SelectionCreateOption, SelectionSheetItem } from './selection-sheet.model';

@Component({
  imports: [SelectionSheetComponent],
  template: `
    <app-selection-sheet
      [isOpen]="isOpen()"
      [items]="items()"
      [searchValue]="search()"
      [createOptions]="createOptions()"
      (searchChange)="searches.push($event)"
      (selected)="picked.push($event)"
      (createRequested)="createRequests.push($event)"
      (dismissed)="dismissals = dismissals + 1"
    />
  `,
})
class HostComponent {
  readonly isOpen = signal(true);
  readonly items = signal<SelectionSheetItem[]>([]);
  readonly search = signal('');
  readonly createOptions = signal<SelectionCreateOption[]>([]);
  searches: string[] = [];
  picked: SelectionSheetItem[] = [];
  createRequests: SelectionCreateOption[] = [];
  /**
   * A counter rather than a flag, so that a closing reported twice would show.
   */
  dismissals = 0;
}

/**
 * The second entry has no subtitle, so both forms of a row are covered.
 */
const METRICS: SelectionSheetItem[] = [
  { id: 'metric:1', title: 'Mood', subtitle: '1-10', data: { id: 1 } },
  { id: 'metric:4', title: 'Weight' },
];

describe('SelectionSheetComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: {
            DV_THERE_ARE_NO_ENTRIES: 'No entries',
            DV_NEW_METRIC: 'New metric',
            DV_SEARCH: 'Search',
          },
        }),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The sheet starts open with empty lists; this wait lets it finish opening before a test looks
    // inside.
    await settle();
  });

  // Brings the modal up to date after a change. The first detection passes the inputs on, the wait
  // covers the work Angular knows of, the 50 ms pause leaves Ionic time for its own, and the last
  // detection draws what came of it.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    fixture.detectChanges();
  }

  // Searched in the document and not in the fixture, because Ionic moves an open modal out of the
  // place where its component stands.
  const sheet = () => document.querySelector('ion-modal.dn-selection-sheet') as HTMLElement;
  const rows = () => [...sheet().querySelectorAll('.dn-selection-row')] as HTMLElement[];

  it('shows the rows in the given order with their subtitles', async () => {
    host.items.set(METRICS);
    await settle();
    expect(rows().map((row) => row.getAttribute('data-id'))).toEqual(['metric:1', 'metric:4']);
    expect(rows()[0].querySelector('h2')?.textContent).toBe('Mood');
    expect(rows()[0].querySelector('p')?.textContent).toBe('1-10');
    expect(rows()[1].querySelector('p')).toBeNull();
    expect(sheet().querySelector('.dn-selection-empty')).toBeNull();
  });

  it('names the sheet for screen readers by its search hint', () => {
    // The screen kit moves the name from its element onto the dialog inside it.
    const dialog = sheet().shadowRoot!.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Search');
  });

  it('shows only the translated empty row and no button bar for empty lists', () => {
    expect(rows()).toEqual([]);
    expect(sheet().querySelector('.dn-selection-empty')?.textContent?.trim()).toBe('No entries');
    expect(sheet().querySelector('.dn-sheet-actions')).toBeNull();
  });

  it('reports a tapped row and stays open', async () => {
    host.items.set(METRICS);
    await settle();
    rows()[1].click();
    expect(host.picked).toEqual([METRICS[1]]);
    expect(host.dismissals).toBe(0);
    expect(sheet().querySelector('.dn-selection-row')).not.toBeNull();
  });

  it('reports the search text without filtering the rows itself', async () => {
    host.items.set(METRICS);
    await settle();
    const searchbar = sheet().querySelector('ion-searchbar') as HTMLElement;
    // "we" fits only "Weight", yet both rows must stay, as filtering is the host's part. The null
    // in the next event has to reach the host as an empty string.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'we' } }));
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    await settle();
    expect(host.searches).toEqual(['we', '']);
    expect(rows().length).toBe(2);
  });

  it('offers one create button per option, in order, and reports the tapped one', async () => {
    const options = [
      { type: 'metric', label: 'DV_NEW_METRIC' },
      { type: 'list', label: 'DV_NEW_LIST' },
    ];
    host.createOptions.set(options);
    await settle();
    const buttons = [...sheet().querySelectorAll('.dn-sheet-actions ion-button')] as HTMLElement[];
    expect(buttons.map((button) => button.getAttribute('data-type'))).toEqual(['metric', 'list']);
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([
      'New metric',
      'DV_NEW_LIST',
    ]);
    // The second button is tapped, so a report that always carried the first option would fail.
    buttons[1].click();
    expect(host.createRequests).toEqual([options[1]]);
  });

  it('reports a closing by the user once, also when the host then lowers its flag', async () => {
    // Closes the modal as a swipe would, without touching the host's flag. The flag is lowered
    // only afterwards, when the modal is already gone, so no second dismissal may follow.
    await (sheet() as HTMLIonModalElement).dismiss(undefined, 'gesture');
    await settle();
    expect(host.dismissals).toBe(1);
    host.isOpen.set(false);
    await settle();
    expect(host.dismissals).toBe(1);
  });

  it('reports a closing by the host once', async () => {
    // The output does not tell who closed the sheet: lowering the flag dismisses the modal, and
    // that is reported just like a swipe.
    host.isOpen.set(false);
    await settle();
    expect(host.dismissals).toBe(1);
  });
});
