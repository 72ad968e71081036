import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';

import { ActivityService } from '../../domain/activities/activity.service';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { Experiment, isEmptyField } from '../../domain/experiments/experiment-types';
import { ActionService } from '../../domain/library/action.service';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ExperimentIndicatorService } from '../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../domain/records/experiment-rule.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { ExperimentIndicator, Item, List } from '../../domain/records/record-types';
import { RuleCompletionService } from '../../domain/rules/rule-completion.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';
import { isCalendarDate, monthGridSpan } from '../../domain/rules/rule-calendar';
import { ToastService } from '../../domain/toast/toast.service';
import { Suggestion } from '../../journal/item-input/suggestion';
import { buildSuggestions } from '../../journal/stats-item-content/subject-suggestions';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { DateService } from '../../shared/utils/date.service';
import { confirmExperimentDeletion } from '../shared/experiment-deletion';
import { ExperimentViewContentComponent } from './experiment-view-content.component';
import { activityRangeOf, initialGraphPeriod } from './experiment-view-logic';
import { routeId } from '../../shared/screens/route-id';
import {
  ViewContentDirective,
  ViewFrameComponent,
} from '../../shared/screens/view-frame.component';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { journalSheetButtons } from '../../shared/screens/row-menu';

/**
 * One experiment: its verdict, progress, indicators with their graphs and its rules. The page
 * reads everything each time it is shown and hands it to its content; its menu edits or deletes.
 */
/** Before any day a journal holds: the verdicts of every period. */
const EARLIEST_DATE = '0000-01-01';

