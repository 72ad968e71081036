import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard, IonIcon, IonSkeletonText, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../../domain/navigation/navigation.service';
import { getProgressPct, RuleChecklistItem } from '../rule-checklist';

/** The most checklist lines the card shows; the rest are summed up in a link. */
export const CHECKLIST_MAX_ROWS = 3;

/**
 * Today's rules as a checklist: each rule met or not yet, with its progress. A tap anywhere on
 * the card opens the rule statistics (marked as reached from the dashboard).
 */
@Component({
  selector: 'app-rules-checklist-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, IonSkeletonText, TranslatePipe],
  templateUrl: './rules-checklist-widget.component.html',
  styleUrl: './rules-checklist-widget.component.scss',
})
export class RulesChecklistWidgetComponent {
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavController);

  readonly items = input<RuleChecklistItem[]>([]);
  readonly isLoading = input(true);
  readonly skeletonCount = input(3);
  /** The last load failed and no list was read before it. */
  readonly readFailed = input(false);

  readonly maxRows = CHECKLIST_MAX_ROWS;
  readonly skeletonRows = computed(() =>
    Array.from({ length: Math.max(0, Math.min(this.skeletonCount(), CHECKLIST_MAX_ROWS)) }),
  );
  readonly skeletonMore = computed(() => this.skeletonCount() > CHECKLIST_MAX_ROWS);
  readonly shownItems = computed(() => this.items().slice(0, CHECKLIST_MAX_ROWS));
  readonly moreCount = computed(() => Math.max(0, this.items().length - CHECKLIST_MAX_ROWS));
  readonly metCount = computed(() => this.items().filter((item) => item.met).length);

  progressPct(item: RuleChecklistItem): number {
    return getProgressPct(item);
  }

  openStats(): void {
    this.navigation.setFromDashboard();
    void this.nav.navigateForward('/stats/rules');
  }

  /** The empty state's button: a new rule, without the card's own tap. */
  openNewRule(event: Event): void {
    event.stopPropagation();
    void this.nav.navigateForward('/rule/add');
  }
}
