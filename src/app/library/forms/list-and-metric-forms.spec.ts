/*
 * Checks the list form and the metric form against a test database: the rules for names and
 * scales, and above all how links to actions, tags and items survive an edit. Stored links become
 * a text of names, the user changes that text, and linksToStore() turns it back into links. Links
 * whose subject cannot be shown are missing from the text but have to come back at the end of the
 * result. The list form is handed its links through setLinks(), while the metric form reads them
 * itself when it is created, so a metric's link rows must be stored before create() runs.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ActionService } from '../../domain/library/action.service';
import { Metric } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { List, ListLink } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { DbService } from '../../storage/db.service';
import { ListFormComponent } from '../list-form/list-form.component';
import { MetricFormComponent } from '../metric-form/metric-form.component';

/**
 * Both forms are mounted in each test, also when only one of them is looked at, so queries in the
 * page have to name the form they mean.
 */
@Component({
  imports: [ListFormComponent, MetricFormComponent],
  template: `
    @if (list(); as list) {
      <app-list-form [list]="list" />
    } @else {
      <app-list-form />
    }
    @if (metric(); as metric) {
      <app-metric-form [metric]="metric" />
    } @else {
      <app-metric-form />
    }
  `,
})
class HostComponent {
  readonly list = signal<List | undefined>(undefined);
  readonly metric = signal<Metric | undefined>(undefined);
}

/**
 * DV_EMOTIONS, DV_MOOD and the like are also the stored names of base records, so their texts here
 * are the names the user sees.
 */
const EN = {
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_VALUE_MUST_BE_A_NUMBER: 'Value must be a number',
  DV_NAME_CANNOT_START_WITH_DV_PREFIX: 'Name cannot start with DV_',
  DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS: 'The item with this name already exists',
  DV_METRIC_NAME_IS_RESERVED: 'This name is reserved by a system metric',
  DV_MIN_VALUE_MUST_BE_LESS_THAN_MAX: 'Min value must be less than max value',
  DV_STEP_MUST_NOT_EXCEED_RANGE: 'Step must not exceed the range',
  DV_ACTION: 'Action',
  DV_TAG: 'Tag',
  DV_EMOTIONS: 'Emotions',
  DV_MOOD: 'Mood',
  DV_ENERGY: 'Energy',
};
/**
 * The Russian name of Mood matters even while English is in use: the add table expects
 * "НАСТРОЕНИЕ" to be reserved although its messages come in English.
 */
const RU = { DV_MOOD: 'Настроение', DV_EMOTIONS: 'Эмоции', DV_ACTION: 'Действие' };

