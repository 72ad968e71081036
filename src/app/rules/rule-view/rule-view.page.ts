/*
 * Shows one rule, found by the id in the address, with its details, its month calendar and a menu
 * to edit or delete it. Each showing runs load, which reads the rule together with the actions,
 * tags, items and lists, works out the names from them and writes the results to signals. The
 * template and the computed labels draw from those signals. The menu leads to the edit form or to
 * confirmDelete, which returns to the rule list once the rule is gone. The id is settled when the
 * page is built, and loading, editing and deleting share it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { ActionService } from '../../domain/library/action.service';
import { TagService } from '../../domain/library/tag.service';
import { LogService } from '../../domain/log/log.service';
import { ItemService } from '../../domain/records/item.service';
import { ListService } from '../../domain/records/list.service';
import { RuleService } from '../../domain/rules/rule.service';
import { isItemSubjectType } from '../../domain/rules/rule-evaluation';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { formatDisplayDate } from '../../shared/utils/date-labels';
import { RuleCalendarComponent } from '../calendar/rule-calendar.component';
import { PERIOD_LABEL_KEYS } from '../../shared/screens/period-labels';
import { confirmRuleDeletion } from '../shared/rule-screens';
import { ruleListName, ruleSubjectName } from '../../shared/screens/rule-subjects';
import { routeId } from '../../shared/screens/route-id';
import {
  ViewContentDirective,
  ViewFrameComponent,
} from '../../shared/screens/view-frame.component';
import { yieldToScreen } from '../../shared/utils/yield-to-screen';
import { journalSheetButtons } from '../../shared/screens/row-menu';

/** One rule: its details, an Edit/Delete menu and, under "Progress", its month calendar. */
@Component({
  selector: 'app-rule-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ViewContentDirective,
    ViewFrameComponent,
    IonIcon,
    RuleCalendarComponent,
    TranslatePipe,
  ],
  template: `
    <app-view-frame
      [title]="ruleName()"
      [loading]="isLoading()"
      [notFound]="notFound()"
      menuClass="dn-rule-menu"
      (menu)="openMenu()"
    >
      <ng-template dnViewContent>
        @if (rule(); as rule) {
          <section class="dn-rule-details">
            <h2>{{ 'DV_DETAILS' | translate }}</h2>
            <button type="button" class="dn-detail-row dn-rule-subject" (click)="openSubject()">
              <span class="dn-detail-key">{{ subjectSubtitle() }}</span>
              <span class="dn-detail-value">{{ subjectName() }}</span>
              <ion-icon name="chevron-forward-outline" aria-hidden="true" />
            </button>
            <div class="dn-detail-row dn-rule-start">
              <span class="dn-detail-key">{{ 'DV_START_DATE' | translate }}</span>
              <span class="dn-detail-value">{{ formattedStartDate() }}</span>
            </div>
            @if (rule.endDate) {
              <div class="dn-detail-row dn-rule-end">
                <span class="dn-detail-key">{{ 'DV_END_DATE' | translate }}</span>
                <span class="dn-detail-value">{{ formattedEndDate() }}</span>
              </div>
            }
            <div class="dn-detail-row dn-rule-condition">
              <span class="dn-detail-key">{{ 'DV_CONDITION' | translate }}</span>
              <span class="dn-detail-value">{{ conditionLabel() }}</span>
            </div>
            <div class="dn-detail-row dn-rule-period">
              <span class="dn-detail-key">{{ 'DV_PERIOD' | translate }}</span>
              <span class="dn-detail-value">{{ periodLabel() | translate }}</span>
            </div>
            @if (rule.startTime) {
              <div class="dn-detail-row dn-rule-time">
                <span class="dn-detail-key">{{ 'DV_TIME' | translate }}</span>
                <span class="dn-detail-value">{{ rule.startTime }} – {{ rule.endTime }}</span>
              </div>
            }
          </section>
          <section class="dn-rule-progress">
            <h2>{{ 'DV_PROGRESS' | translate }}</h2>
            <app-rule-calendar [rule]="rule" />
          </section>
        }
      </ng-template>
    </app-view-frame>
  `,
  styles: `
    .dn-rule-details,
    .dn-rule-progress {
      padding: 0 12px 16px;
    }
    h2 {
      font-size: 1rem;
      font-weight: 600;
      margin: 16px 4px 4px;
    }
    /* Plain rows rather than the kit's list items: they are drawn at once as the page comes in. */
    .dn-detail-row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 8px 4px;
      border: 0;
      border-bottom: 1px solid var(--dn-border);
      background: transparent;
      color: var(--dn-text);
      font: inherit;
      text-align: start;
    }
    .dn-detail-key {
      flex: 1;
      color: var(--dn-text-dim);
    }
    .dn-detail-value {
      text-align: end;
    }
    .dn-rule-subject {
      cursor: pointer;
    }
    .dn-rule-subject ion-icon {
      color: var(--dn-text-dim);
    }
  `,
})
export class RuleViewPage {
  private readonly ruleService = inject(RuleService);
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly itemService = inject(ItemService);
  private readonly listService = inject(ListService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertDialogService);
  private readonly actionSheets = inject(ActionSheetController);
  /**
   * Called in a field initializer, so it runs inside the injection context. It returns a function,
   * which openMenu applies to its list of buttons.
   */
  private readonly forJournal = journalSheetButtons();
  private readonly navController = inject(NavController);

