/*
 * Loads one activity by the id in the route and turns it into signals that the template draws,
 * again on every entry to the screen. The first reads run side by side; the activity's date then
 * sets the range of neighbouring activities needed to judge its rules. Dates, tags and rule lines
 * are computed from those signals, so they follow both a new read and a change of language. Menu
 * choices pass through one method to the edit screen or to the deletion, which runs as a guarded
 * task.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { Action, Metric, Tag } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { TagService } from '../../domain/library/tag.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { Item } from '../../domain/records/record-types';
import { RuleFlag, ruleFlagsForActivity } from '../../domain/rules/rule-day-status';
import { RuleService } from '../../domain/rules/rule.service';
import { ToastService } from '../../domain/toast/toast.service';
import { rowMenu } from '../../shared/screens/row-menu';
import { routeId } from '../../shared/screens/route-id';
import { screenTask } from '../../shared/screens/screen-task';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { confirmDeletion } from '../../shared/alerts/confirm-deletion';
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { formatDisplayDate, formatShortWeekday } from '../../shared/utils/date-labels';
import { formatMinutes, getActivityDurationMinutes } from '../../shared/utils/duration';
import {
  allTagsOf,
  entryStatus,
  EntryStatus,
  STATUS_KEYS,
} from '../activity-timeline/timeline-entries';
import { groupItemsByList, ItemGroup, ruleSubjectName, rulesRangeAround } from './activity-details';
import { DecimalPipe } from '../../shared/controls/decimal/decimal.pipe';
import { MoreButtonComponent } from '../../shared/screens/more-button.component';
import { RecordNotFoundComponent } from '../../shared/screens/record-not-found.component';

/**
 * The choices the menu hands to doAction; closing the menu without one gives undefined.
 */
type ViewChoice = 'edit' | 'delete';

/** One line of the rules this activity triggers. */
interface RuleLine {
  /**
   * Kept whole, because the line needs the rule itself as well as its colour.
   */
  flag: RuleFlag;
  /**
   * The rule in words, such as "Run at most 2 times a week".
   */
  name: string;
  /**
   * Derived from the flag's colour: red gives "bad" and green gives "good".
   */
  status: EntryStatus;
  /**
   * Translation key of the status, for the line's accessible name, since colour alone says nothing
   * to a screen reader.
   */
  statusKey: string;
}

/**
 * One activity in full: its day and times, actions, items by list, tags, note, metric values
 * and the rules it meets or breaks. Actions, items and rules open their own screens; the menu
 * edits or deletes the activity.
 */