describe('list and metric forms', () => {
  let fixture: ComponentFixture<HostComponent>;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: EN, ru: RU }),
    ]);
    db = TestBed.inject(DbService);
    // Ids: actions Run 1, Swim 2 (hidden), Read 3; tags park 1, Read 2, night 3 (hidden).
    await db.bulkAdd('actions', [{ name: 'Run' }, { name: 'Swim', isHidden: 1 }, { name: 'Read' }]);
    await db.bulkAdd('tags', [{ name: 'park' }, { name: 'Read' }, { name: 'night', isHidden: 1 }]);
    // The database already holds the base list DV_EMOTIONS as its first row, so the tests look up
    // Places by name and not by position.
    await db.add('lists', { name: 'Places' });
  });

  async function create(edit: { list?: List; metric?: Metric } = {}): Promise<void> {
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.list.set(edit.list);
    fixture.componentInstance.metric.set(edit.metric);
    fixture.detectChanges();
    await fixture.whenStable();
    // Waits until the metric form has finished loading its candidates and links; a test that read
    // them earlier could find them empty. The promise must also resolve when the loading fails, or
    // the test with the failing read would stop here.
    await metricForm().ready;
  }

  const listForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof ListFormComponent)
      .componentInstance as ListFormComponent;
  const metricForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof MetricFormComponent)
      .componentInstance as MetricFormComponent;

  describe('list form', () => {
    it.each<[string, boolean, string[]]>([
      ['Books', true, []],
      ['', false, ['Value is required']],
      ['   ', false, ['Value is required']],
      ['dv_books', false, ['Name cannot start with DV_']],
      [' PLACES', false, ['The item with this name already exists']],
    ])('add mode: %j', async (name, valid, messages) => {
      await create();
      const form = listForm();
      form.listForm.patchValue({ name });
      expect(form.showNameError()).toBe(false);
      expect(await form.validate()).toBe(valid);
      expect(form.showNameError() ? form.nameErrors() : []).toEqual(messages);
      // The reset has to clear the values and the shown messages together; otherwise the emptied
      // name would show "Value is required" at once.
      form.setDefaultData();
      expect(form.value).toEqual({ name: '', isHidden: false, links: '' });
      expect(form.showNameError()).toBe(false);
    });

    it('edit mode: the list keeps its own name in another letter case', async () => {
      const places = (await db.getAll<List>('lists')).find((list) => list.name === 'Places')!;
      // A Cyrillic name, so that the comparison is shown to ignore letter case beyond the Latin
      // letters.
      await db.add('lists', { name: 'Людям' });
      await create({ list: places });
      const form = listForm();
      form.listForm.patchValue({ name: 'places' });
      expect(await form.validate()).toBe(true);
      form.listForm.patchValue({ name: 'ЛЮДЯМ' });
      expect(await form.validate()).toBe(false);
    });

    it('the base list validates with its stored key, which cannot be typed into', async () => {
      const [emotions] = await db.getAll<List>('lists');
      await create({ list: emotions });
      const form = listForm();
      const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
      // A typed name starting with DV_ is refused, as "dv_books" is above, but the base list's own
      // key has to pass or the list could not be saved.
      expect(await form.validate()).toBe(true);
      // The value keeps the key and not the translated "Emotions", so a save does not replace the
      // key by a text in one language.
      expect(form.value.name).toBe('DV_EMOTIONS');
      const field = fixture.nativeElement.querySelector('app-list-form .dn-readonly-name');
      expect(field.getAttribute('readonly')).not.toBeNull();
      form.onNameClick();
      expect(toasts).toHaveBeenCalledWith({
        title: 'DV_LIST_NAME_CANNOT_BE_CHANGED',
        type: 'error',
      });
    });

    it('shows the stored links by name and keeps those to hidden subjects for the save', async () => {
      await create();
      const form = listForm();
      const link = (subjectType: string, subjectId: number) =>
        ({ subjectType, subjectId }) as ListLink;
      // Swim (action 2) and night (tag 3) are hidden, so only park and Run reach the text, in the
      // order of the stored links.
      await form.setLinks([link('tag', 1), link('action', 2), link('action', 1), link('tag', 3)]);
      expect(form.value.links).toBe('park, Run');
      // The user adds "Read", which an action and a tag share: it resolves to the action.
      form.listForm.patchValue({ links: 'park, Run, read' });
      expect(form.getResolvedLinks()).toEqual([
        { name: 'park', type: 'tag', itemId: 1 },
        { name: 'Run', type: 'action', itemId: 1 },
        { name: 'Read', type: 'action', itemId: 3 },
      ]);
      // Links named in the text come first, in its order; those to the hidden Swim and night
      // follow in the order they were stored.
      expect(form.linksToStore()).toEqual([
        { subjectType: 'tag', subjectId: 1 },
        { subjectType: 'action', subjectId: 1 },
        { subjectType: 'action', subjectId: 3 },
        { subjectType: 'action', subjectId: 2 },
        { subjectType: 'tag', subjectId: 3 },
      ]);
      // A stored link to the tag "Read" stays with the tag, though an action bears the name too;
      // a second stored subject of a shown name is kept aside rather than lost.
      await form.setLinks([link('tag', 2), link('action', 3)]);
      expect(form.value.links).toBe('Read');
      // The text holds "Read" once and a name resolves to one subject. The tag was stored first
      // and takes the name, and the action follows with the links kept aside.
      expect(form.linksToStore()).toEqual([
        { subjectType: 'tag', subjectId: 2 },
        { subjectType: 'action', subjectId: 3 },
      ]);
      // Nothing resolvable: an empty row, and only the kept links.
      await form.setLinks([link('action', 2)]);
      expect(form.value.links).toBe('');
      expect(form.getResolvedLinks()).toEqual([]);
      expect(form.linksToStore()).toEqual([{ subjectType: 'action', subjectId: 2 }]);
      // The reset must drop the kept links as well, or the next new list would be saved with a
      // link to Swim.
      form.setDefaultData();
      expect(form.linksToStore()).toEqual([]);
    });
  });

  describe('metric form', () => {
    // [name, min, max, step, valid, name messages, scale messages]
    it.each<[string, string, string, number, boolean, string[], string[]]>([
      ['Pulse', '1', '10', 0.01, true, [], []],
      ['Pulse', '-0.5', '007', 1, true, [], []],
      ['Pulse', '5', '5', 1, false, [], ['Min value must be less than max value']],
      ['Pulse', '0', '0.05', 0.1, false, [], ['Step must not exceed the range']],
      ['Pulse', '1,5', '10', 1, false, [], ['Value must be a number']],
      ['Pulse', '1', ' 10', 1, false, [], ['Value must be a number']],
      [
        'Pulse',
        '3',
        '',
        1,
        false,
        [],
        ['Value is required', 'Min value must be less than max value'],
      ],
      ['', '1', '10', 1, false, ['Value is required'], []],
      ['dv_weight', '1', '10', 1, false, ['Name cannot start with DV_'], []],
      ['mood', '1', '10', 1, false, ['This name is reserved by a system metric'], []],
      ['НАСТРОЕНИЕ', '1', '10', 1, false, ['This name is reserved by a system metric'], []],
      [' weight', '1', '10', 1, false, ['The item with this name already exists'], []],
    ])('add mode: %j from %j to %j by %j', async (name, min, max, step, valid, onName, onScale) => {
      // Gives the case " weight" a stored name to collide with, in other letters and without the
      // blank.
      await db.add('metrics', { name: 'WEIGHT', minValue: 1, maxValue: 200 });
      await create();
      const form = metricForm();
      // The bounds go in as text, as typed. "007" is accepted as a number, while "1,5" and " 10"
      // are not. From 0 to 0.05 the range is 0.05, so a step of 0.1 exceeds it.
      form.metricForm.patchValue({ name, minValue: min, maxValue: max, step });
      expect(form.showError('name')).toBe(false);
      expect(await form.validate()).toBe(valid);
      expect(form.showError('name') ? form.fieldErrors('name') : []).toEqual(onName);
      // Messages of both bounds and of the step come in one list, which is how an empty maximum
      // yields two of them.
      expect(form.showRangeErrors() ? form.rangeErrors() : []).toEqual(onScale);
    });

    it('fills in an edited metric with its links named in order, keeping links to hidden subjects', async () => {
      // A list the user named "action", with an item named like the action Run.
      const listId = await db.add('lists', { name: 'action' });
      const sprint = await db.add('items', { listId, name: 'Run' });
      const id = await db.add('metrics', {
        name: 'Pulse',
        unit: 'bpm',
        step: 1,
        minValue: 40,
        maxValue: 200,
        isHidden: 1,
      });
      // Of the two actions and the two tags linked here, one each is hidden: Swim (2) and night
      // (3). Only Read and park can appear in the text.
      await db.bulkAdd('actionMetrics', [
        { actionId: 2, metricId: id },
        { actionId: 3, metricId: id },
      ]);
      await db.bulkAdd('tagMetrics', [
        { tagId: 3, metricId: id },
        { tagId: 1, metricId: id },
      ]);
      await db.add('itemMetrics', { itemId: sprint, metricId: id });
      await create({ metric: (await db.getById<Metric>('metrics', id))! });
      const form = metricForm();
      // The names run actions first, then tags, then items, whatever the order of the inserts. The
      // stored 1 of isHidden becomes true, and showPreviousValue, which the row leaves out,
      // becomes false.
      expect(form.value).toEqual({
        name: 'Pulse',
        unit: 'bpm',
        step: 1,
        minValue: 40,
        maxValue: 200,
        isHidden: true,
        showPreviousValue: false,
        links: 'Read, park, Run',
      });
      expect(await form.validate()).toBe(true);
      // "Run" stands for the linked item, not for the action of that name listed first, and the
      // item stays an item although its list is named "action".
      expect(form.linksToStore()).toEqual([
        { name: 'Read', type: 'action', itemId: 3 },
        { name: 'park', type: 'tag', itemId: 1 },
        { name: 'Run', type: 'action', itemId: sprint, listId },
        { name: '', type: 'action', itemId: 2 },
        { name: '', type: 'tag', itemId: 3 },
      ]);
      // A name the user adds resolves to the first candidate of that name.
      form.metricForm.patchValue({ links: 'Read, park, run' });
      // "run" still gives the item, because linked subjects are tried before the candidates and
      // letter case is ignored. By the candidates alone, the action Run with id 1 would win.
      expect(form.getResolvedLinks().map((entry) => entry.itemId)).toEqual([3, 1, sprint]);
    });

    it('keeps every stored link when the candidates cannot be read', async () => {
      const id = await db.add('metrics', { name: 'Pulse', minValue: 40, maxValue: 200 });
      await db.add('actionMetrics', { actionId: 1, metricId: id });
      await db.add('itemMetrics', { itemId: 2, metricId: id });
      // Has to be in place before create(), since the form reads the actions while it is being set
      // up.
      vi.spyOn(TestBed.inject(ActionService), 'getAllUnhidden').mockRejectedValue(
        new Error('disk full'),
      );
      const log = vi.spyOn(TestBed.inject(LogService), 'error');
      await create({ metric: (await db.getById<Metric>('metrics', id))! });
      const form = metricForm();
      expect(form.value.links).toBe('');
      expect(form.value.minValue).toBe(40);
      // With an empty text each stored link must come from those kept aside, or saving after a
      // failed read would delete them. The item's list is not known here, so its type is plain
      // "item".
      expect(form.linksToStore()).toEqual([
        { name: '', type: 'action', itemId: 1 },
        { name: '', type: 'item', itemId: 2 },
      ]);
      expect(log).toHaveBeenCalledWith('MetricFormComponent.loadSuggestions', expect.any(Error));
    });

    it('edits the base metric Mood under its name in the current language, read-only', async () => {
      // The language must be loaded before the form is created, because the form fills in the
      // translated name then.
      await TestBed.inject(TranslateService).use('ru').toPromise();
      const [mood] = await db.getAll<Metric>('metrics');
      await create({ metric: mood });
      const form = metricForm();
      // The metric form holds the translated name in its value, whereas the list form above keeps
      // the stored key.
      expect(form.value.name).toBe('Настроение');
      expect(form.isBase).toBe(true);
      // The same name is reserved for a new metric, but the base metric itself may bear it.
      expect(await form.validate()).toBe(true);
    });

    it('offers items of two lists under one name apart, each with its list', async () => {
      const books = await db.add('lists', { name: 'Books' });
      await db.add('items', { listId: books, name: 'Happiness' });
      await create();
      const form = metricForm();
      const happiness = form.suggestions().filter((entry) => entry.title === 'Happiness');
      // One Happiness comes with the base list and the other was added above. Their subtitles are
      // all that tells them apart, and the base list's key is shown translated.
      expect(happiness.map((entry) => entry.subtitle)).toEqual(['Emotions', 'Books']);
      form.metricForm.patchValue({ links: 'happiness' });
      // Neither item was linked before, so the first candidate of that name is taken, the one of
      // Emotions.
      expect(form.getResolvedLinks()).toEqual([happiness[0].item]);
    });
  });
});
