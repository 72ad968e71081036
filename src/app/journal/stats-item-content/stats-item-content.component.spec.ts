/*
 * Drives the statistics component through its inputs and form controls and checks its signals, its
 * rendered elements and the reads it asks for. The activity service is replaced by a stub that
 * records the requested range and returns whatever the current answer function gives, so a test
 * can switch between entries, an empty result and a failure. Tests create the component with its
 * inputs in place, let its asynchronous work settle and then assert. Steps that only compute from
 * activities in memory are asserted at once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { provideTestPlatform } from '../../../testing/test-platform';
import { EnrichedActivity } from '../../domain/activities/activity-types';
import { ActivityService } from '../../domain/activities/activity.service';
import { CommonItem } from '../../domain/library/library-types';
import { LogService } from '../../domain/log/log.service';
import { FakeWebStorageService } from '../../platform/web-storage.service.testing';
import { WebStorageService } from '../../platform/web-storage.service';
import { LoadingService } from '../../shell/overlays/loading/loading.service';
import { Suggestion } from '../item-input/suggestion';
import { StatsItemContentComponent } from './stats-item-content.component';
import { SubjectSuggestionsService } from './subject-suggestions';

const RUNNING: CommonItem = { name: 'Running', type: 'action', itemId: 1 };
const READING: CommonItem = { name: 'Reading', type: 'action', itemId: 2 };
const SUGGESTIONS: Suggestion[] = [
  { num: 0, title: 'Running', subtitle: 'Action', item: RUNNING },
  { num: 1, title: 'Reading', subtitle: 'Action', item: READING },
];

/**
 * Builds an activity with exactly one action. The item passed in must carry an itemId, because the
 * assertion operator only silences the type check.
 */
function done(id: number, date: string, action: CommonItem, start: string, end: string) {
  return {
    id,
    date,
    startTime: start,
    endTime: end,
    comment: null,
    actions: [{ id: action.itemId!, name: action.name, isHidden: 0, tags: [] }],
    tags: [],
    items: [],
    metricRecords: [],
  } as EnrichedActivity;
}

/**
 * Running takes 30, 45 and 60 minutes, 135 in all over three entries; Reading takes 60 in one. 6
 * March holds both, so mixing up the subjects would show in the figures.
 */
const WEEK_ACTIVITIES = [
  done(1, '2024-03-04', RUNNING, '07:00', '07:30'),
  done(2, '2024-03-06', RUNNING, '07:00', '07:45'),
  done(3, '2024-03-06', READING, '20:00', '21:00'),
  done(4, '2024-03-09', RUNNING, '18:00', '19:00'),
];

