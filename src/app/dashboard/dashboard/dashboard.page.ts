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
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActivityService } from '../../domain/activities/activity.service';
import { DashboardConfigService } from '../../domain/dashboard/dashboard-config.service';
import { getMaxDashboardRows, getWidgetHeight } from '../../domain/dashboard/dashboard-layout';
import {
  ActionButtonWidgetConfig,
  ExperimentWidgetConfig,
  LibraryGraphWidgetConfig,
  MetricGraphWidgetConfig,
  NavigationWidgetConfig,
  Widget,
} from '../../domain/dashboard/widget-types';
import { ActionService } from '../../domain/library/action.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ItemService } from '../../domain/records/item.service';
import { ruleStatusesForDate } from '../../domain/rules/rule-day-status';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { WebStorageService } from '../../platform/web-storage.service';
import { DateService } from '../../shared/utils/date.service';
import { registerDashboardIcons } from '../dashboard-icons';
import { fitWidgets } from '../grid/dashboard-grid';
import {
  pruneStoredLineCounts,
  storedLineCount,
  storedRuleCount,
  storeLineCount,
  storeRuleCount,
} from '../grid/widget-counts';
import { ExperimentDashboardWidgetComponent } from '../widgets/experiment-dashboard-widget/experiment-dashboard-widget.component';
import { LibraryGraphWidgetComponent } from '../widgets/library-graph-widget/library-graph-widget.component';
import { MainActionWidgetComponent } from '../widgets/main-action-widget/main-action-widget.component';
import { MetricGraphWidgetComponent } from '../widgets/metric-graph-widget/metric-graph-widget.component';
import { NavigationGridWidgetComponent } from '../widgets/navigation-grid-widget/navigation-grid-widget.component';
import {
  checklistFromStatuses,
  getMinDateForRules,
  resolveName,
  RuleChecklistItem,
} from '../widgets/rule-checklist';
import { RulesChecklistWidgetComponent } from '../widgets/rules-checklist-widget/rules-checklist-widget.component';
import { actionButtonLabel, actionButtonRoute } from './action-buttons';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/**
 * The home screen: the user's widgets in a grid that never scrolls. The grid's rows follow the
 * window height, each widget takes rows by its kind and what it shows, and the widgets are
 * placed in stored order for as long as they fit. Each widget loads on its own; the page reads
 * the layout and today's rules checklist.
 */
