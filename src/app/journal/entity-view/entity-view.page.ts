import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartData, ChartOptions } from 'chart.js';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ActivityActionService } from '../../domain/records/activity-action.service';
import { ItemService } from '../../domain/records/item.service';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { RowMenuButton, rowMenu } from '../../shared/screens/row-menu';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { showItemInUseAlert } from '../../shared/alerts/in-use-alerts';
import { ChartThemeDirective } from '../../shared/chart-theme/chart-theme.directive';
import {
  barDatasetColors,
  barDatasetStyle,
  buildBarChartOptions,
  getAccentColor,
} from '../../shared/chart-theme/chart-theme';
import { ChartDirective } from '../../shared/charts/chart.directive';
import { loadChartJs } from '../../shared/charts/chart-loader';
import { DatePeriodInputComponent } from '../../shared/controls/date-period-input/date-period-input.component';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { formatEnglishDayLabel } from '../../shared/utils/date-labels';
import { formatMinutes } from '../../shared/utils/duration';
import { ActivityListComponent } from '../activity-timeline/activity-list.component';
import { ChartTextComponent } from '../stats-content/chart-text.component';
import { ActivityDateGroup, entityFigures } from './entity-figures';
import { EntityType, entityTitleKey } from './entity-type';
import { TagsComponent } from './tags.component';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { MoreButtonComponent } from '../../shared/screens/more-button.component';
import { RecordNotFoundComponent } from '../../shared/screens/record-not-found.component';

type EntityChoice = 'edit' | 'replace' | 'delete';

/** Where each kind of record's list lives, for after a deletion. */
const LIST_PATHS: Record<EntityType, string> = {
  action: '/actions',
  tag: '/tag-list',
  item: '/item-list',
};

const DELETED_KEYS: Record<EntityType, string> = {
  action: 'DV_ACTION_DELETED_SUCCESSFULLY',
  tag: 'DV_TAG_DELETED_SUCCESSFULLY',
  item: 'DV_ITEM_DELETED_SUCCESSFULLY',
};

/**
 * One action, tag or list item over a period the user chooses: for an action its tags, the
 * total and the average time per day it occurred with a bar chart of minutes per day, and its
 * activities day by day, newest first, coloured by the rules over the period. Its menu edits,
 * replaces (an action) or deletes the record, with the checks of its kind.
 */
