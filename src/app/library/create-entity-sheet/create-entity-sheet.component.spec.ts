/*
 * Drives the create-entity sheet from a small host component, against a test database and the real
 * library forms. Each test opens the sheet through the host's signals, fills the form it finds
 * inside, calls `save()` and then checks three things: what the host was told, what the tables
 * hold and which toasts and events came out. The helpers `openSheet`, `form` and `chooseList` must
 * run in that order for an item, because its form is drawn only once a list is chosen. Record ids
 * matter: the database opens with the list `DV_EMOTIONS`, so `Places` gets id 2.
 */
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { HookService } from '../../domain/events/hook.service';
import { LogService } from '../../domain/log/log.service';
import { ListLinkService } from '../../domain/records/list-link.service';
import { ToastService } from '../../domain/toast/toast.service';
import { DbService } from '../../storage/db.service';
import { ActionFormComponent } from '../action-form/action-form.component';
import { ItemFormComponent } from '../item-form/item-form.component';
import { ListFormComponent } from '../list-form/list-form.component';
import { MetricFormComponent } from '../metric-form/metric-form.component';
import { TagFormComponent } from '../tag-form/tag-form.component';
import {
  CreateEntitySheetComponent,
  CreatedEntity,
  CreateEntityType,
} from './create-entity-sheet.component';

/**
 * Plays the part the sheet expects of its host: it closes the sheet on `created` and on
 * `dismissed`, since the sheet never sets `isOpen` itself.
 */
@Component({
  imports: [CreateEntitySheetComponent],
  template: `
    <app-create-entity-sheet
      [isOpen]="open()"
      [type]="type()"
      (created)="onCreated($event)"
      (dismissed)="onDismissed()"
    />
  `,
})
class HostComponent {
  readonly open = signal(false);
  readonly type = signal<CreateEntityType>('metric');
  readonly created: CreatedEntity[] = [];
  /**
   * A counter and not a flag, because one closing can report twice: on the button press and again
   * when the modal has gone.
   */
  dismissals = 0;

  onCreated(entity: CreatedEntity): void {
    this.created.push(entity);
    this.open.set(false);
  }

  onDismissed(): void {
    this.dismissals += 1;
    this.open.set(false);
  }
}

