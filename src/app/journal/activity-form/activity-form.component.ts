import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonRange,
  IonTextarea,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';

import {
  ActivityFormListItemRecord,
  ActivityFormMetricRecord,
  ActivityFormValue,
  EnrichedActivity,
} from '../../domain/activities/activity-types';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { List, ListLink } from '../../domain/records/record-types';
import { ClockService } from '../../platform/clock.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { ChipCandidate } from '../../shared/controls/chip-input/chip-names';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import { SelectionSheetItem } from '../../shared/controls/selection-sheet/selection-sheet.model';
import { TimeWheelComponent } from '../../shared/controls/time-wheel/time-wheel.component';
import { entitiesToString } from '../../shared/utils/name-list';
import { errorMessages } from '../../shared/validators/validation-message';
import { CreateEntitySheetComponent } from '../../library/create-entity-sheet/create-entity-sheet.component';
import { CreatedEntity } from '../../library/create-entity-sheet/created-entity';
import { FieldMessagesComponent } from '../../shared/screens/field-messages.component';
import { ActionInputComponent } from '../../library/inputs/action-input/action-input.component';
import { ListInputComponent } from '../../library/inputs/list-input/list-input.component';
import { TagInputComponent } from '../../library/inputs/tag-input/tag-input.component';
import { ActivityDraftStore, DRAFT_KEY } from './activity-draft';
import {
  EnabledStates,
  ListRow,
  ListsForm,
  MetricRow,
  MetricValue,
  MetricsForm,
  buildListFields,
  createActivityFormGroup,
  buildMetricFields,
  listField,
  listFieldName,
  listItemRecords,
  listRows,
  manuallyLinkedIds,
  metricFieldName,
  metricRecords,
  metricRows,
} from './activity-form-fields';
import { ActivityFormRecords } from './activity-form-records.service';
import { clockTime, durationMinutes } from './activity-times';
import {
  ItemLookup,
  NO_LINKS,
  OfferLinks,
  addableByHand,
  idsNamedIn,
  itemIdsNamedIn,
  visibleLists,
  visibleMetrics,
} from './activity-visibility';
import { isRangeMetric, rangeMiddle, stepMetricValue } from './metric-values';
import { dropEditingHistory } from './editing-history';
import { LibraryPicker, LibrarySearchResult } from './library-picker';
import { SwipeGuard } from './swipe-guard';

export { metricFieldName, listFieldName } from './activity-form-fields';
export { SWIPE_THRESHOLD } from './swipe-guard';
export type { LibraryEntryType, LibrarySearchResult } from './library-picker';

/** How often the form's clock is read. */
export const CLOCK_INTERVAL_MS = 5000;
export type ActivityFormSection = 'metrics' | 'lists';
/** Where the open state of a section is remembered. */
export function sectionStateKey(section: ActivityFormSection): string {
  return `activity-form:${section}-open`;
}

const MAIN_FIELDS = ['actions', 'startTime', 'endTime', 'comment', 'date', 'tags'] as const;

/**
 * The entry form of one activity: what was done (actions, tags, list items), when (date, start
 * and end time, or still running), how it felt (metric values) and a comment. In add mode it
 * starts where the day's latest activity ended or from today's draft; with an `activity` it
 * edits that one. It stores nothing and emits nothing: its host reads `activityForm`,
 * `getMetricRecords()` and `getListItemRecords()` and saves them, enabling its button while
 * `isValid()` holds.
 */
@Component({
  selector: 'app-activity-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonRange,
    IonTextarea,
    TranslatePipe,
    ActionInputComponent,
    TagInputComponent,
    ListInputComponent,
    DatePickerComponent,
    TimeWheelComponent,
    SelectionSheetComponent,
    CreateEntitySheetComponent,
    FieldMessagesComponent,
  ],
  templateUrl: './activity-form.component.html',
  styleUrl: './activity-form.component.scss',
})
export class ActivityFormComponent implements OnInit {
  static readonly DRAFT_KEY = DRAFT_KEY;

