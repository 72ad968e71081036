import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import { getMaxDashboardRows, getWidgetHeight } from '../../domain/dashboard/dashboard-layout';
import { Widget } from '../../domain/dashboard/widget-types';
import { LogService } from '../../domain/log/log.service';
import { ExperimentIndicatorService } from '../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../domain/records/experiment-rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { registerDashboardIcons } from '../dashboard-icons';
import { remainingRows, RowSlot, rowSlots } from '../grid/dashboard-grid';
import {
  EXP_LINES_KEY_PREFIX,
  experimentLineCount,
  storedLineCount,
  storedRuleCount,
  storeLineCount,
} from '../grid/widget-counts';
import { WidgetEdit, WidgetEditorComponent } from './widget-editor.component';
import { getWidgetIcon, getWidgetLabel, getWidgetTypeKey } from './widget-labels';
import { JournalAccessService } from '../../domain/journal-access/journal-access.service';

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
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    WidgetEditorComponent,
    TranslatePipe,
  ],
  host: { '(window:resize)': 'readWindowHeight()' },
  templateUrl: './dashboard-settings.page.html',
  styleUrl: './dashboard-settings.page.scss',
})
export class DashboardSettingsPage {
  /** Deleting a widget stays off while another tab holds the journal: nothing could store it. */
  protected readonly writable = inject(JournalAccessService).writable;
  private readonly configService = inject(DashboardConfigService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly storage = inject(WebStorageService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly EXP_LINES_KEY_PREFIX = EXP_LINES_KEY_PREFIX;
  readonly editor = viewChild.required(WidgetEditorComponent);

  readonly widgets = signal<Widget[]>([]);
  readonly menuWidget = signal<Widget | null>(null);
  readonly windowHeight = signal(this.window?.innerHeight ?? 0);
  /** "dashboard_rules_count" as last looked at. */
  readonly storedRuleCount = signal(4);
  /** "exp_widget_lines_…" of the listed experiment widgets as last looked at. */
  readonly lineCounts = signal<ReadonlyMap<string, number>>(new Map());
  /** A change of the layout is being stored: further presses are ignored until it ends. */
  readonly writing = signal(false);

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
    if (widget) this.editor().openEditModal(widget);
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
    this.editor().openNew();
  }

  /** Stores the editor's widget once, whatever the number of presses; true when it is stored. */
  readonly storeWidget = ({ editingId, config }: WidgetEdit): Promise<boolean> =>
    this.write('DashboardSettingsPage.saveWidget', async () => {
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
    });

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
  private async write(source: string, work: () => Promise<void>): Promise<boolean> {
    if (this.writing()) return false;
    this.writing.set(true);
    try {
      await work();
      return true;
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error(source, error).catch(() => undefined);
      return false;
    } finally {
      this.writing.set(false);
    }
  }

  private readonly text = (key: string): string => String(this.translate.instant(key));
}
