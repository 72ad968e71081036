/*
 * Exercises the tag, action and list inputs as controls of a host's reactive forms, against a
 * seeded test database. Tests act on the rendered field through `type` and `press`, which both
 * settle the host, then compare the chips, the offered rows, the control's value and the emissions
 * gathered in `changes`. The database is filled before the host is created, because the tag and
 * action inputs load their candidates once on construction and the list input loads its items once
 * on init. Latin and Cyrillic names, visible and hidden, cover letter case and filtering.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { DbService } from '../../storage/db.service';
import { BLUR_DELAY_MS } from '../../shared/controls/chip-input/chip-input.component';
import { ActionInputComponent } from './action-input/action-input.component';
import { ListInputComponent, ListInputSuggestion } from './list-input/list-input.component';
import { TagInputComponent } from './tag-input/tag-input.component';

/**
 * Binds one input per situation: tags and actions with their defaults, a single strict action with
 * an exclusion, a list input fed by `listId`, and a strict one fed by the host. The ids are what
 * the query helpers look up.
 */
@Component({
  imports: [ReactiveFormsModule, TagInputComponent, ActionInputComponent, ListInputComponent],
  template: `
    <app-tag-input id="tags" [formControl]="tags" />
    <app-action-input id="actions" [formControl]="actions" />
    <app-action-input
      id="replacement"
      [formControl]="replacement"
      [single]="true"
      [strict]="true"
      [exclude]="['Running']"
    />
    <app-list-input
      id="items"
      [formControl]="items"
      [listId]="2"
      label="Books"
      [removable]="true"
      (removed)="removals = removals + 1"
    />
    <app-list-input
      id="links"
      [formControl]="links"
      [strict]="true"
      [suggestions]="linkCandidates()"
    />
  `,
})
class HostComponent {
  /**
   * Each control holds the chosen names as one string joined by a comma and a space, such as
   * 'park, Бег', not as an array.
   */
  readonly tags = new FormControl('');
  readonly actions = new FormControl('');
  readonly replacement = new FormControl('');
  readonly items = new FormControl('');
  readonly links = new FormControl('');
  /**
   * An empty array already counts as candidates handed in, so the links input offers nothing until
   * a test sets a new array.
   */
  readonly linkCandidates = signal<ListInputSuggestion[]>([]);
  removals = 0;
}

/**
 * The placeholder assertions compare these texts exactly: 'Add an action...' ends in three dots,
 * 'Add…' in the single ellipsis character.
 */
const DICTIONARY = {
  DV_TAGS: 'Tags',
  DV_ADD_AN_ACTION: 'Add an action...',
  DV_ADD_MORE: 'Add…',
  DV_ADD_ITEM: 'Add item',
  DV_REMOVE: 'Remove',
  DV_ADD: 'Add',
};