  /** NaN for an address that names no rule: the screen then reads none. */
  readonly ruleId = routeId(inject(ActivatedRoute)) ?? Number.NaN;
  /**
   * Undefined until load has stored a rule, and again when a later load finds none. The computed
   * labels below must cope with both.
   */
  readonly rule = signal<Rule | undefined>(undefined);
  readonly ruleName = signal('');
  readonly subjectName = signal('');
  readonly listName = signal('');
  readonly isLoading = signal(true);
  /** No rule has the address's id: the screen says so, with no menu and no calendar. */
  readonly notFound = signal(false);

  /**
   * The label beside the subject's name. Actions and tags have a fixed label; every other subject
   * type shows the name of its list.
   */
  readonly subjectSubtitle = computed(() => {
    const rule = this.rule();
    if (!rule) return '';
    if (rule.subjectType === 'action') return this.text('DV_ACTION');
    if (rule.subjectType === 'tag') return this.text('DV_TAG');
    // The list name goes through the translator because it may be a translation key; by default a
    // name with no translation comes back unchanged. The check for an empty name is needed because
    // instant throws on an empty key.
    return this.listName() ? this.text(this.listName()) : '';
  });
  readonly formattedStartDate = computed(() => this.displayDate(this.rule()?.startDate));
  readonly formattedEndDate = computed(() => this.displayDate(this.rule()?.endDate));
  /**
   * Holds a translation key, which the template's pipe turns into text. The fallback to 'day'
   * gives the lookup a valid key while no rule is loaded.
   */
  readonly periodLabel = computed(() => PERIOD_LABEL_KEYS[this.rule()?.period ?? 'day']);
  readonly conditionLabel = computed(() => {
    const rule = this.rule();
    return rule ? this.ruleService.buildCondition(rule) : '';
  });