  private readonly records = inject(ActivityFormRecords);
  private readonly clock = inject(ClockService);
  private readonly storage = inject(WebStorageService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The activity being edited, read once at start-up; none in add mode. */
  readonly activity = input<EnrichedActivity | null | undefined>(undefined);
  /** The edited activity's stored values, by metric id. */
  readonly activityMetricValues = input<ReadonlyMap<number, number | null>>(new Map());
  /** The edited activity's items by list id, their names joined by ", ". */
  readonly activityItemValues = input<ReadonlyMap<number, string>>(new Map());

  readonly activityForm = createActivityFormGroup();

  /** The time of day as "HH:mm", read every few seconds. */
  readonly currentTime = signal('00:00');
  readonly noteOpen = signal(false);
  readonly metricsGroupOpen = signal(this.readSectionState('metrics'));
  readonly listsGroupOpen = signal(this.readSectionState('lists'));

  readonly allActions = signal<Action[]>([]);
  readonly allTags = signal<Tag[]>([]);
  readonly allMetrics = signal<Metric[]>([]);
  readonly allLists = signal<List[]>([]);
  readonly allListLinks = signal<ListLink[]>([]);
  private readonly offerLinks = signal<OfferLinks>(NO_LINKS);
  private itemLookup: ItemLookup = new Map();
  /** The items of each list as the list inputs offer them, read with every load of the lists. */
  readonly itemCandidates = signal<ReadonlyMap<number, readonly ChipCandidate[]>>(new Map());
  readonly noItems: readonly ChipCandidate[] = [];

  readonly metricsForm = signal<MetricsForm>(new FormGroup({}));
  /** Field name to whether that metric's value is to be saved. */
  readonly metricEnabled = signal<EnabledStates>({});
  readonly listsForm = signal<ListsForm>(new FormGroup({}));
  readonly standaloneMetrics = signal<Metric[]>([]);
  readonly standaloneLists = signal<List[]>([]);
  readonly manuallyAddedMetricIds = signal<ReadonlySet<number>>(new Set());
  readonly manuallyAddedListIds = signal<ReadonlySet<number>>(new Set());

  /** The sheets through which a metric or list is added by hand. */
  readonly picker = new LibraryPicker(
    (type) =>
      type === 'metric'
        ? addableByHand(this.allMetrics(), this.standaloneMetrics(), this.manuallyAddedMetricIds())
        : addableByHand(this.allLists(), this.standaloneLists(), this.manuallyAddedListIds()),
    (name) => this.translate.instant(name) as string,
  );
  private readonly draft = new ActivityDraftStore(this.storage, () => this.clock.today());

  /** Moves on every value or status change of the form's fields, for what is computed from them. */
  private readonly fieldChanges = signal(0);
  private readonly mainValue = signal<ActivityFormValue>(this.activityForm.getRawValue());
  private readonly followed: Partial<Record<ActivityFormSection, Subscription>> = {};
  private readonly swipe = new SwipeGuard();
  private startup: Promise<void> = Promise.resolve();

  readonly duration = computed(() => {
    const { startTime, endTime } = this.mainValue();
    return durationMinutes(startTime, endTime);
  });

  readonly endTimeIsNow = computed(() => this.mainValue().endTime === this.currentTime());

  readonly metricRows = computed<MetricRow[]>(() =>
    metricRows(this.standaloneMetrics(), this.allMetrics(), this.manuallyAddedMetricIds()),
  );

  readonly listRows = computed<ListRow[]>(() => {
    // A field added to the group (a list added by hand) is a change of the group.
    this.fieldChanges();
    return listRows(
      this.standaloneLists(),
      this.allLists(),
      this.manuallyAddedListIds(),
      this.listsForm(),
    );
  });

  constructor() {
    this.tick();
    const zone = inject(NgZone);
    // The clock changes nothing until its text does: the timer runs outside change detection.
    const timer = zone.runOutsideAngular(() => setInterval(() => this.tick(), CLOCK_INTERVAL_MS));
    this.destroyRef.onDestroy(() => {
      clearInterval(timer);
      for (const subscription of Object.values(this.followed)) subscription.unsubscribe();
    });
    merge(this.activityForm.valueChanges, this.activityForm.statusChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.mainValue.set(this.activityForm.getRawValue());
        this.fieldChanged();
      });
  }

  get isEditMode(): boolean {
    return !!this.activity();
  }

