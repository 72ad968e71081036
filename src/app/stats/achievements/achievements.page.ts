/*
 * Reads the achievements each time the view has entered and shows them, a placeholder or an error
 * message. ionViewDidEnter calls loadAchievements, which chooses the full or the unlocked list by
 * a stored preference and writes the signals the template reads. After a failed reading the
 * previous list stays below the message; if there was none, the message stands alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StatsFrameComponent } from '../../shared/screens/stats-frame.component';
import { Achievement, AchievementService } from '../../domain/achievements/achievement.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { PreferencesService } from '../../platform/preferences.service';
import { DefaultSkeletonComponent } from '../../shared/controls/default-skeleton/default-skeleton.component';
import { AchievementsListComponent } from './achievements-list.component';

/** Set from the development settings: list every achievement, locked ones too. */
export const UNLOCK_ALL_ACHIEVEMENTS = 'unlock-all-achievements';

/** The achievements the user has unlocked, read afresh each time the screen is shown. */
@Component({
  selector: 'app-achievements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    StatsFrameComponent,
    AchievementsListComponent,
    DefaultSkeletonComponent,
    TranslatePipe,
  ],
  template: `
    <app-stats-frame titleKey="DV_ACHIEVEMENTS" [showBack]="showBackButton()">
      @if (readFailed()) {
        <p class="dn-read-failed ion-padding-horizontal" role="alert">
          {{ 'DV_DATA_COULD_NOT_BE_READ' | translate }}
        </p>
      }
      @if (loading()) {
        <app-default-skeleton />
      } @else if (!readFailed() || achievements().length) {
        <!-- Nothing in the list takes the focus: the list itself does, so that a keyboard scrolls it. -->
        <app-achievements-list
          tabindex="0"
          role="region"
          [attr.aria-label]="'DV_ACHIEVEMENTS' | translate"
          [achievements]="achievements()"
        />
      }
    </app-stats-frame>
  `,
})
export class AchievementsPage {
  private readonly navigation = inject(NavigationService);
  private readonly achievementService = inject(AchievementService);
  private readonly preferences = inject(PreferencesService);
  private readonly log = inject(LogService);

  readonly achievements = signal<Achievement[]>([]);
  /** Only until the first reading has ended; later visits keep the previous list meanwhile. */
  readonly loading = signal(true);
  readonly readFailed = signal(false);
  /**
   * The entry hooks set this again, because Ionic can keep a page alive and show it later without
   * building it anew.
   */
  readonly showBackButton = signal(this.navigation.fromDashboard);

  ionViewWillEnter(): void {
    // Runs before the transition, so the back button is already right while the screen comes in.
    this.showBackButton.set(this.navigation.fromDashboard);
  }

  async ionViewDidEnter(): Promise<void> {
    this.showBackButton.set(this.navigation.fromDashboard);
    await this.loadAchievements();
  }

  async loadAchievements(): Promise<void> {
    try {
      // A missing value or any text other than 'true' means unlocked only. A preference that
      // cannot be read fails the whole reading, just as the list would.
      const all = (await this.preferences.get(UNLOCK_ALL_ACHIEVEMENTS)) === 'true';
      // The new list is awaited before set is called, so a failure leaves the old one untouched.
      this.achievements.set(
        all ? await this.achievementService.getAll() : await this.achievementService.getUnlocked(),
      );
      // Cleared only on success, so an earlier message stays up while the next reading runs.
      this.readFailed.set(false);
    } catch (error) {
      // An empty card would read as "nothing unlocked": say that the list could not be read.
      this.readFailed.set(true);
      // Not awaited, so the placeholder does not wait for the log; the catch keeps a failed log
      // write from becoming an unhandled rejection.
      void this.log.error('AchievementsPage.loadAchievements', error).catch(() => undefined);
    } finally {
      this.loading.set(false);
    }
  }
}
