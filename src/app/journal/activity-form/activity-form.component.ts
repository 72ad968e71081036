import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  NgZone,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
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
import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { ActionMetricService } from '../../domain/records/action-metric.service';
import { ActionTagService } from '../../domain/records/action-tag.service';
import { ActivityMetricService } from '../../domain/records/activity-metric.service';
import { ItemMetricService } from '../../domain/records/item-metric.service';
import { ItemService } from '../../domain/records/item.service';
import { ListLinkService } from '../../domain/records/list-link.service';
import { ListService } from '../../domain/records/list.service';
import { LogService } from '../../domain/log/log.service';
import { List, ListLink } from '../../domain/records/record-types';
import { TagMetricService } from '../../domain/records/tag-metric.service';
import { ClockService } from '../../platform/clock.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { ChipCandidate, nameKey } from '../../shared/controls/chip-input/chip-names';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import {
  SelectionCreateOption,
  SelectionSheetItem,
} from '../../shared/controls/selection-sheet/selection-sheet.model';
import { timeFormatValidator } from '../../shared/controls/time-wheel/time-format.validator';
import { TimeWheelComponent } from '../../shared/controls/time-wheel/time-wheel.component';
import { entitiesToString, parseNameList } from '../../shared/utils/name-list';
import { dateFormatValidator } from '../../shared/validators/date-format.validator';
import { errorMessages } from '../../shared/validators/validation-message';
import { CreateEntitySheetComponent } from '../../library/create-entity-sheet/create-entity-sheet.component';
import { CreatedEntity } from '../../library/create-entity-sheet/created-entity';
import { FieldMessagesComponent } from '../../library/forms/field-messages.component';
import { ActionInputComponent } from '../../library/inputs/action-input/action-input.component';
import { ListInputComponent } from '../../library/inputs/list-input/list-input.component';
import { TagInputComponent } from '../../library/inputs/tag-input/tag-input.component';
import { tagNamesValidator } from '../../library/validators/library-validators';
import { ActivityDraft, DRAFT_KEY, draftText, readDraft } from './activity-draft';
import {
  metricValueValidator,
  reservedNamesValidator,
  uniqueNamesValidator,
} from './activity-form.validators';
import { clockTime, durationMinutes } from './activity-times';
import {
  ItemLookup,
  NO_LINKS,
  OfferLinks,
  addableByHand,
  buildItemLookup,
  idsNamedIn,
  itemIdsNamedIn,
  visibleLists,
  visibleMetrics,
} from './activity-visibility';
import {
  clampToRange,
  isEmptyValue,
  isRangeMetric,
  rangeMiddle,
  stepMetricValue,
  toNumber,
} from './metric-values';

/** How often the form's clock is read. */
export const CLOCK_INTERVAL_MS = 5000;
/** A pointer that moves this far over a metric row is scrolling, not tapping its checkbox. */
export const SWIPE_THRESHOLD = 8;

export type ActivityFormSection = 'metrics' | 'lists';
/** What the user can add by hand, or create on the spot, from the two sections. */
export type LibraryEntryType = 'metric' | 'list';

/** Where the open state of a section is remembered. */
export function sectionStateKey(section: ActivityFormSection): string {
  return `activity-form:${section}-open`;
}

export const metricFieldName = (metricId: number) => `metric_${metricId}`;
export const listFieldName = (listId: number) => `list_${listId}`;

/** A metric or list offered in the selection sheet. */
export interface LibrarySearchResult {
  type: LibraryEntryType;
  id: number;
  name: string;
}

type MetricValue = number | string | null;
type MetricsForm = FormGroup<Record<string, FormControl<MetricValue>>>;
type ListsForm = FormGroup<Record<string, FormControl<string>>>;

/** One row of the Metrics card. */
export interface MetricRow {
  metric: Metric;
  field: string;
  /** Added by hand: drawn with a remove button, always enabled. */
  manual: boolean;
  /** Entered on a slider. */
  range: boolean;
}

