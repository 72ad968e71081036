/*
 * Drives the history page against a test database with a faked route, router and clock, calling
 * its view hook by hand. A single query variable plays the address: the fake route reads it, and
 * the fake router replaces it and reports the new URL to the navigation service. createPage must
 * run first in each test, as it sets up the injector that log and the spies draw on. Where the
 * order of reads matters, deferred promises let a test answer them in the order it chooses.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { openTestDatabase } from '../../../testing/test-database';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { LogService } from '../../domain/log/log.service';
import { NavigationService } from '../../domain/navigation/navigation.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { ActivityListPage } from './activity-list.page';

/** A promise the test settles when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ActivityListPage', () => {
  /** The address's query as the screen reads it, and every query it wrote. */
  let query: Record<string, string>;
  let written: string[];

  async function createPage(date?: string): Promise<ComponentFixture<ActivityListPage>> {
    // The fake router closes over this array rather than over written, so a navigation finishing
    // late from one test cannot add to the next test's list.
    const ownWrites: string[] = [];
    written = ownWrites;
    query = date ? { date } : {};
    const route = {
      snapshot: {
        // A getter, so that a second ionViewDidEnter sees the query as it is then: a test may have
        // emptied it, or the router replaced it.
        get queryParamMap() {
          return convertToParamMap(query);
        },
      },
    };
    await openTestDatabase([
      provideIonicAngular({}),
      provideInMemoryTranslations(),
      { provide: ActivatedRoute, useValue: route },
      { provide: NavController, useValue: { navigateForward: async () => true } },
      {
        provide: Router,
        useValue: {
          // A completed navigation, recorded as the app records every one.
          navigate: async (_: unknown, extras: { queryParams: { date: string } }) => {
            // The query changes and the URL is pushed before the promise resolves, so the page
            // finds both in place when it works out its back button after the await.
            query = { date: extras.queryParams.date };
            ownWrites.push(extras.queryParams.date);
            TestBed.inject(NavigationService).pushUrl(`/activity?date=${query['date']}`);
            return true;
          },
        },
      },
    ]);
    // Fixes today, which the page falls back on when neither the address nor the journal gives a
    // day.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29');
    const fixture = TestBed.createComponent(ActivityListPage);
    fixture.detectChanges();
    return fixture;
  }

  async function log(date: string, startTime: string, actions = 'Run'): Promise<void> {
    await TestBed.inject(ActivityService).addFromForm({
      date,
      startTime,
      endTime: '',
      actions,
      tags: '',
      comment: '',
    });
  }

  const names = (page: ActivityListPage) =>
    page.activities().map((activity) => activity.actions.map((a) => a.name).join());

  it('opens on the latest activity, a future one included, or on today with an empty journal', async () => {
    const fixture = await createPage();
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    expect(page.currentDate()).toBe('2026-03-29');
    expect(page.activities()).toEqual([]);

    // Logged out of order: Plan goes in before Wake, but the day lists Wake first, by start time.
    // Both lie after the fixed today of 29 March, so the latest day is a future one.
    await log('2026-03-20', '08:00');
    await log('2026-04-02', '07:00', 'Plan');
    await log('2026-04-02', '06:00', 'Wake');
    await page.ionViewDidEnter();
    expect(page.currentDate()).toBe('2026-04-02');
    expect(names(page)).toEqual(['Wake', 'Plan']);
    // A plain visit leaves the address as it is.
    expect(written).toEqual([]);
  });

  it("opens on the address's day whatever the latest activity, and on today when the latest cannot be read", async () => {
    const fixture = await createPage('2026-03-01');
    const page = fixture.componentInstance;
    await log('2026-03-20', '08:00');
    await page.ionViewDidEnter();
    expect(page.currentDate()).toBe('2026-03-01');

    // With no date in the query the page asks for the latest activity. One exists on 20 March, but
    // the failing read makes latestDay fall back to the clock's 29 March.
    query = {};
    vi.spyOn(TestBed.inject(ActivityService), 'getLastEnriched').mockRejectedValue(
      new Error('gone'),
    );
    await page.ionViewDidEnter();
    expect(page.currentDate()).toBe('2026-03-29');
  });

  it('steps back across the end of February and writes each day into the address', async () => {
    const fixture = await createPage('2023-03-01');
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    // 2023 is no leap year, so the day before 1 March is 28 February. Four steps make four written
    // days; entering the page wrote none.
    await page.goToPreviousDay();
    expect(page.currentDate()).toBe('2023-02-28');
    await page.goToPreviousDay();
    await page.goToNextDay();
    await page.goToNextDay();
    expect(written).toEqual(['2023-02-28', '2023-02-27', '2023-02-28', '2023-03-01']);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.dn-shown-day').textContent).toContain(
      'Mar 1, 2023',
    );
  });

  it('changes nothing when the picked day is the one shown', async () => {
    const fixture = await createPage('2026-03-20');
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    // Spied on after the first entry, whose own read would otherwise count. The same day and the
    // empty string both return before any read or navigation.
    const reads = vi.spyOn(TestBed.inject(ActivityService), 'getByDate');
    await page.onDateSelected('2026-03-20');
    await page.onDateSelected('');
    expect(reads).not.toHaveBeenCalled();
    expect(written).toEqual([]);
    await page.onDateSelected('2026-03-10');
    expect(reads).toHaveBeenCalledWith('2026-03-10');
    expect(written).toEqual(['2026-03-10']);
  });

  it('never shows the activities of a day no longer chosen, however the reads come back', async () => {
    const fixture = await createPage('2026-03-20');
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    const answers = new Map<string, ReturnType<typeof deferred<EnrichedActivity[]>>>();
    vi.spyOn(TestBed.inject(ActivityService), 'getByDate').mockImplementation((date: string) => {
      const answer = deferred<EnrichedActivity[]>();
      answers.set(date, answer);
      return answer.promise;
    });
    const on = (date: string) => [{ id: 1, date, actions: [] } as unknown as EnrichedActivity];

    // Two quick steps forward; the first day's read comes back last.
    const first = page.goToNextDay();
    // Each call sets the day and starts its read before its first await, so the second step counts
    // from 21 March and both answers are in the map already.
    const second = page.goToNextDay();
    answers.get('2026-03-22')!.resolve(on('2026-03-22'));
    await second;
    answers.get('2026-03-21')!.resolve(on('2026-03-21'));
    await first;
    expect(page.currentDate()).toBe('2026-03-22');
    expect(page.activities().map((activity) => activity.date)).toEqual(['2026-03-22']);

    // Back and forth to the same day: only the latest read counts.
    const back = page.goToPreviousDay();
    const again = page.goToNextDay();
    // These are new promises: each read replaced its day's entry in the map. The empty answer
    // shows that the latest read took effect, since the list held one activity until now.
    answers.get('2026-03-22')!.resolve([]);
    await again;
    answers.get('2026-03-21')!.resolve(on('2026-03-21'));
    await back;
    expect(page.currentDate()).toBe('2026-03-22');
    expect(page.activities()).toEqual([]);
  });

  it("says when the day's activities cannot be read instead of keeping the day before's", async () => {
    const fixture = await createPage('2026-03-20');
    const page = fixture.componentInstance;
    await log('2026-03-20', '08:00');
    await page.ionViewDidEnter();
    expect(names(page)).toEqual(['Run']);

    const failure = new Error('locked');
    // Fails one read; the step back below then reads the database again, which clears the failure
    // message.
    vi.spyOn(TestBed.inject(ActivityService), 'getByDate').mockRejectedValueOnce(failure);
    const logged = vi.spyOn(TestBed.inject(LogService), 'error');
    await page.goToNextDay();
    fixture.detectChanges();
    expect(page.activities()).toEqual([]);
    expect(logged).toHaveBeenCalledWith('ActivityListPage.setActivities', failure);
    expect(fixture.nativeElement.querySelector('.dn-read-failed')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('app-activity-list')).toBeNull();

    await page.goToPreviousDay();
    fixture.detectChanges();
    expect(names(page)).toEqual(['Run']);
    expect(fixture.nativeElement.querySelector('.dn-read-failed')).toBeNull();
  });

  it.each([
    ['/rule/3', false, true],
    ['/stats/library', false, true],
    ['/dashboard', true, true],
    ['/dashboard', false, false],
    ['/library', false, false],
  ])('coming from %s (dashboard tile: %s) shows the back button: %s', async (from, tile, shown) => {
    const fixture = await createPage();
    const navigation = TestBed.inject(NavigationService);
    // Two pushes make this the previous URL, which the page tests for /rule/ and /stats; coming
    // from /dashboard needs the mark as well.
    navigation.pushUrl(from);
    // A dashboard tile sets the mark just before it navigates.
    if (tile) navigation.setFromDashboard();
    navigation.pushUrl('/activity');
    const page = fixture.componentInstance;
    await page.ionViewDidEnter();
    expect(page.showBackButton()).toBe(shown);
    // The first change of day is a navigation of its own: the back button goes.
    await page.goToNextDay();
    expect(page.showBackButton()).toBe(false);
  });
});
