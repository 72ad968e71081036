/*
 * Runs the sheet in which a dashboard widget is put together, with its state held in signals.
 * Opening resets that state; a new widget then goes from the type step to a form, while an edited
 * one starts in the form, filled from its config. Rows for the pickers are read in the background,
 * and a run number keeps results of an earlier opening out of the current one. The choices are
 * gathered into one object, from which the config is built and handed to the parent's store
 * function. Closing leaves the choices in place, since the next opening clears them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import {
  availableNavLinks,
  pickWidgetColor,
  widgetColors,
} from '../../domain/dashboard/dashboard-layout';
import {
  Widget,
  WidgetButtonAction,
  WidgetConfig,
  WidgetPeriod,
  WidgetType,
} from '../../domain/dashboard/widget-types';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { Experiment } from '../../domain/experiments/experiment-types';
import { ActionService } from '../../domain/library/action.service';
import { CommonItem, Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import { SelectionSheetItem } from '../../shared/controls/selection-sheet/selection-sheet.model';
import {
  buildConfig,
  canSave,
  EditorChoices,
  experimentRows,
  metricRows,
  navMaxLinks,
  periods,
  PickerRow,
  pickerResults,
  PickerType,
  subjectRows,
  toggleRoute,
  widgetTypeOptions,
} from './widget-editor';
import { getWidgetTypeKey } from './widget-labels';

/** How the colour swatches are read out, in the order of the widget colours. */
const COLOR_NAMES: readonly string[] = [
  'DV_COLOR_BLUE',
  'DV_COLOR_GREEN',
  'DV_COLOR_RED',
  'DV_COLOR_YELLOW',
  'DV_COLOR_LIGHT_BLUE',
  'DV_COLOR_ORANGE',
  'DV_COLOR_PURPLE',
];

/**
 * Types whose config carries a colour. Choosing one picks a colour for it; the other types leave
 * the selected colour as it is.
 */
const COLOURED_TYPES: readonly WidgetType[] = ['action-button', 'metric-graph', 'library-graph'];

/** A widget to store: a new one (no id) or the changed config of the widget with that id. */
export interface WidgetEdit {
  editingId: string | null;
  config: WidgetConfig;
}

/**
 * The sheet that adds a widget (its type first, then the form of the type) or edits one, with
 * the picker of a metric, subject or experiment. It stores nothing itself: `store` does, and
 * answers whether it did; the sheet closes then, and keeps its choices when it did not.
 */
