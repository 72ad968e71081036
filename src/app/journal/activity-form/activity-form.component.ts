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
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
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
import { merge } from 'rxjs';

import {
  ActivityFormListItemRecord,
  ActivityFormMetricRecord,
  ActivityFormValue,
  EnrichedActivity,
} from '../../domain/activities/activity-types';
import { Action, Tag } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { ClockService } from '../../platform/clock.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import { TimeWheelComponent } from '../../shared/controls/time-wheel/time-wheel.component';
import { CreateEntitySheetComponent } from '../../library/create-entity-sheet/create-entity-sheet.component';
import { CreatedEntity } from '../../library/create-entity-sheet/created-entity';
import { FieldMessagesComponent } from '../../shared/screens/field-messages.component';
import { ActionInputComponent } from '../../library/inputs/action-input/action-input.component';
import { ListInputComponent } from '../../library/inputs/list-input/list-input.component';
import { TagInputComponent } from '../../library/inputs/tag-input/tag-input.component';
import { ActivityDraftStore, DRAFT_KEY } from './activity-draft';
import {
  activityValue,
  blankActivity,
  createActivityFormGroup,
  fieldMessages,
} from './activity-form-fields';
import { ActivityFormRecords } from './activity-form-records.service';
import { NewStart, clockTime, durationMinutes, newActivityStart } from './activity-times';
import {
  NO_LINKS,
  OfferLinks,
  addableByHand,
  idsNamedIn,
  visibleLists,
  visibleMetrics,
} from './activity-visibility';
import { dropEditingHistory } from './editing-history';
import { LibraryPicker } from './library-picker';
import { ListSection } from './list-section';
import { MetricSection } from './metric-section';
import { SectionStates } from './section-states';

export { metricFieldName, listFieldName } from './activity-form-fields';
export { SWIPE_THRESHOLD } from './swipe-guard';
export { sectionStateKey } from './section-states';
export type { ActivityFormSection } from './section-states';
export type { LibraryEntryType, LibrarySearchResult } from './library-picker';

