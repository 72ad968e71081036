/*
 * Loads one experiment and turns it, its indicators and its rules into plain rows held in signals.
 * Each change of the config starts a new load, which reads in stages: the experiment, then its
 * links together with the library, then the activities of the days needed. After each of these
 * waits a load stops if a newer one has begun, so an older answer cannot overwrite a newer one.
 * The rows are built by the functions of experiment-widget-rows, while this class fetches and
 * publishes. The line count goes out last, since it is computed from the row signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnChanges,
  output,
  signal,
} from '@angular/core';
import { IonIcon, IonSkeletonText, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ActivityService } from '../../../domain/activities/activity.service';
import { ExperimentWidgetConfig } from '../../../domain/dashboard/widget-types';
import { ExperimentService } from '../../../domain/experiments/experiment.service';
import { Experiment, isEmptyField } from '../../../domain/experiments/experiment-types';
import {
  getExperimentProgress,
  getExperimentWindows,
} from '../../../domain/experiments/experiment-view-helpers';
import { ActionService } from '../../../domain/library/action.service';
import { MetricService } from '../../../domain/library/metric.service';
import { TagService } from '../../../domain/library/tag.service';
import { LogService } from '../../../domain/log/log.service';
import { ExperimentIndicatorService } from '../../../domain/records/experiment-indicator.service';
import { ExperimentRuleService } from '../../../domain/records/experiment-rule.service';
import { ItemService } from '../../../domain/records/item.service';
import { RuleService } from '../../../domain/rules/rule.service';
import { ToastService } from '../../../domain/toast/toast.service';
import { ClockService } from '../../../platform/clock.service';
import { experimentLineCount, EXPERIMENT_WIDGET_MAX_ROWS } from '../../grid/widget-counts';
import { resolveName } from '../rule-checklist';
import {
  ExperimentWidgetIndicatorRow,
  ExperimentWidgetRuleRow,
  indicatorRow,
  ruleActivitiesFrom,
  ruleRows,
  windowRanges,
} from './experiment-widget-rows';

/**
 * One experiment in short: its progress or verdict, the first three indicators with their
 * baseline and current values, and its rules, each marked when met in today's period. It tells
 * the dashboard how many lines it shows, which sizes it.
 */
@Component({
  selector: 'app-experiment-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSkeletonText, TranslatePipe],
  templateUrl: './experiment-dashboard-widget.component.html',
  styleUrl: './experiment-dashboard-widget.component.scss',
})
export class ExperimentDashboardWidgetComponent implements OnChanges {
  private readonly experimentService = inject(ExperimentService);
  private readonly indicatorService = inject(ExperimentIndicatorService);
  private readonly experimentRuleService = inject(ExperimentRuleService);
  private readonly ruleService = inject(RuleService);
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly metricService = inject(MetricService);
  private readonly clock = inject(ClockService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);

  readonly config = input.required<ExperimentWidgetConfig>();
  /** The lines shown, 0 to 6, once per successful load. */
  readonly lineCountChange = output<number>();

  readonly isLoading = signal(true);
  readonly readFailed = signal(false);
  readonly experiment = signal<Experiment | null>(null);
  readonly progressPercent = signal(0);
  readonly indicators = signal<ExperimentWidgetIndicatorRow[]>([]);
  readonly ruleItems = signal<ExperimentWidgetRuleRow[]>([]);

  /**
   * Number of the newest load. A load whose own number is lower has been overtaken and must leave
   * the signals alone.
   */
  private loadRun = 0;

