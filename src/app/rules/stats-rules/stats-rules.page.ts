/*
 * Shows the rules of one period type at a time, as a joint calendar and as a list coloured by each
 * rule's state in the selected day, week or month. Each showing runs load, which reads the rules,
 * their activities and the data for their names, starts the archive and fills the signals. Tab,
 * day and month events then change the selection, and updateStatuses works out the list again from
 * what is loaded. Archived verdicts arrive by month: the current month with load, another when the
 * calendar moves to it, merged into the map already held.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonLabel, IonSegment, IonSegmentButton, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { StatsFrameComponent } from '../../shared/screens/stats-frame.component';
import { ActivityService } from '../../domain/activities/activity.service';
import { ActionService } from '../../domain/library/action.service';
import { Action, Tag } from '../../domain/library/library-types';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ItemService } from '../../domain/records/item.service';
import { Item } from '../../domain/records/record-types';
import { RuleCompletionService } from '../../domain/rules/rule-completion.service';
import { RuleDayStatus } from '../../domain/rules/rule-day-status';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule, RuleCompletionsMap, RuleCountableActivity } from '../../domain/rules/rule-types';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { DateService } from '../../shared/utils/date.service';
import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { AggregateRuleCalendarComponent } from '../calendar/aggregate-rule-calendar.component';
import { monthGridSpan, monthStartOf } from '../../domain/rules/rule-calendar';
import { PERIOD_LABEL_KEYS } from '../../shared/screens/period-labels';
import { ruleSubjectName } from '../../shared/screens/rule-subjects';
import {
  firstLoadedDay,
  mergeCompletions,
  ruleStatusesWithArchive,
  tabStartDate,
} from './stats-rules-logic';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';

/**
 * All rules of one period type together: their aggregate calendar and the list of those rules,
 * green or red for the selected day, week or month. Each showing also archives the verdicts of
 * the periods that closed long enough ago.
 */
