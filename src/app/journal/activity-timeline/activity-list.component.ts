import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { ActionSheetController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkOutline,
  closeOutline,
  createOutline,
  eyeOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';

import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { Metric } from '../../domain/library/library-types';
import { List } from '../../domain/records/record-types';
import { RuleFlag, ruleColorsByActivity } from '../../domain/rules/rule-day-status';
import { Rule } from '../../domain/rules/rule-types';
import { ToastService } from '../../domain/toast/toast.service';
import { screenTask } from '../../shared/screens/screen-task';
import { TimelineEntry, timelineEntries } from './timeline-entries';
import { journalSheetButtons } from '../../shared/screens/row-menu';

/** What an entry's menu can ask for. */
export interface EntryMenuChoice {
  action: 'view' | 'view-rule' | 'edit' | 'delete';
  ruleId?: number;
}

/**
 * Activities as a vertical timeline: times, a rail in the colour the rules give each entry, the
 * actions as its name, the duration, and its metric values, list items and tags. An entry opens
 * the activity; its menu views, edits or deletes it. It reads nothing itself; it only deletes.
 */
@Component({
  selector: 'app-activity-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './activity-list.component.html',
  styleUrl: './activity-list.component.scss',
})
export class ActivityListComponent {
  private readonly forJournal = journalSheetButtons();
  private readonly activityService = inject(ActivityService);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);

  /** The entries, drawn in this order. */
  readonly activities = input<EnrichedActivity[]>([]);
  /** The metrics whose values the Metrics row shows, in this order. */
  readonly metrics = input<Metric[]>([]);
  /** The lists whose items get a row of their own, in this order. */
  readonly lists = input<List[]>([]);
  /** The rules that colour the entries. */
  readonly rules = input<Rule[]>([]);
  /** The activities the rules are judged over; `activities` when empty. */
  readonly allActivities = input<EnrichedActivity[]>([]);

  /** The host's entries, less those deleted here since the host last gave them. */
  readonly shown = linkedSignal(() => this.activities());

  /**
   * Each coloured entry's colour and rule, judged once per change of the inputs. A deletion here
   * leaves it as it is: the others keep their colours until the host gives new inputs.
   */
  readonly resultMap = computed<Map<number, RuleFlag>>(() => {
    const rules = this.rules();
    if (rules.length === 0) return new Map();
    const all = this.allActivities();
    return ruleColorsByActivity(all.length > 0 ? all : this.activities(), rules);
  });

  readonly entries = computed<TimelineEntry[]>(() => {
    // Read so that a change of language draws the units and the figures again.
    const languageCode = this.translate.currentLang();
    return timelineEntries({
      activities: this.shown(),
      metrics: this.metrics(),
      lists: this.lists(),
      colors: this.resultMap(),
      units: { hour: this.text('DV_HOUR_SHORT'), minute: this.text('DV_MIN_SHORT') },
      languageCode,
    });
  });

  private readonly deleting = screenTask('ActivityListComponent.deleteActivity');

  constructor() {
    addIcons({
      'eye-outline': eyeOutline,
      'shield-checkmark-outline': shieldCheckmarkOutline,
      'create-outline': createOutline,
      'trash-outline': trashOutline,
      'checkmark-outline': checkmarkOutline,
      'close-outline': closeOutline,
    });
  }

  getActivityColor(activity: EnrichedActivity): RuleFlag['color'] | undefined {
    return this.resultMap().get(activity.id)?.color;
  }

  getActivityRule(activity: EnrichedActivity): Rule | undefined {
    return this.resultMap().get(activity.id)?.rule;
  }

  /** The entry's menu; its labels are translated now, each time it is built. */
  getActivityButtons(activity: EnrichedActivity) {
    const rule = this.getActivityRule(activity);
    const button = (text: string, icon: string, data: EntryMenuChoice, role?: string) => ({
      text: this.text(text),
      icon,
      data,
      ...(role && { role }),
    });
    return this.forJournal([
      button('DV_VIEW', 'eye-outline', { action: 'view' }),
      ...(rule
        ? [
            button('DV_VIEW_RULE', 'shield-checkmark-outline', {
              action: 'view-rule',
              ruleId: rule.id,
            }),
          ]
        : []),
      button('DV_EDIT', 'create-outline', { action: 'edit' }),
      button('DV_DELETE', 'trash-outline', { action: 'delete' }, 'destructive'),
    ]);
  }

  openActivity(activityId: number): void {
    void this.nav.navigateForward(`/activity/view/${activityId}`);
  }

  async openMenu(event: Event, entry: TimelineEntry): Promise<void> {
    // The menu button lies on the entry, whose tap opens the activity.
    event.stopPropagation();
    const sheet = await this.sheets.create({
      buttons: this.getActivityButtons(entry.activity),
      // The menu has no header: the entry's name names it.
      htmlAttributes: { 'aria-label': entry.name },
    });
    await sheet.present();
    await this.doActivityAction(await sheet.onDidDismiss<EntryMenuChoice>(), entry.activity.id);
  }

  /** Runs the entry chosen in a dismissed menu; nothing when it was closed without a choice. */
  async doActivityAction(event: { data?: EntryMenuChoice }, activityId: number): Promise<void> {
    const choice = event.data;
    switch (choice?.action) {
      case 'view':
        return this.openActivity(activityId);
      case 'view-rule':
        await this.nav.navigateForward(`/rule/${choice.ruleId}`);
        return;
      case 'edit':
        return this.goToEditPage(activityId);
      case 'delete':
        return this.deleteActivity(activityId);
    }
  }

  goToEditPage(activityId: number): void {
    void this.nav.navigateForward(`/activity/edit/${activityId}`);
  }

  /**
   * After a confirmation, deletes the activity with everything linked to it (one transaction in
   * the service) and drops its entry here. Presses while a deletion runs are ignored; a failure
   * is logged and said, and the entry stays.
   */
  deleteActivity(activityId: number): Promise<void> {
    return this.deleting.run(async () => {
      if (!(await this.confirm())) return;
      await this.activityService.deleteWithRelations(activityId);
      this.shown.update((list) => list.filter((activity) => activity.id !== activityId));
      this.toast.enqueue({ title: 'DV_ACTIVITY_DELETED_SUCCESSFULLY', type: 'success' });
    });
  }

  /** Yes only when the sheet closed by its Yes button; a tap beside it is a no. */
  async confirm(): Promise<boolean> {
    const sheet = await this.sheets.create({
      header: this.text('DV_ARE_YOU_SURE'),
      buttons: [
        { text: this.text('DV_YES'), icon: 'checkmark-outline', role: 'confirm' },
        { text: this.text('DV_NO'), icon: 'close-outline', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return role === 'confirm';
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
