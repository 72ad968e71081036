/*
 * Drives the item input through a host form control, as a real form would, and checks what it
 * draws and what it reports back. Each test types or clicks in the DOM, lets the view settle, then
 * reads the rows, the chip or the recorded changes. The fixture, host and change list are rebuilt
 * before each test, while the suggestions are one shared constant, so a test must not alter them.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { CommonItem } from '../../domain/library/library-types';
import { ItemInputComponent } from './item-input.component';
import { Suggestion } from './suggestion';

/**
 * The itemId is num plus one, so a mix-up of the two shows: "Trail run" has num 2 but itemId 3.
 */
const suggestion = (num: number, title: string, type: string, subtitle = ''): Suggestion => ({
  num,
  title,
  subtitle,
  item: { name: title, type, itemId: num + 1 },
});

/**
 * For "run", seven of the eight titles match: "Reading" does not, and "Outrun" is the seventh
 * match, there to be cut off by the limit of six. Tests address entries by index, so the order
 * matters.
 */
const SUGGESTIONS = [
  suggestion(0, 'Running', 'action', 'Action'),
  suggestion(1, 'Reading', 'action', 'Action'),
  suggestion(2, 'Trail run', 'tag', 'Tag'),
  suggestion(3, 'run-1', 'tag'),
  suggestion(4, 'Rerun', 'item', 'Films'),
  suggestion(5, 'RUNWAY', 'item', 'Places'),
  suggestion(6, 'Brunch', 'item', 'Meals'),
  suggestion(7, 'Outrun', 'action', 'Action'),
];

@Component({
  imports: [ItemInputComponent, ReactiveFormsModule],
  template: `<app-item-input [formControl]="control" [suggestions]="suggestions" />`,
})
class HostComponent {
  readonly control = new FormControl<CommonItem | null>(null);
  suggestions = SUGGESTIONS;
}

describe('ItemInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let changes: (CommonItem | null)[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({ en: { DV_ITEM: 'Item' } }),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    changes = [];
    // Collects what the control emits from here on, in order.
    host.control.valueChanges.subscribe((value) => changes.push(value));
    await settle();
  });

  // The first pass applies the change, the wait lets pending async work finish, and the second
  // pass draws its result.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // These are functions because the field, rows and chip come and go; each call queries the
  // current DOM.
  const el = () => fixture.nativeElement as HTMLElement;
  const field = () => el().querySelector('input.dn-item-text') as HTMLInputElement | null;
  const rows = () => [...el().querySelectorAll('.dn-item-suggestion')] as HTMLElement[];
  const chip = () => el().querySelector('.dn-item-chip');

  async function type(text: string): Promise<void> {
    // Focus goes first, since suggestions are offered only to a focused field.
    field()!.dispatchEvent(new Event('focus'));
    field()!.value = text;
    field()!.dispatchEvent(new Event('input'));
    await settle();
  }

  it('offers at most six suggestions whose titles hold the typed text in any case', async () => {
    await type('run');
    const title = (row: HTMLElement) => row.querySelector('.dn-item-title')?.textContent;
    expect(rows().map(title)).toEqual([
      'Running',
      'Trail run',
      'run-1',
      'Rerun',
      'RUNWAY',
      'Brunch',
    ]);
    expect(rows()[3].querySelector('.dn-item-subtitle')?.textContent).toBe('Films');
    // "run-1" was built with the default empty subtitle, so its row has no subtitle element at
    // all.
    expect(rows()[2].querySelector('.dn-item-subtitle')).toBeNull();
    expect(field()!.getAttribute('placeholder')).toBe('Item');
  });

  it('offers nothing without the focus', async () => {
    field()!.value = 'run';
    field()!.dispatchEvent(new Event('input'));
    await settle();
    expect(rows()).toEqual([]);
  });

  it('a tap chooses the subject: one chip, no field, the value reported and touched', async () => {
    await type('trail');
    rows()[0].click();
    await settle();
    expect(changes).toEqual([SUGGESTIONS[2].item]);
    expect(host.control.touched).toBe(true);
    expect(chip()?.textContent).toContain('Trail run');
    expect(field()).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('removing the chip reports null and brings back an empty field', async () => {
    await type('read');
    rows()[0].click();
    await settle();
    (el().querySelector('.dn-chip-remove') as HTMLElement).click();
    await settle();
    expect(changes).toEqual([SUGGESTIONS[1].item, null]);
    expect(chip()).toBeNull();
    expect(field()!.value).toBe('');
  });

  it('a value from the host is shown without being reported back', async () => {
    // With emitEvent off, the host's own writes stay out of the change list, so an entry there
    // could only come from the component. Type "tag" with itemId 3 matches a suggestion, whose
    // title wins over "Old name"; itemId 99 matches none, so the value's own name is shown.
    host.control.setValue({ name: 'Old name', type: 'tag', itemId: 3 }, { emitEvent: false });
    await settle();
    expect(chip()?.textContent).toContain('Trail run');
    host.control.setValue({ name: 'Gone', type: 'item', itemId: 99 }, { emitEvent: false });
    await settle();
    expect(chip()?.textContent).toContain('Gone');
    host.control.setValue(null, { emitEvent: false });
    await settle();
    expect(chip()).toBeNull();
    expect(changes).toEqual([]);
  });

  it('the list closes shortly after the field loses the focus', async () => {
    // Installed before typing and blurring, so that the closing delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      await type('run');
      field()!.dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      // Still listed right after the blur; 150 fake milliseconds later the rows are gone.
      expect(rows().length).toBeGreaterThan(0);
      vi.advanceTimersByTime(150);
      fixture.detectChanges();
      expect(rows()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