/** How often the form's clock is read. */
export const CLOCK_INTERVAL_MS = 5000;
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
  readonly sections = new SectionStates(this.storage);

  readonly allActions = signal<Action[]>([]);
  readonly allTags = signal<Tag[]>([]);
  private readonly offerLinks = signal<OfferLinks>(NO_LINKS);

  /** Moves on every value or status change of the form's fields, for what is computed from them. */
  private readonly fieldChanges = signal(0);
  readonly metrics = new MetricSection(this.fieldChanges, () => this.fieldChanged());
  readonly lists = new ListSection(
    this.fieldChanges,
    () => this.fieldChanged(),
    () => this.updateVisibleMetrics(),
  );
  // The names the hosts and the tests know the sections' records by.
  readonly allMetrics = this.metrics.allMetrics;
  readonly standaloneMetrics = this.metrics.standaloneMetrics;
  readonly manuallyAddedMetricIds = this.metrics.manuallyAddedMetricIds;
  readonly allLists = this.lists.allLists;
  readonly standaloneLists = this.lists.standaloneLists;
  readonly manuallyAddedListIds = this.lists.manuallyAddedListIds;

  /** The sheets through which a metric or list is added by hand. */
  readonly picker = new LibraryPicker(
    (type) =>
      type === 'metric'
        ? addableByHand(this.allMetrics(), this.standaloneMetrics(), this.manuallyAddedMetricIds())
        : addableByHand(this.allLists(), this.standaloneLists(), this.manuallyAddedListIds()),
    (name) => this.translate.instant(name) as string,
    (entry) => this.addByHand(entry),
  );
  private readonly draft = new ActivityDraftStore(this.storage, () => this.clock.today());

  private readonly mainValue = signal<ActivityFormValue>(this.activityForm.getRawValue());
  private startup: Promise<void> = Promise.resolve();

  readonly duration = computed(() => {
    const { startTime, endTime } = this.mainValue();
    return durationMinutes(startTime, endTime);
  });

  readonly endTimeIsNow = computed(() => this.mainValue().endTime === this.currentTime());

  constructor() {
    this.tick();
    const zone = inject(NgZone);
    // The clock changes nothing until its text does: the timer runs outside change detection.
    const timer = zone.runOutsideAngular(() => setInterval(() => this.tick(), CLOCK_INTERVAL_MS));
    this.destroyRef.onDestroy(() => {
      clearInterval(timer);
      this.metrics.dispose();
      this.lists.dispose();
    });
    merge(this.activityForm.valueChanges, this.activityForm.statusChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.mainValue.set(this.activityForm.getRawValue());
        this.fieldChanged();
      });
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
    this.draft.followPicks({ date, startTime }, this.destroyRef);
    // The records can take a while to read; what the user typed meanwhile is theirs to keep.
    await this.setDefaultData({ keepTyped: true });
  }

  /** Actions, tags and comment empty, start and end at the clock's time, dated today. */
  getDefaultData(): ActivityFormValue {
    return blankActivity(this.tick(), this.clock.today());
  }

  /** The date and start time a new activity starts with (see `newActivityStart`). */
  async getLastActivityData(): Promise<NewStart> {
    const draft = this.draft.read() ?? {};
    if (draft.date && draft.startTime) return { date: draft.date, startTime: draft.startTime };
    const last = await this.records.lastActivity();
    return newActivityStart(draft, last, this.clock.today(), this.tick());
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

    this.metrics.reset();
    this.lists.reset();
  }

  /** After a save: what was typed for the saved entry is no longer kept for undoing. */
  forgetTyping(): void {
    dropEditingHistory(this.host.nativeElement);
  }

  setActivityData(activity: EnrichedActivity): void {
    this.activityForm.setValue(activityValue(activity));
    if (activity.comment) this.noteOpen.set(true);
    if (activity.tags.length > 0) this.sections.set('lists', true);
  }

  /** Reloads the unhidden actions, which the offered metrics and lists are matched against. */
  async fetchAllSuggestions(): Promise<void> {
    this.allActions.set(await this.records.unhiddenActions());
  }

  /** Forgets the draft; values the program sets from now on start no new one. */
  clearDraft(): void {
    this.draft.clear();
    this.activityForm.controls.date.markAsPristine();
    this.activityForm.controls.startTime.markAsPristine();
  }

  rememberDate(date: string): void {
    this.draft.write({ date });
  }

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

  toggleNote(): void {
    this.noteOpen.update((open) => !open);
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
    const kept = this.metrics.current();
    const { metrics, tags, links, previousValues } = await this.records.metricOffers();
    this.allTags.set(tags);
    this.offerLinks.update((current) => ({ ...current, ...links }));
    this.metrics.take(metrics, { previousValues, stored: this.activityMetricValues(), ...kept });
    this.updateVisibleMetrics();
  }

  async loadLists(): Promise<void> {
    const before = this.lists.listsForm();
    const offers = await this.records.listOffers();
    this.offerLinks.update((current) => ({ ...current, listLinks: offers.listLinks }));
    this.lists.take(offers, this.activityItemValues(), before);
    this.updateVisibleLists();
  }

  updateVisibleMetrics(): void {
    const { actions, tags } = this.activityForm.getRawValue();
    const entered = {
      actionIds: idsNamedIn(actions, this.allActions()),
      tagIds: idsNamedIn(tags, this.allTags()),
      itemIds: this.lists.namedItemIds(),
    };
    if (this.metrics.show(visibleMetrics(this.allMetrics(), entered, this.offerLinks())))
      this.sections.set('metrics', true);
  }

  updateVisibleLists(): void {
    const { actions, tags } = this.activityForm.getRawValue();
    const entered = {
      actionIds: idsNamedIn(actions, this.allActions()),
      tagIds: idsNamedIn(tags, this.allTags()),
    };
    if (this.lists.show(visibleLists(this.allLists(), entered, this.lists.allListLinks())))
      this.sections.set('lists', true);
  }

  /** The edited activity's stored metrics and lists that nothing offers now count as added by hand. */
  initManuallyLinked(): void {
    this.metrics.markStored(this.activityMetricValues());
    this.lists.markStored(this.activityItemValues());
  }

  addManualMetric(metricId: number): void {
    this.metrics.addManual(metricId);
    this.sections.set('metrics', true);
  }

  removeManualMetric(metricId: number): void {
    this.metrics.removeManual(metricId);
  }

  addManualList(listId: number): void {
    this.lists.addManual(listId);
    this.sections.set('lists', true);
  }

  removeManualList(listId: number): void {
    this.lists.removeManual(listId);
  }

  // ---- what the host saves ------------------------------------------------------------

  /** The values to store: enabled metrics, offered or added by hand, with a value. */
  getMetricRecords(): ActivityFormMetricRecord[] {
    return this.metrics.records();
  }

  /** The item names to store per list, offered or added by hand, as typed. */
  getListItemRecords(): ActivityFormListItemRecord[] {
    return this.lists.records();
  }

  isMetricsFormValid(): boolean {
    return this.metrics.isValid();
  }

  /** The main fields, the metric values and the item names that would be saved are all valid. */
  isValid(): boolean {
    this.fieldChanges();
    return this.activityForm.valid && this.metrics.isValid() && this.lists.isValid();
  }

  /** What is wrong with a field, translated; "required" is left to the disabled save button. */
  messagesOf(control: AbstractControl | null | undefined): string[] {
    this.fieldChanges();
    return fieldMessages(control, (key, params) => this.translate.instant(key, params) as string);
  }

  /** The messages of a metric value that would be saved. */
  metricMessages(field: string): string[] {
    return this.metrics.isSaved(field) ? this.messagesOf(this.metrics.control(field)) : [];
  }

  // ---- adding by hand -------------------------------------------------------------------

  /** A record made in the create-entity sheet joins the activity as added by hand. */
  async onEntityCreated(entity: CreatedEntity): Promise<void> {
    this.picker.closeCreate();
    await this.refreshMetricsAndLists();
    this.addByHand(entity);
  }

  private addByHand(entry: { type: string; id: number }): void {
    if (entry.type === 'metric') this.addManualMetric(entry.id);
    else if (entry.type === 'list') this.addManualList(entry.id);
  }

  private fieldChanged(): void {
    this.fieldChanges.update((count) => count + 1);
  }
}