@Component({
  selector: 'app-stats-rules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    StatsFrameComponent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    AggregateRuleCalendarComponent,
    DefaultSkeletonComponent,
    TranslatePipe,
  ],
  template: `
    <app-stats-frame titleKey="DV_RULES" [showBack]="showBackButton()">
      @if (isLoading()) {
        <app-default-skeleton [count]="6" [showIcon]="false" [lines]="1" />
      } @else {
        <section class="dn-stats-rules-calendar">
          <ion-segment [value]="selectedTab()" (ionChange)="onTabChange($event)">
            @for (tab of tabs; track tab) {
              <ion-segment-button
                [value]="tab"
                [attr.data-selected]="selectedTab() === tab ? 'true' : 'false'"
              >
                <ion-label>{{ periodLabelKeys[tab] | translate }}</ion-label>
              </ion-segment-button>
            }
          </ion-segment>
          <app-aggregate-rule-calendar
            [rules]="filteredRules()"
            [allActivities]="allActivities()"
            [completionsMap]="completionsMap()"
            [period]="selectedTab()"
            [selectedDate]="selectedDate()"
            (daySelected)="onDaySelected($event)"
            (monthChanged)="onMonthChanged($event)"
          />
        </section>
        <section class="dn-stats-rules-list">
          <h2>{{ 'DV_RULES' | translate }}</h2>
          @for (status of ruleDayStatuses(); track status.rule.id) {
            <button
              type="button"
              class="dn-stats-rule"
              [class.dn-rule-green]="status.color === 'green'"
              [class.dn-rule-red]="status.color === 'red'"
              [attr.data-id]="status.rule.id"
              [attr.data-status]="status.color === 'green' ? 'met' : 'missed'"
              (click)="openRule(status.rule.id)"
            >
              {{ getRuleName(status) }}
              <span class="dn-visually-hidden">
                ,
                {{
                  (status.color === 'green' ? 'DV_CAL_STATUS_MET' : 'DV_CAL_STATUS_BROKEN')
                    | translate
                }}
              </span>
            </button>
          } @empty {
            <p class="dn-stats-rules-empty">{{ 'DV_NO_RULES' | translate }}</p>
          }
        </section>
      }
    </app-stats-frame>
  `,
  styles: `
    .dn-stats-rules-calendar {
      padding: 12px;
    }
    .dn-stats-rules-list {
      padding: 0 12px 16px;
    }
    .dn-stats-rules-list h2 {
      margin: 8px 4px;
      font-size: 1rem;
      font-weight: 600;
    }
    /* Plain rows: a long list of the kit's items costs more to draw than the calendar itself. */
    .dn-stats-rule {
      display: block;
      width: 100%;
      margin: 0 0 6px;
      padding: 12px;
      border: 0;
      border-left: 4px solid transparent;
      border-radius: 8px;
      background: var(--dn-surface);
      color: var(--dn-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .dn-rule-green {
      background: var(--dn-success-soft);
      border-left-color: var(--dn-success);
    }
    .dn-rule-red {
      background: var(--dn-danger-soft);
      border-left-color: var(--dn-danger);
    }
    .dn-stats-rules-empty {
      margin: 4px;
      color: var(--dn-text-dim);
    }
    .dn-visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class StatsRulesPage {
  private readonly ruleService = inject(RuleService);
  private readonly completionService = inject(RuleCompletionService);
  private readonly activityService = inject(ActivityService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly dateService = inject(DateService);
  private readonly log = inject(LogService);

  protected readonly tabs: CalendarPeriod[] = ['day', 'week', 'month'];
  protected readonly periodLabelKeys = PERIOD_LABEL_KEYS;

  readonly isLoading = signal(true);
  readonly allRules = signal<Rule[]>([]);
  readonly allActivities = signal<RuleCountableActivity[]>([]);
  readonly allActions = signal<Action[]>([]);
  readonly allTags = signal<Tag[]>([]);
  readonly allItems = signal<Item[]>([]);
  /**
   * Rule id, then the first day of a period, then the verdict: true for met. A change puts a new
   * map in place, because a signal compares by reference and would not notice an entry added to
   * the old one.
   */
  readonly completionsMap = signal<RuleCompletionsMap>(new Map());
  readonly selectedTab = signal<CalendarPeriod>('day');
  /**
   * Filled by applyTab, which has to run after any change of the rules or the tab.
   */
  readonly filteredRules = signal<Rule[]>([]);
  /**
   * Empty until load sets it to today, then a "yyyy-MM-dd" date inside the period whose states are
   * listed.
   */
  readonly selectedDate = signal('');
  /**
   * A stored result, not a computed one: whoever changes the date, the activities, the filtered
   * rules or the verdicts must call updateStatuses afterwards.
   */
  readonly ruleDayStatuses = signal<RuleDayStatus[]>([]);
  readonly showBackButton = signal(false);
  /** The months ("yyyy-MM") whose verdicts this visit has read. */
  private readonly shownMonths = new Set<string>();
  /** Settles once this visit's archive of the rules has ended, stored or failed. */
  private archived: Promise<void> = Promise.resolve();

  /**
   * Loads each time the page is about to be shown: the reads and the archive run while the page
   * slides in, so that the calendar is there when it has.
   */
  ionViewWillEnter(): Promise<void> {
    // Read at each entry and not once at construction, since the page can be reached by different
    // ways while its instance lives on.
    this.showBackButton.set(this.navigation.fromDashboard);
    return this.load();
  }

  async load(): Promise<void> {
    this.isLoading.set(true);
    // Gives the skeleton a chance to be drawn before the reads begin.
    await yieldToScreen();
    // Taken once, so that the first loaded day, the month read and the selected date agree. For
    // 2026-03-10 the activities are read from 2026-01-26, a Monday.
    const today = this.dateService.getToday();
    const [rules, activities, actions, tags, items] = await Promise.all([
      this.ruleService.getAll(),
      this.activityService.getAllEnrichedForRules(firstLoadedDay(today)),
      this.actionService.getAll(),
      this.tagService.getAll(),
      this.itemService.getAll(),
    ]);
    // Usually done already by the catch-up after start-up. The current month does not wait for
    // it: the activities read cover every period of it that has no stored verdict yet, and judge
    // it as the archive will. Other months are read once it has ended.
    this.archived = this.completionService
      .archiveRules(rules)
      .catch((error: unknown) => this.log.error('StatsRulesPage.load', error))
      .catch(() => undefined);
    // Must come before readMonth: with the current month still marked from an earlier showing, it
    // would return undefined and the page would start with an empty map.
    this.shownMonths.clear();
    const completions = (await this.readMonth(rules, today)) ?? new Map();
    // From here to the end nothing is awaited, so the calendar, which is created once isLoading
    // turns false, receives a complete set of inputs.
    this.allRules.set(rules);
    this.allActivities.set(activities);
    this.allActions.set(actions);
    this.allTags.set(tags);
    this.allItems.set(items);
    this.completionsMap.set(completions);
    this.selectedTab.set('day');
    this.selectedDate.set(today);
    // Reads the rules, activities, verdicts, tab and date, so it has to follow all of those
    // settings.
    this.applyTab();
    this.isLoading.set(false);
  }

  protected onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event carries an untyped value. This check narrows it to a period type and ignores
    // everything else.
    if (value !== 'day' && value !== 'week' && value !== 'month') return;
    this.selectedTab.set(value);
    // On 2026-03-10 the month tab selects 2026-03-01, while the day and week tabs select
    // 2026-03-10. The date is set before applyTab, which judges the rules by it.
    this.selectedDate.set(tabStartDate(value, this.dateService.getToday()));
    this.applyTab();
  }

  /**
   * The tab, and with it the set of rules, stays the same, so it is enough to judge the listed
   * rules again for the new date.
   */
  onDaySelected(date: string): void {
    this.selectedDate.set(date);
    this.updateStatuses();
  }

  /**
   * Starts the read first and moves the selection while it runs, so the month tab marks the new
   * month without waiting for the verdicts. The list is judged again once the read has ended.
   */
  async onMonthChanged(date: string): Promise<void> {
    const reading = this.readMonth(this.allRules(), date);
    // In the month tab the month shown is also the period selected. In the day and week tabs,
    // leafing through the calendar leaves the selected date alone.
    if (this.selectedTab() === 'month') this.selectedDate.set(monthStartOf(date));
    const read = await reading;
    // The map is fetched after the wait, so verdicts that another month's read merged in the
    // meantime are kept. Undefined means the month was requested before, and the map stays as it
    // is.
    if (read) this.completionsMap.set(mergeCompletions(this.completionsMap(), read));
    this.updateStatuses();
  }

  /**
   * The archived verdicts of the days the calendar shows for the month of the date; nothing when
   * this visit has read them already. Never the rules' whole archive.
   */
  private async readMonth(
    rules: readonly Rule[],
    date: string,
  ): Promise<RuleCompletionsMap | undefined> {
    // The first seven characters are the month: "2026-03-10" gives "2026-03".
    const month = date.slice(0, 7);
    if (this.shownMonths.has(month)) return undefined;
    // Marked before the first await, so a second call for the same month does not start another
    // read while this one runs.
    this.shownMonths.add(month);
    // This wait cannot fail: the promise stored by load has its errors logged and swallowed.
    if (month !== this.dateService.getToday().slice(0, 7)) await this.archived;
    // Verdicts are keyed by the first day of their period, so the span reaches beyond the visible
    // days. March 2026 is shown from Monday 23 February, and the span is 2026-02-01 to 2026-04-05:
    // it begins with the start of the monthly period that holds those February days.
    const [from, to] = monthGridSpan(date);
    const ids = rules.map((rule) => rule.id);
    try {
      return await this.completionService.getCompletionsBetween(ids, from, to);
    } catch (error) {
      // Read again the next time the month is shown.
      this.shownMonths.delete(month);
      throw error;
    }
  }

  /**
   * Keeps the rules whose period type is the selected tab, then judges them. The selected date
   * must already suit the tab.
   */
  applyTab(): void {
    this.filteredRules.set(this.allRules().filter((rule) => rule.period === this.selectedTab()));
    this.updateStatuses();
  }

  /**
   * Judges the filtered rules for the selected date from data in memory. A stored verdict takes
   * precedence over what the activities say, so a period can be coloured correctly even when its
   * activities are not loaded.
   */
  updateStatuses(): void {
    this.ruleDayStatuses.set(
      ruleStatusesWithArchive(
        this.selectedDate(),
        this.allActivities(),
        this.filteredRules(),
        this.completionsMap(),
      ),
    );
  }

  /**
   * Called by the template for each row. It builds the name from the loaded actions, tags and
   * items, so load sets those before the list is drawn.
   */
  getRuleName(status: RuleDayStatus): string {
    const subjects = { actions: this.allActions(), tags: this.allTags(), items: this.allItems() };
    return this.ruleService.buildName(status.rule, ruleSubjectName(status.rule, subjects));
  }

  /**
   * Opens the single rule's page, whose route takes the id as its last path segment.
   */
  openRule(id: number): void {
    void this.navController.navigateForward(['/rule', id]);
  }
}
