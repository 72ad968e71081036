/*
 * Runs the action form and the tag form against a test database to check which names and tags they
 * accept, which messages they show and what value they hand back. Both forms sit in one host
 * component, and its signals decide whether each starts with a record to edit or empty. The tests
 * go through create(), patch the reactive group directly and await validate(), so no typing is
 * simulated. The seeded rows supply the names that count as taken, and edited records carry the
 * ids of those rows, so the order of the inserts matters.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { EnrichedAction, Tag } from '../../domain/library/library-types';
import { DbService } from '../../storage/db.service';
import { ActionFormComponent } from '../action-form/action-form.component';
import { TagFormComponent } from '../tag-form/tag-form.component';

/**
 * Adding leaves the record input unset rather than binding it to undefined, which is why each form
 * is written twice.
 */
@Component({
  imports: [ActionFormComponent, TagFormComponent],
  template: `
    @if (action(); as action) {
      <app-action-form [action]="action" />
    } @else {
      <app-action-form />
    }
    @if (tag(); as tag) {
      <app-tag-form [tag]="tag" />
    } @else {
      <app-tag-form />
    }
  `,
})
class HostComponent {
  readonly action = signal<EnrichedAction | undefined>(undefined);
  readonly tag = signal<Tag | undefined>(undefined);
}

/**
 * The tables below expect these texts, not their keys. "Tags message" serves both the tags of an
 * action and the name of a tag.
 */
const DICTIONARY = {
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_COMMAS_ARE_NOT_ALLOWED: 'Commas are not allowed',
  DV_NAME_CANNOT_START_WITH_DV_PREFIX: 'Name cannot start with DV_',
  DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS: 'The item with this name already exists',
  DV_TAGS_CAN_ONLY_CONTAIN_LETTERS_DIGITS_HYPHENS_AND_UNDERSCORES: 'Tags message',
};

describe('library forms', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    // The providers have to go in before the first inject(), because TestBed cannot be configured
    // any more once it has created something.
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
    ]);
    const db = TestBed.inject(DbService);
    await db.add('actions', { name: 'Running' });
    // Stored with a blank at its end: the case " чтение" has its blank in front and still counts
    // as the same name.
    await db.add('actions', { name: 'Чтение ' });
    // Утро comes first because the edit tests refer to it as tag 1 and to park as tag 2.
    await db.add('tags', { name: 'Утро' });
    await db.add('tags', { name: 'park' });
  });

  async function create(edit: { action?: EnrichedAction; tag?: Tag } = {}): Promise<void> {
    fixture = TestBed.createComponent(HostComponent);
    // Both signals are set before the first change detection, so a form is created with its record
    // at once instead of starting empty and being swapped.
    fixture.componentInstance.action.set(edit.action);
    fixture.componentInstance.tag.set(edit.tag);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Matches by class, as both forms are on the page. Call it only after create(), which assigns
  // the fixture.
  const actionForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof ActionFormComponent)
      .componentInstance as ActionFormComponent;
  const tagForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof TagFormComponent)
      .componentInstance as TagFormComponent;

  describe('action form', () => {
    // [name, tags, valid, messages of the name, messages of the tags]
    it.each<[string, string, boolean, string[], string[]]>([
      ['Walk', 'park, ёж, Утро', true, [], []],
      ['', '', false, ['Value is required'], []],
      ['   ', '', false, ['Value is required'], []],
      ['a, b', '', false, ['Commas are not allowed'], []],
      ['dv_walk', '', false, ['Name cannot start with DV_'], []],
      ['DV_a,b', '', false, ['Commas are not allowed', 'Name cannot start with DV_'], []],
      ['RUNNING', '', false, ['The item with this name already exists'], []],
      [' чтение', '', false, ['The item with this name already exists'], []],
      // A taken name with a comma: the name check does not run.
      ['Running,', '', false, ['Commas are not allowed'], []],
      ['Walk', 'park, no.dots', false, [], ['Tags message']],
    ])('add mode: %j with tags %j', async (name, tags, valid, nameMessages, tagMessages) => {
      await create();
      const form = actionForm();
      form.actionForm.patchValue({ name, tags });
      // Nothing shows before the first validate(), even where the patched name is already invalid.
      expect(form.showError('name')).toBe(false);
      expect(await form.validate()).toBe(valid);
      // An empty array means that no message is on show. With "DV_a,b" both rules fail, and the
      // comma message comes before the prefix message.
      expect(form.showError('name') ? form.fieldErrors('name') : []).toEqual(nameMessages);
      expect(form.showError('tags') ? form.fieldErrors('tags') : []).toEqual(tagMessages);
    });

    it('edit mode: the action keeps its own name in any letter case, not another one', async () => {
      const running = {
        id: 1,
        name: 'Running',
        isHidden: 0,
        tags: [{ id: 2, name: 'park', isHidden: 0 }],
      };
      await create({ action: running as EnrichedAction });
      const form = actionForm();
      expect(form.actionForm.getRawValue()).toEqual({
        name: 'Running',
        tags: 'park',
        isHidden: false,
      });
      form.actionForm.patchValue({ name: 'RUNNING' });
      expect(await form.validate()).toBe(true);
      // Equals the other action, "Чтение ", once letter case and blanks are ignored, so it is
      // refused in edit mode too.
      form.actionForm.patchValue({ name: 'чтение' });
      expect(await form.validate()).toBe(false);
    });

    it('gives the name as typed and hides its messages again when emptied', async () => {
      await create();
      const form = actionForm();
      form.actionForm.patchValue({ name: '  Walk ', tags: 'park', isHidden: true });
      expect(await form.validate()).toBe(true);
      expect(form.value).toEqual({ name: '  Walk ', tags: 'park', isHidden: true });
      form.actionForm.patchValue({ name: '' });
      // After one validate() the messages follow the value, so emptying the name shows its error
      // without another check.
      expect(form.showError('name')).toBe(true);
      form.setDefaultData();
      expect(form.value).toEqual({ name: '', tags: '', isHidden: false });
      // The name is empty and so invalid again, but the reset also returns the form to its
      // unchecked state.
      expect(form.showError('name')).toBe(false);
    });
  });

  // Unlike an action's name, a tag's name may hold no blank, not even at its end: "tag " is
  // refused. "ЁЖик" passes although Ё lies outside the range А to Я in Unicode.
  describe('tag form', () => {
    it.each<[string, boolean, string[]]>([
      ['ЁЖик', true, []],
      ['', false, ['Value is required']],
      ['tag ', false, ['Tags message']],
      ['a.b', false, ['Tags message']],
      ['Dv_tag', false, ['Name cannot start with DV_']],
      ['УТРО', false, ['The item with this name already exists']],
    ])('add mode: %j', async (name, valid, messages) => {
      await create();
      const form = tagForm();
      form.tagForm.patchValue({ name });
      expect(await form.validate()).toBe(valid);
      expect(form.showError('name') ? form.fieldErrors('name') : []).toEqual(messages);
    });

    it('edit mode: accepts its own name in another letter case', async () => {
      await create({ tag: { id: 1, name: 'Утро', isHidden: 1 } });
      const form = tagForm();
      expect(form.value).toEqual({ name: 'Утро', isHidden: true });
      form.tagForm.patchValue({ name: 'утро' });
      expect(await form.validate()).toBe(true);
      // Tag 2 is stored as "park", so this name belongs to another record.
      form.tagForm.patchValue({ name: 'Park' });
      expect(await form.validate()).toBe(false);
    });
  });
});