@Component({
  selector: 'app-widget-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    SelectionSheetComponent,
    TranslatePipe,
  ],
  templateUrl: './widget-editor.component.html',
  styleUrl: './widget-editor.component.scss',
})
export class WidgetEditorComponent {
  private readonly metricService = inject(MetricService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly experimentService = inject(ExperimentService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);

  /** The stored widgets: a new coloured widget takes a colour none of them uses. */
  readonly widgets = input<readonly Widget[]>([]);
  /** The grid's free rows, which decide the types offered. */
  readonly remainingRows = input(0);
  /**
   * Goes with the free rows into the choice of types offered; 4 holds until the parent passes a
   * count.
   */
  readonly storedRuleCount = input(4);
  /** A change of the layout is being stored: no type or save is taken meanwhile. */
  readonly busy = input(false);
  /**
   * Should resolve to false on failure rather than reject: saveWidget does not catch, and a rules
   * widget is saved without anyone awaiting the result.
   */
  readonly store = input.required<(edit: WidgetEdit) => Promise<boolean>>();

  /**
   * Module constants are repeated as fields because a template can read only members of its
   * component.
   */
  readonly widgetColors = widgetColors;
  readonly availableNavLinks = availableNavLinks;
  readonly periods = periods;
  readonly navMaxLinks = navMaxLinks;

  readonly modalOpen = signal(false);
  readonly modalStep = signal<'type' | 'form'>('type');
  /**
   * Null means a new widget. The id decides whether the parent adds or updates, whether going back
   * closes the sheet, and whether a read selects the widget's stored choice again.
   */
  readonly modalEditingId = signal<string | null>(null);
  readonly selectedWidgetType = signal<WidgetType | null>(null);
  readonly actionAction = signal<WidgetButtonAction>('new-activity');
  /**
   * Not part of the reset: a coloured type sets it when it is chosen or when its widget is opened
   * for editing.
   */
  readonly selectedColor = signal(widgetColors[0]);
  readonly navSelectedRoutes = signal<ReadonlySet<string>>(new Set());
  /**
   * Empty from the opening until the read returns, and still empty when that read fails, so the
   * picker then offers nothing.
   */
  readonly metricSuggestions = signal<PickerRow<Metric>[]>([]);
  readonly selectedMetric = signal<Metric | null>(null);
  readonly metricPeriod = signal<WidgetPeriod>('1w');
  readonly itemSuggestions = signal<PickerRow<CommonItem>[]>([]);
  readonly selectedItem = signal<CommonItem | null>(null);
  readonly itemPeriod = signal<WidgetPeriod>('1w');
  readonly experimentSuggestions = signal<PickerRow<Experiment>[]>([]);
  readonly selectedExperiment = signal<Experiment | null>(null);
  readonly pickerOpen = signal(false);
  /**
   * Decides both which rows the picker lists and which selection a picked row goes to.
   */
  readonly pickerType = signal<PickerType>('metric');
  readonly pickerQuery = signal('');

  /** Counts the sheet's openings, so that the reads of an earlier one cannot fill a later one. */
  private formRun = 0;

  readonly widgetTypeOptions = computed(() =>
    widgetTypeOptions(this.remainingRows(), this.storedRuleCount()),
  );
  readonly modalFormTitle = computed(() => getWidgetTypeKey(this.selectedWidgetType()));
  /**
   * One object for both the check and the build, so they judge the same state. It is computed anew
   * after any of these signals changes.
   */
  readonly choices = computed((): EditorChoices => ({
    type: this.selectedWidgetType(),
    actionAction: this.actionAction(),
    selectedColor: this.selectedColor(),
    navSelectedRoutes: this.navSelectedRoutes(),
    selectedMetric: this.selectedMetric(),
    metricPeriod: this.metricPeriod(),
    selectedItem: this.selectedItem(),
    itemPeriod: this.itemPeriod(),
    selectedExperiment: this.selectedExperiment(),
  }));
  private readonly journalWritable = inject(JournalAccessService).writable;
  /**
   * Complete choices are not enough here: this also turns false while a change is being stored or
   * the journal is not writable.
   */
  readonly saveEnabled = computed(
    () => canSave(this.choices()) && !this.busy() && this.journalWritable(),
  );
  /**
   * The three lists hold different kinds of item, so the rows are passed on as unknown and given
   * their type again in selectPickerResult.
   */
  readonly pickerResults = computed((): PickerRow<unknown>[] => {
    const query = this.pickerQuery();
    switch (this.pickerType()) {
      case 'metric':
        return pickerResults(this.metricSuggestions(), query);
      case 'item':
        return pickerResults(this.itemSuggestions(), query);
      default:
        return pickerResults(this.experimentSuggestions(), query);
    }
  });
  /**
   * The whole row travels along as data, so a selection brings it back without a search by id.
   */
  readonly pickerItems = computed((): SelectionSheetItem<PickerRow<unknown>>[] =>
    this.pickerResults().map((row) => ({
      id: String(row.num),
      title: row.title,
      subtitle: row.subtitle,
      data: row,
    })),
  );

  /** Opens on the type step, for a new widget. */
  openNew(): void {
    // State is cleared on opening and not on closing, so a sheet closed halfway leaves nothing
    // behind in the next one.
    this.resetModalState();
    this.modalOpen.set(true);
  }

  /**
   * The reset comes first because it clears the id and type set below and starts the run that
   * loadFormData takes note of. Period, colour, action and links come straight from the config; a
   * metric, subject or experiment is selected later, when its rows have been read.
   */
  openEditModal(widget: Widget): void {
    this.resetModalState();
    this.modalEditingId.set(widget.id);
    this.selectedWidgetType.set(widget.config.type);
    this.prefillForm(widget.config);
    void this.loadFormData(widget.config.type);
    this.modalStep.set('form');
    this.modalOpen.set(true);
  }

  resetModalState(): void {
    // Example: a graph opened in run 1 is still reading when the sheet is opened again as run 2.
    // When the read returns, 1 no longer equals 2 and its rows are dropped.
    this.formRun++;
    this.selectedWidgetType.set(null);
    this.modalStep.set('type');
    this.modalEditingId.set(null);
    this.actionAction.set('new-activity');
    this.navSelectedRoutes.set(new Set());
    this.selectedMetric.set(null);
    this.selectedItem.set(null);
    this.selectedExperiment.set(null);
    this.metricPeriod.set('1w');
    this.itemPeriod.set('1w');
    this.metricSuggestions.set([]);
    this.itemSuggestions.set([]);
    this.experimentSuggestions.set([]);
    this.pickerOpen.set(false);
  }

  /**
   * Going back and choosing another type stays within the same run. A read still under way for the
   * first type does no harm then, as it fills only the rows of its own type.
   */
  selectWidgetType(type: WidgetType): void {
    if (this.busy()) return;
    this.selectedWidgetType.set(type);
    // Done at each choice of a coloured type, so a colour set by hand before going back is
    // replaced.
    if (COLOURED_TYPES.includes(type)) this.selectedColor.set(pickWidgetColor([...this.widgets()]));
    // This type has nothing to fill in, so it is stored at once. The sheet stays on the type step
    // and closes when the store answers true.
    if (type === 'rules') {
      void this.saveWidget();
      return;
    }
    void this.loadFormData(type);
    this.modalStep.set('form');
  }

  /**
   * Covers what the config alone can answer. An experiment widget gets its selection from
   * loadFormData, and a rules widget has nothing to fill in.
   */
  prefillForm(config: WidgetConfig): void {
    // An empty colour counts as missing too, and gets the colour a new widget would.
    const color = (stored: string | undefined) =>
      this.selectedColor.set(stored || pickWidgetColor([...this.widgets()]));
    switch (config.type) {
      case 'action-button':
        this.actionAction.set(config.action);
        color(config.color);
        break;
      case 'navigation':
        // Stored links that are not a list give an empty selection instead of an error while the
        // sheet opens.
        this.navSelectedRoutes.set(
          new Set((Array.isArray(config.links) ? config.links : []).map((link) => link.route)),
        );
        break;
      case 'metric-graph':
        this.metricPeriod.set(config.period);
        color(config.color);
        break;
      case 'library-graph':
        this.itemPeriod.set(config.period);
        color(config.color);
        break;
    }
  }

  /** Reads the rows of the type's picker and, while editing, picks the widget's own choice again. */
  async loadFormData(type: WidgetType): Promise<void> {
    // Taken before the first await; read later, it would match whatever opening is current by
    // then.
    const run = this.formRun;
    const current = () => run === this.formRun;
    // For a new widget the id is null, which matches no stored widget, so the result is undefined
    // and the selection is left alone. That is why a metric picked earlier survives going back and
    // choosing the type again.
    const editedConfig = () =>
      this.widgets().find((widget) => widget.id === this.modalEditingId())?.config;
    try {
      if (type === 'metric-graph') {
        const rows = metricRows(await this.metricService.getAll(), this.text);
        // The check sits directly after the await, before anything is written to the sheet.
        if (!current()) return;
        this.metricSuggestions.set(rows);
        const config = editedConfig();
        if (config?.type === 'metric-graph') {
          // A metric that is no longer among the rows, such as one hidden since, gives null; the
          // widget then cannot be saved until another is picked.
          this.selectedMetric.set(
            rows.find((row) => row.item.id === config.metricId)?.item ?? null,
          );
        }
      } else if (type === 'library-graph') {
        // The four reads run side by side, and one failure rejects them all, so the picker does
        // not show a partial list.
        const [actions, tags, items, lists] = await Promise.all([
          this.actionService.getAllUnhidden(),
          this.tagService.getAllUnhidden(),
          this.itemService.getAllUnhidden(),
          this.listService.getAll(),
        ]);
        if (!current()) return;
        const rows = subjectRows(actions, tags, items, lists, this.text);
        this.itemSuggestions.set(rows);
        const config = editedConfig();
        if (config?.type === 'library-graph') {
          // Id and kind must both match, or an action with id 1 could be taken for a tag with id
          // 1.
          this.selectedItem.set(
            rows.find(
              (row) => row.item.itemId === config.itemId && row.item.type === config.itemType,
            )?.item ?? null,
          );
        }
      } else if (type === 'experiment') {
        const rows = experimentRows(await this.experimentService.getAll());
        if (!current()) return;
        this.experimentSuggestions.set(rows);
        const config = editedConfig();
        if (config?.type === 'experiment') {
          this.selectedExperiment.set(
            rows.find((row) => row.item.id === config.experimentId)?.item ?? null,
          );
        }
      }
    } catch (error) {
      // The callers do not await this method, so a failure has to end here. The rows keep what
      // they held, which is nothing after a fresh opening.
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      // A log that cannot be written must not become an unhandled rejection of its own.
      void this.log.error('WidgetEditorComponent.loadFormData', error).catch(() => undefined);
    }
  }

  canSave(): boolean {
    return canSave(this.choices());
  }

  /**
   * Null while the choices do not make a complete widget. The translation is passed in because
   * names go into the config as readable text, 'Mood' for the key DV_MOOD.
   */
  buildConfig(): WidgetConfig | null {
    return buildConfig(this.choices(), this.text);
  }

  /** Hands the widget to `store` and closes once it is stored. */
  async saveWidget(): Promise<void> {
    if (!this.selectedWidgetType() || this.busy()) return;
    const config = this.buildConfig();
    if (!config) return;
    // False means the change was refused or failed; the sheet then stays open with its choices,
    // and saving can be tried again.
    if (await this.store()({ editingId: this.modalEditingId(), config })) this.closeModal();
  }

  modalBack(): void {
    // Only a new widget has a type step to return to. The type is cleared and the other choices
    // stay; an edited widget falls through and the sheet closes.
    if (this.modalStep() === 'form' && this.modalEditingId() === null) {
      this.modalStep.set('type');
      this.selectedWidgetType.set(null);
      return;
    }
    this.closeModal();
  }

  closeModal(): void {
    // The picker has its own open flag, which would otherwise stay set after the sheet has closed.
    this.pickerOpen.set(false);
    this.modalOpen.set(false);
  }

  toggleNavLink(route: string): void {
    // The result of toggleRoute replaces the set. Changing the set in place would keep the same
    // reference, and the signal would not report a change.
    this.navSelectedRoutes.update((routes) => toggleRoute(routes, route));
  }

  isNavLinkSelected(route: string): boolean {
    return this.navSelectedRoutes().has(route);
  }

  colorName(index: number): string {
    // Names exist for indexes 0 to 6; a colour added beyond them, at index 7, is read out by the
    // general name.
    return COLOR_NAMES[index] ?? 'DV_WIDGET_COLOR';
  }

  // ---- the picker sheet --------------------------------------------------------

  openPicker(pickerType: PickerType): void {
    this.pickerType.set(pickerType);
    // Without this the search text of the previous picker would filter the new rows.
    this.pickerQuery.set('');
    this.pickerOpen.set(true);
  }

  closePicker(): void {
    this.pickerOpen.set(false);
  }

  selectPickerResult(row: PickerRow<unknown>): void {
    // The casts hold because the listed rows were drawn from the list of this same picker type.
    switch (this.pickerType()) {
      case 'metric':
        this.selectedMetric.set(row.item as Metric);
        break;
      case 'item':
        this.selectedItem.set(row.item as CommonItem);
        break;
      case 'experiment':
        this.selectedExperiment.set(row.item as Experiment);
        break;
    }
    this.closePicker();
  }

  onPickerSelected(item: SelectionSheetItem<PickerRow<unknown>>): void {
    // The data of a sheet item is optional, so an item without it selects nothing and leaves the
    // picker open.
    if (item.data) this.selectPickerResult(item.data);
  }

  pickerChoiceText(pickerType: PickerType): string | null {
    switch (pickerType) {
      case 'metric': {
        const metric = this.selectedMetric();
        // A metric's name can be a translation key and is translated here; subject names and
        // experiment titles are shown as they are.
        return metric ? this.text(metric.name) : null;
      }
      case 'item':
        return this.selectedItem()?.name ?? null;
      default:
        return this.selectedExperiment()?.title ?? null;
    }
  }

  /**
   * Takes an unchecked value from a control and lets three known actions through; anything else,
   * undefined included, leaves the choice unchanged.
   */
  setActionAction(value: unknown): void {
    if (value === 'new-activity' || value === 'new-action' || value === 'new-tag')
      this.actionAction.set(value);
  }

  setPeriod(target: 'metric' | 'item', value: unknown): void {
    // Looking the value up in the offered periods both checks it and gives it its type, so no cast
    // is needed.
    const period = periods.find((candidate) => candidate.value === value)?.value;
    if (!period) return;
    // The parentheses choose which of the two signals is set; both graph types keep a period of
    // their own.
    (target === 'metric' ? this.metricPeriod : this.itemPeriod).set(period);
  }

  /**
   * An arrow function keeps its component when it is passed on as an argument. String() is there
   * because instant may return something other than text.
   */
  private readonly text = (key: string): string => String(this.translate.instant(key));
}
