/*
 * Shows rules as named rows and passes the actions on a row to navigation or deletion. Loading
 * fills four signals, the rules and the three kinds of record they can be about, and the visible
 * rows are computed from these together with the status filter and the search text. Each time the
 * page is entered the data is read again, so changes made on other pages show on return. A
 * deletion only takes the rule out of its signal, and the row disappears without another read.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons, IonLabel, IonSegment, IonSegmentButton, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Action, Tag } from '../../domain/library/library-types';
import { ActionService } from '../../domain/library/action.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ItemService } from '../../domain/records/item.service';
import { Item } from '../../domain/records/record-types';
import { RuleService } from '../../domain/rules/rule.service';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { HelpButtonComponent } from '../../shared/controls/help-button/help-button.component';
import {
  RecordListPageComponent,
  RowOpenDirective,
} from '../../shared/screens/record-list-page.component';
import { RowMenuEntry } from '../../shared/screens/row-menu';
import { ruleSubjectName } from '../../shared/screens/rule-subjects';
import { screenReads } from '../../shared/screens/screen-reads';
import { DateService } from '../../shared/utils/date.service';
import { confirmRuleDeletion } from '../shared/rule-screens';
import { filterRules, RuleStatusFilter } from './rule-list-filter';

/** A rule as its row shows it. */
interface NamedRule {
  rule: Rule;
  /**
   * Built from the rule and the current name of its subject; the search looks through this text.
   */
  name: string;
}

/** Every rule under its name, narrowed to open or closed ones and searched; leads to view, edit, add. */
@Component({
  selector: 'app-rule-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    HelpButtonComponent,
    RecordListPageComponent,
    RowOpenDirective,
    TranslatePipe,
  ],
  template: `
    <app-record-list-page
      title="DV_RULES"
      [showBack]="showBackButton()"
      menu="orrel-menu"
      partPrefix="rule"
      [loading]="reads.loading()"
      [rows]="filteredRules()"
      [rowKey]="ruleIdOf"
      [(query)]="searchQuery"
      emptyText="DV_NO_RULES"
      addLabel="DV_NEW_RULE"
      [rowMenu]="ruleActionSheetButtons"
      (add)="goToAddPage()"
    >
      <ion-buttons slot="end">
        <app-help-button slug="rules" />
      </ion-buttons>
      <ion-segment
        class="dn-rule-filter"
        [value]="statusFilter()"
        (ionChange)="onFilterChange($event)"
      >
        @for (option of filterOptions; track option.value) {
          <ion-segment-button
            [value]="option.value"
            [attr.data-selected]="statusFilter() === option.value ? 'true' : 'false'"
          >
            <ion-label>{{ option.label | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
      <ng-template dnRowOpen let-entry>
        <button
          type="button"
          class="dn-line-open dn-rule-name"
          (click)="goToViewPage(entry.rule.id)"
        >
          {{ entry.name }}
        </button>
      </ng-template>
    </app-record-list-page>
  `,
  styles: `
    .dn-rule-filter {
      margin: 12px 12px 0;
      width: auto;
    }
  `,
})
export class RuleListPage {
  private readonly ruleService = inject(RuleService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly dateService = inject(DateService);

  readonly rules = signal<Rule[]>([]);
  readonly actions = signal<Action[]>([]);
  readonly tags = signal<Tag[]>([]);
  readonly items = signal<Item[]>([]);
  /**
   * Starts with the rules that still run or are yet to begin. Entering the page again does not
   * reset the choice, since only onFilterChange writes it.
   */
  readonly statusFilter = signal<RuleStatusFilter>('opened');
  readonly searchQuery = signal('');
  readonly showBackButton = signal(this.navigation.fromDashboard);

  protected readonly filterOptions: { value: RuleStatusFilter; label: string }[] = [
    { value: 'opened', label: 'DV_OPENED' },
    { value: 'closed', label: 'DV_CLOSED' },
    { value: 'all', label: 'DV_ALL' },
  ];
  /**
   * The entries are arrow functions, so they keep this page as their "this" when the list
   * component calls them later.
   */
  readonly ruleActionSheetButtons: readonly RowMenuEntry<NamedRule>[] = [
    { text: 'DV_VIEW', run: (entry) => this.goToViewPage(entry.rule.id) },
    {
      text: 'DV_EDIT',
      run: (entry) => this.navController.navigateForward(['/rule/edit', entry.rule.id]),
    },
    { text: 'DV_DELETE', destructive: true, run: (entry) => this.deleteRule(entry.rule.id) },
  ];
  readonly ruleIdOf = (entry: NamedRule): number => entry.rule.id;
  /**
   * Reloading goes through this wrapper and not straight to load, because the template takes its
   * loading state from here.
   */
  readonly reads = screenReads('RuleListPage.load', () => this.load());

  /** The rules that pass the filter and the search, each with its name, in stored order. */
  readonly filteredRules = computed(() => {
    // Reading the three signals here makes the names follow them, so a renamed action shows its
    // new name in its rules after the next load.
    const subjects = { actions: this.actions(), tags: this.tags(), items: this.items() };
    // Names are built before filtering because the search needs them; a rule's own fields do not
    // contain its subject's name.
    const named = this.rules().map((rule) => ({
      rule,
      name: this.ruleService.buildName(rule, ruleSubjectName(rule, subjects)),
    }));
    // With today at 2026-03-10, a rule that ended on 2026-03-09 is left out under "opened", while
    // one that ends on 2026-03-10 stays.
    return filterRules(named, this.statusFilter(), this.searchQuery(), this.dateService.getToday());
  });

  ionViewWillEnter(): Promise<void> {
    // Ionic can keep a page alive in its navigation stack, so the field initialiser may not run
    // again on a later visit; the origin is therefore read anew on each entry.
    this.showBackButton.set(this.navigation.fromDashboard);
    return this.reads.reload();
  }

  async load(): Promise<void> {
    // The reads run side by side, and a failure of one rejects before any signal is set, so new
    // rules are not combined with old subjects. Hidden actions and tags are read too, unlike in
    // the rule form, because an existing rule may be about one of them and still needs its name.
    const [rules, actions, tags, items] = await Promise.all([
      this.ruleService.getAll(),
      this.actionService.getAll(),
      this.tagService.getAll(),
      this.itemService.getAll(),
    ]);
    this.rules.set(rules);
    this.actions.set(actions);
    this.tags.set(tags);
    this.items.set(items);
  }

  protected onFilterChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The value of the event is untyped, so it is compared with the three known filters; anything
    // else, undefined included, leaves the current filter as it is.
    if (value === 'opened' || value === 'closed' || value === 'all') this.statusFilter.set(value);
  }

  goToAddPage(): void {
    void this.navController.navigateForward('/rule/add');
  }

  goToViewPage(id: number): void {
    // The parts of the array are joined into one path, so the id 7 leads to /rule/7.
    void this.navController.navigateForward(['/rule', id]);
  }

  /** After a yes, deletes the rule with its archived verdicts and drops its row. */
  async deleteRule(id: number): Promise<void> {
    // The helper is a plain function that injects nothing here, so the page hands over its own
    // services along with a source name.
    const deleted = await confirmRuleDeletion(id, {
      alerts: this.alerts,
      rules: this.ruleService,
      toast: this.toast,
      log: this.log,
      source: 'RuleListPage.deleteRule',
    });
    // Without a deletion the rows stay untouched. The filter builds a new array, which matters
    // because a signal compares by identity and would not notice a rule removed in place.
    if (deleted) this.rules.update((rules) => rules.filter((rule) => rule.id !== id));
  }
}
