import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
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

import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import {
  availableNavLinks,
  getMaxDashboardRows,
  getWidgetHeight,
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
import { ExperimentIndicatorService } from '../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../domain/records/experiment-rule.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { ToastService } from '../../domain/toast/toast.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { SelectionSheetComponent } from '../../shared/controls/selection-sheet/selection-sheet.component';
import { SelectionSheetItem } from '../../shared/controls/selection-sheet/selection-sheet.model';
import { registerDashboardIcons } from '../dashboard-icons';
import { remainingRows, RowSlot, rowSlots } from '../grid/dashboard-grid';
import {
  EXP_LINES_KEY_PREFIX,
  experimentLineCount,
  storedLineCount,
  storedRuleCount,
  storeLineCount,
} from '../grid/widget-counts';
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
import { getWidgetIcon, getWidgetLabel, getWidgetTypeKey } from './widget-labels';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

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

const COLOURED_TYPES: readonly WidgetType[] = ['action-button', 'metric-graph', 'library-graph'];

/**
 * The editor of the dashboard's layout: the stored widgets as a column of row slots that mirrors
 * the dashboard's grid, the widgets that do not fit marked, a menu per widget to edit, move or
 * delete it, and an empty slot per free row to add one through the editor sheet. Every change is
 * stored at once; the dashboard reads the list again the next time it is shown.
 */
@Component({
  selector: 'app-dashboard-settings-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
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
    NavButtonComponent,
    NgTemplateOutlet,
    SelectionSheetComponent,
    TranslatePipe,
  ],
  host: { '(window:resize)': 'readWindowHeight()' },
  templateUrl: './dashboard-settings.page.html',
  styleUrl: './dashboard-settings.page.scss',
})
export class DashboardSettingsPage {
  private readonly configService = inject(DashboardConfigService);
  private readonly metricService = inject(MetricService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly experimentService = inject(ExperimentService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly storage = inject(WebStorageService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly EXP_LINES_KEY_PREFIX = EXP_LINES_KEY_PREFIX;
  readonly widgetColors = widgetColors;
  readonly availableNavLinks = availableNavLinks;
  readonly periods = periods;
  readonly navMaxLinks = navMaxLinks;

  readonly widgets = signal<Widget[]>([]);
  readonly menuWidget = signal<Widget | null>(null);
  readonly windowHeight = signal(this.window?.innerHeight ?? 0);
  /** "dashboard_rules_count" as last looked at. */
  readonly storedRuleCount = signal(4);
  /** "exp_widget_lines_…" of the listed experiment widgets as last looked at. */
  readonly lineCounts = signal<ReadonlyMap<string, number>>(new Map());
  /** A change of the layout is being stored: further presses are ignored until it ends. */
  readonly writing = signal(false);

  // The editor sheet.
  readonly modalOpen = signal(false);
  readonly modalStep = signal<'type' | 'form'>('type');
  readonly modalEditingId = signal<string | null>(null);
  readonly selectedWidgetType = signal<WidgetType | null>(null);
  readonly actionAction = signal<WidgetButtonAction>('new-activity');
  readonly selectedColor = signal(widgetColors[0]);
  readonly navSelectedRoutes = signal<ReadonlySet<string>>(new Set());
  readonly metricSuggestions = signal<PickerRow<Metric>[]>([]);
  readonly selectedMetric = signal<Metric | null>(null);
  readonly metricPeriod = signal<WidgetPeriod>('1w');
  readonly itemSuggestions = signal<PickerRow<CommonItem>[]>([]);
  readonly selectedItem = signal<CommonItem | null>(null);
  readonly itemPeriod = signal<WidgetPeriod>('1w');
  readonly experimentSuggestions = signal<PickerRow<Experiment>[]>([]);
  readonly selectedExperiment = signal<Experiment | null>(null);
  readonly pickerOpen = signal(false);
  readonly pickerType = signal<PickerType>('metric');
  readonly pickerQuery = signal('');

  /** Counts the sheet's openings, so that the reads of an earlier one cannot fill a later one. */
  private formRun = 0;

  readonly maxRows = computed(() => getMaxDashboardRows(this.windowHeight()));
  readonly remainingRows = computed(() =>
    remainingRows(this.widgets(), (widget) => this.widgetHeight(widget), this.maxRows()),
  );
  readonly rowSlots = computed(() =>
    rowSlots(this.widgets(), (widget) => this.widgetHeight(widget), this.maxRows()),
  );
  readonly hasExcessWidgets = computed(() => this.rowSlots().some((slot) => slot.excess));
  /** The column's rows: the grid's, or more while widgets overflow it, each a grid row high. */
  readonly columnRows = computed(() => {
    const rows = this.maxRows();
    const total = Math.max(rows, this.totalRows());
    return `repeat(${total}, calc((100% - ${rows - 1} * var(--dn-slot-gap)) / ${rows}))`;
  });
  readonly widgetTypeOptions = computed(() =>
    widgetTypeOptions(this.remainingRows(), this.storedRuleCount()),
  );
  readonly modalFormTitle = computed(() => getWidgetTypeKey(this.selectedWidgetType()));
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
  readonly saveEnabled = computed(
    () => canSave(this.choices()) && !this.writing() && this.journalWritable(),
  );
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
  readonly pickerItems = computed((): SelectionSheetItem<PickerRow<unknown>>[] =>
    this.pickerResults().map((row) => ({
      id: String(row.num),
      title: row.title,
      subtitle: row.subtitle,
      data: row,
    })),
  );

  constructor() {
    registerDashboardIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    this.readWindowHeight();
    await this.readWidgets().catch((error: unknown) => {
      // The column keeps what it held, and the next showing reads again; without the toast an
      // unread layout would look like an empty one.
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('DashboardSettingsPage.ionViewWillEnter', error).catch(() => undefined);
    });
  }

  /** Reads the list, with the counts stored beside it that size its widgets. */
  async readWidgets(): Promise<Widget[]> {
    const widgets = await this.configService.getWidgets();
    this.widgets.set(widgets);
    this.readCounts();
    return widgets;
  }

  readWindowHeight(): void {
    this.windowHeight.set(this.window?.innerHeight ?? 0);
  }

  // ---- heights and labels ------------------------------------------------------

  widgetHeight(widget: Widget): number {
    const config = widget.config;
    if (config.type === 'rules') return getWidgetHeight(config, this.storedRuleCount());
    if (config.type === 'experiment')
      return getWidgetHeight(config, undefined, this.lineCounts().get(widget.id));
    return getWidgetHeight(config);
  }

  totalRows(): number {
    return this.widgets().reduce((rows, widget) => rows + this.widgetHeight(widget), 0);
  }

  getWidgetIcon(widget: Widget): string {
    return getWidgetIcon(widget);
  }

  getWidgetTypeKey(type: string | null | undefined): string {
    return getWidgetTypeKey(type);
  }

  getWidgetSubtitle(widget: Widget): string {
    const key =
      widget.config.type === 'rules' ? 'DV_WIDGET_RULES' : getWidgetTypeKey(widget.config.type);
    return this.text(key);
  }

  getWidgetLabel(widget: Widget): string {
    return getWidgetLabel(widget, this.text);
  }

  slotLabel(slot: RowSlot): string {
    return slot.widget
      ? `${this.getWidgetSubtitle(slot.widget)}: ${this.getWidgetLabel(slot.widget)}`
      : '';
  }

  colorName(index: number): string {
    return COLOR_NAMES[index] ?? 'DV_WIDGET_COLOR';
  }

  // ---- the widget's menu -------------------------------------------------------

  onWidgetMenuTap(widget: Widget, event: Event): void {
    event.stopPropagation();
    this.menuWidget.set(widget);
  }

  closeMenu(): void {
    this.menuWidget.set(null);
  }

  menuEdit(): void {
    const widget = this.takeMenuWidget();
    if (widget) this.openEditModal(widget);
  }

  async menuMove(direction: 'up' | 'down'): Promise<void> {
    const widget = this.takeMenuWidget();
    if (widget) await this.moveWidget(widget.id, direction);
  }

  async menuDelete(): Promise<void> {
    const widget = this.takeMenuWidget();
    if (widget) await this.confirmDelete(widget);
  }

  async moveWidget(id: string, direction: 'up' | 'down'): Promise<void> {
    await this.write('DashboardSettingsPage.moveWidget', async () => {
      if (direction === 'up') await this.configService.moveUp(id);
      else await this.configService.moveDown(id);
      await this.readWidgets();
    });
  }

  async confirmDelete(widget: Widget): Promise<void> {
    if (this.writing()) return;
    const answer = await this.alerts.ask({
      header: { key: 'DV_ARE_YOU_SURE' },
      buttons: [
        { text: 'DV_CANCEL', role: 'cancel' },
        { text: 'DV_DELETE', role: 'destructive' },
      ],
    });
    if (answer.role !== 'destructive') return;
    await this.write('DashboardSettingsPage.confirmDelete', async () => {
      await this.configService.deleteWidget(widget.id);
      await this.readWidgets();
      this.toast.enqueue({ title: 'DV_WIDGET_DELETED', type: 'success' });
    });
  }

  // ---- the editor sheet --------------------------------------------------------

  onEmptySlotTap(): void {
    if (this.writing()) return;
    this.resetModalState();
    this.modalOpen.set(true);
  }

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

  selectWidgetType(type: WidgetType): void {
    if (this.writing()) return;
    this.selectedWidgetType.set(type);
    if (COLOURED_TYPES.includes(type)) this.selectedColor.set(pickWidgetColor(this.widgets()));
    if (type === 'rules') {
      void this.saveWidget();
      return;
    }
    void this.loadFormData(type);
    this.modalStep.set('form');
  }

  prefillForm(config: WidgetConfig): void {
    const color = (stored: string | undefined) =>
      this.selectedColor.set(stored || pickWidgetColor(this.widgets()));
    switch (config.type) {
      case 'action-button':
        this.actionAction.set(config.action);
        color(config.color);
        break;
      case 'navigation':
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
    const run = this.formRun;
    const current = () => run === this.formRun;
    const editedConfig = () =>
      this.widgets().find((widget) => widget.id === this.modalEditingId())?.config;
    try {
      if (type === 'metric-graph') {
        const rows = metricRows(await this.metricService.getAll(), this.text);
        if (!current()) return;
        this.metricSuggestions.set(rows);
        const config = editedConfig();
        if (config?.type === 'metric-graph') {
          this.selectedMetric.set(
            rows.find((row) => row.item.id === config.metricId)?.item ?? null,
          );
        }
      } else if (type === 'library-graph') {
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
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('DashboardSettingsPage.loadFormData', error).catch(() => undefined);
    }
  }

  canSave(): boolean {
    return canSave(this.choices());
  }

  buildConfig(): WidgetConfig | null {
    return buildConfig(this.choices(), this.text);
  }

  /** Stores the widget once, whatever the number of presses, and closes the sheet. */
  async saveWidget(): Promise<void> {
    if (!this.selectedWidgetType()) return;
    const config = this.buildConfig();
    if (!config) return;
    const editingId = this.modalEditingId();
    await this.write('DashboardSettingsPage.saveWidget', async () => {
      if (editingId !== null) await this.configService.updateWidget(editingId, config);
      else await this.configService.addWidget(config);
      const widgets = await this.readWidgets();
      if (config.type === 'experiment') {
        const id =
          editingId ??
          widgets
            .filter(
              (widget) =>
                widget.config.type === 'experiment' &&
                widget.config.experimentId === config.experimentId,
            )
            .at(-1)?.id;
        if (id !== undefined) await this.cacheExperimentLineCount(id, config.experimentId);
      }
      this.closeModal();
    });
  }

  /** Sizes a new or changed experiment widget before the dashboard has shown it. */
  async cacheExperimentLineCount(widgetId: string, experimentId: number): Promise<void> {
    try {
      const [indicators, rules] = await Promise.all([
        this.indicatorService.getByExperimentId(experimentId),
        this.experimentRuleService.getByExperimentId(experimentId),
      ]);
      storeLineCount(this.storage, widgetId, experimentLineCount(indicators.length, rules.length));
      this.readCounts();
    } catch (error) {
      void this.log
        .error('DashboardSettingsPage.cacheExperimentLineCount', error)
        .catch(() => undefined);
    }
  }

  modalBack(): void {
    if (this.modalStep() === 'form' && this.modalEditingId() === null) {
      this.modalStep.set('type');
      this.selectedWidgetType.set(null);
      return;
    }
    this.closeModal();
  }

  closeModal(): void {
    this.pickerOpen.set(false);
    this.modalOpen.set(false);
  }

  toggleNavLink(route: string): void {
    this.navSelectedRoutes.update((routes) => toggleRoute(routes, route));
  }

  isNavLinkSelected(route: string): boolean {
    return this.navSelectedRoutes().has(route);
  }

  // ---- the picker sheet --------------------------------------------------------

  openPicker(pickerType: PickerType): void {
    this.pickerType.set(pickerType);
    this.pickerQuery.set('');
    this.pickerOpen.set(true);
  }

  closePicker(): void {
    this.pickerOpen.set(false);
  }

  selectPickerResult(row: PickerRow<unknown>): void {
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
    if (item.data) this.selectPickerResult(item.data);
  }

  pickerChoiceText(pickerType: PickerType): string | null {
    switch (pickerType) {
      case 'metric': {
        const metric = this.selectedMetric();
        return metric ? this.text(metric.name) : null;
      }
      case 'item':
        return this.selectedItem()?.name ?? null;
      default:
        return this.selectedExperiment()?.title ?? null;
    }
  }

  setActionAction(value: unknown): void {
    if (value === 'new-activity' || value === 'new-action' || value === 'new-tag')
      this.actionAction.set(value);
  }

  setPeriod(target: 'metric' | 'item', value: unknown): void {
    const period = periods.find((candidate) => candidate.value === value)?.value;
    if (!period) return;
    (target === 'metric' ? this.metricPeriod : this.itemPeriod).set(period);
  }

  // ---- helpers -------------------------------------------------------------------

  private readCounts(): void {
    this.storedRuleCount.set(storedRuleCount(this.storage));
    const counts = new Map<string, number>();
    for (const widget of this.widgets()) {
      if (widget.config.type !== 'experiment') continue;
      const count = storedLineCount(this.storage, widget.id);
      if (count !== undefined) counts.set(widget.id, count);
    }
    this.lineCounts.set(counts);
  }

  /** The menu sheet closes before its action starts. */
  private takeMenuWidget(): Widget | null {
    const widget = this.menuWidget();
    this.closeMenu();
    return widget;
  }

  /**
   * One change of the layout at a time: the store reads, changes and writes the whole list, so
   * two changes must not overlap, and a second press would store a second widget. A failure is
   * logged and shown; the screen keeps what it showed and the sheet its choices.
   */
  private async write(source: string, work: () => Promise<void>): Promise<void> {
    if (this.writing()) return;
    this.writing.set(true);
    try {
      await work();
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error(source, error).catch(() => undefined);
    } finally {
      this.writing.set(false);
    }
  }

  private readonly text = (key: string): string => String(this.translate.instant(key));
}