  ngOnInit(): void {
    this.startup = this.start();
    // The form shows nothing of a failed start-up: the fields keep what they hold.
    this.startup.catch((error: unknown) =>
      this.log.error('ActivityFormComponent.ngOnInit', error).catch(() => undefined),
    );
  }

  /** Resolves once the form has loaded its records and taken its first values. */
  whenStarted(): Promise<void> {
    return this.startup;
  }

  // ---- start-up and defaults ------------------------------------------------

  private async start(): Promise<void> {
    await this.fetchAllSuggestions();
    await this.loadMetrics();
    await this.loadLists();
    const { actions, tags, date, startTime } = this.activityForm.controls;
    merge(actions.valueChanges, tags.valueChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.updateVisibleMetrics();
        this.updateVisibleLists();
      });
    const activity = this.activity();
    if (activity) {
      this.setActivityData(activity);
      return;
    }
    for (const [field, control] of [
      ['date', date],
      ['startTime', startTime],
    ] as const) {
      // Only a value the user committed through the picker starts a draft; from then on the
      // program's values are kept too, until the draft is cleared.
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
        if (control.dirty && value) this.draft.write({ [field]: value });
      });
    }
    // The records can take a while to read; what the user typed meanwhile is theirs to keep.
    await this.setDefaultData({ keepTyped: true });
  }

  /** Actions, tags and comment empty, start and end at the clock's time, dated today. */
  getDefaultData(): ActivityFormValue {
    const now = this.tick();
    return {
      actions: '',
      startTime: now,
      endTime: now,
      comment: '',
      date: this.clock.today(),
      tags: '',
    };
  }

  /**
   * The date and start time a new activity starts with: today's draft where it has them, else
   * today, starting where today's latest activity ended (at the clock's time when it runs or is
   * of another day). Nothing when there is neither a draft nor any activity.
   */
  async getLastActivityData(): Promise<Partial<Pick<ActivityFormValue, 'date' | 'startTime'>>> {
    const today = this.clock.today();
    const draft = this.draft.read() ?? {};
    if (draft.date && draft.startTime) return { date: draft.date, startTime: draft.startTime };
    const last = await this.records.lastActivity();
    if (!last) return { ...draft };
    const startTime = last.date === today && last.endTime ? last.endTime : this.tick();
    return { startTime, date: today, ...draft };
  }

  async updateLastActivityData(): Promise<void> {
    const data = await this.getLastActivityData();
    if (data.date) this.activityForm.controls.date.setValue(data.date);
    if (data.startTime) this.activityForm.controls.startTime.setValue(data.startTime);
  }

  /**
   * Back to a new activity: fields emptied, the offered metrics and lists reset. With `keepTyped`
   * a field the user has already changed keeps its value.
   */
  async setDefaultData({ keepTyped = false }: { keepTyped?: boolean } = {}): Promise<void> {
    const defaults = this.getDefaultData();
    let last: Partial<ActivityFormValue> = {};
    try {
      last = await this.getLastActivityData();
    } catch {
      // Without the latest activity the plain defaults apply.
    }
    const value = { ...defaults, ...last };
    // One field at a time: each one's change handlers run before the next is set.
    for (const field of MAIN_FIELDS) {
      const control = this.activityForm.controls[field];
      if (keepTyped && control.dirty) continue;
      control.setValue(value[field]);
    }

    const form = this.metricsForm();
    const enabled = { ...this.metricEnabled() };
    for (const metric of this.standaloneMetrics()) {
      if (metric.showPreviousValue) continue;
      const field = metricFieldName(metric.id);
      form.controls[field]?.setValue(isRangeMetric(metric) ? rangeMiddle(metric) : null);
      enabled[field] = false;
    }
    this.metricEnabled.set(enabled);

    const lists = this.listsForm();
    for (const list of this.allLists()) {
      if (!list.isHidden) lists.controls[listFieldName(list.id)]?.setValue('');
    }
  }

  /** After a save: what was typed for the saved entry is no longer kept for undoing. */
  forgetTyping(): void {
    dropEditingHistory(this.host.nativeElement);
  }

  setActivityData(activity: EnrichedActivity): void {
    this.activityForm.setValue({
      actions: entitiesToString(activity.actions),
      startTime: activity.startTime ?? '',
      endTime: activity.endTime ?? '',
      comment: activity.comment ?? '',
      date: activity.date ?? '',
      tags: entitiesToString(activity.tags),
    });
    if (activity.comment) this.noteOpen.set(true);
    if (activity.tags.length > 0) this.setSectionOpen('lists', true);
  }

  /** Reloads the unhidden actions, which the offered metrics and lists are matched against. */
  async fetchAllSuggestions(): Promise<void> {
    this.allActions.set(await this.records.unhiddenActions());
  }

  // ---- the draft --------------------------------------------------------------

  /** Forgets the draft; values the program sets from now on start no new one. */
  clearDraft(): void {
    this.draft.clear();
    this.activityForm.controls.date.markAsPristine();
    this.activityForm.controls.startTime.markAsPristine();
  }

  rememberDate(date: string): void {
    this.draft.write({ date });
  }

  // ---- the clock and the end time ---------------------------------------------------

  /** Sets the end time to now; it follows the clock again on the add page. */
  updateEndTime(): void {
    const endTime = this.activityForm.controls.endTime;
    endTime.setValue(this.tick());
    endTime.markAsUntouched();
  }

  isCurrentTime(time: string | null | undefined): boolean {
    return time === this.currentTime();
  }

  private tick(): string {
    const now = clockTime(this.clock.now());
    if (now !== this.currentTime()) this.currentTime.set(now);
    return now;
  }

  // ---- sections ---------------------------------------------------------------------

  toggleSection(section: ActivityFormSection): void {
    const open = section === 'metrics' ? this.metricsGroupOpen() : this.listsGroupOpen();
    this.setSectionOpen(section, !open);
  }

  toggleNote(): void {
    this.noteOpen.update((open) => !open);
  }

  private setSectionOpen(section: ActivityFormSection, open: boolean): void {
    (section === 'metrics' ? this.metricsGroupOpen : this.listsGroupOpen).set(open);
    this.saveGroupState(section, open);
  }

  saveGroupState(section: ActivityFormSection, open: boolean): void {
    this.storage.set(sectionStateKey(section), open ? 'true' : 'false');
  }

  private readSectionState(section: ActivityFormSection): boolean {
    return this.storage.get(sectionStateKey(section)) === 'true';
  }

  // ---- loading metrics and lists ----------------------------------------------------

  /** Reloads metrics and lists, then marks the edited activity's entries not offered as added by hand. */
  async refreshMetricsAndLists(): Promise<void> {
    // The marking compares with what the activity's own actions and tags offer, so it waits for
    // the form to have taken them.
    await this.startup.catch(() => undefined);
    await this.loadMetrics();
    await this.loadLists();
    this.initManuallyLinked();
  }

  async loadMetrics(): Promise<void> {
    // The fields as they are when the reads start are what the load keeps.
    const before = this.metricsForm();
    const beforeEnabled = this.metricEnabled();
    const { metrics, tags, links, previousValues } = await this.records.metricOffers();
    const { form, enabled } = buildMetricFields(metrics, {
      previousValues,
      stored: this.activityMetricValues(),
      before,
      beforeEnabled,
    });
    this.follow(form, 'metrics');
    this.allMetrics.set(metrics);
    this.allTags.set(tags);
    this.offerLinks.update((current) => ({ ...current, ...links }));
    this.metricsForm.set(form);
    this.metricEnabled.set(enabled);
    this.updateVisibleMetrics();
  }

  async loadLists(): Promise<void> {
    const before = this.listsForm();
    const { lists, listLinks, itemLookup, itemCandidates } = await this.records.listOffers();
    this.itemLookup = itemLookup;
    const form = buildListFields(
      lists,
      this.activityItemValues(),
      this.manuallyAddedListIds(),
      before,
    );
    this.follow(form, 'lists');
    this.allLists.set(lists);
    this.allListLinks.set(listLinks);
    this.offerLinks.update((current) => ({ ...current, listLinks }));
    this.listsForm.set(form);
    this.itemCandidates.set(itemCandidates);
    this.updateVisibleLists();
  }

  // ---- what is offered -------------------------------------------------------------

  updateVisibleMetrics(): void {
    const { actions, tags } = this.activityForm.getRawValue();
    const actionIds = idsNamedIn(actions, this.allActions());
    const tagIds = idsNamedIn(tags, this.allTags());
    const itemIds = new Set<number>();
    const manual = this.manuallyAddedListIds();
    const lists = this.listsForm().controls;
    for (const list of this.allLists()) {
      if (list.isHidden && !manual.has(list.id)) continue;
      const names = this.itemLookup.get(list.id);
      for (const id of itemIdsNamedIn(lists[listFieldName(list.id)]?.value, names)) itemIds.add(id);
    }
    const hadNone = this.standaloneMetrics().length === 0;
    const visible = visibleMetrics(
      this.allMetrics(),
      { actionIds, tagIds, itemIds },
      this.offerLinks(),
    );
    this.standaloneMetrics.set(visible);
    if (hadNone && visible.length > 0) this.setSectionOpen('metrics', true);
  }

  updateVisibleLists(): void {
    const { actions, tags } = this.activityForm.getRawValue();
    const hadNone = this.standaloneLists().length === 0;
    const visible = visibleLists(
      this.allLists(),
      {
        actionIds: idsNamedIn(actions, this.allActions()),
        tagIds: idsNamedIn(tags, this.allTags()),
      },
      this.allListLinks(),
    );
    this.standaloneLists.set(visible);
    if (hadNone && visible.length > 0) this.setSectionOpen('lists', true);
  }

  /** The edited activity's stored metrics and lists that nothing offers now count as added by hand. */
  initManuallyLinked(): void {
    const metricIds = manuallyLinkedIds(
      this.activityMetricValues().keys(),
      this.allMetrics(),
      this.standaloneMetrics(),
    );
    const enabled = { ...this.metricEnabled() };
    for (const id of metricIds) enabled[metricFieldName(id)] = true;
    this.manuallyAddedMetricIds.update((ids) => new Set([...ids, ...metricIds]));
    this.metricEnabled.set(enabled);
    const withItems = [...this.activityItemValues()].filter(([, names]) => !!names);
    const listIds = manuallyLinkedIds(
      withItems.map(([id]) => id),
      this.allLists(),
      this.standaloneLists(),
    );
    this.manuallyAddedListIds.update((ids) => new Set([...ids, ...listIds]));
  }

  // ---- metric values ------------------------------------------------------------------

  metricControl(field: string): FormControl<MetricValue> | undefined {
    return this.metricsForm().controls[field];
  }

  listControl(field: string): FormControl<string> | undefined {
    return this.listsForm().controls[field];
  }

  isEnabled(field: string): boolean {
    return this.metricEnabled()[field] ?? false;
  }

  metricValue(field: string): MetricValue {
    this.fieldChanges();
    return this.metricControl(field)?.value ?? null;
  }

  private setEnabled(field: string, enabled: boolean): void {
    if (this.isEnabled(field) === enabled) return;
    this.metricEnabled.update((states) => ({ ...states, [field]: enabled }));
  }

  onRowPointerDown(event: PointerEvent): void {
    this.swipe.down(event);
  }

  /** A key pressed on the checkbox is no swipe: it follows the keyboard. */
  onCheckboxKeydown(): void {
    this.swipe.reset();
  }

  onRowPointerMove(event: PointerEvent): void {
    this.swipe.move(event);
  }

  /** The checkbox of an offered metric; a change that ends a swipe over the row changes nothing. */
  onEnabledChange(field: string, checked: boolean, checkbox?: { checked: boolean }): void {
    if (!this.swipe.takeSwipe()) this.setEnabled(field, checked);
    else if (checkbox) checkbox.checked = this.isEnabled(field);
  }

  /**
   * Moving the slider or entering the number field means the value is meant. The slider is
   * heard on its change event, which only the user raises: its input event also follows the
   * values the form writes.
   */
  enableMetric(field: string): void {
    this.setEnabled(field, true);
  }

  stepMetric(metric: Metric, direction: 1 | -1): void {
    const field = metricFieldName(metric.id);
    const control = this.metricControl(field);
    if (!control) return;
    control.setValue(stepMetricValue(control.value, metric, direction));
    this.setEnabled(field, true);
  }

  addManualMetric(metricId: number): void {
    this.manuallyAddedMetricIds.update((ids) => new Set(ids).add(metricId));
    this.setEnabled(metricFieldName(metricId), true);
    this.setSectionOpen('metrics', true);
  }

  removeManualMetric(metricId: number): void {
    const field = metricFieldName(metricId);
    this.manuallyAddedMetricIds.update((ids) => without(ids, metricId));
    this.setEnabled(field, false);
    this.metricControl(field)?.setValue(null);
  }

  addManualList(listId: number): void {
    this.manuallyAddedListIds.update((ids) => new Set(ids).add(listId));
    const field = listFieldName(listId);
    const form = this.listsForm();
    if (!form.controls[field]) {
      form.addControl(field, listField());
    }
    this.setSectionOpen('lists', true);
  }

  removeManualList(listId: number): void {
    this.manuallyAddedListIds.update((ids) => without(ids, listId));
    this.listControl(listFieldName(listId))?.setValue('');
  }

  // ---- what the host saves ------------------------------------------------------------

  /** The values to store: enabled metrics, offered or added by hand, with a value. */
  getMetricRecords(): ActivityFormMetricRecord[] {
    return metricRecords(this.metricRows(), this.metricsForm(), this.metricEnabled());
  }

  /** The item names to store per list, offered or added by hand, as typed. */
  getListItemRecords(): ActivityFormListItemRecord[] {
    return listItemRecords(this.listRows(), this.listsForm());
  }

  /**
   * Whether every metric value that would be saved passes its check. A field that is not
   * shown, not enabled or empty is not saved, so it cannot hold the save back unseen.
   */
  isMetricsFormValid(): boolean {
    this.fieldChanges();
    const form = this.metricsForm();
    return this.getMetricRecords().every(
      (record) => form.controls[metricFieldName(record.metricId)]?.valid ?? true,
    );
  }

  /** Whether the item names of every list field that would be saved pass their check. */
  isListsFormValid(): boolean {
    this.fieldChanges();
    const form = this.listsForm();
    return this.listRows().every((row) => form.controls[row.field]?.valid ?? true);
  }

  /** The main fields, the metric values and the item names that would be saved are all valid. */
  isValid(): boolean {
    this.fieldChanges();
    return this.activityForm.valid && this.isMetricsFormValid() && this.isListsFormValid();
  }

  // ---- messages ------------------------------------------------------------------------

  /** What is wrong with a field, translated; "required" is left to the disabled save button. */
  messagesOf(control: AbstractControl | null | undefined): string[] {
    this.fieldChanges();
    const errors = { ...(control?.errors ?? {}) };
    delete errors['required'];
    const texts = errorMessages(errors).map(
      (entry) => this.translate.instant(entry.message, entry.params) as string,
    );
    return [...new Set(texts)];
  }

  /** The messages of a metric value that would be saved. */
  metricMessages(field: string): string[] {
    const record = this.getMetricRecords().some((r) => metricFieldName(r.metricId) === field);
    return record ? this.messagesOf(this.metricControl(field)) : [];
  }

  // ---- adding by hand -------------------------------------------------------------------

  onLibrarySheetSelect(item: SelectionSheetItem<LibrarySearchResult>): void {
    const entry = this.picker.take(item);
    if (entry?.type === 'metric') this.addManualMetric(entry.id);
    else if (entry?.type === 'list') this.addManualList(entry.id);
  }

  /** A record made in the create-entity sheet joins the activity as added by hand. */
  async onEntityCreated(entity: CreatedEntity): Promise<void> {
    this.picker.closeCreate();
    await this.refreshMetricsAndLists();
    if (entity.type === 'metric') this.addManualMetric(entity.id);
    else if (entity.type === 'list') this.addManualList(entity.id);
  }

  // ---- helpers --------------------------------------------------------------------------

  /**
   * Each load builds new groups: the old group's subscriptions go with it, or every load would
   * keep the old fields (and the inputs bound to them) alive for as long as the form lives.
   */
  private follow(form: FormGroup, section: ActivityFormSection): void {
    this.followed[section]?.unsubscribe();
    const changes = merge(form.valueChanges, form.statusChanges).subscribe(() =>
      this.fieldChanged(),
    );
    if (section === 'lists')
      changes.add(form.valueChanges.subscribe(() => this.updateVisibleMetrics()));
    this.followed[section] = changes;
  }

  private fieldChanged(): void {
    this.fieldChanges.update((count) => count + 1);
  }
}

function without(ids: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}