@Component({
  selector: 'app-experiment-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ViewContentDirective, ViewFrameComponent, ExperimentViewContentComponent],
  template: `
    <app-view-frame
      [title]="experiment()?.title ?? ''"
      [loading]="isLoading()"
      [notFound]="notFound()"
      menuClass="dn-exp-menu"
      (menu)="openMenu()"
    >
      <ng-template dnViewContent>
        @if (experiment(); as experiment) {
          @if (contentReady()) {
            <app-experiment-view-content
              [experiment]="experiment"
              [indicators]="indicators()"
              [rules]="rules()"
              [allActivities]="allActivities()"
              [completionsMap]="completionsMap()"
              [initialGraphPeriod]="initialGraphPeriod()"
              [allMetrics]="allMetrics()"
              [lists]="lists()"
              [allSuggestions]="allSuggestions()"
              [allActions]="allActions()"
              [allTags]="allTags()"
              [allItems]="allItems()"
            />
          }
        }
      </ng-template>
    </app-view-frame>
  `,
})
export class ExperimentViewPage {
  private readonly experimentService = inject(ExperimentService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly ruleService = inject(RuleService);
  private readonly completionService = inject(RuleCompletionService);
  private readonly metricService = inject(MetricService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly activityService = inject(ActivityService);
  private readonly dateService = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly forJournal = journalSheetButtons();
  private readonly alerts = inject(AlertDialogService);
  private readonly navController = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /** NaN for an address that names no experiment: the screen then reads none. */
  readonly experimentId = routeId(inject(ActivatedRoute)) ?? Number.NaN;
  readonly isLoading = signal(true);
  /** No experiment has the address's id: the screen says so, with no menu. */
  readonly notFound = signal(false);
  readonly experiment = signal<Experiment | undefined>(undefined);
  readonly indicators = signal<ExperimentIndicator[]>([]);
  readonly rules = signal<Rule[]>([]);
  readonly allActivities = signal<RuleCountableActivity[]>([]);
  readonly completionsMap = signal<RuleCompletionsMap>(new Map());
  readonly initialGraphPeriod = signal<DatePeriod | null>(null);
  readonly allMetrics = signal<Metric[]>([]);
  readonly lists = signal<List[]>([]);
  readonly allActions = signal<Action[]>([]);
  readonly allTags = signal<Tag[]>([]);
  readonly allItems = signal<Item[]>([]);
  readonly allSuggestions = signal<Suggestion[]>([]);
  /** The activities are read and the graphs' period is known: the content can be set up. */
  readonly contentReady = signal(false);

  constructor() {
    addIcons({ 'create-outline': createOutline, 'trash-outline': trashOutline });
    // Shown while the start-up check decides it (a reload on this page), it shows the verdict
    // once stored: the banner that announces it would otherwise open this same, older view.
    this.experimentService.finishedExperiments$.pipe(takeUntilDestroyed()).subscribe((finished) => {
      if (finished.some(({ id }) => id === this.experimentId)) void this.load();
    });
  }

  /** Loads each time the page is about to be shown, so that it is there once it has slid in. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    if (Number.isNaN(this.experimentId)) {
      this.notFound.set(true);
      this.isLoading.set(false);
      return;
    }
    this.isLoading.set(true);
    this.contentReady.set(false);
    // The placeholder is drawn before the reads start.
    await yieldToScreen();
    try {
      const [experiment, indicators, links, allRules, metrics, actions, tags, items, lists] =
        await Promise.all([
          this.experimentService.getById(this.experimentId),
          this.indicatorService.getByExperimentId(this.experimentId),
          this.experimentRuleService.getByExperimentId(this.experimentId),
          this.ruleService.getAll(),
          this.metricService.getAll(),
          this.actionService.getAll(),
          this.tagService.getAll(),
          this.itemService.getAll(),
          this.listService.getAll(),
        ]);
      this.experiment.set(experiment);
      this.notFound.set(!experiment);
      if (!experiment) return;
      const linked = new Set(links.map((link) => Number(link.ruleId)));
      const rules = allRules.filter((rule) => linked.has(Number(rule.id)));
      this.indicators.set(indicators);
      this.rules.set(rules);
      this.allMetrics.set(metrics);
      this.allActions.set(actions);
      this.allTags.set(tags);
      this.allItems.set(items);
      this.lists.set(lists);
      this.allSuggestions.set(
        buildSuggestions(
          actions.filter((action) => !action.isHidden),
          tags.filter((tag) => !tag.isHidden),
          items,
          lists,
          (key) => String(this.translate.instant(key)),
        ),
      );

      const today = this.dateService.getToday();
      const range = activityRangeOf(experiment, rules, today);
      // The archive does not need the activities: both are under way at once.
      const [activities, completions] = await Promise.all([
        this.activityService.getAllEnrichedForRules(range.from, range.to),
        this.loadCompletions(experiment, rules, today),
      ]);
      this.allActivities.set(activities);
      this.completionsMap.set(completions);
      this.initialGraphPeriod.set(initialGraphPeriod(experiment, today));
      this.contentReady.set(true);
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      void this.log.error('ExperimentViewPage.load', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * The archived verdicts of the experiment's own span, from the first month its calendar shows
   * on; the rules' older verdicts are never read back. The screen does not wait for the archive
   * of the rules' closed periods (usually done already after start-up): the activities it reads
   * cover every period of the span, and judge one without a stored verdict as the archive will.
   */
  private async loadCompletions(
    experiment: Experiment,
    rules: readonly Rule[],
    today: string,
  ): Promise<RuleCompletionsMap> {
    if (rules.length === 0) return new Map();
    void this.completionService
      .archiveRules(rules)
      .catch((error: unknown) => this.log.error('ExperimentViewPage.load', error))
      .catch(() => undefined);
    const from = isCalendarDate(experiment.startDate)
      ? monthGridSpan(experiment.startDate)[0]
      : EARLIEST_DATE;
    const ids = rules.map((rule) => rule.id);
    return this.completionService.getCompletionsBetween(ids, from, today);
  }

  async openMenu(): Promise<void> {
    const experiment = this.experiment();
    const buttons = [
      ...(experiment && isEmptyField(experiment.factEndDate)
        ? [{ text: this.text('DV_EDIT'), icon: 'create-outline', data: { action: 'edit' } }]
        : []),
      {
        text: this.text('DV_DELETE'),
        icon: 'trash-outline',
        role: 'destructive',
        data: { action: 'delete' },
      },
    ];
    const sheet = await this.actionSheets.create({
      buttons: this.forJournal(buttons),
      htmlAttributes: { 'aria-label': experiment?.title.trim() || this.text('DV_MORE_OPTIONS') },
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<{ action?: string }>();
    if (data?.action === 'edit')
      void this.navController.navigateForward(['/experiment/edit', this.experimentId]);
    else if (data?.action === 'delete') await this.confirmDelete();
  }

  /** After a yes, deletes the experiment with its widgets and goes to the experiment list. */
  async confirmDelete(): Promise<void> {
    const deleted = await confirmExperimentDeletion(this.experimentId, {
      alerts: this.alerts,
      experiments: this.experimentService,
      toast: this.toast,
      log: this.log,
      source: 'ExperimentViewPage.confirmDelete',
    });
    if (deleted) await this.navController.navigateBack('/experiment');
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
