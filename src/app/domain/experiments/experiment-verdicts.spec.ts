import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { addDaysToDate } from '../../shared/utils/date-helpers';
import { DbService } from '../../storage/db.service';
import { RuleCompletionService } from '../rules/rule-completion.service';
import { ExperimentService } from './experiment.service';
import { Experiment, FinishedExperiment, IndicatorEntry } from './experiment-types';
import {
  CALM,
  ENERGY,
  ExperimentJournal,
  JournalLine,
  MOOD,
  OUTDOOR,
  READ,
  RUN,
  SADNESS,
  SLEEP,
} from './testing/experiment-journal';

/**
 * The experiment of most cases runs 2026-03-01 .. 2026-03-21: baseline 02-23 .. 03-01, first
 * week 03-01 .. 03-07, eighth day 03-08, final window 03-15 .. 03-21. Expected values are worked
 * out by hand in each case's comment.
 */
const START = '2026-03-01';
const END = '2026-03-21';
const AFTER_END = '2026-03-22';

type Outcome = Pick<Experiment, 'isSuccess' | 'failReasonId' | 'factEndDate' | 'resultData'>;

const RUNNING: Outcome = {
  isSuccess: null,
  failReasonId: null,
  factEndDate: null,
  resultData: null,
};

interface VerdictCase {
  name: string;
  today: string;
  indicators?: IndicatorEntry[];
  /** Daily "at least once" rules: [action id, startDate, endDate]. */
  dailyRules?: [number, string, string | null][];
  journal?: JournalLine[];
  period?: { startDate?: string; endDate?: string };
  expected: Outcome;
}

const metric = (subjectId: number, direction: string): IndicatorEntry => ({
  type: 'metric',
  subjectId,
  direction,
});
const mood = (value: number) => ({ metrics: { [MOOD]: value } });
const runOn = (...dates: string[]): JournalLine[] =>
  dates.map((date) => [date, '18:00', '18:30', { actions: 'Run' }]);
const result = (...elements: [string, number, number | null, number | null][]) =>
  JSON.stringify(
    elements.map(([indicatorType, indicatorId, initialValue, resultValue]) => ({
      indicatorType,
      indicatorId,
      initialValue,
      resultValue,
    })),
  );