describe('chip inputs in a reactive form', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // What each control emitted through `valueChanges`, in order, keyed by the control's name and
  // started anew for each test.
  let changes: Record<string, string[]>;

  beforeEach(async () => {
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
    ]);
    const db = TestBed.inject(DbService);
    // 'secret' is the hidden tag, which must not show up among the offered names.
    for (const [name, isHidden] of [
      ['running', 0],
      ['Бег', 0],
      ['secret', 1],
      ['утро', 0],
    ] as const)
      await db.add('tags', { name, isHidden });
    // 'Rowing' is hidden and begins with the same letter as two visible actions, so typing 'r'
    // also tests the visibility filter.
    for (const [name, isHidden] of [
      ['Running', 0],
      ['Reading', 0],
      ['Rowing', 1],
      ['Ёга', 0],
    ] as const)
      await db.add('actions', { name, isHidden });
    // The items carry list id 2 because the host's template binds `[listId]="2"`; the two numbers
    // have to change together.
    await db.add('lists', { name: 'Books' });
    for (const name of ['Dune', 'Emma']) await db.add('items', { listId: 2, name });

    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    changes = {};
    // Subscribed before the first change detection, so an emission caused by rendering or by
    // loading candidates would be recorded too.
    for (const name of ['tags', 'actions', 'replacement', 'items', 'links'] as const) {
      changes[name] = [];
      host[name].valueChanges.subscribe((value) => changes[name].push(value ?? ''));
    }
    await settle();
  });

  // Renders, waits for Angular to become stable, gives pending database reads 20 ms of real time,
  // then renders what they brought. Without the second pass the assertions could see the screen as
  // it was before the candidates arrived.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
  }

  const root = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  // Null once a single-name input has its name, because the field is then taken out of the page.
  const field = (id: string) =>
    root(id).querySelector('input.dn-chip-field') as HTMLInputElement | null;
  // Names in page order, which the tests expect to match the order in the control's value.
  const chips = (id: string) =>
    [...root(id).querySelectorAll('.dn-chip-name')].map((chip) => chip.textContent);
  const offered = (id: string) =>
    [...root(id).querySelectorAll('.dn-chip-suggestion-name')].map((row) => row.textContent);
  // Null when the typed text cannot be taken, as with an excluded or unknown name in strict mode.
  const confirmButton = (id: string) =>
    root(id).querySelector('.dn-chip-confirm') as HTMLElement | null;

  // Replaces the whole text of the field instead of appending to it. Setting `value` from code
  // fires no event, so the `input` event is sent by hand; the focus before it lets the drop-down
  // open.
  async function type(id: string, text: string): Promise<void> {
    const input = field(id)!;
    input.dispatchEvent(new FocusEvent('focus'));
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  }

  /** Presses a key in the field; answers whether the key's own effect was suppressed. */
  async function press(id: string, key: string): Promise<boolean> {
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false whatever the input did.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    // The field is looked up before the key takes effect; it may be gone afterwards, so the answer
    // is read from the event.
    field(id)!.dispatchEvent(event);
    await settle();
    return event.defaultPrevented;
  }

  describe('tag input', () => {
    it('adds by Enter and by comma, suppressing the key, and reports each change', async () => {
      // The blanks around the name are dropped: ' park ' becomes the chip 'park'.
      await type('tags', ' park ');
      expect(await press('tags', 'Enter')).toBe(true);
      await type('tags', 'Бег');
      expect(await press('tags', ',')).toBe(true);
      expect(chips('tags')).toEqual(['park', 'Бег']);
      expect(field('tags')!.value).toBe('');
      expect(host.tags.value).toBe('park, Бег');
      expect(changes['tags']).toEqual(['park', 'park, Бег']);
      expect(host.tags.touched).toBe(true);
    });

    it('drops a name already chosen in another letter case, clearing the field, without a change', async () => {
      await type('tags', 'Бег');
      await press('tags', 'Enter');
      // The comparison ignores letter case in Cyrillic too, and the spelling chosen first stays.
      await type('tags', 'бЕГ');
      await press('tags', 'Enter');
      expect(chips('tags')).toEqual(['Бег']);
      expect(field('tags')!.value).toBe('');
      expect(changes['tags']).toEqual(['Бег']);
    });

    it('splits pasted text on its commas through the same duplicate check', async () => {
      // Of the six pieces, 'A' repeats 'a', the one between the two commas is empty and 'бег'
      // repeats 'Бег', which leaves three names.
      await type('tags', 'a, A,, b ,Бег, бег');
      await press('tags', 'Enter');
      expect(host.tags.value).toBe('a, b, Бег');
    });

    it('takes a comma that a phone keyboard typed into the field as the comma key', async () => {
      const input = field('tags')!;
      input.dispatchEvent(new FocusEvent('focus'));
      input.value = 'walk,';
      // No `keydown` is sent here, so the comma has to be recognised from the `input` event alone.
      input.dispatchEvent(new InputEvent('input', { data: ',', inputType: 'insertText' }));
      await settle();
      expect(chips('tags')).toEqual(['walk']);
      expect(field('tags')!.value).toBe('');
    });

    it('removes the last chip by Backspace only in an empty field, and a chip by its button', async () => {
      host.tags.setValue('a, b, c');
      await settle();
      // A single blank is still text: Backspace keeps its normal effect on the field and no chip
      // goes.
      await type('tags', ' ');
      expect(await press('tags', 'Backspace')).toBe(false);
      expect(chips('tags')).toEqual(['a', 'b', 'c']);
      await type('tags', '');
      await press('tags', 'Backspace');
      expect(chips('tags')).toEqual(['a', 'b']);
      // `querySelector` finds the first remove button, that of 'a', so 'b' is what remains.
      (root('tags').querySelector('.dn-chip-remove') as HTMLElement).click();
      await settle();
      expect(host.tags.value).toBe('b');
    });

    it('takes a value written by the host without reporting it back', async () => {
      // With `emitEvent: false` the control writes to the input but emits nothing itself, so an
      // entry in `changes` could come only from the input reporting the value back.
      host.tags.setValue('x,y ,, z', { emitEvent: false });
      await settle();
      expect(chips('tags')).toEqual(['x', 'y', 'z']);
      expect(changes['tags']).toEqual([]);
      host.tags.setValue(null, { emitEvent: false });
      await settle();
      expect(chips('tags')).toEqual([]);
      expect(changes['tags']).toEqual([]);
    });

    it('offers visible tags not yet chosen, filtered by the typed text, and keeps the field after a pick', async () => {
      await type('tags', '');
      expect(offered('tags')).toEqual(['running', 'Бег', 'утро']);
      // The capital Cyrillic letter finds the lower-case 'утро' and no other tag.
      await type('tags', 'У');
      expect(offered('tags')).toEqual(['утро']);
      (root('tags').querySelector('.dn-chip-suggestion') as HTMLElement).click();
      await settle();
      expect(chips('tags')).toEqual(['утро']);
      // The pick also clears the typed text; otherwise the two remaining tags would still be
      // filtered out by it.
      expect(offered('tags')).toEqual(['running', 'Бег']);
      // The tag input passes no `placeholderMore`, so the placeholder is empty once a chip is
      // there.
      expect(field('tags')!.placeholder).toBe('');
    });

    it('hides the drop-down a moment after the field lost the focus', async () => {
      await type('tags', '');
      field('tags')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      // Not settled: that would wait for the blur timer itself.
      fixture.detectChanges();
      // All three visible tags remain for the moment, which leaves time for a tap on a suggestion
      // to arrive.
      expect(offered('tags')).toHaveLength(3);
      await new Promise((resolve) => setTimeout(resolve, BLUR_DELAY_MS));
      await settle();
      expect(offered('tags')).toEqual([]);
    });

    it('is disabled with its control', async () => {
      host.tags.setValue('a');
      host.tags.disable();
      await settle();
      expect(field('tags')!.disabled).toBe(true);
      expect((root('tags').querySelector('.dn-chip-remove') as HTMLButtonElement).disabled).toBe(
        true,
      );
    });
  });

  describe('action input', () => {
    it('by default takes a name in other letter case as typed and offers only visible actions', async () => {
      await type('actions', 'r');
      expect(offered('actions')).toEqual(['Running', 'Reading']);
      // Not being strict, the input keeps 'RUNNING' although 'Running' is stored.
      await type('actions', 'RUNNING');
      await press('actions', 'Enter');
      expect(host.actions.value).toBe('RUNNING');
      expect(field('actions')!.placeholder).toBe('Add…');
    });

    it('in single strict mode writes the stored name, refuses the excluded one and hides the field once chosen', async () => {
      await type('replacement', 'r');
      // 'Running' is excluded and 'Rowing' is hidden, which leaves one of the three names that
      // begin with 'r'.
      expect(offered('replacement')).toEqual(['Reading']);
      await type('replacement', 'running');
      expect(confirmButton('replacement')).toBeNull();
      // The key is suppressed even though the name is refused, and the typed text stays for
      // correction.
      expect(await press('replacement', 'Enter')).toBe(true);
      expect(field('replacement')!.value).toBe('running');
      expect(host.replacement.value).toBe('');
      // A hidden action is no candidate, so strict mode refuses it just like an unknown name.
      await type('replacement', 'rowing');
      expect(confirmButton('replacement')).toBeNull();
      // Typed in lower case, taken as the stored 'Ёга'.
      await type('replacement', 'ёга');
      confirmButton('replacement')!.click();
      await settle();
      expect(host.replacement.value).toBe('Ёга');
      expect(field('replacement')).toBeNull();
      // Removing the one chip brings the field back, with the placeholder for an empty input.
      (root('replacement').querySelector('.dn-chip-remove') as HTMLElement).click();
      await settle();
      expect(host.replacement.value).toBe('');
      expect(field('replacement')!.placeholder).toBe('Add an action...');
    });
  });

  describe('list input', () => {
    it("offers its list's items, takes new names and shows a header that asks for its removal", async () => {
      expect(root('items').querySelector('.dn-chip-label')?.textContent).toBe('Books');
      await type('items', '');
      expect(offered('items')).toEqual(['Dune', 'Emma']);
      await type('items', 'Ulysses');
      await press('items', ',');
      expect(host.items.value).toBe('Ulysses');
      (root('items').querySelector('.dn-chip-header-remove') as HTMLElement).click();
      // The button only emits `removed`; the host decides what follows, so the chosen names stay
      // as they were.
      expect(host.removals).toBe(1);
      expect(host.items.value).toBe('Ulysses');
    });

    it('follows the candidates the host hands in, and in strict mode writes each as its candidate', async () => {
      // This input has neither a label nor the removable flag, hence no header.
      expect(root('links').querySelector('.dn-chip-header')).toBeNull();
      // Two candidates share a name and differ in their subtitle; both are offered as separate
      // rows.
      host.linkCandidates.set([
        { name: 'Read', subtitle: 'Action' },
        { name: 'Read', subtitle: 'Tag' },
        { name: 'Walk', subtitle: 'Action' },
      ]);
      await settle();
      await type('links', 'rea');
      expect(offered('links')).toEqual(['Read', 'Read']);
      expect(
        [...root('links').querySelectorAll('.dn-chip-suggestion-subtitle')].map(
          (s) => s.textContent,
        ),
      ).toEqual(['Action', 'Tag']);
      await type('links', 'walk');
      await press('links', ',');
      await type('links', 'swim');
      await press('links', 'Enter');
      expect(field('links')!.value).toBe('swim');
      expect(host.links.value).toBe('Walk');
      // Strict mode judges what the user enters, not what the host writes: 'a' and 'b' are no
      // candidates and still stay, and 'Read' is added after them.
      host.links.setValue('a,b', { emitEvent: false });
      await settle();
      await type('links', 'read');
      await press('links', 'Enter');
      expect(host.links.value).toBe('a, b, Read');
    });
  });
});
