import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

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
import { NavButtonComponent } from '../../shared/controls/nav-button/nav-button.component';
import { DateService } from '../../shared/utils/date.service';
import { confirmRuleDeletion } from '../shared/rule-screens';
import { ruleSubjectName } from '../../shared/screens/rule-subjects';
import { filterRules, RuleStatusFilter } from './rule-list-filter';
import { journalSheetButtons } from '../../shared/screens/row-menu';

type RuleAction = 'view' | 'edit' | 'delete';

/** Every rule under its name, narrowed to open or closed ones and searched; leads to view, edit, add. */
@Component({
  selector: 'app-rule-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    NavButtonComponent,
    HelpButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-nav-button [showBack]="showBackButton()" menu="orrel-menu" />
        </ion-buttons>
        <ion-title>{{ 'DV_RULES' | translate }}</ion-title>
        <ion-buttons slot="end">
          <app-help-button slug="rules" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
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
      <ion-card class="dn-rule-card">
        <ion-searchbar
          class="dn-rule-search"
          [value]="searchQuery()"
          [placeholder]="'DV_SEARCH' | translate"
          [attr.aria-label]="'DV_SEARCH' | translate"
          (ionInput)="onSearch($event)"
        />
        <div class="dn-rule-rows">
          @for (entry of filteredRules(); track entry.rule.id) {
            <div class="dn-rule-row" [attr.data-id]="entry.rule.id">
              <button type="button" class="dn-rule-name" (click)="goToViewPage(entry.rule.id)">
                {{ entry.name }}
              </button>
              <ion-button
                fill="clear"
                class="dn-rule-row-menu"
                [attr.aria-label]="'DV_MORE_OPTIONS' | translate"
                (click)="openRowMenu(entry.rule.id)"
              >
                <ion-icon
                  slot="icon-only"
                  src="assets/icon/three-dots-vertical.svg"
                  aria-hidden="true"
                />
              </ion-button>
            </div>
          } @empty {
            <p class="dn-rule-empty">{{ 'DV_NO_RULES' | translate }}</p>
          }
        </div>
      </ion-card>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button
          class="dn-rule-add"
          [attr.aria-label]="'DV_NEW_RULE' | translate"
          (click)="goToAddPage()"
        >
          <ion-icon src="assets/icon/plus.svg" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .dn-rule-filter {
      margin: 12px 12px 0;
      width: auto;
    }
    .dn-rule-card {
      margin-bottom: 88px;
    }
    /* The row opens the rule; its menu button beside it, not inside it. */
    .dn-rule-row {
      display: flex;
      align-items: center;
      border-bottom: 1px solid var(--dn-border);
    }
    .dn-rule-name {
      flex: 1;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: var(--dn-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .dn-rule-empty {
      margin: 0;
      padding: 16px;
      color: var(--dn-text-dim);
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
  private readonly actionSheets = inject(ActionSheetController);
  private readonly forJournal = journalSheetButtons();
  private readonly alerts = inject(AlertDialogService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly dateService = inject(DateService);

  readonly rules = signal<Rule[]>([]);
  readonly actions = signal<Action[]>([]);
  readonly tags = signal<Tag[]>([]);
  readonly items = signal<Item[]>([]);
  readonly statusFilter = signal<RuleStatusFilter>('opened');
  readonly searchQuery = signal('');
  readonly showBackButton = signal(this.navigation.fromDashboard);

  protected readonly filterOptions: { value: RuleStatusFilter; label: string }[] = [
    { value: 'opened', label: 'DV_OPENED' },
    { value: 'closed', label: 'DV_CLOSED' },
    { value: 'all', label: 'DV_ALL' },
  ];
  private readonly ruleActionSheetButtons = [
    { text: this.text('DV_VIEW'), data: { action: 'view' } },
    { text: this.text('DV_EDIT'), data: { action: 'edit' } },
    { text: this.text('DV_DELETE'), role: 'destructive', data: { action: 'delete' } },
  ];

  /** The rules that pass the filter and the search, each with its name, in stored order. */
  readonly filteredRules = computed(() => {
    const subjects = { actions: this.actions(), tags: this.tags(), items: this.items() };
    const named = this.rules().map((rule) => ({
      rule,
      name: this.ruleService.buildName(rule, ruleSubjectName(rule, subjects)),
    }));
    return filterRules(named, this.statusFilter(), this.searchQuery(), this.dateService.getToday());
  });

  ionViewWillEnter(): void {
    this.showBackButton.set(this.navigation.fromDashboard);
  }

  async ionViewDidEnter(): Promise<void> {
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
    if (value === 'opened' || value === 'closed' || value === 'all') this.statusFilter.set(value);
  }

  protected onSearch(event: Event): void {
    this.searchQuery.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  goToAddPage(): void {
    void this.navController.navigateForward('/rule/add');
  }

  goToViewPage(id: number): void {
    void this.navController.navigateForward(['/rule', id]);
  }

  protected async openRowMenu(id: number): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: this.forJournal(this.ruleActionSheetButtons),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ action?: RuleAction }>();
    await this.doRuleAction(data?.action, id);
  }

  async doRuleAction(action: RuleAction | undefined, id: number): Promise<void> {
    if (action === 'view') this.goToViewPage(id);
    else if (action === 'edit') void this.navController.navigateForward(['/rule/edit', id]);
    else if (action === 'delete') await this.deleteRule(id);
  }

  /** After a yes, deletes the rule with its archived verdicts and drops its row. */
  async deleteRule(id: number): Promise<void> {
    const deleted = await confirmRuleDeletion(id, {
      alerts: this.alerts,
      rules: this.ruleService,
      toast: this.toast,
      log: this.log,
      source: 'RuleListPage.deleteRule',
    });
    if (deleted) this.rules.update((rules) => rules.filter((rule) => rule.id !== id));
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