const CASES: VerdictCase[] = [
  {
    // Mood 4, 5 → 4.5; final 7, 8 → 7.5. Run 30 min in the baseline: 30 / 7 = 4.29 → 4.3; final
    // 60 + 45 = 105 min: 15. The tag outdoor reaches the activities only through Run: the same.
    name: 'success: a metric, an action and a tag carried by that action, all increasing',
    today: AFTER_END,
    indicators: [
      metric(MOOD, 'increasing'),
      { type: 'action', subjectId: RUN, direction: 'increasing' },
      { type: 'tag', subjectId: OUTDOOR, direction: 'increasing' },
    ],
    journal: [
      ['2026-02-25', '07:00', '07:30', mood(4)],
      ['2026-02-27', '18:00', '18:30', { actions: 'Run' }],
      ['2026-02-28', '07:00', '07:30', mood(5)],
      ['2026-03-16', '18:00', '19:00', { actions: 'Run', ...mood(7) }],
      ['2026-03-18', '18:00', '18:45', { actions: 'Run', ...mood(8) }],
    ],
    expected: {
      isSuccess: 1,
      failReasonId: null,
      factEndDate: END,
      resultData: result(
        ['metric', MOOD, 4.5, 7.5],
        ['action', RUN, 4.3, 15],
        ['tag', OUTDOOR, 4.3, 15],
      ),
    },
  },
  {
    // Sadness and calm 70 min in the baseline: 10 per day; 35 min in the final window: 5.
    // Energy is only watched and never logged: nulls, and no reason for it.
    name: 'success: an item and an own tag decreasing, a watched metric never logged',
    today: AFTER_END,
    indicators: [
      { type: 'item', subjectId: SADNESS, direction: 'decreasing' },
      { type: 'tag', subjectId: CALM, direction: 'decreasing' },
      metric(ENERGY, 'any'),
    ],
    journal: [
      ['2026-02-26', '20:00', '21:10', { actions: 'Read', tags: 'calm', itemIds: [SADNESS] }],
      ['2026-03-20', '20:00', '20:35', { actions: 'Read', tags: 'calm', itemIds: [SADNESS] }],
    ],
    expected: {
      isSuccess: 1,
      failReasonId: null,
      factEndDate: END,
      resultData: result(
        ['item', SADNESS, 10, 5],
        ['tag', CALM, 10, 5],
        ['metric', ENERGY, null, null],
      ),
    },
  },
  {
    // Baseline none; first week 6 → initial 6; final 7.
    name: 'success: a metric without baseline values starts from the first week',
    today: AFTER_END,
    indicators: [metric(MOOD, 'increasing')],
    journal: [
      ['2026-03-03', '08:00', '08:10', mood(6)],
      ['2026-03-17', '08:00', '08:10', mood(7)],
    ],
    expected: {
      isSuccess: 1,
      failReasonId: null,
      factEndDate: END,
      resultData: result(['metric', MOOD, 6, 7]),
    },
  },
  {
    // Sleep 1.2 and 8.7: mean 4.95, stored as 5 (the half rounds up); final 5. The trend is
    // judged on the unrounded means, 5 > 4.95, although both stored values read 5.
    name: 'success: values rounded to 0.1 with halves up, the trend judged unrounded',
    today: AFTER_END,
    indicators: [metric(SLEEP, 'increasing')],
    journal: [
      ['2026-02-24', '07:00', '07:05', { metrics: { [SLEEP]: 1.2 } }],
      ['2026-02-25', '07:00', '07:05', { metrics: { [SLEEP]: 8.7 } }],
      ['2026-03-19', '07:00', '07:05', { metrics: { [SLEEP]: 5 } }],
    ],
    expected: {
      isSuccess: 1,
      failReasonId: null,
      factEndDate: END,
      resultData: result(['metric', SLEEP, 5, 5]),
    },
  },
  {
    name: 'success without indicators, nothing stored as result',
    today: AFTER_END,
    expected: { isSuccess: 1, failReasonId: null, factEndDate: END, resultData: null },
  },
  {
    name: 'running on its end date: the verdict waits for the day after',
    today: END,
    indicators: [metric(MOOD, 'increasing')],
    journal: [['2026-02-28', '07:00', '07:30', mood(5)]],
    expected: RUNNING,
  },

  // ---- reason 2: initial values not logged ----
  {
    // Values on 02-22 and 03-09 lie just outside 02-23 .. 03-08.
    name: 'reason 2 on the eighth day, factEndDate the eighth day',
    today: '2026-03-08',
    indicators: [metric(MOOD, 'increasing')],
    journal: [
      ['2026-02-22', '07:00', '07:30', mood(5)],
      ['2026-03-09', '07:00', '07:30', mood(5)],
    ],
    expected: { isSuccess: 0, failReasonId: 2, factEndDate: '2026-03-08', resultData: null },
  },
  {
    name: 'reason 2 is not decided on the seventh day',
    today: '2026-03-07',
    indicators: [metric(MOOD, 'increasing')],
    expected: RUNNING,
  },
  {
    name: 'reason 2 found late, after the end date: factEndDate still the eighth day',
    today: '2026-04-02',
    indicators: [metric(MOOD, 'decreasing')],
    journal: [['2026-03-16', '07:00', '07:30', mood(5)]],
    expected: { isSuccess: 0, failReasonId: 2, factEndDate: '2026-03-08', resultData: null },
  },
  {
    name: 'a watched metric never logged is no reason 2 on the eighth day',
    today: '2026-03-08',
    indicators: [metric(MOOD, 'any')],
    expected: RUNNING,
  },
  {
    // A value on the eighth day passes the early check but is in neither the baseline nor the
    // first week, so the verdict finds no initial value; the result is still written.
    name: 'reason 2 at the end: the only early value lies on the eighth day',
    today: AFTER_END,
    indicators: [metric(MOOD, 'increasing')],
    journal: [
      ['2026-03-08', '07:00', '07:30', mood(4)],
      ['2026-03-20', '07:00', '07:30', mood(9)],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 2,
      factEndDate: END,
      resultData: result(['metric', MOOD, null, 9]),
    },
  },

  // ---- reason 3: trend not met ----
  {
    name: 'reason 3: a metric expected to rise stays at 5.0',
    today: AFTER_END,
    indicators: [metric(MOOD, 'increasing')],
    journal: [
      ['2026-02-27', '07:00', '07:30', mood(5)],
      ['2026-03-20', '07:00', '07:30', mood(5)],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 3,
      factEndDate: END,
      resultData: result(['metric', MOOD, 5, 5]),
    },
  },
  {
    // Energy 4 → 6 while expected to fall.
    name: 'reason 3: a metric expected to fall rises',
    today: AFTER_END,
    indicators: [metric(ENERGY, 'decreasing')],
    journal: [
      ['2026-03-01', '07:00', '07:30', { metrics: { [ENERGY]: 4 } }],
      ['2026-03-21', '07:00', '07:30', { metrics: { [ENERGY]: 6 } }],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 3,
      factEndDate: END,
      resultData: result(['metric', ENERGY, 4, 6]),
    },
  },
  {
    name: 'reason 3: an action never logged is 0 before and after, which is no rise',
    today: AFTER_END,
    indicators: [{ type: 'action', subjectId: READ, direction: 'increasing' }],
    expected: {
      isSuccess: 0,
      failReasonId: 3,
      factEndDate: END,
      resultData: result(['action', READ, 0, 0]),
    },
  },
  {
    name: 'an action never logged passes when only watched',
    today: AFTER_END,
    indicators: [{ type: 'action', subjectId: READ, direction: 'any' }],
    expected: {
      isSuccess: 1,
      failReasonId: null,
      factEndDate: END,
      resultData: result(['action', READ, 0, 0]),
    },
  },

  // ---- reason 4: final values not logged, and the order of reasons ----
  {
    name: 'reason 4: no value in the final window',
    today: AFTER_END,
    indicators: [metric(MOOD, 'increasing')],
    journal: [
      ['2026-02-27', '07:00', '07:30', mood(5)],
      ['2026-03-14', '07:00', '07:30', mood(9)],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 4,
      factEndDate: END,
      resultData: result(['metric', MOOD, 5, null]),
    },
  },
  {
    // Mood has no final value (4); Energy 6 → 3 against "increasing" (3): 4 comes first.
    name: 'reasons 4 and 3 at once store 4',
    today: AFTER_END,
    indicators: [metric(MOOD, 'increasing'), metric(ENERGY, 'increasing')],
    journal: [
      ['2026-02-27', '07:00', '07:30', { metrics: { [MOOD]: 5, [ENERGY]: 6 } }],
      ['2026-03-20', '07:00', '07:30', { metrics: { [ENERGY]: 3 } }],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 4,
      factEndDate: END,
      resultData: result(['metric', MOOD, 5, null], ['metric', ENERGY, 6, 3]),
    },
  },
  {
    // Run never logged (3), Energy without final value (4), Mood only on the eighth day (2).
    name: 'reasons 3, 4 and 2 at once store 2',
    today: AFTER_END,
    indicators: [
      { type: 'action', subjectId: RUN, direction: 'increasing' },
      metric(ENERGY, 'decreasing'),
      metric(MOOD, 'increasing'),
    ],
    journal: [
      ['2026-02-27', '07:00', '07:30', { metrics: { [ENERGY]: 6 } }],
      ['2026-03-08', '07:00', '07:30', mood(4)],
      ['2026-03-20', '07:00', '07:30', mood(6)],
    ],
    expected: {
      isSuccess: 0,
      failReasonId: 2,
      factEndDate: END,
      resultData: result(
        ['action', RUN, 0, 0],
        ['metric', ENERGY, 6, null],
        ['metric', MOOD, null, 6],
      ),
    },
  },

  // ---- reason 1: low uptime ----
  {
    // Closed days 03-01 .. 03-10, Run on 4 of them: 40 %.
    name: 'reason 1 at 40 %, factEndDate today',
    today: '2026-03-11',
    dailyRules: [[RUN, START, null]],
    journal: runOn('2026-03-01', '2026-03-03', '2026-03-05', '2026-03-07'),
    expected: { isSuccess: 0, failReasonId: 1, factEndDate: '2026-03-11', resultData: null },
  },
  {
    // 5 of 10: 50 % keeps it running.
    name: 'no reason 1 at exactly 50 %',
    today: '2026-03-11',
    dailyRules: [[RUN, START, null]],
    journal: runOn('2026-03-01', '2026-03-03', '2026-03-05', '2026-03-07', '2026-03-09'),
    expected: RUNNING,
  },
  {
    // Six closed days, none kept: 0 %, but before the eighth day.
    name: 'no reason 1 before the eighth day',
    today: '2026-03-07',
    dailyRules: [[RUN, START, null]],
    expected: RUNNING,
  },
  {
    name: 'reason 1 from the eighth day on',
    today: '2026-03-08',
    dailyRules: [[RUN, START, null]],
    expected: { isSuccess: 0, failReasonId: 1, factEndDate: '2026-03-08', resultData: null },
  },
  {
    // Run kept 7 of 7 days (100 %), Read 0 of 7 (0 %): mean 50 %, still running.
    name: 'the uptime of several rules is their mean',
    today: '2026-03-08',
    dailyRules: [
      [RUN, START, null],
      [READ, START, null],
    ],
    journal: runOn(
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
    ),
    expected: RUNNING,
  },
  {
    // The rule ends on 03-05 and was kept 4 of those 5 days (80 %); the missed days after its
    // end do not count, or the uptime would be 4 / 10.
    name: 'a rule ending inside the experiment counts its periods up to its end date',
    today: '2026-03-11',
    dailyRules: [[RUN, START, '2026-03-05']],
    journal: runOn('2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'),
    expected: RUNNING,
  },
  {
    name: 'reason 2 comes before reason 1 on the eighth day',
    today: '2026-03-08',
    indicators: [metric(MOOD, 'increasing')],
    dailyRules: [[RUN, START, null]],
    expected: { isSuccess: 0, failReasonId: 2, factEndDate: '2026-03-08', resultData: null },
  },
  {
    // Checked four days late: the uptime (to the end date) is 0 %, so reason 1 wins over the
    // verdict, dated the day of the check.
    name: 'reason 1 before the verdict when the check comes after the end date',
    today: '2026-03-25',
    indicators: [{ type: 'action', subjectId: RUN, direction: 'any' }],
    dailyRules: [[RUN, START, null]],
    expected: { isSuccess: 0, failReasonId: 1, factEndDate: '2026-03-25', resultData: null },
  },

  // ---- never decided ----
  {
    name: 'an experiment without a start date is never decided',
    today: '2026-06-01',
    period: { endDate: END },
    indicators: [metric(MOOD, 'increasing')],
    dailyRules: [[RUN, START, null]],
    expected: RUNNING,
  },
  {
    name: 'an experiment without an end date is never finished by a verdict',
    today: '2026-06-01',
    period: { startDate: START },
    indicators: [{ type: 'action', subjectId: RUN, direction: 'increasing' }],
    expected: RUNNING,
  },
];