@Component({
  selector: 'app-entity-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoreButtonComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    ActivityListComponent,
    ChartDirective,
    ChartTextComponent,
    ChartThemeDirective,
    DatePeriodInputComponent,
    DefaultSkeletonComponent,
    NavButtonComponent,
    RecordNotFoundComponent,
    TagsComponent,
    TranslatePipe,
  ],
  templateUrl: './entity-view.page.html',
  styleUrl: './entity-view.page.scss',
})
export class EntityViewPage {
  private readonly route = inject(ActivatedRoute);
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly activityActionService = inject(ActivityActionService);
  private readonly ruleService = inject(RuleService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Which kind of record the route shows, and which one; both read once. */
  readonly entityType: EntityType = this.route.snapshot.data['entityType'];
  /** NaN for an address that names no record: the screen then reads none. */
  readonly entityId = routeId(this.route) ?? Number.NaN;
  readonly titleKey = entityTitleKey(this.entityType);
  /** Where the period input keeps the kind of period last chosen. */
  readonly storageKey = `entity-view-${this.entityType}`;

  /** How many days of activities are drawn with the screen; the others follow once it is shown. */
  readonly EAGER_DAYS = 4;

  readonly entityName = signal('');
  readonly actionTags = signal<Tag[]>([]);
  readonly isLoading = signal(true);
  /** The address names no record of its kind: the screen says so and reads nothing more. */
  readonly notFound = signal(false);
  readonly rules = signal<Rule[]>([]);
  readonly activities = signal<EnrichedActivity[]>([]);
  readonly activitiesGroupedByDate = signal<ActivityDateGroup[]>([]);
  readonly totalTimeMinutes = signal(0);
  readonly averagePerDayMinutes = signal(0);
  readonly chartData = signal<ChartData<'bar'> | null>(null);
  readonly chartOptions: ChartOptions<'bar'> = buildBarChartOptions();

  readonly filterForm = new FormGroup({
    datePeriod: new FormControl<DatePeriod | null>(null, Validators.required),
  });

  private readonly menu = rowMenu<EntityChoice>(
    (
      [
        { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
        { text: 'DV_REPLACE', icon: 'swap-horizontal-outline', choice: 'replace' },
        { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
      ] satisfies RowMenuButton<EntityChoice>[]
    ).filter((entry) => entry.choice !== 'replace' || this.entityType === 'action'),
  );
  readonly menuButtons = this.menu.menu.buttons;
  /** Deleting and replacing: one at a time, presses meanwhile ignored, a failure said. */
  private readonly deleting = screenTask('EntityViewPage.deleteEntity');
  private readonly replacing = screenTask('EntityViewPage.replaceAction');
  private readonly changing = () => this.deleting.running() || this.replacing.running();

  /** Counts the reads of a period, so that only the latest one is shown. */
  private periodReads = 0;

  constructor() {
    this.filterForm.controls.datePeriod.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        // The control's own state: the group takes in the change only after reporting it.
        if (this.filterForm.controls.datePeriod.valid) void this.setActivitiesData();
      });
  }

  ionViewWillEnter(): void {
    // The chart library is fetched while the screen reads, not once its chart is built.
    void loadChartJs();
    this.isLoading.set(true);
    // Drawn now, before the screen slides in: what it showed on its last visit never flashes.
    this.changeDetector.detectChanges();
  }

  async ionViewDidEnter(): Promise<void> {
    this.isLoading.set(true);
    // One turn of the event loop, so that the placeholder is drawn before the reads.
    await yieldToScreen();
    try {
      await Promise.all([this.loadEntity(), this.loadRules()]);
    } catch (error) {
      this.fail('EntityViewPage.ionViewDidEnter', error);
    } finally {
      this.isLoading.set(false);
    }
    if (this.notFound()) return;
    if (this.filterForm.controls.datePeriod.valid) await this.setActivitiesData();
  }

  async loadEntity(): Promise<void> {
    const id = this.entityId;
    if (Number.isNaN(id)) {
      this.notFound.set(true);
      return;
    }
    if (this.entityType === 'action') {
      const action = await this.actionService.getEnriched(id);
      this.notFound.set(!action);
      if (!action) return;
      this.entityName.set(action.name);
      this.actionTags.set(action.tags);
      return;
    }
    const service = this.entityType === 'tag' ? this.tagService : this.itemService;
    const record = await service.getById(id);
    this.notFound.set(!record);
    if (record) this.entityName.set(record.name);
  }

  async loadRules(): Promise<void> {
    this.rules.set(await this.ruleService.getAll());
  }

  /**
   * Reads the chosen period's activities and works out everything shown of them. Reads may
   * overlap when the period changes quickly; only the latest one is shown.
   */
  async setActivitiesData(): Promise<void> {
    const period = this.filterForm.controls.datePeriod.value;
    if (!period?.startDate || !period.endDate) return;
    const read = ++this.periodReads;
    this.loadingService.show('DV_LOADING');
    try {
      const loaded = await this.activityService.getByDate(period.startDate, period.endDate);
      if (read !== this.periodReads) return;
      const figures = entityFigures(
        loaded,
        this.entityType,
        this.entityId,
        period.startDate,
        period.endDate,
      );
      this.activities.set(figures.activities);
      this.activitiesGroupedByDate.set(figures.groups);
      this.totalTimeMinutes.set(figures.totalTimeMinutes);
      this.averagePerDayMinutes.set(figures.averagePerDayMinutes);
      this.chartData.set({
        labels: figures.days.map((day) => formatEnglishDayLabel(day.date)),
        datasets: [
          {
            label: `${this.text('DV_TIME')} (${this.text('DV_M')}.)`,
            data: figures.days.map((day) => day.minutes),
            ...barDatasetStyle,
            ...barDatasetColors(getAccentColor()),
          },
        ],
      });
    } catch (error) {
      if (read === this.periodReads) this.fail('EntityViewPage.setActivitiesData', error);
    } finally {
      if (read === this.periodReads) this.loadingService.hide();
    }
  }

  formatGroupDate(date: string): string {
    return formatEnglishDayLabel(date);
  }

  getTimeString(minutes: number): string {
    return formatMinutes(this.translate, minutes);
  }

  async openMenu(): Promise<void> {
    await this.doAction(await this.menu.open());
  }

  async doAction(choice: EntityChoice | undefined): Promise<void> {
    switch (choice) {
      case 'edit':
        await this.nav.navigateForward(`/${this.entityType}/edit/${this.entityId}`);
        return;
      case 'replace':
        return this.replaceAction();
      case 'delete':
        return this.deleteEntity();
    }
  }

  /** The replace screen for an action that occurs somewhere; else the offer to delete it. */
  replaceAction(): Promise<void> {
    if (this.changing()) return Promise.resolve();
    return this.replacing.run(async () => {
      if (await this.hasOccurrences()) return this.goToReplacePage();
      if ((await this.showReplacementError()) !== 'delete') return;
      // Checked again with the deletion, in one transaction: an activity may have come meanwhile.
      if (!(await this.actionService.deleteIfUnused(this.entityId))) return this.goToReplacePage();
      await this.nav.navigateBack(LIST_PATHS.action);
    });
  }

  /**
   * Deletes the record after a yes: an action only while no activity holds it, a tag always,
   * an item unless a rule, an experiment or a widget uses it. Each deletion is one transaction.
   */
  deleteEntity(): Promise<void> {
    if (this.changing()) return Promise.resolve();
    return this.deleting.run(async () => {
      const type = this.entityType;
      if (type === 'action' && (await this.hasOccurrences())) return this.showDeletionError();
      if (!(await this.confirm())) return;
      if (type === 'action') {
        if (!(await this.actionService.deleteIfUnused(this.entityId)))
          return this.showDeletionError();
      } else if (type === 'tag') {
        await this.tagService.deleteWithRelations(this.entityId);
      } else {
        const usage = await this.itemService.deleteIfUnused(this.entityId);
        if (usage) return showItemInUseAlert(this.alerts, this.translate, usage);
      }
      this.toast.enqueue({ title: DELETED_KEYS[type], type: 'success' });
      await this.nav.navigateBack(LIST_PATHS[type]);
    });
  }

  async confirm(): Promise<boolean> {
    return confirmDeletion(this.alerts);
  }

  async showDeletionError(): Promise<void> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_CAN_T_PROCEED' },
      subHeader: {
        key: 'DV_THE_ACTION_CAN_T_BE_DELETED_BECAUSE_IT_HAS_OCCURRENCES_IN_THE_ACTIVITIES',
      },
      buttons: [
        { text: 'DV_REPLACE', role: 'replace' },
        { text: 'DV_CANCEL', role: 'cancel' },
      ],
    });
    if (answer.role === 'replace') await this.goToReplacePage();
  }

  /** The role the alert closed with: "delete" when the user chose to delete the action. */
  async showReplacementError(): Promise<string | undefined> {
    const answer = await this.alerts.ask({
      header: { key: 'DV_CAN_T_PROCEED' },
      subHeader: { key: 'DV_THE_ACTION_WAS_NEVER_PERFORMED_THERE_IS_NOTHING_TO_REPLACE' },
      buttons: [
        { text: 'DV_DELETE', role: 'delete' },
        { text: 'DV_CANCEL', role: 'cancel' },
      ],
    });
    return answer.role;
  }

  private async hasOccurrences(): Promise<boolean> {
    return (await this.activityActionService.getByActionId(this.entityId)).length > 0;
  }

  private async goToReplacePage(): Promise<void> {
    await this.nav.navigateForward(`/action/replace/${this.entityId}`);
  }

  private fail(source: string, error: unknown): void {
    void this.log.error(source, error).catch(() => undefined);
    this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
