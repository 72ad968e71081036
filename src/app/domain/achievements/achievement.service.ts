import { Injectable } from '@angular/core';

/** Counts and unlocks achievements from domain events. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  /** True only while unlocked achievements are being passed to the achievement toast. */
  isShowing(): boolean {
    return false;
  }
}
