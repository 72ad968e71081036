/*
 * Drives the shared name field inside the five forms that use it: its label and placeholder, the
 * way typing reaches the form, and the messages that appear only after a check. Each host mounts
 * one form, and render() returns it as a LibraryForm with its input and a reader for its messages,
 * so one test body serves all of them. A last test mounts the two base records, whose names are
 * fixed, and taps one. The DOM follows the form only after detectChanges(), which is why that call
 * comes before the messages are read.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { Metric } from '../../domain/library/library-types';
import { List } from '../../domain/records/record-types';
import { ToastService } from '../../domain/toast/toast.service';
import { DbService } from '../../storage/db.service';
import { ActionFormComponent } from '../action-form/action-form.component';
import { ItemFormComponent } from '../item-form/item-form.component';
import { ListFormComponent } from '../list-form/list-form.component';
import { MetricFormComponent } from '../metric-form/metric-form.component';
import { TagFormComponent } from '../tag-form/tag-form.component';
import { LibraryForm } from './library-form';

/**
 * Each form has a placeholder of its own, so a form that passed the wrong key to the field would
 * be noticed.
 */
const DICTIONARY = {
  DV_NAME: 'Name',
  DV_BASIC: 'Basic',
  DV_VALUE_IS_REQUIRED: 'Value is required',
  DV_NAME_CANNOT_START_WITH_DV_PREFIX: 'Name cannot start with DV_',
  DV_ACTION_NAME_PLACEHOLDER: 'Action name',
  DV_TAG_NAME_PLACEHOLDER: 'Tag name',
  DV_ITEM_NAME_PLACEHOLDER: 'Item name',
  DV_LIST_NAME_PLACEHOLDER: 'List name',
  DV_METRIC_NAME_PLACEHOLDER: 'Metric name',
  DV_EMOTIONS: 'Emotions',
  DV_MOOD: 'Mood',
};

/**
 * One host per form keeps a single name field on the page, so the first match of the selector is
 * the right one.
 */
@Component({ imports: [ActionFormComponent], template: '<app-action-form />' })
class ActionHost {}
@Component({ imports: [TagFormComponent], template: '<app-tag-form />' })
class TagHost {}
@Component({ imports: [ItemFormComponent], template: '<app-item-form [listId]="1" />' })
class ItemHost {}
@Component({ imports: [ListFormComponent], template: '<app-list-form />' })
class ListHost {}
@Component({ imports: [MetricFormComponent], template: '<app-metric-form />' })
class MetricHost {}

describe('the name field of the library forms', () => {
  beforeEach(async () => {
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations({ en: DICTIONARY }),
    ]);
  });

  async function render<H>(host: Type<H>) {
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    await fixture.whenStable();
    // Renders what arrived while the fixture was settling; the elements are looked up only after
    // this.
    fixture.detectChanges();
    // The five forms are found through their common base class, so the test needs no branch for
    // each kind.
    const form = fixture.debugElement.query((el) => el.componentInstance instanceof LibraryForm)
      .componentInstance as LibraryForm;
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector<HTMLIonInputElement>('.dn-name-field')!;
    // A function and not a fixed list, because the messages element exists only while the name is
    // invalid and must be looked up afresh.
    const messages = () =>
      [...element.querySelectorAll('app-field-messages[data-field="name"] span')].map(
        (line) => line.textContent,
      );
    return { fixture, form, element, input, messages };
  }

  it.each<[string, Type<unknown>, string]>([
    ['action', ActionHost, 'Action name'],
    ['tag', TagHost, 'Tag name'],
    ['item', ItemHost, 'Item name'],
    ['list', ListHost, 'List name'],
    ['metric', MetricHost, 'Metric name'],
  ])(
    'the %s form: typing reaches the form, messages show from the first check on',
    async (_, host, placeholder) => {
      const { fixture, form, input, messages } = await render(host);
      expect(input.placeholder).toBe(placeholder);
      expect(input.label).toBe('Name');
      expect(await form.validate()).toBe(false);
      fixture.detectChanges();
      expect(messages()).toEqual(['Value is required']);
      expect(input.classList).toContain('dn-invalid');
      // What the user types in the field is what the form checks.
      input.value = 'dv_x';
      // Setting the value raises no event by itself. Ionic's value accessor listens for ionInput,
      // and only that carries the text into the form control.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'dv_x' } }));
      await fixture.whenStable();
      fixture.detectChanges();
      // No second validate() is needed: once the form has been checked, its messages follow the
      // typing.
      expect(messages()).toEqual(['Name cannot start with DV_']);
      input.value = 'Fine';
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Fine' } }));
      expect(await form.validate()).toBe(true);
      fixture.detectChanges();
      expect(messages()).toEqual([]);
      expect(input.classList).not.toContain('dn-invalid');
    },
  );

  it('shows a base record its name read-only and says why a tap cannot change it', async () => {
    const db = TestBed.inject(DbService);
    const [emotions] = await db.getAll<List>('lists');
    const [mood] = await db.getAll<Metric>('metrics');
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'enqueue');
    // Declared inside the test because its fields take the rows just read from the database.
    @Component({
      imports: [ListFormComponent, MetricFormComponent],
      template: `<app-list-form [list]="list" /><app-metric-form [metric]="metric" />`,
    })
    class BaseHost {
      readonly list = emotions;
      readonly metric = mood;
    }
    const { element } = await render(BaseHost);
    const fixed = [...element.querySelectorAll<HTMLIonInputElement>('.dn-readonly-name')];
    // The field shows the translated names, while the rows hold keys such as DV_EMOTIONS.
    expect(fixed.map((field) => [field.value, field.readonly])).toEqual([
      ['Emotions', true],
      ['Mood', true],
    ]);
    expect(element.querySelectorAll('.dn-basic-badge')).toHaveLength(2);
    // The first field is the list's, by the order in the template. Its click has to pass through
    // fixedNamePressed to the form, which raises the one toast.
    fixed[0].click();
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
