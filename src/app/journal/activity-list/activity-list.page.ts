import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ListService } from '../../domain/records/list.service';
import { List } from '../../domain/records/record-types';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule } from '../../domain/rules/rule-types';
import { DatePickerComponent } from '../../shared/controls/date-picker/date-picker.component';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { addDaysToDate } from '../../shared/utils/date-helpers';
import { formatDisplayDate, formatDisplayWeekday } from '../../shared/utils/date-labels';
import { DateService } from '../../shared/utils/date.service';
import { ActivityListComponent } from '../activity-timeline/activity-list.component';

/**
 * The history: the activities of one day as a timeline coloured by the rules, with the previous
 * and next day a tap away and any day through the date picker. The day lives in the address
 * ("/activity?date=yyyy-MM-dd") and nowhere else.
 */
@Component({
  selector: 'app-activity-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ActivityListComponent,
    DatePickerComponent,
    HelpButtonComponent,
    NavButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (showBackButton()) {
            <app-nav-button />
          }
        </ion-buttons>
        <ion-title>{{ 'DV_HISTORY' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="activities" />
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar class="dn-date-bar">
        <ion-buttons slot="start">
          <ion-button
            class="dn-previous-day"
            [attr.aria-label]="'DV_PREVIOUS_DAY' | translate"
            (click)="goToPreviousDay()"
          >
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <button
          type="button"
          class="dn-shown-day"
          aria-haspopup="dialog"
          [attr.data-date]="currentDate()"
          (click)="openDatePicker()"
        >
          <span class="dn-shown-date">{{ displayDate() }}</span>
          <span class="dn-shown-weekday"> {{ displayWeekday() }}</span>
        </button>
        <ion-buttons slot="end">
          <ion-button
            class="dn-next-day"
            [attr.aria-label]="'DV_NEXT_DAY' | translate"
            (click)="goToNextDay()"
          >
            <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-date-picker
        [hideTrigger]="true"
        ariaLabel="DV_DATE"
        (dateSelected)="onDateSelected($event)"
      />
      @if (readFailed()) {
        <p class="dn-read-failed" role="alert">{{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}</p>
      } @else {
        <app-activity-list
          [activities]="activities()"
          [metrics]="metrics()"
          [lists]="lists()"
          [rules]="rules()"
        />
      }
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button [attr.aria-label]="'DV_NEW_ACTIVITY' | translate" (click)="goToAddPage()">
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .dn-date-bar {
      --min-height: 48px;
    }

    .dn-shown-day {
      display: flex;
      width: 100%;
      justify-content: center;
      align-items: baseline;
      gap: 8px;
      padding: 8px;
      border: 0;
      background: none;
      color: var(--dn-text);
      font: inherit;
      cursor: pointer;
    }

    .dn-shown-date {
      font-weight: 600;
    }

    .dn-shown-weekday {
      color: var(--dn-text-dim);
    }

    .dn-read-failed {
      margin: 16px;
      color: var(--dn-danger);
    }

    app-activity-list {
      padding-bottom: 80px;
    }
  `,
})
export class ActivityListPage {
  private readonly activityService = inject(ActivityService);
  private readonly metricService = inject(MetricService);
  private readonly listService = inject(ListService);
  private readonly ruleService = inject(RuleService);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  private readonly picker = viewChild.required(DatePickerComponent);

  readonly currentDate = signal('');
  readonly activities = signal<EnrichedActivity[]>([]);
  readonly metrics = signal<Metric[]>([]);
  readonly lists = signal<List[]>([]);
  readonly rules = signal<Rule[]>([]);
  /** The shown day's activities could not be read: said instead of another day's list. */
  readonly readFailed = signal(false);
  /** Worked out again whenever the screen comes into view or its address changes. */
  readonly showBackButton = signal(false);

  private readonly language = computed(() => this.translate.currentLang() || 'en');
  readonly displayDate = computed(() =>
    this.currentDate() ? formatDisplayDate(this.currentDate(), this.language()) : '',
  );
  readonly displayWeekday = computed(() =>
    this.currentDate() ? formatDisplayWeekday(this.currentDate(), this.language()) : '',
  );

  /** Counts the reads of a day, so that only the latest one is shown. */
  private dayReads = 0;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  /** Each time the screen is in view: the day from the address, else the latest activity's day. */
  async ionViewDidEnter(): Promise<void> {
    this.updateBackButton();
    const date = this.route.snapshot.queryParamMap.get('date');
    this.currentDate.set(date || (await this.latestDay()));
    await Promise.all([this.setActivities(), this.setMetrics(), this.setLists(), this.setRules()]);
  }

  /**
   * Reads the shown day's activities. Reads may overlap when the day changes quickly; only the
   * latest one is shown, so a slow read of a day no longer chosen never replaces the list.
   */
  async setActivities(): Promise<void> {
    const read = ++this.dayReads;
    const date = this.currentDate();
    try {
      const activities = await this.activityService.getByDate(date);
      if (read !== this.dayReads) return;
      this.activities.set(activities);
      this.readFailed.set(false);
    } catch (error) {
      if (read !== this.dayReads) return;
      // The list on screen belongs to another day now.
      this.activities.set([]);
      this.readFailed.set(true);
      void this.log.error('ActivityListPage.setActivities', error).catch(() => undefined);
    }
  }

  // The library reads keep what they held when they fail: the timeline is still drawn.
  async setMetrics(): Promise<void> {
    await this.keep(async () => this.metrics.set(await this.metricService.getAll()));
  }

  async setLists(): Promise<void> {
    await this.keep(async () => this.lists.set(await this.listService.getAll()));
  }

  async setRules(): Promise<void> {
    await this.keep(async () => this.rules.set(await this.ruleService.getAll()));
  }

  goToPreviousDay(): Promise<void> {
    return this.showDay(addDaysToDate(this.currentDate(), -1));
  }

  goToNextDay(): Promise<void> {
    return this.showDay(addDaysToDate(this.currentDate(), 1));
  }

  openDatePicker(): void {
    const picker = this.picker();
    picker.writeValue(this.currentDate());
    picker.openPicker();
  }

  async onDateSelected(date: string): Promise<void> {
    if (!date || date === this.currentDate()) return;
    await this.showDay(date);
  }

  /** Replaces the address's query with the day; the screen stays as it is, not entered again. */
  async setQueryParams(date: string): Promise<void> {
    await this.router.navigate([], { relativeTo: this.route, queryParams: { date } });
    this.updateBackButton();
  }

  goToAddPage(): void {
    void this.nav.navigateForward('/activity/add');
  }

  private async showDay(date: string): Promise<void> {
    if (!date) return;
    this.currentDate.set(date);
    // The day is read at once; the address follows without holding the list back.
    const reading = this.setActivities();
    await this.setQueryParams(date);
    await reading;
  }

  private async latestDay(): Promise<string> {
    try {
      return (await this.activityService.getLastEnriched())?.date ?? this.dates.getToday();
    } catch {
      return this.dates.getToday();
    }
  }

  private updateBackButton(): void {
    const previous = this.navigation.previousUrl ?? '';
    this.showBackButton.set(
      previous.startsWith('/rule/') ||
        previous.startsWith('/stats') ||
        this.navigation.fromDashboard,
    );
  }

  private async keep(read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch {
      // Kept as loaded before; the next visit reads again.
    }
  }
}