describe('StatsItemContentComponent', () => {
  let reads: { from: string; to: string }[];
  // Looked up anew at each read, so a test can change the outcome after the component exists.
  let answer: () => Promise<EnrichedActivity[]>;
  let storage: FakeWebStorageService;
  let logged: string[];

  beforeEach(() => {
    // Each test's reads and log lines go to its own lists: a read still running from the test
    // before cannot land in them.
    const ownReads: { from: string; to: string }[] = [];
    const ownLog: string[] = [];
    reads = ownReads;
    logged = ownLog;
    answer = async () => WEEK_ACTIVITIES;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideInMemoryTranslations({
          en: {
            DV_TIME: 'Time',
            DV_M: 'm',
            DV_H: 'h',
            DV_TIMES: 'Times',
            DV_AVG: 'Avg.',
            DV_DATE_RANGE_MUST_NOT_BE_BIGGER_THAN:
              'Date range must not be bigger than {{maxDaysRange}} days ({{daysDiff}} now)',
          },
        }),
        ...provideTestPlatform(),
        { provide: LogService, useValue: { error: async (source: string) => ownLog.push(source) } },
        { provide: SubjectSuggestionsService, useValue: { read: async () => SUGGESTIONS } },
        {
          provide: ActivityService,
          useValue: {
            getByDate: (from: string, to: string) => {
              // Noted before the answer is asked for, so a read that fails is counted too.
              ownReads.push({ from, to });
              return answer();
            },
          },
        },
      ],
    });
    storage = TestBed.inject(WebStorageService) as FakeWebStorageService;
  });

  // Sets the inputs before the first detectChanges, since that call runs ngOnInit, which takes
  // them in.
  function create(inputs: Record<string, unknown>): ComponentFixture<StatsItemContentComponent> {
    const fixture = TestBed.createComponent(StatsItemContentComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // Each round waits for one timer turn, which lets pending promise callbacks run, and then
  // renders. Several rounds are made because the component's work has awaits in sequence.
  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  }

  const week = { startDate: '2024-03-04', endDate: '2024-03-10' };

  it("computes the remembered subject from the host's activities without reading", async () => {
    const fixture = create({
      initialPeriod: week,
      initialActivities: WEEK_ACTIVITIES,
      initialSuggestions: SUGGESTIONS,
      savedItem: JSON.stringify({ name: 'Old name', type: 'action', itemId: 1 }),
    });
    await settle(fixture);
    const content = fixture.componentInstance;
    expect(reads).toEqual([]);
    // Matched by type and id: the remembered "Old name" gives way to the suggestion's item.
    expect(content.filterForm.controls.item.value).toEqual(RUNNING);
    expect(content.totalDuration()).toBe(135);
    expect(content.totalAmount()).toBe(3);
    // One bar for each day from 4 to 10 March: 30 on the 4th, 45 on the 6th, 60 on the 9th and 0
    // on the others. Reading's 60 minutes on the 6th stay out.
    expect(content.minutesChartData()?.datasets[0]).toMatchObject({
      label: 'Time (m.)',
      data: [30, 0, 45, 0, 0, 60, 0],
    });
    expect(content.amountChartData()?.datasets[0]).toMatchObject({ label: 'Times' });
    expect(JSON.parse(storage.get('stats-item-item')!)).toEqual(RUNNING);

    // Another subject: computed again from what is in memory.
    content.filterForm.controls.item.setValue(READING);
    // No settling is needed: setting the control runs onItemSelected and setChartData
    // synchronously.
    expect(content.totalDuration()).toBe(60);
    expect(reads).toEqual([]);
    // Removing the subject keeps the figures shown.
    content.filterForm.controls.item.setValue(null);
    // An empty subject fails the required validator, so setChartData is not run and the 60 minutes
    // stay.
    expect(content.totalDuration()).toBe(60);
  });

  it.each([
    ['a subject no suggestion has', JSON.stringify({ name: 'Hidden', type: 'action', itemId: 9 })],
    ['the same id of another kind', JSON.stringify({ name: 'Running', type: 'tag', itemId: 1 })],
    ['text that does not parse', '{oops'],
  ])('%s selects nothing and computes nothing', async (_case, savedItem) => {
    const fixture = create({
      initialPeriod: week,
      initialActivities: WEEK_ACTIVITIES,
      initialSuggestions: SUGGESTIONS,
      savedItem,
    });
    await settle(fixture);
    // Without a subject the form is invalid, so no chart is computed although the activities are
    // at hand.
    expect(fixture.componentInstance.filterForm.controls.item.value).toBeNull();
    expect(fixture.componentInstance.minutesChartData()).toBeNull();
  });

  it('lays out a period the host fixes whole, and every day of the longest its field accepts', async () => {
    const quarter = { startDate: '2024-01-01', endDate: '2024-03-31' };
    const fixed = create({
      fixedItem: RUNNING,
      hidePeriodSelector: true,
      initialPeriod: quarter,
      hideTimesChart: true,
    });
    await settle(fixed);
    // 31 + 29 + 31 days, 2024 being a leap year.
    expect(fixed.componentInstance.minutesChartData()?.labels).toHaveLength(91);
    // With a fixed item and a hidden period field, setChartData skips its storage writes.
    expect(storage.values.size).toBe(0);

    const thirtyTwo = { startDate: '2024-01-01', endDate: '2024-02-01' };
    const own = create({ initialPeriod: thirtyTwo, initialSuggestions: SUGGESTIONS });
    await settle(own);
    // Chosen after the read has settled, so the chart is drawn from the activities already in
    // memory.
    own.componentInstance.filterForm.controls.item.setValue(RUNNING);
    // 31 days between the dates: 32 days, the last one included.
    const labels = own.componentInstance.minutesChartData()?.labels;
    expect(labels).toHaveLength(32);
    expect(labels?.at(-1)).toBe('Feb 1, 2024');
  });

  it.each([
    ['handed in by the host', true],
    ['typed over the figures of a shorter one', false],
  ])(
    'a period longer than the field allows, %s, shows why in words and no figures',
    async (_, fromHost) => {
      // 69 days lie between the two dates: 30 to the end of January, 29 through February and 10
      // into March. The refusal message shows that number.
      const year = { startDate: '2024-01-01', endDate: '2024-03-10' };
      const fixture = create({
        initialPeriod: fromHost ? year : week,
        initialActivities: WEEK_ACTIVITIES,
        initialSuggestions: SUGGESTIONS,
        savedItem: JSON.stringify(RUNNING),
      });
      await settle(fixture);
      const element = fixture.nativeElement as HTMLElement;
      if (!fromHost) {
        // Makes sure the chart was there first, so that its absence further on comes from the
        // refused period.
        expect(element.querySelector('.dn-stats-chart')).not.toBeNull();
        fixture.componentInstance.filterForm.controls.datePeriod.setValue(year);
        await settle(fixture);
      }
      expect(element.querySelector('.dn-stats-chart')).toBeNull();
      expect(element.querySelector('.dn-period-refusal')?.textContent?.trim()).toBe(
        'Date range must not be bigger than 31 days (69 now)',
      );

      // A period the field accepts brings the figures back, and the words go.
      fixture.componentInstance.filterForm.controls.datePeriod.setValue(week);
      await settle(fixture);
      expect(element.querySelector('.dn-stats-chart')).not.toBeNull();
      expect(element.querySelector('.dn-period-refusal')).toBeNull();
    },
  );

  it('a failed read says so and reads the same period again when it comes back', async () => {
    answer = async () => {
      throw new Error('disk');
    };
    const fixture = create({ initialPeriod: week, fixedItem: RUNNING });
    await settle(fixture);
    const content = fixture.componentInstance;
    expect(content.readFailed()).toBe(true);
    // One entry only: settle runs several rounds, and the failed read is not repeated on its own.
    expect(logged).toEqual(['StatsItemContentComponent.loadPeriod']);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.dn-stats-read-failed'),
    ).not.toBeNull();

    answer = async () => WEEK_ACTIVITIES;
    // An equal period in a new object. It is read again because the failure cleared
    // lastLoadedPeriod; after a successful read the same JSON text would be skipped.
    content.filterForm.controls.datePeriod.setValue({ ...week });
    await settle(fixture);
    expect(reads).toHaveLength(2);
    expect(content.readFailed()).toBe(false);
    expect(content.totalAmount()).toBe(3);
  });

  it('contents started together each read their period; one of them shows the overlay', async () => {
    const loading = TestBed.inject(LoadingService);
    const shown = vi.spyOn(loading, 'show');
    // create returns while its read is still pending, so the three overlap. tryLock lets one of
    // them take the overlay; the others go without it and read all the same.
    const fixtures = [RUNNING, READING, RUNNING].map((fixedItem) =>
      create({ initialPeriod: week, fixedItem, hidePeriodSelector: true }),
    );
    for (const fixture of fixtures) await settle(fixture);
    expect(reads).toHaveLength(3);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(fixtures.map((f) => f.componentInstance.totalAmount())).toEqual([3, 1, 3]);
  });

  it('a period without the subject shows no entries', async () => {
    answer = async () => [];
    const fixture = create({ initialPeriod: week, fixedItem: RUNNING });
    await settle(fixture);
    const text = (fixture.nativeElement as HTMLElement).querySelector('.dn-stats-no-entries');
    // The test translations have no text for this key, so the key itself is rendered.
    expect(text?.textContent?.trim()).toBe('DV_THERE_ARE_NO_ENTRIES');
  });
});
