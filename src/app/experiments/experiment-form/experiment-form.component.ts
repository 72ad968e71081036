/*
 * Holds the state of an experiment being set up and keeps its hints in step with it. On start it
 * subscribes to period changes, loads the selectable subjects and rules, reads the intro setting
 * and then fills the form from its inputs or with defaults. Title and period live in a reactive
 * form, while indicators, rules and sheet state live in signals from which the picker rows are
 * computed. A change of period, or adding or removing an indicator, starts an asynchronous
 * recomputation of the hints, and a run counter discards results that a newer run has overtaken.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonIcon, IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { ActivityService } from '../../domain/activities/activity.service';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import {
  Experiment,
  ExperimentFormValue,
  IndicatorEntry,
} from '../../domain/experiments/experiment-types';
import { ActionService } from '../../domain/library/action.service';
import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { AppConfigService } from '../../domain/records/app-config.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import {
  CreatedRule,
  CreateRuleSheetComponent,
} from '../../rules/create-rule-sheet/create-rule-sheet.component';
import { CreateEntitySheetComponent } from '../../library/create-entity-sheet/create-entity-sheet.component';
import { CreatedEntity, CreateEntityType } from '../../library/create-entity-sheet/created-entity';
import { messagesFor } from '../../shared/screens/form-messages';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import {
  SelectionCreateOption,
  SelectionSheetItem,
} from '../../shared/controls/selection-sheet/selection-sheet.model';
import { TooltipService } from '../../shared/overlays/tooltip.service';
import { DateService } from '../../shared/utils/date.service';
import { reservedPrefixValidator } from '../../shared/validators/name.validators';
import {
  buildIndicatorOptions,
  buildRuleOptions,
  computeInitialValueMap,
  defaultExperimentPeriod,
  ENTRY_CREATE_OPTIONS,
  entryPickerRows,
  hintWindow,
  INDICATOR_DIRECTIONS,
  indicatorKey,
  IndicatorOption,
  initialValueLabel,
  INTRO_DISMISSED_KEY,
  MAX_EXPERIMENT_INDICATORS,
  MAX_EXPERIMENT_RULES,
  optionOf,
  RULE_CREATE_OPTIONS,
  rulePickerRows,
  RuleOption,
} from './experiment-form-logic';

/**
 * One sheet serves both pickers, so a row's data may be either kind; modalType tells which one it
 * is.
 */
type PickerRow = SelectionSheetItem<IndicatorOption | RuleOption>;

/**
 * Where an experiment is set up: a title, a period, up to three indicators with the way each is
 * expected to go (and a hint of its value in the week up to the start), and up to three rules.
 * It stores no experiment: its host calls `validate`, then hands `experimentForm`'s value,
 * `entries` and `selectedRuleIds` to the experiment service.
 */
@Component({
  selector: 'app-experiment-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    CreateEntitySheetComponent,
    CreateRuleSheetComponent,
    DatePeriodInputComponent,
    SelectionSheetComponent,
    TranslatePipe,
  ],
  templateUrl: './experiment-form.component.html',
  styleUrl: './experiment-form.component.scss',
})
export class ExperimentFormComponent implements OnInit {
  /** The experiment being edited, read once when the form starts; absent for a new one. */
  readonly experiment = input<Experiment | undefined>(undefined);
  /**
   * Used only together with an experiment; a new form ignores both lists and starts empty.
   */
  readonly initialEntries = input<readonly IndicatorEntry[]>([]);
  readonly initialRuleIds = input<readonly number[]>([]);