@Component({
  selector: 'app-activity-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoreButtonComponent,
    DecimalPipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    RecordNotFoundComponent,
    TranslatePipe,
  ],
  templateUrl: './activity-view.page.html',
  styleUrl: './activity-view.page.scss',
})
export class ActivityViewPage {
  private readonly activityService = inject(ActivityService);
  private readonly metricService = inject(MetricService);
  private readonly ruleService = inject(RuleService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  /** The shown activity, read once from the route. */
  readonly activityId = routeId(inject(ActivatedRoute)) ?? Number.NaN;

  /**
   * Undefined before the first read as well as for an unknown id; notFound tells the two apart.
   */
  readonly activity = signal<EnrichedActivity | undefined>(undefined);
  /** No activity has the address's id: the screen says so, with no menu. */
  readonly notFound = signal(false);
  /**
   * All metrics, because a metric value carries only an id and needs its name and unit looked up.
   */
  readonly metrics = signal<Metric[]>([]);
  /**
   * This and the next two lists hold the whole library, not just what the activity uses. Rule
   * lines look up their subject's name in them.
   */
  readonly allActions = signal<Action[]>([]);
  readonly allTags = signal<Tag[]>([]);
  readonly allItems = signal<Item[]>([]);
  readonly itemsGroupedByList = signal<ItemGroup[]>([]);
  readonly triggeredRules = signal<RuleFlag[]>([]);

  /**
   * Falls back to English while no language is set. The date labels and rule lines read it, so
   * they are worked out again when the language changes.
   */
  private readonly language = computed(() => this.translate.currentLang() || 'en');
  /**
   * Empty until an activity is there, so the template can be drawn before the first read is done.
   */
  readonly displayDate = computed(() => {
    const activity = this.activity();
    return activity ? formatDisplayDate(activity.date, this.language()) : '';
  });
  readonly weekday = computed(() => {
    const activity = this.activity();
    return activity ? formatShortWeekday(activity.date, this.language()) : '';
  });
  readonly tags = computed(() => {
    const activity = this.activity();
    return activity ? allTagsOf(activity) : [];
  });
  /**
   * Joins each triggered rule with its wording and status, in the order of the flags. A subject
   * that is gone gives an empty name, and the line remains.
   */
  readonly ruleLines = computed<RuleLine[]>(() => {
    // Read only to register the dependency. The names are built from translations, and without
    // this call a change of language might not rebuild them.
    this.language();
    const library = { actions: this.allActions(), tags: this.allTags(), items: this.allItems() };
    return this.triggeredRules().map((flag) => ({
      flag,
      name: this.ruleService.buildName(flag.rule, ruleSubjectName(flag.rule, library)),
      status: entryStatus(flag.color),
      statusKey: STATUS_KEYS[entryStatus(flag.color)],
    }));
  });

  /**
   * The type argument ties the choices here to the cases in doAction; a new entry needs a branch
   * there too.
   */
  private readonly menu = rowMenu<ViewChoice>([
    { text: 'DV_EDIT', icon: 'create-outline', choice: 'edit' },
    { text: 'DV_DELETE', icon: 'trash-outline', choice: 'delete', destructive: true },
  ]);
  readonly actionSheetButtons = this.menu.menu.buttons;
  /**
   * One task for the life of the page, since it holds the state that makes a second press do
   * nothing. The name is the source under which a failure is logged.
   */
  private readonly deleting = screenTask('ActivityViewPage.deleteActivity');

  constructor() {
    // Icons used by name have to be registered before the template draws them.
    addIcons({ 'calendar-outline': calendarOutline, 'time-outline': timeOutline });
  }

  /** Each time the screen is in view, so that an edit shows on return. */
  async ionViewDidEnter(): Promise<void> {
    try {
      await this.load();
    } catch {
      // What was read before stays on screen; the next visit reads again.
    }
  }

  /**
   * Reads in two steps, because the range for the rules depends on the date of the activity. A
   * failed read rejects to the caller.
   */
  async load(): Promise<void> {
    // NaN marks an address without a usable id. It equals nothing, itself included, so it needs
    // this test, and no read is made for it.
    if (Number.isNaN(this.activityId)) {
      this.notFound.set(true);
      return;
    }
    // Nothing below is set until all seven reads are in. If one fails, the signals keep the values
    // of the previous visit together, not a mixture of old and new.
    const [activity, metrics, rules, actions, tags, items, lists] = await Promise.all([
      this.activityService.getEnriched(this.activityId),
      this.metricService.getAll(),
      this.ruleService.getAll(),
      this.actionService.getAll(),
      this.tagService.getAll(),
      this.itemService.getAll(),
      this.listService.getAll(),
    ]);
    this.activity.set(activity);
    // Set on every load, so the message goes away again if the record is found on a later visit.
    this.notFound.set(!activity);
    this.metrics.set(metrics);
    this.allActions.set(actions);
    this.allTags.set(tags);
    this.allItems.set(items);
    // Without an activity there is no date to build a range from and nothing to group.
    if (!activity) return;

    // For 24 March 2026 this gives 23 February to 5 April: the month runs from a Sunday to a
    // Tuesday, and both ends are widened to whole weeks.
    const [from, to] = rulesRangeAround(activity.date);
    const around = await this.activityService.getAllEnrichedForRules(from, to);
    // The neighbours supply the counts per day, week and month; only the rules this one activity
    // triggers come back.
    this.triggeredRules.set(ruleFlagsForActivity(activity, around, rules));
    this.itemsGroupedByList.set(groupItemsByList(activity.items, lists));
  }

  /**
   * Gives 0 while nothing is loaded. A running activity also has 0 minutes, so the number alone
   * does not tell it from one that ends as it starts.
   */
  getDurationMinutes(): number {
    const activity = this.activity();
    return activity ? getActivityDurationMinutes(activity) : 0;
  }

  /**
   * Puts minutes into words in the current language, 90 becoming "1 h. 30 m.".
   */
  getTimeString(minutes: number): string {
    return formatMinutes(this.translate, minutes);
  }

  /**
   * The id is converted before comparing, so one stored as text still matches. A metric that has
   * been deleted shows its id, 99 as "99", so the value keeps a label.
   */
  getMetricName(metricId: number): string {
    return (
      this.metrics().find((metric) => metric.id === Number(metricId))?.name ?? String(metricId)
    );
  }

  /**
   * Empty for a missing metric, so that only the bare value is shown.
   */
  getMetricUnit(metricId: number): string {
    return this.metrics().find((metric) => metric.id === Number(metricId))?.unit ?? '';
  }

  async openMenu(): Promise<void> {
    await this.doAction(await this.menu.open());
  }

  /**
   * An undefined choice matches neither branch, so dismissing the menu does nothing.
   */
  async doAction(choice: ViewChoice | undefined): Promise<void> {
    if (choice === 'edit') await this.nav.navigateForward(`/activity/edit/${this.activityId}`);
    else if (choice === 'delete') await this.deleteActivity();
  }

  /**
   * After a yes, deletes the activity with everything linked to it (one transaction in the
   * service) and returns to the history. Presses meanwhile are ignored; a failure is logged
   * and said, and the screen stays.
   */
  deleteActivity(): Promise<void> {
    return this.deleting.run(async () => {
      // The question is asked inside the task, so a second press while the dialog is open does not
      // open another one.
      if (!(await confirmDeletion(this.alerts))) return;
      // Toast and navigation come after the awaited deletion. If it rejects, both are skipped and
      // the task reports the failure.
      await this.activityService.deleteWithRelations(this.activityId);
      this.toast.enqueue({ title: 'DV_ACTIVITY_DELETED_SUCCESSFULLY', type: 'success' });
      await this.nav.navigateBack('/activity');
    });
  }

  /**
   * For handlers in the template that have nothing to wait for; void marks the promise as left
   * alone on purpose.
   */
  open(path: string): void {
    void this.nav.navigateForward(path);
  }
}