describe('CreateEntitySheetComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let db: DbService;
  /** Toasts and hook events, in the order they happened. */
  let happened: string[];

  beforeEach(async () => {
    // Opens the database before anything is injected or drawn. Animations are off, so opening and
    // closing fit within the short waits of `settle`.
    await openTestDatabase([
      provideIonicAngular({ animated: false }),
      provideInMemoryTranslations(),
    ]);
    db = TestBed.inject(DbService);
    // The order fixes the ids that the link test expects: `Run` is action 1, `Swim` is action 2
    // and `park` is tag 1.
    await db.bulkAdd('actions', [{ name: 'Run' }, { name: 'Swim' }]);
    await db.add('tags', { name: 'park' });
    await db.add('lists', { name: 'Places' });
    happened = [];
    // Replaces the real queue, so toasts are only recorded. They share one array with the events,
    // which lets a test check the order between the two.
    vi.spyOn(TestBed.inject(ToastService), 'enqueue').mockImplementation((toast) => {
      happened.push(`toast ${toast.title}`);
    });
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => happened.push(`event ${event.type}`));
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const sheet = () =>
    fixture.debugElement.query(By.directive(CreateEntitySheetComponent))
      .componentInstance as CreateEntitySheetComponent;

  // Presenting a modal, loading lists and checking names finish over several turns of the event
  // loop. Five rounds of a 10 ms wait, each followed by change detection, let one step's result
  // trigger the next.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  async function openSheet(type: CreateEntityType): Promise<void> {
    // The kind is set before the sheet opens, because `onWillPresent` reads it to decide whether
    // to load the lists.
    host.type.set(type);
    host.open.set(true);
    fixture.detectChanges();
    await settle();
  }

  // Throws when the form is not drawn, so a test fails with the form's name and not with an error
  // on undefined. Call it again after reopening: a closed sheet's form is not reused.
  function form<T>(type: Type<T>): T {
    const found = fixture.debugElement.query(By.directive(type));
    if (!found) throw new Error(`no ${type.name} in the sheet`);
    return found.componentInstance as T;
  }

  async function chooseList(listId: number): Promise<void> {
    // Calls the handler with the event shape that the select would send, without opening the
    // select's own dialog.
    sheet().onListChosen(new CustomEvent('ionChange', { detail: { value: listId } }));
    fixture.detectChanges();
    await settle();
  }

  const names = async (table: string) =>
    (await db.getAll<{ name: string }>(table)).map((row) => row.name);

  // Each row holds the kind, how to fill its form, the table to look in and the exact sequence of
  // events and toasts. The action and tag rows expect a toast alone, with no event.
  it.each<[CreateEntityType, () => Promise<void>, string, string[]]>([
    [
      'metric',
      async () => {
        const metric = form(MetricFormComponent);
        // Values are patched only after `ready`, the same promise that `createMetric` awaits
        // before validating.
        await metric.ready;
        metric.metricForm.patchValue({ name: ' Weight ', minValue: '40', maxValue: '150' });
      },
      'metrics',
      ['event metric.added', 'toast DV_METRIC_ADDED_SUCCESSFULLY'],
    ],
    [
      'action',
      async () =>
        form(ActionFormComponent).actionForm.patchValue({ name: ' Weight ', tags: 'gym' }),
      'actions',
      ['toast DV_ACTION_ADDED_SUCCESSFULLY'],
    ],
    [
      'tag',
      async () => form(TagFormComponent).tagForm.patchValue({ name: 'Weight', isHidden: true }),
      'tags',
      ['toast DV_TAG_ADDED_SUCCESSFULLY'],
    ],
    [
      'item',
      async () => {
        await chooseList(2);
        form(ItemFormComponent).itemForm.patchValue({ name: ' Weight ' });
      },
      'items',
      ['event item.added', 'toast DV_ITEM_ADDED_SUCCESSFULLY'],
    ],
    [
      'list',
      async () => form(ListFormComponent).listForm.patchValue({ name: ' Weight ' }),
      'lists',
      ['event list.added', 'toast DV_LIST_ADDED_SUCCESSFULLY'],
    ],
  ])(
    'creates a %s, reports it with its name as typed and is closed by its host',
    async (type, fill, table, sequence) => {
      await openSheet(type);
      await fill();
      await sheet().save();
      // The tag row types its name without blanks; the others type ` Weight ` and expect the
      // blanks to survive, both in the report and in the table.
      const typed = type === 'tag' ? 'Weight' : ' Weight ';
      expect(host.created).toEqual([{ type, id: expect.any(Number), name: typed }]);
      expect(await names(table)).toContain(typed);
      const stored = await db.getById<{ name: string }>(table, host.created[0].id);
      expect(stored?.name).toBe(typed);
      expect(happened).toEqual(sequence);
    },
  );

  it('stores a tag hidden when its box is ticked, and a list with its links in one go', async () => {
    await openSheet('tag');
    form(TagFormComponent).tagForm.patchValue({ name: 'secret', isHidden: true });
    await sheet().save();
    expect(await db.getAll('tags')).toContainEqual(
      expect.objectContaining({ name: 'secret', isHidden: 1 }),
    );

    // Lets the first sheet finish closing, so that the next opening is a new presentation with a
    // new form.
    await settle();
    const linkRowsAtEvent: number[] = [];
    // Counts the link rows as soon as an event arrives. The subscription starts after the tag was
    // saved, so a single entry of 3 shows one event, with all three links readable by then.
    TestBed.inject(HookService)
      .onEvent()
      .subscribe(() => void db.count('listLinks').then((count) => linkRowsAtEvent.push(count)));
    await openSheet('list');
    const list = form(ListFormComponent);
    // The suggestions are loaded before the links are typed, so the names in `Run, park, Swim` can
    // be matched to records.
    await list.loadSuggestions();
    list.listForm.patchValue({ name: 'Gyms', links: 'Run, park, Swim' });
    await sheet().save();
    // Index 1, since the same host already received the tag at index 0.
    const listId = host.created[1].id;
    expect(
      (await db.getAll<{ listId: number; subjectType: string; subjectId: number }>('listLinks'))
        .filter((link) => link.listId === listId)
        .map((link) => [link.subjectType, link.subjectId]),
    ).toEqual([
      ['action', 1],
      ['tag', 1],
      ['action', 2],
    ]);
    // The count runs asynchronously after the event, so its answer needs time to reach the array.
    await settle();
    expect(linkRowsAtEvent).toEqual([3]);
  });

  it('does nothing for an item before a list is chosen, then checks the name in the chosen list', async () => {
    const books = await db.add('lists', { name: 'Books' });
    await db.add('items', { listId: books, name: 'Dune' });
    await openSheet('item');
    expect(
      sheet()
        .lists()
        .map((list) => list.name),
    ).toEqual(['DV_EMOTIONS', 'Places', 'Books']);
    expect(fixture.debugElement.query(By.directive(ItemFormComponent))).toBeNull();
    expect(document.querySelector('.dn-sheet-hint')?.textContent).toContain('DV_PICK_LIST_FIRST');
    await sheet().save();
    expect(host.created).toEqual([]);
    expect(happened).toEqual([]);

    await chooseList(books);
    const item = form(ItemFormComponent);
    // `DUNE` collides with the stored `Dune`: the name check ignores case, but only within the
    // chosen list.
    item.itemForm.patchValue({ name: 'DUNE' });
    await sheet().save();
    expect(host.created).toEqual([]);
    expect(item.nameErrors()).toEqual(['DV_THE_ITEM_WITH_THIS_NAME_ALREADY_EXISTS']);
    // Another list: the same name is free there.
    await chooseList(2);
    await sheet().save();
    expect(host.created).toEqual([{ type: 'item', id: expect.any(Number), name: 'DUNE' }]);
    expect(await db.getById<{ listId: number }>('items', host.created[0].id)).toMatchObject({
      listId: 2,
    });
  });

  it('creates one record for two quick presses', async () => {
    await openSheet('action');
    form(ActionFormComponent).actionForm.patchValue({ name: 'Walk' });
    // Both calls start before either can finish. The first sets `saving` before its first await,
    // so the second returns at once.
    await Promise.all([sheet().save(), sheet().save()]);
    expect(host.created).toHaveLength(1);
    expect(await names('actions')).toEqual(['Run', 'Swim', 'Walk']);
  });

  it('on a failure stores nothing, reports nothing, logs it and keeps the sheet open with the input', async () => {
    const failure = new Error('disk full');
    // Fails the link step once, after the list's name has passed validation. `Gyms` must then be
    // missing from the table, which shows that list and links are stored together or not at all.
    vi.spyOn(TestBed.inject(ListLinkService), 'bulkAdd').mockRejectedValueOnce(failure);
    const log = vi.spyOn(TestBed.inject(LogService), 'error');
    await openSheet('list');
    const list = form(ListFormComponent);
    await list.loadSuggestions();
    list.listForm.patchValue({ name: 'Gyms', links: 'Run' });
    await sheet().save();
    expect(host.created).toEqual([]);
    expect(host.open()).toBe(true);
    expect(await names('lists')).toEqual(['DV_EMOTIONS', 'Places']);
    expect(happened).toEqual(['toast DV_AN_ERROR_OCCURRED']);
    expect(log).toHaveBeenCalledWith('CreateEntitySheetComponent.save', failure);
    expect(list.value.name).toBe('Gyms');
    expect(sheet().saving()).toBe(false);
  });

  it('reports each closing, and opens again with empty forms and no chosen list', async () => {
    await openSheet('item');
    await chooseList(2);
    form(ItemFormComponent).itemForm.patchValue({ name: 'Calm' });
    (document.querySelector('.dn-sheet-close') as HTMLElement).click();
    // Counted straight after the click, before the modal has closed; the second report comes from
    // the modal's own dismissal.
    expect(host.dismissals).toBe(1);
    await settle();
    // Once more when the sheet has gone.
    expect(host.dismissals).toBe(2);
    expect(document.querySelector('app-item-form')).toBeNull();
    expect(await names('items')).not.toContain('Calm');

    await openSheet('item');
    // The choice of list 2 from the previous opening must not survive, or the item form would
    // appear without a fresh choice.
    expect(sheet().listId()).toBeUndefined();
    expect(fixture.debugElement.query(By.directive(ItemFormComponent))).toBeNull();
    await chooseList(2);
    expect(form(ItemFormComponent).value.name).toBe('');
  });
});