  /**
   * The config is the one input, so this runs when it is first set and whenever it is replaced.
   * The promise can be dropped because load() handles its own failures.
   */
  ngOnChanges(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    // To be asked after every await, before anything is written: the config may have changed
    // during the wait.
    const current = () => run === this.loadRun;
    // Read once, so that the whole load keeps to one experiment even if the input changes
    // meanwhile.
    const config = this.config();
    this.isLoading.set(true);
    try {
      const experiment = (await this.experimentService.getById(config.experimentId)) ?? null;
      if (!current()) return;
      this.experiment.set(experiment);
      if (!experiment) return;
      // One moment serves both the progress and the windows below, so the two cannot disagree
      // around midnight.
      const now = this.clock.now();
      this.progressPercent.set(getExperimentProgress(experiment, now));

      // None of these reads needs another's result, so they run together. The names on the left
      // must keep the order of the calls, and one rejection fails the whole load.
      const [indicators, actions, tags, items, metrics, ruleLinks, allRules] = await Promise.all([
        this.indicatorService.getByExperimentId(experiment.id),
        this.actionService.getAll(),
        this.tagService.getAll(),
        this.itemService.getAll(),
        this.metricService.getAll(),
        this.experimentRuleService.getByExperimentId(experiment.id),
        this.ruleService.getAll(),
      ]);
      if (!current()) return;
      // Filtering the stored rules by the linked ids keeps the order of getAll() and drops a link
      // whose rule no longer exists.
      const linked = new Set(ruleLinks.map((link) => link.ruleId));
      const rules = allRules.filter((rule) => linked.has(rule.id));
      const subjects = { actions, tags, items, metrics };
      const windows = getExperimentWindows(experiment, now);
      // Without windows both days fall back to the clock's today, so rules can still be marked
      // while the indicators get no rows.
      const today = windows?.today ?? this.clock.today();
      const end = windows?.currentEnd ?? today;

      // Cut before the rows are built, so no values are worked out for indicators that will not be
      // shown.
      const shownIndicators = indicators.slice(0, EXPERIMENT_WIDGET_MAX_ROWS);
      if (windows && shownIndicators.length > 0) {
        // The three results are taken by position, so this order must match that of
        // windowRanges(): baseline, first week, current.
        const [baseline, firstWeek, currentWindow] = await Promise.all(
          windowRanges(windows).map(([from, to]) => this.activityService.getByDate(from, to)),
        );
        if (!current()) return;
        const activities = { baseline, firstWeek, current: currentWindow };
        this.indicators.set(
          shownIndicators.map((indicator) =>
            indicatorRow(
              indicator,
              experiment,
              activities,
              subjects,
              this.translateNow,
              this.translate.getCurrentLang(),
            ),
          ),
        );
      } else {
        // Clears what an earlier config may have left, as the signals outlive a single load.
        this.indicators.set([]);
      }

      if (rules.length > 0 && experiment.startDate) {
        // With today 2024-03-20, a start on 2024-03-01 and no older rule, reading begins 31 days
        // back, on 2024-02-18.
        const from = ruleActivitiesFrom(today, experiment.startDate, rules);
        const activities = await this.activityService.getAllEnrichedForRules(from, end);
        if (!current()) return;
        this.ruleItems.set(
          ruleRows(rules, activities, today, (rule) =>
            this.ruleService.buildName(rule, resolveName(rule, actions, tags, items)),
          ),
        );
      } else {
        this.ruleItems.set([]);
      }

      this.readFailed.set(false);
      this.lineCountChange.emit(
        experimentLineCount(this.indicators().length, this.ruleItems().length),
      );
    } catch (error) {
      // The failure of an overtaken load is dropped without a toast, as it concerns a config no
      // longer set.
      if (!current()) return;
      this.readFailed.set(true);
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      // Not awaited, and its own failure is swallowed, so that a log that cannot be written does
      // not become an unhandled rejection.
      void this.log.error('ExperimentDashboardWidgetComponent.load', error).catch(() => undefined);
    } finally {
      // Runs after the early returns too. An overtaken load leaves the flag alone, because the
      // newer one is still using it.
      if (current()) this.isLoading.set(false);
    }
  }

  /** "success", "failed" or "running", by the stored verdict. */
  verdict(experiment: Experiment): 'success' | 'failed' | 'running' {
    // Must come before the conversion below: Number(null) is 0, which would turn an undecided
    // experiment into a failed one.
    if (isEmptyField(experiment.isSuccess)) return 'running';
    return Number(experiment.isSuccess) === 1 ? 'success' : 'failed';
  }

  /**
   * The limit is applied on reading; ruleItems itself keeps every linked rule.
   */
  shownRules(): ExperimentWidgetRuleRow[] {
    return this.ruleItems().slice(0, EXPERIMENT_WIDGET_MAX_ROWS);
  }

  open(): void {
    void this.nav.navigateForward(`/experiment/${this.config().experimentId}`);
  }

  /**
   * An arrow function, so that `this` still holds when indicatorRow() calls it as a plain
   * callback.
   */
  private readonly translateNow = (key: string): string => String(this.translate.instant(key));
}