@Component({
  selector: 'app-dashboard-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ExperimentDashboardWidgetComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LibraryGraphWidgetComponent,
    MainActionWidgetComponent,
    MetricGraphWidgetComponent,
    NavigationGridWidgetComponent,
    RulesChecklistWidgetComponent,
    TranslatePipe,
  ],
  host: { '(window:resize)': 'readWindowHeight()' },
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage {
  private readonly navController = inject(NavController);
  private readonly configService = inject(DashboardConfigService);
  private readonly ruleService = inject(RuleService);
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly storage = inject(WebStorageService);
  private readonly dates = inject(DateService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly widgets = signal<Widget[]>([]);
  readonly checklistItems = signal<RuleChecklistItem[]>([]);
  readonly checklistLoading = signal(true);
  readonly checklistSkeletonCount = signal(0);
  /** The last checklist load failed; the card says so until a load succeeds. */
  readonly checklistFailed = signal(false);
  readonly experimentLineCounts = signal<ReadonlyMap<string, number>>(new Map());
  /** The widget list could not be read: the grid says so instead of staying empty. */
  readonly widgetsFailed = signal(false);
  readonly windowHeight = signal(this.window?.innerHeight ?? 0);

  widgetsReady = false;
  viewReady = false;
  /** Counts the showings, so that a slow read of an earlier one is dropped. */
  private showing = 0;

  readonly maxRows = computed(() => getMaxDashboardRows(this.windowHeight()));
  readonly displayedWidgets = computed(() =>
    fitWidgets(this.widgets(), (widget) => this.widgetHeight(widget), this.maxRows()),
  );
  readonly gridRows = computed(() => `repeat(${this.maxRows()}, minmax(0, 1fr))`);

  constructor() {
    registerDashboardIcons();
  }

  ionViewWillEnter(): void {
    const showing = ++this.showing;
    this.readWindowHeight();
    this.checklistSkeletonCount.set(storedRuleCount(this.storage));
    this.checklistLoading.set(true);
    this.widgetsReady = false;
    this.viewReady = false;
    void this.loadWidgets(showing);
  }

  ionViewDidEnter(): void {
    this.viewReady = true;
    if (this.widgetsReady) void this.startRulesLoad();
  }

  /** Reads the layout of this showing and the line counts its experiment widgets stored. */
  async loadWidgets(showing = this.showing): Promise<void> {
    let widgets: Widget[];
    try {
      widgets = await this.configService.getWidgets();
    } catch (error) {
      if (showing !== this.showing) return;
      this.widgetsFailed.set(true);
      this.checklistLoading.set(false);
      void this.log.error('DashboardPage.loadWidgets', error).catch(() => undefined);
      return;
    }
    if (showing !== this.showing) return;
    this.widgetsFailed.set(false);
    this.widgets.set(widgets);
    const counts = new Map<string, number>();
    for (const widget of widgets) {
      if (widget.config.type !== 'experiment') continue;
      const count = storedLineCount(this.storage, widget.id);
      if (count !== undefined) counts.set(widget.id, count);
    }
    this.experimentLineCounts.set(counts);
    this.pruneStoredLineCounts(widgets);
    this.widgetsReady = true;
    if (this.viewReady) void this.startRulesLoad();
  }

  /** The checklist is read once per showing, and only when a rules widget is on the dashboard. */
  async startRulesLoad(): Promise<void> {
    if (this.widgets().some((widget) => widget.config.type === 'rules')) {
      await this.loadRulesChecklist();
    } else {
      this.checklistLoading.set(false);
    }
  }

  /** Today's rules, the unmet first, from the activities of the rules' current periods only. */
  async loadRulesChecklist(): Promise<void> {
    this.checklistLoading.set(true);
    await yieldToScreen();
    try {
      const today = this.dates.getToday();
      // The names do not wait for the rules, and the activities come in the light form that
      // rules are judged on: page by page each read is a round trip to the journal's worker.
      const names = Promise.all([
        this.actionService.getAll(),
        this.tagService.getAll(),
        this.itemService.getAll(),
      ]);
      names.catch(() => undefined);
      const rules = await this.ruleService.getAll();
      const from = getMinDateForRules(rules, today);
      const [activities, [actions, tags, items]] = await Promise.all([
        this.activityService.getAllEnrichedForRules(from, today),
        names,
      ]);
      const statuses = ruleStatusesForDate(today, activities, rules);
      const checklist = checklistFromStatuses(statuses, (rule) =>
        this.ruleService.buildName(rule, resolveName(rule, actions, tags, items)),
      );
      this.checklistItems.set(checklist);
      this.checklistFailed.set(false);
      storeRuleCount(this.storage, checklist.length);
    } catch (error) {
      this.checklistFailed.set(true);
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('DashboardPage.loadRulesChecklist', error).catch(() => undefined);
    } finally {
      this.checklistLoading.set(false);
    }
  }

  /** Rows of a widget as it shows now: the checklist by its lines, an experiment by its count. */
  widgetHeight(widget: Widget): number {
    const config = widget.config;
    if (config?.type === 'rules') {
      const count = this.checklistLoading()
        ? this.checklistSkeletonCount()
        : this.checklistItems().length;
      return getWidgetHeight(config, count);
    }
    if (config?.type === 'experiment') {
      return getWidgetHeight(config, undefined, this.experimentLineCounts().get(widget.id));
    }
    return getWidgetHeight(config);
  }

  onExperimentLineCount(id: string, count: number): void {
    this.experimentLineCounts.update((counts) => new Map(counts).set(id, count));
    storeLineCount(this.storage, id, count);
  }

  pruneStoredLineCounts(widgets: readonly Widget[]): void {
    pruneStoredLineCounts(this.storage, widgets);
  }

  readWindowHeight(): void {
    this.windowHeight.set(this.window?.innerHeight ?? 0);
  }

  openSettings(): void {
    void this.navController.navigateForward('/dashboard-settings');
  }

  actionLabel(config: ActionButtonWidgetConfig): string {
    return actionButtonLabel(config.action);
  }

  actionRoute(config: ActionButtonWidgetConfig): string {
    return actionButtonRoute(config.action);
  }

  // The template hands each cell its own shape of config.
  asAction = (widget: Widget) => widget.config as ActionButtonWidgetConfig;
  asNavigation = (widget: Widget) => widget.config as NavigationWidgetConfig;
  asMetricGraph = (widget: Widget) => widget.config as MetricGraphWidgetConfig;
  asLibraryGraph = (widget: Widget) => widget.config as LibraryGraphWidgetConfig;
  asExperiment = (widget: Widget) => widget.config as ExperimentWidgetConfig;
}
