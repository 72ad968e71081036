/*
 * Runs the statistics component against a faked activity service whose reads stay open until a
 * test answers them. That makes the time during a read observable: the overlay, changes made
 * meanwhile, and failures. A test creates the component with its inputs, lets pending work settle,
 * answers a read by its index in `reads`, settles again, and then looks at the rendered elements,
 * the remembered values and the number of reads. Translations, storage and the platform are test
 * versions too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../testing/test-platform';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { Metric } from '../../domain/library/library-types';
import { MetricService } from '../../domain/library/metric.service';
import { LogService } from '../../domain/log/log.service';
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import { WebStorageService } from '../../platform/web-storage.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { StatsContentComponent } from './stats-content.component';

function metric(id: number, name: string, isBase = 1): Metric {
  return {
    id,
    name,
    isBase,
    isHidden: 0,
    step: 1,
    unit: null,
    minValue: 1,
    maxValue: 10,
    showPreviousValue: 0,
  };
}

const METRICS = [metric(1, 'DV_MOOD'), metric(2, 'DV_ENERGY'), metric(3, 'DV_SATIETY')];
/**
 * Monday to Sunday, seven days, so the calendar needs no blank cells in front.
 */
const WEEK: DatePeriod = { startDate: '2024-03-04', endDate: '2024-03-10' };

/**
 * Without `mood` the activity has no metric records at all. The check is for undefined, so a mood
 * of 0 would still be recorded.
 */
function activity(id: number, date: string, mood?: number): EnrichedActivity {
  return {
    id,
    date,
    startTime: '09:00',
    endTime: '10:00',
    comment: null,
    actions: [],
    tags: [],
    items: [],
    metricRecords: mood === undefined ? [] : [{ id, activityId: id, metricId: 1, value: mood }],
  };
}

/** A read the test answers when it wants to. */
interface PendingRead {
  from: string;
  to: string;
  /**
   * Settles the promise the component is waiting for; until this or `reject` is called, the read
   * counts as running.
   */
  resolve: (activities: EnrichedActivity[]) => void;
  reject: (error: unknown) => void;
}