/** One field of the Lists card. */
export interface ListRow {
  list: List;
  field: string;
  manual: boolean;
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

  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly metricService = inject(MetricService);
  private readonly actionMetricService = inject(ActionMetricService);
  private readonly tagMetricService = inject(TagMetricService);
  private readonly itemMetricService = inject(ItemMetricService);
  private readonly actionTagService = inject(ActionTagService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly listLinkService = inject(ListLinkService);
  private readonly clock = inject(ClockService);
  private readonly storage = inject(WebStorageService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /** The activity being edited, read once at start-up; none in add mode. */
  readonly activity = input<EnrichedActivity | null | undefined>(undefined);
  /** The edited activity's stored values, by metric id. */
  readonly activityMetricValues = input<ReadonlyMap<number, number | null>>(new Map());
  /** The edited activity's items by list id, their names joined by ", ". */
  readonly activityItemValues = input<ReadonlyMap<number, string>>(new Map());

  readonly activityForm = new FormGroup({
    actions: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, uniqueNamesValidator, reservedNamesValidator],
    }),
    startTime: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, timeFormatValidator],
    }),
    endTime: new FormControl('', { nonNullable: true, validators: [timeFormatValidator] }),
    comment: new FormControl('', { nonNullable: true }),
    date: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, dateFormatValidator],
    }),
    tags: new FormControl('', { nonNullable: true, validators: [tagNamesValidator] }),
  });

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
  readonly metricEnabled = signal<Readonly<Record<string, boolean>>>({});
  readonly listsForm = signal<ListsForm>(new FormGroup({}));
  readonly standaloneMetrics = signal<Metric[]>([]);
  readonly standaloneLists = signal<List[]>([]);
  readonly manuallyAddedMetricIds = signal<ReadonlySet<number>>(new Set());
  readonly manuallyAddedListIds = signal<ReadonlySet<number>>(new Set());

  readonly isAddLibraryModalOpen = signal(false);
  readonly modalFilterType = signal<LibraryEntryType>('metric');
  readonly librarySearchQuery = signal('');
  readonly librarySearchResults = signal<LibrarySearchResult[]>([]);
  readonly isCreateEntityOpen = signal(false);
  readonly createEntityType = signal<LibraryEntryType>('metric');

  /** Moves on every value or status change of the form's fields, for what is computed from them. */
  private readonly fieldChanges = signal(0);
  private readonly mainValue = signal<ActivityFormValue>(this.activityForm.getRawValue());
  private listsSubscription?: Subscription;
  private swipe = { x: 0, y: 0, moved: false };
  private startup: Promise<void> = Promise.resolve();

  readonly duration = computed(() => {
    const { startTime, endTime } = this.mainValue();
    return durationMinutes(startTime, endTime);
  });

  readonly endTimeIsNow = computed(() => this.mainValue().endTime === this.currentTime());

  readonly metricRows = computed<MetricRow[]>(() => {
    const visible = this.standaloneMetrics();
    const shown = new Set(visible.map((metric) => metric.id));
    const manual = this.manuallyAddedMetricIds();
    const row = (metric: Metric, isManual: boolean): MetricRow => ({
      metric,
      field: metricFieldName(metric.id),
      manual: isManual,
      range: isRangeMetric(metric),
    });
    return [
      ...visible.map((metric) => row(metric, false)),
      ...this.allMetrics()
        .filter((metric) => manual.has(metric.id) && !shown.has(metric.id))
        .map((metric) => row(metric, true)),
    ];
  });

  readonly listRows = computed<ListRow[]>(() => {
    const visible = this.standaloneLists();
    const shown = new Set(visible.map((list) => list.id));
    const manual = this.manuallyAddedListIds();
    const form = this.listsForm();
    // A field added to the group (a list added by hand) is a change of the group.
    this.fieldChanges();
    const rows: ListRow[] = visible.map((list) => ({
      list,
      field: listFieldName(list.id),
      manual: false,
    }));
    for (const list of this.allLists()) {
      if (manual.has(list.id) && !shown.has(list.id))
        rows.push({ list, field: listFieldName(list.id), manual: true });
    }
    return rows.filter((row) => !!form.controls[row.field]);
  });

  readonly libraryModalItems = computed<SelectionSheetItem<LibrarySearchResult>[]>(() =>
    this.librarySearchResults().map((result) => ({
      id: `${result.type}:${result.id}`,
      title: this.translate.instant(result.name) as string,
      data: result,
    })),
  );

  readonly librarySheetCreateOptions = computed<SelectionCreateOption[]>(() =>
    this.modalFilterType() === 'metric'
      ? [{ type: 'metric', label: 'DV_NEW_METRIC' }]
      : [{ type: 'list', label: 'DV_NEW_LIST' }],
  );

  constructor() {
    this.tick();
    const zone = inject(NgZone);
    // The clock changes nothing until its text does: the timer runs outside change detection.
    const timer = zone.runOutsideAngular(() => setInterval(() => this.tick(), CLOCK_INTERVAL_MS));
    this.destroyRef.onDestroy(() => {
      clearInterval(timer);
      this.listsSubscription?.unsubscribe();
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
        if (control.dirty && value) this.writeDraft({ [field]: value });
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
    const draft = this.readDraft() ?? {};
    if (draft.date && draft.startTime) return { date: draft.date, startTime: draft.startTime };
    const last = await this.activityService.getLastEnriched();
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
    this.allActions.set(await this.actionService.getAllUnhidden());
  }

  // ---- the draft --------------------------------------------------------------

  readDraft(): ActivityDraft | undefined {
    return readDraft(this.storage.get(DRAFT_KEY), this.clock.today());
  }

  writeDraft(fields: ActivityDraft): void {
    const today = this.clock.today();
    this.storage.set(DRAFT_KEY, draftText(this.readDraft(), fields, today));
  }

  /** Forgets the draft; values the program sets from now on start no new one. */
  clearDraft(): void {
    this.storage.remove(DRAFT_KEY);
    this.activityForm.controls.date.markAsPristine();
    this.activityForm.controls.startTime.markAsPristine();
  }

  rememberDate(date: string): void {
    this.writeDraft({ date });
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
    const before = this.metricsForm();
    const remembered = new Map(
      Object.entries(before.controls).map(([field, control]) => [field, control.value]),
    );
    const rememberedEnabled = this.metricEnabled();
    const metrics = await this.metricService.getAll();
    const [actionMetrics, tagMetrics, itemMetrics, actionTags, tags] = await Promise.all([
      this.actionMetricService.getAll(),
      this.tagMetricService.getAll(),
      this.itemMetricService.getAll(),
      this.actionTagService.getAll(),
      this.tagService.getAll(),
    ]);
    const previous = await Promise.all(
      metrics.map((metric) =>
        metric.showPreviousValue
          ? this.activityMetricService.getLastValue(metric.id)
          : Promise.resolve(null),
      ),
    );

    const stored = this.activityMetricValues();
    const controls: Record<string, FormControl<MetricValue>> = {};
    const enabled: Record<string, boolean> = {};
    metrics.forEach((metric, index) => {
      const field = metricFieldName(metric.id);
      const range = isRangeMetric(metric);
      let value: MetricValue;
      if (remembered.has(field)) value = remembered.get(field) ?? null;
      else if (stored.has(metric.id)) value = stored.get(metric.id) ?? null;
      else if (previous[index] !== null) value = previous[index];
      else value = range ? rangeMiddle(metric) : null;
      // A slider shows no value outside its bounds, so none is kept (the range may have narrowed).
      const number = toNumber(value);
      if (range && number !== undefined) value = clampToRange(number, metric);
      controls[field] = new FormControl<MetricValue>(value, {
        validators: range ? [] : [metricValueValidator(metric.minValue, metric.maxValue)],
      });
      enabled[field] = rememberedEnabled[field] ?? stored.has(metric.id);
    });

    const form: MetricsForm = new FormGroup(controls);
    this.follow(form);
    this.allMetrics.set(metrics);
    this.allTags.set(tags);
    this.offerLinks.update((links) => ({
      ...links,
      actionMetrics,
      tagMetrics,
      itemMetrics,
      actionTags,
    }));
    this.metricsForm.set(form);
    this.metricEnabled.set(enabled);
    this.updateVisibleMetrics();
  }

  async loadLists(): Promise<void> {
    const remembered = new Map(
      Object.entries(this.listsForm().controls).map(([field, control]) => [field, control.value]),
    );
    const items = await this.itemService.getAll();
    const [lists, listLinks] = await Promise.all([
      this.listService.getAll(),
      this.listLinkService.getAll(),
    ]);
    this.itemLookup = buildItemLookup(items);
    const candidates = new Map<number, ChipCandidate[]>();
    for (const item of items) {
      const names = candidates.get(item.listId) ?? [];
      names.push({ name: item.name });
      candidates.set(item.listId, names);
    }

    const stored = this.activityItemValues();
    const manual = this.manuallyAddedListIds();
    const controls: Record<string, FormControl<string>> = {};
    for (const list of lists) {
      const field = listFieldName(list.id);
      if (list.isHidden && !stored.get(list.id) && !manual.has(list.id)) continue;
      const value = remembered.get(field) ?? stored.get(list.id) ?? '';
      controls[field] = new FormControl(value, {
        nonNullable: true,
        validators: [reservedNamesValidator],
      });
    }
    const form: ListsForm = new FormGroup(controls);
    this.follow(form);
    this.listsSubscription?.unsubscribe();
    this.listsSubscription = form.valueChanges.subscribe(() => this.updateVisibleMetrics());
    this.allLists.set(lists);
    this.allListLinks.set(listLinks);
    this.offerLinks.update((links) => ({ ...links, listLinks }));
    this.listsForm.set(form);
    this.itemCandidates.set(candidates);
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
    const shownMetrics = new Set(this.standaloneMetrics().map((metric) => metric.id));
    const knownMetrics = new Set(this.allMetrics().map((metric) => metric.id));
    const metricIds = new Set(this.manuallyAddedMetricIds());
    const enabled = { ...this.metricEnabled() };
    for (const metricId of this.activityMetricValues().keys()) {
      if (!knownMetrics.has(metricId) || shownMetrics.has(metricId)) continue;
      metricIds.add(metricId);
      enabled[metricFieldName(metricId)] = true;
    }
    this.manuallyAddedMetricIds.set(metricIds);
    this.metricEnabled.set(enabled);

    const shownLists = new Set(this.standaloneLists().map((list) => list.id));
    const knownLists = new Set(this.allLists().map((list) => list.id));
    const listIds = new Set(this.manuallyAddedListIds());
    for (const [listId, names] of this.activityItemValues()) {
      if (names && knownLists.has(listId) && !shownLists.has(listId)) listIds.add(listId);
    }
    this.manuallyAddedListIds.set(listIds);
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
    this.swipe = { x: event.clientX, y: event.clientY, moved: false };
  }

  /** A key pressed on the checkbox is no swipe: it follows the keyboard. */
  onCheckboxKeydown(): void {
    this.swipe.moved = false;
  }

  onRowPointerMove(event: PointerEvent): void {
    // Only a pointer that is down can swipe; a mouse passing over the row does not.
    if (event.buttons === 0) return;
    if (
      Math.abs(event.clientX - this.swipe.x) > SWIPE_THRESHOLD ||
      Math.abs(event.clientY - this.swipe.y) > SWIPE_THRESHOLD
    ) {
      this.swipe.moved = true;
    }
  }

  /** The checkbox of an offered metric; a change that ends a swipe over the row changes nothing. */
  onEnabledChange(field: string, checked: boolean, checkbox?: { checked: boolean }): void {
    if (this.swipe.moved) {
      this.swipe.moved = false;
      if (checkbox) checkbox.checked = this.isEnabled(field);
      return;
    }
    this.setEnabled(field, checked);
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
      form.addControl(
        field,
        new FormControl('', { nonNullable: true, validators: [reservedNamesValidator] }),
      );
    }
    this.setSectionOpen('lists', true);
  }

  removeManualList(listId: number): void {
    this.manuallyAddedListIds.update((ids) => without(ids, listId));
    this.listControl(listFieldName(listId))?.setValue('');
  }

  // ---- what the host saves ------------------------------------------------------------

  /** The metrics whose values would be saved: the offered ones, then those added by hand. */
  private savedMetrics(): Metric[] {
    return this.metricRows().map((row) => row.metric);
  }

  private savedLists(): List[] {
    return this.listRows().map((row) => row.list);
  }

  /** The values to store: enabled metrics, offered or added by hand, with a value. */
  getMetricRecords(): ActivityFormMetricRecord[] {
    const form = this.metricsForm();
    return this.savedMetrics()
      .map((metric) => {
        const field = metricFieldName(metric.id);
        return {
          metricId: metric.id,
          value: form.controls[field]?.value ?? null,
          enabled: this.isEnabled(field),
        };
      })
      .filter((record) => record.enabled && !isEmptyValue(record.value));
  }

  /** The item names to store per list, offered or added by hand, as typed. */
  getListItemRecords(): ActivityFormListItemRecord[] {
    const form = this.listsForm();
    return this.savedLists()
      .map((list) => ({
        listId: list.id,
        itemNames: parseNameList(form.controls[listFieldName(list.id)]?.value).map(
          (entry) => entry.name,
        ),
      }))
      .filter((record) => record.itemNames.length > 0);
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
    return this.savedLists().every((list) => form.controls[listFieldName(list.id)]?.valid ?? true);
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

  openLibrarySheet(type: LibraryEntryType): void {
    this.modalFilterType.set(type);
    this.librarySearchQuery.set('');
    this.updateLibrarySearch();
    this.isAddLibraryModalOpen.set(true);
  }

  updateLibrarySearch(): void {
    const type = this.modalFilterType();
    const query = nameKey(this.librarySearchQuery());
    const records: readonly { id: number; name: string }[] =
      type === 'metric'
        ? addableByHand(this.allMetrics(), this.standaloneMetrics(), this.manuallyAddedMetricIds())
        : addableByHand(this.allLists(), this.standaloneLists(), this.manuallyAddedListIds());
    this.librarySearchResults.set(
      records
        .filter(
          (record) =>
            query === '' || nameKey(this.translate.instant(record.name) as string).includes(query),
        )
        .map((record) => ({ type, id: record.id, name: record.name })),
    );
  }

  onLibrarySheetSearch(text: string): void {
    this.librarySearchQuery.set(text);
    this.updateLibrarySearch();
  }

  onLibrarySheetSelect(item: SelectionSheetItem<LibrarySearchResult>): void {
    const entry = item.data;
    if (entry?.type === 'metric') this.addManualMetric(entry.id);
    else if (entry?.type === 'list') this.addManualList(entry.id);
    this.isAddLibraryModalOpen.set(false);
  }

  onLibraryCreateRequested(option: SelectionCreateOption): void {
    this.isAddLibraryModalOpen.set(false);
    this.createEntityType.set(option.type === 'list' ? 'list' : 'metric');
    this.isCreateEntityOpen.set(true);
  }

  closeLibrarySheet(): void {
    this.isAddLibraryModalOpen.set(false);
  }

  closeCreateEntitySheet(): void {
    this.isCreateEntityOpen.set(false);
  }

  /** A record made in the create-entity sheet joins the activity as added by hand. */
  async onEntityCreated(entity: CreatedEntity): Promise<void> {
    this.isCreateEntityOpen.set(false);
    await this.refreshMetricsAndLists();
    if (entity.type === 'metric') this.addManualMetric(entity.id);
    else if (entity.type === 'list') this.addManualList(entity.id);
  }

  // ---- helpers --------------------------------------------------------------------------

  private follow(form: FormGroup): void {
    merge(form.valueChanges, form.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.fieldChanged());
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