  private readonly metricService = inject(MetricService);
  private readonly ruleService = inject(RuleService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly activityService = inject(ActivityService);
  private readonly appConfig = inject(AppConfigService);
  private readonly tooltip = inject(TooltipService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly dateService = inject(DateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Indicators and rules are kept outside this group, so they have no part in its validity: an
   * experiment with neither can still be valid. A title of blanks passes the required check, which
   * only rejects an empty value. A null period stands for one without both dates.
   */
  readonly experimentForm = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, reservedPrefixValidator],
    }),
    datePeriod: new FormControl<DatePeriod | null>(null),
  });

  /**
   * An entry is identified by its type and subject id together, as an action and a tag may share a
   * number. Updates replace the array and the changed object instead of altering them, which is
   * what makes the signal notify its readers.
   */
  readonly entries = signal<IndicatorEntry[]>([]);
  readonly selectedRuleIds = signal<number[]>([]);
  /**
   * Holds back the title's messages until validate has been called; filling the form again clears
   * it.
   */
  readonly submitted = signal(false);
  /**
   * Starts false, so the intro appears only after its setting was read and stays hidden if that
   * read fails.
   */
  readonly showIntro = signal(false);
  /**
   * Keyed like "metric:4". A missing key means no hint line, while an empty text means that the
   * window held no data.
   */
  readonly initialValueMap = signal<ReadonlyMap<string, string>>(new Map());
  readonly allEntryItems = signal<IndicatorOption[]>([]);
  readonly allRuleItems = signal<RuleOption[]>([]);
  /**
   * Kept unfiltered, unlike the options, so an indicator on a metric hidden since then still gets
   * its value and unit.
   */
  readonly allMetrics = signal<Metric[]>([]);

  readonly isModalOpen = signal(false);
  readonly modalType = signal<'entry' | 'rule'>('entry');
  readonly searchQuery = signal('');
  readonly isCreateOpen = signal(false);
  readonly createType = signal<CreateEntityType>('metric');
  readonly isCreateRuleOpen = signal(false);

  /**
   * The methods that add an indicator or a rule do not count against these limits; the caps hold
   * because Add is no longer offered at three.
   */
  protected get maxIndicators(): number {
    return MAX_EXPERIMENT_INDICATORS;
  }
  protected get maxRules(): number {
    return MAX_EXPERIMENT_RULES;
  }
  protected get directions(): typeof INDICATOR_DIRECTIONS {
    return INDICATOR_DIRECTIONS;
  }

  // Every change of a value, a status or a touched mark redraws what depends on the form.
  private readonly formEvents = toSignal(this.experimentForm.events);
  /** Only the latest recomputation of the hints is shown: it read the current start date. */
  private hintRun = 0;

  readonly entryModalResults = computed(() =>
    entryPickerRows(this.allEntryItems(), this.entries(), this.searchQuery()),
  );
  readonly ruleModalResults = computed(() =>
    rulePickerRows(this.allRuleItems(), this.selectedRuleIds(), this.searchQuery()),
  );
  /**
   * The type is part of an indicator's row id because metric 4 and action 4 can be listed
   * together; rule ids come from one table and need no prefix.
   */
  readonly modalItems = computed<PickerRow[]>(() =>
    this.modalType() === 'entry'
      ? this.entryModalResults().map((option) => ({
          id: indicatorKey(option.commonItem.type, Number(option.commonItem.itemId)),
          title: option.displayName,
          subtitle: option.subtitle,
          data: option,
        }))
      : this.ruleModalResults().map((option) => ({
          id: String(option.id),
          title: option.name,
          data: option,
        })),
  );
  /**
   * Spread into a new array because the shared option lists are readonly.
   */
  readonly sheetCreateOptions = computed<SelectionCreateOption[]>(() => [
    ...(this.modalType() === 'entry' ? ENTRY_CREATE_OPTIONS : RULE_CREATE_OPTIONS),
  ]);
  /**
   * A chosen id without a matching option, such as after a failed load, is still listed under its
   * number so that it can be seen and removed.
   */
  readonly selectedRuleItems = computed<RuleOption[]>(() =>
    this.selectedRuleIds().map(
      (id) => this.allRuleItems().find((rule) => rule.id === id) ?? { id, name: String(id) },
    ),
  );

  constructor() {
    // Registers the icon under the name by which ion-icon looks it up.
    addIcons({ 'close-outline': closeOutline });
  }

  ngOnInit(): void {
    // Subscribed before start runs, because filling the form there is what triggers the first
    // computation of the hints. The control already holds its new value when it emits.
    this.experimentForm.controls.datePeriod.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.computeInitialValues());
    void this.start();
  }

  /**
   * The order matters: the options come first, so that indicators and rules have names and metrics
   * have units when the form is filled. A failure of either read is logged and does not stop the
   * filling.
   */
  private async start(): Promise<void> {
    try {
      await this.loadSuggestions();
    } catch (error) {
      // The pickers stay empty; the form still shows what it was given, its subjects by their ids.
      void this.log.error('ExperimentFormComponent.loadSuggestions', error);
    }
    await this.loadIntroState();
    const experiment = this.experiment();
    if (experiment)
      this.setExperimentData(experiment, this.initialEntries(), this.initialRuleIds());
    else this.setDefaultData();
  }

  /** Marks every field, shows the title's messages and tells whether the experiment can be stored. */
  async validate(): Promise<boolean> {
    this.submitted.set(true);
    this.experimentForm.markAllAsTouched();
    // While an asynchronous check is pending the form's valid flag is false, so answering at once
    // would report a good form as invalid.
    if (this.experimentForm.pending) {
      await firstValueFrom(
        this.experimentForm.statusChanges.pipe(filter((status) => status !== 'PENDING')),
      );
    }
    return this.experimentForm.valid;
  }

  /** A blank new experiment: no title, today to a month later, nothing watched, no rules. */
  setDefaultData(): void {
    // Clearing the flag keeps the emptied title, which is invalid again, from showing its message
    // straight away.
    this.submitted.set(false);
    this.experimentForm.setValue({
      title: '',
      datePeriod: defaultExperimentPeriod(this.dateService.getToday()),
    });
    this.experimentForm.markAsUntouched();
    this.entries.set([]);
    this.selectedRuleIds.set([]);
  }

  setExperimentData(
    experiment: Experiment,
    entries: readonly IndicatorEntry[],
    ruleIds: readonly number[],
  ): void {
    this.submitted.set(false);
    // Both dates are needed: if either is empty or null, the period becomes null as a whole.
    const period =
      experiment.startDate && experiment.endDate
        ? { startDate: experiment.startDate, endDate: experiment.endDate }
        : null;
    // The recomputation this starts reads the entries once its activities are in.
    this.experimentForm.setValue({ title: experiment.title, datePeriod: period });
    // Copies, so that the form's state shares neither the arrays nor the entry objects with its
    // inputs.
    this.entries.set(entries.map((entry) => ({ ...entry })));
    this.selectedRuleIds.set([...ruleIds]);
  }

  /** Reads every subject the form may watch, every rule by its name, and the metrics. */
  async loadSuggestions(): Promise<void> {
    // Read in parallel. If one read fails, the method rejects before it sets a signal, so options,
    // metrics and rules keep their former values together.
    const [metrics, rules, actions, tags, items, lists] = await Promise.all([
      this.metricService.getAll(),
      this.ruleService.getAll(),
      this.actionService.getAll(),
      this.tagService.getAll(),
      this.itemService.getAll(),
      this.listService.getAll(),
    ]);
    const translate = this.translate;
    this.allEntryItems.set(
      buildIndicatorOptions({ metrics, actions, tags, items, lists }, translate),
    );
    this.allMetrics.set(metrics);
    this.allRuleItems.set(
      buildRuleOptions(rules, { actions, tags, items }, (rule, subjectName) =>
        this.ruleService.buildName(rule, subjectName),
      ),
    );
  }

  async loadIntroState(): Promise<void> {
    // An edited experiment leaves showIntro at its initial false.
    if (this.experiment()) return;
    try {
      // Only the exact text "true" hides the intro; a missing setting or other text shows it.
      this.showIntro.set((await this.appConfig.get(INTRO_DISMISSED_KEY)) !== 'true');
    } catch (error) {
      void this.log.error('ExperimentFormComponent.loadIntroState', error);
    }
  }

  async dismissIntro(): Promise<void> {
    // Closed before the setting is written, so the panel goes at once; a failed write is reported
    // but does not bring it back.
    this.showIntro.set(false);
    try {
      await this.appConfig.set(INTRO_DISMISSED_KEY, 'true');
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('ExperimentFormComponent.dismissIntro', error);
    }
  }

  showIndicatorsTip(event: Event): void {
    event.preventDefault();
    this.tooltip.show(event, this.text('DV_INDICATORS_TIP'));
  }

  showRulesTip(event: Event): void {
    event.preventDefault();
    this.tooltip.show(event, this.text('DV_RULES_TIP'));
  }

  openEntryModal(event?: Event): void {
    this.openModal('entry', event);
  }

  openRuleModal(event?: Event): void {
    this.openModal('rule', event);
  }

  onSheetSearch(text: string): void {
    this.searchQuery.set(text);
  }

  onSheetSelect(row: PickerRow): void {
    // A row without data stands for nothing that could be chosen, so it is ignored and the sheet
    // stays open.
    if (!row.data) return;
    if (this.modalType() === 'entry') this.selectEntryItem(row.data as IndicatorOption);
    else this.selectRuleItem(row.data as RuleOption);
  }

  selectEntryItem(option: IndicatorOption): void {
    // The id is made a number because entries are compared with ===, where "4" and 4 would count
    // as two subjects.
    this.addEntry(option.commonItem.type, Number(option.commonItem.itemId));
    this.closeModal();
  }

  selectRuleItem(rule: RuleOption): void {
    // A rule already chosen is not added twice, but the sheet closes all the same.
    if (!this.selectedRuleIds().includes(rule.id))
      this.selectedRuleIds.update((ids) => [...ids, rule.id]);
    this.closeModal();
  }

  /**
   * Matched by type and id instead of by object, since a change of direction replaces the entry
   * and the caller may hold an older copy.
   */
  removeEntry(entry: IndicatorEntry): void {
    this.entries.update((entries) =>
      entries.filter(
        (candidate) => !(candidate.type === entry.type && candidate.subjectId === entry.subjectId),
      ),
    );
    void this.computeInitialValues();
  }

  removeRule(id: number): void {
    // Hints depend on indicators alone, so no recomputation follows here.
    this.selectedRuleIds.update((ids) => ids.filter((candidate) => candidate !== id));
  }

  setEntryDirection(entry: IndicatorEntry, direction: string): void {
    // The hints are not recomputed: their values do not depend on the direction, which is only put
    // into words when the label is built.
    this.entries.update((entries) =>
      entries.map((candidate) =>
        candidate.type === entry.type && candidate.subjectId === entry.subjectId
          ? { ...candidate, direction }
          : candidate,
      ),
    );
  }

  protected onDirectionChange(entry: IndicatorEntry, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so anything but the three known directions, undefined
    // included, leaves the entry as it was.
    if (INDICATOR_DIRECTIONS.some((option) => option.direction === value))
      this.setEntryDirection(entry, value as string);
  }

  onCreateRequested(option: SelectionCreateOption): void {
    // The picker closes first, so that the create sheet does not open on top of it.
    this.closeModal();
    if (option.type === 'rule') {
      this.isCreateRuleOpen.set(true);
    } else {
      // Set before the sheet opens, so that it opens for the requested kind.
      this.createType.set(option.type as CreateEntityType);
      this.isCreateOpen.set(true);
    }
  }

  /** Watches what was just created, with the direction "any", once the options know it. */
  async onEntityCreated(created: CreatedEntity): Promise<void> {
    this.closeCreateSheet();
    // Awaited before the entry is added; otherwise a new metric would appear under its bare id
    // and, being unknown to allMetrics, get no hint.
    await this.loadSuggestions();
    this.addEntry(created.type, created.id);
  }

  /** Chooses the rule just created, once the rule options know its name. */
  async onRuleCreated(created: CreatedRule): Promise<void> {
    this.closeCreateRuleSheet();
    await this.loadSuggestions();
    this.selectRuleItem(created);
  }

  closeModal(): void {
    this.isModalOpen.set(false);
  }

  closeCreateSheet(): void {
    this.isCreateOpen.set(false);
  }

  closeCreateRuleSheet(): void {
    this.isCreateRuleOpen.set(false);
  }

  /**
   * Recomputes every hint from the week up to the start date. Runs may overlap; each reads the
   * start date as it begins and the entries once its activities are in, and only the latest run
   * is shown, so the hints always speak of the current period and indicators.
   */
  async computeInitialValues(): Promise<void> {
    // Counted up before the check for a start date, so that clearing the period also invalidates a
    // read still under way.
    const run = ++this.hintRun;
    const startDate = this.experimentForm.controls.datePeriod.value?.startDate;
    if (!startDate) {
      this.initialValueMap.set(new Map());
      return;
    }
    // A start on 2026-03-10 reads 2026-03-04 to 2026-03-10, both days included.
    const [from, to] = hintWindow(startDate);
    let activities: EnrichedActivity[];
    try {
      activities = await this.activityService.getByDate(from, to);
    } catch {
      // The hints shown stay as they were.
      return;
    }
    // If run 1 is still reading for 10 March when run 2 begins for 4 March, the counter stands at
    // 2 and run 1 ends here, whichever read finishes first.
    if (run !== this.hintRun) return;
    this.initialValueMap.set(
      computeInitialValueMap(
        this.entries(),
        activities,
        this.allMetrics(),
        this.translate.getCurrentLang(),
      ),
    );
  }

  getInitialValueLabel(entry: IndicatorEntry): string {
    return initialValueLabel(entry, this.initialValueMap(), this.translate);
  }

  getEntryDisplayName(entry: IndicatorEntry): string {
    // An indicator whose subject is not among the options, for instance a hidden one, is named by
    // its id.
    return optionOf(this.allEntryItems(), entry)?.displayName ?? String(entry.subjectId);
  }

  getEntrySubtitle(entry: IndicatorEntry): string {
    return optionOf(this.allEntryItems(), entry)?.subtitle ?? '';
  }

  showError(name: keyof ExperimentFormValue): boolean {
    // The result is not used: reading the signal ties the template to the form's events. The
    // control's own state is no signal, so under OnPush a changed validity would not redraw by
    // itself.
    this.formEvents();
    return this.submitted() && this.experimentForm.controls[name].invalid;
  }

  fieldErrors(name: keyof ExperimentFormValue): string[] {
    // Read for the same reason as in showError.
    this.formEvents();
    return messagesFor(this.experimentForm.controls[name].errors, this.translate);
  }

  private openModal(type: 'entry' | 'rule', event?: Event): void {
    // Keeps the click from also reaching handlers on the surrounding elements.
    event?.stopPropagation();
    this.modalType.set(type);
    // Each opening starts with the full list instead of the previous search.
    this.searchQuery.set('');
    this.isModalOpen.set(true);
  }

  private addEntry(type: string, subjectId: number): void {
    const present = this.entries().some(
      (entry) => entry.type === type && entry.subjectId === subjectId,
    );
    // A subject already watched keeps its place and its direction; the hints are recomputed in
    // either case.
    if (!present)
      this.entries.update((entries) => [...entries, { type, subjectId, direction: 'any' }]);
    void this.computeInitialValues();
  }

  private text(key: string): string {
    // Looks the key up synchronously in the translations loaded so far; a key without a
    // translation comes back as it is.
    return String(this.translate.instant(key));
  }
}