describe('StatsContentComponent', () => {
  let fixture: ComponentFixture<StatsContentComponent>;
  let content: StatsContentComponent;
  let reads: PendingRead[];
  let storage: FakeWebStorageService;
  let logged: string[];
  let loading: LoadingService;

  beforeEach(() => {
    // Each test's reads and log lines go to its own lists: a read still running from the test
    // before cannot land in them.
    const ownReads: PendingRead[] = [];
    const ownLog: string[] = [];
    reads = ownReads;
    logged = ownLog;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        provideInMemoryTranslations({
          en: { DV_MOOD: 'Mood', DV_ENERGY: 'Energy', DV_SATIETY: 'Satiety', DV_AVG: 'Avg.' },
        }),
        ...provideTestPlatform(),
        { provide: MetricService, useValue: { getAll: async () => METRICS } },
        { provide: LogService, useValue: { error: async (source: string) => ownLog.push(source) } },
        {
          provide: ActivityService,
          useValue: {
            // The read is queued at the moment of the call, so the length of `reads` is the number
            // of reads started, answered or not.
            getByDate: (from: string, to: string) =>
              new Promise<EnrichedActivity[]>((resolve, reject) =>
                ownReads.push({ from, to, resolve, reject }),
              ),
          },
        },
      ],
    });
    // Injecting creates the test module, so this has to come after the providers are configured.
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
    loading = TestBed.inject(LoadingService);
  });

  function create(inputs: Record<string, unknown>): void {
    fixture = TestBed.createComponent(StatsContentComponent);
    content = fixture.componentInstance;
    // Inputs are set before the first change detection, so the component already has them when it
    // initialises.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  /** Lets the overlay's turn and the answered read run, and renders. */
  async function settle(): Promise<void> {
    // One zero timeout lets waiting promise callbacks run, but these may start further work, and
    // rendering may trigger more. Five rounds cover such a chain; a test that checks right after
    // answering a read would still see the old state.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  }

  // A function rather than a value, because `create` assigns a new fixture in each test.
  const el = () => fixture.nativeElement as HTMLElement;

  it('reads the period once, remembers the choice, and shows the calendar of what it read', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    expect(reads.map((r) => [r.from, r.to])).toEqual([['2024-03-04', '2024-03-10']]);
    // The overlay shows while the read runs.
    expect(content.loadingData).toBe(true);
    reads[0].resolve([activity(1, '2024-03-04', 4), activity(2, '2024-03-07', 7)]);
    await settle();
    expect(content.loadingData).toBe(false);
    expect(storage.get('stats-date-period')).toBe(JSON.stringify(WEEK));
    // Nothing was remembered or fixed, so the three base metrics are the default choice. They are
    // stored by key, not by the English names shown.
    expect(storage.get('stats-metrics')).toBe('DV_MOOD, DV_ENERGY, DV_SATIETY');
    expect(el().querySelectorAll('.dn-calendar-day')).toHaveLength(7);
    expect(el().querySelector('.dn-calendar-average')?.textContent?.trim()).toBe('Avg. Mood: 5.5');

    // The same period and metrics again: no second read.
    content.filterForm.controls.datePeriod.setValue({ ...WEEK });
    content.metricsControl.setValue('Mood, Energy, Satiety');
    await settle();
    expect(reads).toHaveLength(1);
  });

  it('names each day button by what it shows, then its day, in the language of the moment', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    // Both activities cover the same hour, so the day's mood is (4 + 7.5) / 2 = 5.75, shown with
    // one decimal as 5.8.
    reads[0].resolve([activity(1, '2024-03-04', 4), activity(2, '2024-03-04', 7.5)]);
    await settle();
    // Looked up afresh on each call, so the checks after the language change see the current
    // elements.
    const monday = () => el().querySelector('.dn-calendar-day[data-date="2024-03-04"]')!;
    const tuesday = () => el().querySelector('.dn-calendar-day[data-date="2024-03-05"]')!;
    const shown = (day: Element) => [...day.children].map((part) => part.textContent!.trim());
    expect(shown(monday())).toEqual(['4', '5.8']);
    expect(monday().getAttribute('aria-label')).toBe('4 5.8, Mar 4');
    // A day without a value is named by its number and date alone.
    expect(tuesday().getAttribute('aria-label')).toBe('5, Mar 5');

    // The language has to be in use before settling, or the checks below could still see English
    // formatting.
    await firstValueFrom(TestBed.inject(TranslateService).use('ru'));
    await settle();
    expect(shown(monday())).toEqual(['4', '5,8']);
    expect(monday().getAttribute('aria-label')).toBe('4 5,8, 4 мар.');
    // The test supplies English texts only, so just the number at the end is compared, now with a
    // decimal comma.
    expect(el().querySelector('.dn-calendar-average')?.textContent?.trim()).toMatch(/: 5,8$/);
  });

  it("draws the host's activities at once, without reading", async () => {
    create({
      allMetrics: METRICS,
      initialPeriod: WEEK,
      initialActivities: [activity(1, '2024-03-04', 4)],
      savedMetrics: 'DV_MOOD',
    });
    await settle();
    expect(reads).toEqual([]);
    expect(content.chartData()?.datasets.map((d) => d.label)).toEqual(['Avg. Mood']);
    // The series ends on the last day with a value. That is Monday, so one number remains of the
    // seven days.
    expect(content.chartData()?.datasets[0].data).toEqual([4]);
    // Showing activities handed in by the host leaves nothing in storage.
    expect(storage.values.size).toBe(0);
  });

  it('a change made during a read is read after it', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    const next = { startDate: '2024-03-11', endDate: '2024-03-17' };
    content.filterForm.controls.datePeriod.setValue(next);
    await settle();
    // The new period has to wait: reads do not overlap, so an earlier answer cannot arrive after a
    // later one and replace it.
    expect(reads).toHaveLength(1);
    reads[0].resolve([]);
    await settle();
    expect(reads.map((r) => r.from)).toEqual(['2024-03-04', '2024-03-11']);
  });

  it('a failed read says so, is logged, hides the overlay and is read again at the next trigger', async () => {
    // The spy has to be in place before the component is created, since the overlay belongs to the
    // first read.
    const hidden = vi.spyOn(loading, 'hide');
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    reads[0].reject(new Error('disk'));
    await settle();
    expect(content.readFailed()).toBe(true);
    expect(el().querySelector('.dn-stats-read-failed')).not.toBeNull();
    expect(logged).toEqual(['StatsContentComponent.loadStats']);
    expect(hidden).toHaveBeenCalled();
    // A failure does not start another read by itself, which would repeat endlessly while the
    // cause lasts.
    expect(reads).toHaveLength(1);

    // The same choice again reads again; this time it works.
    content.filterForm.controls.datePeriod.setValue({ ...WEEK });
    await settle();
    expect(reads).toHaveLength(2);
    reads[1].resolve([activity(1, '2024-03-04', 4)]);
    await settle();
    expect(content.readFailed()).toBe(false);
    expect(el().querySelector('.dn-stats-read-failed')).toBeNull();
  });

  it('a change made during a failed read is still read', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    content.metricsControl.setValue('Mood');
    reads[0].reject(new Error('disk'));
    await settle();
    // The second read comes from the change to `Mood` made while the first was running. No further
    // trigger is needed, unlike after a failure without a change.
    expect(reads).toHaveLength(2);
  });

  it('neither loads nor remembers an invalid metric text', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK });
    await settle();
    reads[0].resolve([]);
    await settle();
    // The first load has already stored the valid choice. Clearing it makes a later write visible
    // as a non-empty storage.
    storage.values.clear();
    content.metricsControl.setValue('Mood, mood');
    // Four names break the limit of three even though `Weight` is not among the metrics here; the
    // check counts names, not matches.
    content.metricsControl.setValue('Mood, Energy, Satiety, Weight');
    await settle();
    expect(reads).toHaveLength(1);
    expect(storage.values.size).toBe(0);
  });

  it('a host that fixes metric and period remembers nothing and reads its period whole', async () => {
    const experiment = { startDate: '2024-01-01', endDate: '2024-03-31' };
    create({
      allMetrics: METRICS,
      fixedMetricName: 'DV_ENERGY',
      hidePeriodSelector: true,
      initialPeriod: experiment,
      skipLoadingModal: true,
    });
    await settle();
    expect(reads.map((r) => [r.from, r.to])).toEqual([['2024-01-01', '2024-03-31']]);
    reads[0].resolve([activity(1, '2024-01-05', 4)]);
    await settle();
    expect(content.selectedMetrics().map((m) => m.id)).toEqual([2]);
    // 31 + 29 + 31 days, 2024 being a leap year. Days without activities are groups too.
    expect(content.activitiesGroupedByDate()).toHaveLength(91);
    // A period and metric dictated by the host are not the user's choice, so they must not replace
    // what is remembered.
    expect(storage.values.size).toBe(0);
    expect(el().querySelector('app-metric-input')).toBeNull();
    expect(el().querySelector('app-date-period-input')).toBeNull();
  });

  it('a new period from the host after start is read', async () => {
    create({ allMetrics: METRICS, initialPeriod: WEEK, hidePeriodSelector: true });
    await settle();
    reads[0].resolve([]);
    await settle();
    // Sets the input on the running component; the period has to be followed after start and not
    // only read once at creation.
    fixture.componentRef.setInput('initialPeriod', {
      startDate: '2024-04-01',
      endDate: '2024-04-07',
    });
    fixture.detectChanges();
    await settle();
    expect(reads.map((r) => r.from)).toEqual(['2024-03-04', '2024-04-01']);
  });

  it.each([
    [false, 'DV_THERE_ARE_NO_ACTIVITIES_IN_SELECTED_PERIOD'],
    [true, null],
  ])('with fillHeight %s an empty period shows the text %j and no calendar', async (fill, text) => {
    create({ allMetrics: METRICS, initialPeriod: WEEK, fillHeight: fill, skipLoadingModal: true });
    await settle();
    reads[0].resolve([]);
    await settle();
    // A missing element gives undefined, which `?? null` turns into the null of the table. The
    // expected text is the key itself because the test supplies no translation for it.
    expect(el().querySelector('.dn-stats-empty')?.textContent?.trim() ?? null).toBe(text);
    expect(el().querySelector('.dn-stats-calendar')).toBeNull();
  });

  it('a calendar day opens the history of that day', async () => {
    create({
      allMetrics: METRICS,
      initialPeriod: WEEK,
      initialActivities: [activity(1, '2024-03-06', 4)],
    });
    await settle();
    // Mocked because the router has no routes here, so a real navigation to `/activity` would
    // fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The clicked Tuesday has no activities, the only one being on Wednesday: empty days open
    // their history as well.
    (el().querySelector('.dn-calendar-day[data-date="2024-03-05"]') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/activity'], { queryParams: { date: '2024-03-05' } });
    // A Monday start: no blank cells before it.
    expect(el().querySelectorAll('.dn-calendar-blank')).toHaveLength(0);
  });
});
