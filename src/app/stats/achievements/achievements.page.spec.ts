/*
 * Checks which achievements the page lists and what it does when a reading fails. No template is
 * rendered by a case: shown creates the page, calls ionViewDidEnter itself and leaves the signals
 * to be inspected. The services are small objects built anew before each case.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { Achievement, AchievementService } from '../../domain/achievements/achievement.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { PreferencesService } from '../../platform/preferences.service';
import { FakePreferencesService } from '../../platform/preferences.service.testing';
import { AchievementsPage, UNLOCK_ALL_ACHIEVEMENTS } from './achievements.page';

const row = (id: number, unlocked: number): Achievement => ({
  id,
  icon: '🏅',
  code: `code-${id}`,
  title: `T${id}`,
  description: `D${id}`,
  target: 1,
  current: unlocked,
  unlocked,
});
/**
 * Locked and unlocked rows alternate so that the two readings differ: the unlocked ones are ids 2
 * and 4, the full list is 1 to 4.
 */
const ALL = [row(1, 0), row(2, 1), row(3, 0), row(4, 1)];

describe('AchievementsPage', () => {
  let preferences: FakePreferencesService;
  let achievements: {
    getAll: () => Promise<Achievement[]>;
    getUnlocked: () => Promise<Achievement[]>;
  };
  let logged: string[];

  beforeEach(() => {
    preferences = new FakePreferencesService();
    // The page receives this very object, so a method replaced on it later is the one the page
    // calls.
    achievements = {
      getAll: async () => ALL,
      getUnlocked: async () => ALL.filter((a) => a.unlocked),
    };
    logged = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations(),
        { provide: PreferencesService, useValue: preferences },
        { provide: AchievementService, useValue: achievements },
        { provide: NavigationService, useValue: { fromDashboard: false } },
        { provide: LogService, useValue: { error: async (source: string) => logged.push(source) } },
      ],
    });
  });

  async function shown(): Promise<AchievementsPage> {
    const page = TestBed.createComponent(AchievementsPage).componentInstance;
    // Loading must be true before the first reading and false after it, whether that reading
    // succeeds or fails; both kinds of case pass through here.
    expect(page.loading()).toBe(true);
    await page.ionViewDidEnter();
    expect(page.loading()).toBe(false);
    return page;
  }

  // Only the exact text 'true' lists everything; 'TRUE' and a missing preference leave the
  // unlocked ones.
  it.each([
    [undefined, [2, 4]],
    ['false', [2, 4]],
    ['TRUE', [2, 4]],
    ['true', [1, 2, 3, 4]],
  ])('with the preference %j it lists %j', async (value, ids) => {
    if (value !== undefined) await preferences.set(UNLOCK_ALL_ACHIEVEMENTS, value);
    const page = await shown();
    expect(page.achievements().map((a) => a.id)).toEqual(ids);
    expect(page.readFailed()).toBe(false);
  });

  it('a failed reading ends the placeholder, says so and logs; the next showing reads again', async () => {
    const getUnlocked = achievements.getUnlocked;
    achievements.getUnlocked = async () => {
      throw new Error('disk');
    };
    const page = await shown();
    expect(page.readFailed()).toBe(true);
    expect(page.achievements()).toEqual([]);
    // The page does not wait for the log, but the fake records the source as soon as error is
    // called, so the entry is already there.
    expect(logged).toEqual(['AchievementsPage.loadAchievements']);

    achievements.getUnlocked = getUnlocked;
    // The same instance is entered again, so this also proves that a success clears the earlier
    // failure.
    await page.ionViewDidEnter();
    expect(page.readFailed()).toBe(false);
    expect(page.achievements().map((a) => a.id)).toEqual([2, 4]);
  });
});
