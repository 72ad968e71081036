import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { ClockService } from '../../platform/clock.service';
import { ToastService } from '../toast/toast.service';

/**
 * The last visited addresses for the back button, the double-press exit, and the mark that the
 * screen on show was opened from the dashboard.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  static readonly HISTORY_SIZE = 5;
  /** A second back press within this window leaves the app. */
  static readonly EXIT_WINDOW_MS = 2000;
  static readonly EXIT_WARNING_MS = 1500;

  /** Whole addresses with their query parameters, oldest first. */
  readonly history: string[] = [];
  /** Epoch milliseconds of the last back press that found no earlier address; 0 at start. */
  lastBackPress = 0;

  private _fromDashboard = false;
  private _fromDashboardPendingClear = false;

  private readonly navController = inject(NavController);
  private readonly clock = inject(ClockService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(AppLifecycleService);

  /** True while the screen reached right after `setFromDashboard` is shown. */
  get fromDashboard(): boolean {
    return this._fromDashboard;
  }

  /** The address before the current one, when there is one. */
  get previousUrl(): string | undefined {
    return this.history.length >= 2 ? this.history[this.history.length - 2] : undefined;
  }

  /** Records a completed navigation (the address after redirects, query included). */
  pushUrl(url: string): void {
    // The mark survives the navigation that reaches the dashboard's target and ends with the next one.
    if (this._fromDashboardPendingClear) {
      this._fromDashboardPendingClear = false;
      this._fromDashboard = false;
    } else if (this._fromDashboard) {
      this._fromDashboardPendingClear = true;
    }
    if (this.history.at(-1) !== url) {
      this.history.push(url);
      if (this.history.length > NavigationService.HISTORY_SIZE) {
        this.history.splice(0, this.history.length - NavigationService.HISTORY_SIZE);
      }
    }
  }

  setFromDashboard(): void {
    this._fromDashboard = true;
    this._fromDashboardPendingClear = false;
  }

  /** Goes to the previous address; without one, warns on the first press and leaves on the second. */
  async goBack(): Promise<void> {
    if (this.history.length > 1) {
      this.history.pop();
      // The navigation that follows records this address again, which does not duplicate it.
      await this.navController.navigateBack(this.history[this.history.length - 1]);
      return;
    }
    const now = this.clock.now().getTime();
    if (now - this.lastBackPress < NavigationService.EXIT_WINDOW_MS) {
      await this.lifecycle.exitApp();
      return;
    }
    this.lastBackPress = now;
    this.toasts.enqueue({
      title: String(this.translate.instant('DV_PRESS_BACK_AGAIN_TO_EXIT')),
      duration: NavigationService.EXIT_WARNING_MS,
    });
  }
}