  constructor() {
    // The name registered here must match the name attribute of the icon in the template, or the
    // icon is not drawn.
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  /**
   * Loads each time the page is about to be shown: the reads run while the page slides in, so
   * that the rule and its calendar are there when it has.
   */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  /**
   * Reads everything the screen needs, then writes the signals one after another with no await in
   * between, so no half-updated state is drawn. When a read fails, the rule, its names and
   * notFound keep the values they had before.
   */
  async load(): Promise<void> {
    // NaN equals nothing, not even itself, so it takes Number.isNaN to detect it. Returning here
    // spares the reads, and isLoading must be cleared by hand because the finally below is not
    // reached.
    if (Number.isNaN(this.ruleId)) {
      this.notFound.set(true);
      this.isLoading.set(false);
      return;
    }
    this.isLoading.set(true);
    // The skeleton is drawn before the reads start.
    await yieldToScreen();
    try {
      // The reads run side by side, and one failure rejects them all, so the catch below handles
      // any of them and no signal is set from a partial result.
      const [rule, actions, tags, items, lists] = await Promise.all([
        this.ruleService.getById(this.ruleId),
        this.actionService.getAll(),
        this.tagService.getAll(),
        this.itemService.getAll(),
        this.listService.getAll(),
      ]);
      const subjects = { actions, tags, items };
      // Worked out once and used twice: for the subject row and, further down, as a part of the
      // rule's own name.
      const subjectName = rule ? ruleSubjectName(rule, subjects) : '';
      this.rule.set(rule);
      // Set on each successful read, also to false, because the same page instance can be shown
      // again after an earlier load.
      this.notFound.set(!rule);
      this.subjectName.set(subjectName);
      this.listName.set(rule ? ruleListName(rule, subjects, lists) : '');
      this.ruleName.set(rule ? this.ruleService.buildName(rule, subjectName) : '');
    } catch (error) {
      this.toast.enqueue({ title: 'DV_AN_ERROR_OCCURRED', type: 'error' });
      // Not awaited, so that the skeleton does not stay up until the log entry is written.
      void this.log.error('RuleViewPage.load', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * Builds a new sheet at each opening, so its labels are in the language in use at that moment.
   * The pressed button is recognised by the data it carries, not by its text or position.
   */
  async openMenu(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: this.forJournal([
        { text: this.text('DV_EDIT'), icon: 'create-outline', data: { action: 'edit' } },
        {
          text: this.text('DV_DELETE'),
          icon: 'trash-outline',
          role: 'destructive',
          data: { action: 'delete' },
        },
      ]),
      // The sheet has no header: it bears the name of the button that opened it.
      htmlAttributes: { 'aria-label': this.text('DV_MORE_OPTIONS') },
    });
    await sheet.present();
    // Resolves as the sheet starts to close, without waiting for its animation to end. A sheet
    // closed without a choice brings no action, and then neither branch runs.
    const { data } = await sheet.onWillDismiss<{ action?: string }>();
    if (data?.action === 'edit')
      void this.navController.navigateForward(['/rule/edit', this.ruleId]);
    else if (data?.action === 'delete') await this.confirmDelete();
  }

  /** Deletes the rule with its archived verdicts after a yes, then goes back to the rule list. */
  async confirmDelete(): Promise<void> {
    // The shared helper asks the question, deletes, and shows or logs the outcome. The source
    // passed here is the name under which a failure appears in the log.
    const deleted = await confirmRuleDeletion(this.ruleId, {
      alerts: this.alerts,
      rules: this.ruleService,
      toast: this.toast,
      log: this.log,
      source: 'RuleViewPage.confirmDelete',
    });
    // False means a refusal or a failed deletion. The rule still exists in both cases, so the page
    // stays open.
    if (deleted) await this.navController.navigateBack('/rule');
  }

  /** The page of the rule's action, tag or list item. */
  openSubject(): void {
    const rule = this.rule();
    if (!rule) return;
    // Subject types that count as list items share one address; any other type is itself the path.
    // A tag with id 5 gives ['/tag', 5]. A new subject type therefore needs a route of its own
    // name, or has to be accepted by isItemSubjectType.
    const base = isItemSubjectType(rule.subjectType) ? '/item' : `/${rule.subjectType}`;
    void this.navController.navigateForward([base, rule.subjectId]);
  }

  /**
   * instant answers at once from the translations loaded so far, and its result is not sure to be
   * a string, hence the conversion.
   */
  private text(key: string): string {
    return String(this.translate.instant(key));
  }

  /**
   * Accepts a missing date and gives an empty text for it, so the computed dates work before a
   * rule is loaded and for a rule without an end. 'en' stands in while no language is set.
   */
  private displayDate(date: string | null | undefined): string {
    return date ? formatDisplayDate(date, this.translate.currentLang() || 'en') : '';
  }
}