describe('ExperimentService verdicts', () => {
  let service: ExperimentService;
  let journal: ExperimentJournal;
  let db: DbService;

  beforeEach(async () => {
    await openTestDatabase();
    service = TestBed.inject(ExperimentService);
    db = TestBed.inject(DbService);
    journal = new ExperimentJournal();
    await journal.seedLibrary();
  });

  it.each(CASES)('$name', async (testCase) => {
    await journal.log(testCase.journal ?? []);
    const ruleIds: number[] = [];
    for (const [actionId, from, to] of testCase.dailyRules ?? []) {
      ruleIds.push(await journal.addDailyActionRule(actionId, from, to));
    }
    const period = testCase.period ?? { startDate: START, endDate: END };
    const id = await service.addFromForm(
      { title: 'Trial', datePeriod: period },
      testCase.indicators ?? [],
      ruleIds,
    );
    const published: FinishedExperiment[][] = [];
    service.finishedExperiments$.subscribe((list) => published.push(list));

    journal.setToday(testCase.today);
    await service.checkAndUpdateStatusesIfNeeded();

    const stored = (await db.getById<Experiment>('experiments', id))!;
    expect({
      isSuccess: stored.isSuccess,
      failReasonId: stored.failReasonId,
      factEndDate: stored.factEndDate,
      resultData: stored.resultData,
    }).toEqual(testCase.expected);
    expect(published).toEqual(
      testCase.expected.isSuccess === null ? [] : [[{ id, title: 'Trial' }]],
    );
  });

  it('archives the closed periods of its rules on the way, even while it keeps running', async () => {
    // A daily rule from 01-20 checked on 03-01: the cut-off is 01-29, so 01-20 .. 01-29 are archived.
    const ruleId = await journal.addDailyActionRule(RUN, '2026-01-20');
    // Run every day from 01-21 to 01-31, none on 01-20.
    await journal.log(
      runOn(...Array.from({ length: 11 }, (_, i) => addDaysToDate('2026-01-21', i))),
    );
    const period = { startDate: '2026-01-20', endDate: '2026-04-01' };
    await service.addFromForm({ title: 'Habit', datePeriod: period }, [], [ruleId]);
    journal.setToday('2026-03-01');

    await service.runStatusChecks();

    const completions = await TestBed.inject(RuleCompletionService).getByRuleId(ruleId);
    expect(completions.map((c) => `${c.periodStart}:${c.met}`)).toEqual([
      '2026-01-20:0',
      '2026-01-21:1',
      '2026-01-22:1',
      '2026-01-23:1',
      '2026-01-24:1',
      '2026-01-25:1',
      '2026-01-26:1',
      '2026-01-27:1',
      '2026-01-28:1',
      '2026-01-29:1',
    ]);
  });

  it('takes the archived verdicts into the uptime', async () => {
    // A rule from 02-01 with no Run at all, but its first 20 days archived as kept: checked on
    // 03-08 the closed days 02-01 .. 03-07 are 35, 20 of them kept: round(20 / 35 × 100) = 57 %.
    const ruleId = await journal.addDailyActionRule(RUN, '2026-02-01');
    await db.bulkAdd(
      'ruleCompletions',
      Array.from({ length: 20 }, (_, i) => ({
        ruleId,
        periodStart: `2026-02-${String(i + 1).padStart(2, '0')}`,
        met: 1,
      })),
    );
    const period = { startDate: '2026-02-01', endDate: END };
    const id = await service.addFromForm({ title: 'Habit', datePeriod: period }, [], [ruleId]);
    journal.setToday('2026-03-08');
    const experiment = (await service.getById(id))!;

    expect(await service.computeUptime(experiment, '2026-03-08')).toBe(57);
    await service.runStatusChecks();
    expect((await service.getById(id))!.isSuccess).toBeNull();
  });
});
