/*
 * Exercises the rule form against a test database and a fixed clock, from its defaults through
 * validation, preview and filling from a stored rule to creating a subject. The setup before each
 * test fills the database, and createForm builds the component only afterwards, so that its start
 * reads rows that are already there. The tests change the form through its public methods or
 * through set, and read the outcome from the form group, the signals or the rendered text.
 * Expected texts rest on the app's English translation file, so a change of wording there can fail
 * a test here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ActionService } from '../../domain/library/action.service';
import { TagService } from '../../domain/library/tag.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleFormValue } from '../../domain/rules/rule-types';
import { DbService } from '../../storage/db.service';
import { RuleFormComponent } from './rule-form.component';

/**
 * The path is resolved from the working directory, so the tests have to run from the project root
 * for the file to be found.
 */
const en = JSON.parse(
  readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;

const TODAY = '2026-03-10';
/**
 * The id has to match the one the database gives to the first action added in the setup. Adding
 * another action ahead of it would break the cases that look this subject up by id 1.
 */
const RUNNING = { name: 'Running', type: 'action', itemId: 1 };

describe('RuleFormComponent', () => {
  let fixture: ComponentFixture<RuleFormComponent>;
  let form: RuleFormComponent;
  let db: DbService;
  let itemId: number;
  let listId: number;

  /** A form, optionally for a stored rule, once its rows have arrived. */
  async function createForm(rule?: Rule): Promise<void> {
    fixture = TestBed.createComponent(RuleFormComponent);
    // The input must be set before the first detectChanges, because that call runs ngOnInit, and
    // the form reads its rule only once, after its rows have loaded.
    if (rule) fixture.componentRef.setInput('rule', rule);
    form = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    // ngOnInit returns no promise, so the form's start cannot be awaited directly. A turn of the
    // timer queue lets pending reads go on before stability is awaited again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }

  // patchValue leaves every control that is not named as it was, and the cast lets a case pass
  // values the types forbid, such as null or '03'.
  const set = (value: Partial<RuleFormValue>) => form.ruleForm.patchValue(value as never);

  beforeEach(async () => {
    // The providers go in before the first TestBed.inject below, since a testing module takes no
    // more of them once it has been instantiated.
    await openTestDatabase([provideIonicAngular({}), provideInMemoryTranslations({ en })]);
    // The clock is set before any form exists, because the form asks for today while its fields
    // are being initialised.
    (TestBed.inject(ClockService) as FakeClockService).setLocal(TODAY);
    db = TestBed.inject(DbService);
    await db.add('actions', { name: 'Running', isHidden: 0 });
    // Being hidden, this action gets no row in the picker. It is the second one added, which is
    // why the hidden case further down uses the id 2.
    await db.add('actions', { name: 'Old habit', isHidden: 1 });
    await db.add('tags', { name: 'sweets', isHidden: 0 });
    // This list is named "action" and its item "Running", the same pair of name and type as the
    // first action, so only the list id tells the two rows apart.
    listId = await db.add('lists', { name: 'action', isBase: 0, isHidden: 0 });
    itemId = await db.add('items', { listId, name: 'Running' });
  });

  it('starts as a new rule: today, Count, at least 1 a day, no subject, no window', async () => {
    await createForm();
    expect(form.ruleForm.getRawValue()).toEqual({
      startDate: TODAY,
      endDateEnabled: false,
      endDate: TODAY,
      subject: null,
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      timeEnabled: false,
      startTime: '00:00',
      endTime: '23:59',
    });
    expect(form.previewName).toBe('');
    expect(form.showError('subject')).toBe(false);
    // The missing subject alone makes the untouched form invalid, as the other defaults pass their
    // validators.
    expect(await form.validate()).toBe(false);
    expect(form.fieldErrors('subject')).toEqual(['Value is required']);
    expect(form.showError('subject')).toBe(true);
  });

  // Each change is laid over the defaults with a subject already chosen, so a false result comes
  // from the change itself. The value '03' fails because a zero may only stand alone, and 1.5
  // fails the same pattern. The times are checked even while the window is off, whereas the order
  // of the two dates counts only while the end date is on.
  it.each([
    ['a whole number', { value: 3 }, true],
    ['none at all', { value: 0 }, true],
    ['the most the wheel offers', { value: 1000 }, true],
    ['a negative number', { value: -1 }, false],
    ['a fraction', { value: 1.5 }, false],
    ['a leading zero', { value: '03' as never }, false],
    ['no value', { value: null as never }, false],
    ['no operator', { operator: null as never }, false],
    ['no period', { period: null as never }, false],
    ['no measure', { metric: null as never }, false],
    ['a start date that is no date', { startDate: '2026-02-30' }, false],
    ['a window across midnight', { timeEnabled: true, startTime: '22:00', endTime: '06:00' }, true],
    ['a window with an impossible time', { timeEnabled: true, startTime: '24:00' }, false],
    [
      'an impossible time while the window is off',
      { timeEnabled: false, startTime: '24:00' },
      false,
    ],
    ['an end date before the start', { endDateEnabled: true, endDate: '2026-03-09' }, false],
    ['an end date on the start date', { endDateEnabled: true, endDate: TODAY }, true],
    ['a stale end date while it is off', { endDateEnabled: false, endDate: '2026-03-09' }, true],
  ])('%s: valid %s', async (_, change, valid) => {
    await createForm();
    set({ subject: RUNNING, ...change });
    expect(await form.validate()).toBe(valid);
  });

  it('shows the lines of each field only after validate, and not again after the reset', async () => {
    await createForm();
    // Two kinds of error are pending at once: 1.5 breaks the pattern of a single control, and 1
    // March lies before the start date of 10 March, which is a comparison of two controls.
    set({ value: 1.5, endDateEnabled: true, endDate: '2026-03-01' });
    expect(form.showError('value')).toBe(false);
    await form.validate();
    expect(form.fieldErrors('value')).toEqual(['Value must be a number']);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('End date must not be before start date');
    expect(text).toContain('Value must be a number');

    form.setDefaultData();
    fixture.detectChanges();
    expect(form.submitted()).toBe(false);
    expect(form.ruleForm.controls.value.value).toBe(1);
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Value is required');
  });

  // The unit follows the value, so 3 gives "times" and a duration of 1 gives "minute". A value of
  // 0 with the default operator reads as "No Running", and the last case shows that a start time
  // stays out of the name while the window is off.
  it.each([
    [{ value: 3, period: 'week' }, 'Running at least 3 times a week'],
    [
      { value: 1, operator: '<=', metric: 'duration', period: 'week' },
      'Running at most 1 minute a week',
    ],
    [
      { value: 0, timeEnabled: true, startTime: '06:00', endTime: '09:00' },
      'No Running from 06:00 to 09:00',
    ],
    [{ value: 2, timeEnabled: false, startTime: '06:00' }, 'Running at least 2 times a day'],
  ] as const)('previews %o as %s', async (change, name) => {
    await createForm();
    set({ subject: RUNNING, ...(change as Partial<RuleFormValue>) });
    expect(form.previewName).toBe(name);
  });

  it('stores Count as countDays for weeks and an item of the list "action" as an item', async () => {
    await createForm();
    // Only rows of list items carry a listId, so this finds the item and not the action of the
    // same name.
    const item = form.suggestions().find((row) => row.item.listId);
    form.selectSubject(item!);
    set({ period: 'week', value: 3 });
    const service = TestBed.inject(RuleService);
    const id = await service.addFromForm(form.ruleForm.getRawValue() as unknown as RuleFormValue);
    expect(await service.getById(id)).toMatchObject({
      subjectType: 'item',
      subjectId: item!.item.itemId,
      metric: 'countDays',
    });
  });

  // Each case pairs stored fields with the form value they must lead to. The form knows only count
  // and duration, so countDays comes back as count and totalDuration as duration. A stored end
  // date or start time switches its checkbox on, and the hidden action yields no subject because
  // it has no row.
  it.each([
    [
      'a weekly count over days',
      { subjectType: 'action', subjectId: 1, metric: 'countDays', period: 'week' },
      { subject: RUNNING, metric: 'count', period: 'week' },
    ],
    [
      'a duration with a window and an end date',
      {
        subjectType: 'tag',
        subjectId: 1,
        metric: 'totalDuration',
        endDate: '2026-04-01',
        startTime: '06:00',
        endTime: '09:00',
      },
      {
        subject: { name: 'sweets', type: 'tag', itemId: 1 },
        metric: 'duration',
        endDateEnabled: true,
        endDate: '2026-04-01',
        timeEnabled: true,
        startTime: '06:00',
        endTime: '09:00',
      },
    ],
    [
      'a list item stored under its list name',
      { subjectType: 'action', subjectId: -1 },
      { subject: { name: 'Running', type: 'item', itemId: -1, listId: -1 } },
    ],
    ['a hidden action', { subjectType: 'action', subjectId: 2 }, { subject: null }],
  ])('fills itself from %s', async (_, storedFields, expectedFields) => {
    // The item's ids are known only once it is stored: -1 stands for them.
    const isItem = storedFields.subjectId === -1;
    // The type 'action list' is neither 'action' nor 'tag', so subjectForRule treats it as a list
    // item and finds the row by the item's id.
    const stored = isItem ? { subjectType: 'action list', subjectId: itemId } : storedFields;
    const expected = isItem
      ? { subject: { name: 'Running', type: 'item', itemId, listId } }
      : expectedFields;
    // The fields of the case are spread last and so win over these base values, which describe a
    // rule without an end date or a time window.
    const rule: Rule = {
      id: 5,
      metric: 'count',
      operator: '>=',
      value: 2,
      period: 'day',
      startDate: '2026-01-05',
      endDate: null,
      startTime: null,
      endTime: null,
      ...(stored as Partial<Rule>),
    } as Rule;
    await createForm(rule);
    expect(form.ruleForm.getRawValue()).toMatchObject({
      startDate: '2026-01-05',
      endDateEnabled: false,
      endDate: TODAY,
      timeEnabled: false,
      startTime: '00:00',
      endTime: '23:59',
      value: 2,
      ...expected,
    });
    // Filling the form is no attempt to store it, so the error lines must stay hidden.
    expect(form.submitted()).toBe(false);
  });

  it('selects a subject created from the picker once the rows hold it', async () => {
    await createForm();
    form.openCreate('tag');
    expect(form.pickerOpen()).toBe(false);
    expect(form.createOpen()).toBe(true);
    // The tag has to be stored before onSubjectCreated runs, because that method reloads the rows
    // and looks the tag up among them by type and id.
    const id = await TestBed.inject(TagService).add({ name: 'outdoor', isHidden: 0 });
    await form.onSubjectCreated({ type: 'tag', id, name: 'outdoor' });
    expect(form.createOpen()).toBe(false);
    expect(form.ruleForm.controls.subject.value).toEqual({
      name: 'outdoor',
      type: 'tag',
      itemId: id,
    });
    expect(form.ruleForm.controls.subject.touched).toBe(true);

    // A hidden action does not enter the rows, so the lookup gives null and the tag selected
    // before stays in place.
    const hidden = await TestBed.inject(ActionService).add({ name: 'Secret', isHidden: 1 });
    await form.onSubjectCreated({ type: 'action', id: hidden, name: 'Secret' });
    expect(form.ruleForm.controls.subject.value?.name).toBe('outdoor');
  });
});
