import { RuleFormValue } from '../rule-types';

/**
 * A hand-made journal of December 2025 to March 2026 for the rule tests, seen on Tuesday
 * 2026-03-10. Its verdicts are worked out by hand in rule-journal.spec.ts.
 *
 * Actions: 1 Run, 2 Hike (carries the tag Outdoor), 3 Swim, 4 Coffee, 5 Read.
 * Tag: 1 Outdoor. Item: 1 Happiness of the base list "DV_EMOTIONS".
 */
export const JOURNAL_TODAY = '2026-03-10';

export const RUN = 1;
export const HIKE = 2;
export const SWIM = 3;
export const COFFEE = 4;
export const READ = 5;
export const OUTDOOR = 1;
export const HAPPINESS = 1;

export interface JournalEntry {
  date: string;
  startTime: string;
  /** Null while running. */
  endTime: string | null;
  actions: number[];
  tags?: number[];
  items?: number[];
}

function daysFrom(first: string, last: string): string[] {
  const days: string[] = [];
  const day = new Date(`${first}T12:00:00Z`);
  for (let text = first; text <= last;) {
    days.push(text);
    day.setUTCDate(day.getUTCDate() + 1);
    text = day.toISOString().slice(0, 10);
  }
  return days;
}

const runDays = daysFrom('2026-01-29', '2026-03-10').filter(
  (day) => day !== '2026-02-04' && day !== '2026-02-20',
);

const hikeDays = [
  '2025-12-30',
  '2025-12-31',
  '2026-01-02',
  '2026-01-05',
  '2026-01-07',
  '2026-01-09',
  '2026-01-13',
  '2026-01-19',
  '2026-01-21',
  '2026-01-23',
  '2026-01-25',
  '2026-01-26',
  '2026-01-28',
  '2026-02-01',
  '2026-02-03',
  '2026-02-05',
  '2026-02-08',
  '2026-02-10',
  '2026-02-12',
  '2026-02-16',
  '2026-02-18',
  '2026-02-20',
  '2026-02-24',
  '2026-02-26',
  '2026-03-01',
  '2026-03-03',
  '2026-03-05',
  '2026-03-07',
  '2026-03-09',
];

const happyCoffeeDays = new Set([
  '2026-02-03',
  '2026-02-04',
  '2026-02-10',
  '2026-02-11',
  '2026-02-13',
  '2026-02-23',
]);

export const JOURNAL: JournalEntry[] = [
  ...runDays.map((date) => ({ date, startTime: '07:00', endTime: '07:30', actions: [RUN] })),
  ...hikeDays.map((date) => ({ date, startTime: '16:00', endTime: '17:30', actions: [HIKE] })),
  { date: '2026-01-07', startTime: '18:00', endTime: '19:00', actions: [HIKE] },
  { date: '2026-01-03', startTime: '10:00', endTime: '11:00', actions: [SWIM], tags: [OUTDOOR] },
  { date: '2026-01-13', startTime: '18:00', endTime: '19:00', actions: [SWIM], tags: [OUTDOOR] },
  { date: '2026-02-11', startTime: '18:00', endTime: '19:00', actions: [SWIM] },
  ...daysFrom('2026-02-01', '2026-03-10').map((date) => ({
    date,
    startTime: '08:00',
    endTime: '08:15',
    actions: [COFFEE],
    items: happyCoffeeDays.has(date) ? [HAPPINESS] : [],
  })),
  { date: '2026-02-22', startTime: '21:00', endTime: '21:10', actions: [COFFEE] },
  { date: '2026-02-27', startTime: '19:50', endTime: '20:05', actions: [COFFEE] },
  { date: '2026-03-01', startTime: '19:30', endTime: '20:00', actions: [COFFEE] },
  { date: '2026-03-03', startTime: '23:50', endTime: '00:20', actions: [COFFEE] },
  { date: '2026-03-06', startTime: '21:00', endTime: '21:15', actions: [COFFEE] },
  { date: '2025-12-05', startTime: '10:00', endTime: '16:00', actions: [READ] },
  { date: '2025-12-12', startTime: '20:00', endTime: '22:00', actions: [READ] },
  { date: '2025-12-20', startTime: '23:00', endTime: '01:30', actions: [READ] },
  { date: '2026-01-10', startTime: '22:30', endTime: '02:00', actions: [READ] },
  { date: '2026-01-15', startTime: '09:00', endTime: '10:30', actions: [READ] },
  { date: '2026-02-14', startTime: '14:00', endTime: '16:00', actions: [READ] },
  { date: '2026-02-25', startTime: '19:00', endTime: '21:00', actions: [READ] },
  { date: '2026-03-02', startTime: '18:00', endTime: '21:30', actions: [READ] },
  { date: '2026-03-10', startTime: '08:30', endTime: null, actions: [READ] },
];

const baseForm = {
  endDateEnabled: false,
  endDate: '',
  metric: 'count',
  operator: '>=',
  timeEnabled: false,
  startTime: '',
  endTime: '',
} as const;

/** The journal's rules as the rule form hands them over; stored in this order they get ids 1 to 6. */
export const JOURNAL_RULES: RuleFormValue[] = [
  // 1: Run at least once a day.
  {
    ...baseForm,
    subject: { name: 'Run', type: 'action', itemId: RUN },
    value: 1,
    period: 'day',
    startDate: '2026-01-29',
  },
  // 2: Outdoor on at least 3 days a week, from a Thursday.
  {
    ...baseForm,
    subject: { name: 'Outdoor', type: 'tag', itemId: OUTDOOR },
    value: 3,
    period: 'week',
    startDate: '2026-01-01',
  },
  // 3: No coffee in the evening, at least 0 meaning none at all, for two weeks.
  {
    ...baseForm,
    subject: { name: 'Coffee', type: 'action', itemId: COFFEE },
    value: 0,
    period: 'day',
    startDate: '2026-02-20',
    endDateEnabled: true,
    endDate: '2026-03-05',
    timeEnabled: true,
    startTime: '20:00',
    endTime: '23:59',
  },
  // 4: Read at least 300 minutes a month.
  {
    ...baseForm,
    subject: { name: 'Read', type: 'action', itemId: READ },
    metric: 'duration',
    value: 300,
    period: 'month',
    startDate: '2025-12-10',
  },
  // 5: Happiness on at most 2 days a week, for three weeks.
  {
    ...baseForm,
    subject: { name: 'Happiness', type: 'DV_EMOTIONS', itemId: HAPPINESS },
    operator: '<=',
    value: 2,
    period: 'week',
    startDate: '2026-02-02',
    endDateEnabled: true,
    endDate: '2026-02-22',
  },
  // 6: Coffee on at least 20 days a month, started 35 days before today.
  {
    ...baseForm,
    subject: { name: 'Coffee', type: 'action', itemId: COFFEE },
    value: 20,
    period: 'month',
    startDate: '2026-02-03',
  },
];

/** The part of the database facade that stores the journal. */
interface RowWriter {
  bulkAdd(table: string, records: unknown): Promise<unknown>;
}

/** Stores the journal's library records, activities and links, the activities with ids 1, 2, … in order. */
export async function storeJournal(
  db: RowWriter,
  entries: readonly JournalEntry[] = JOURNAL,
): Promise<void> {
  await db.bulkAdd('actions', [
    { id: RUN, name: 'Run' },
    { id: HIKE, name: 'Hike' },
    { id: SWIM, name: 'Swim' },
    { id: COFFEE, name: 'Coffee' },
    { id: READ, name: 'Read' },
  ]);
  await db.bulkAdd('tags', [{ id: OUTDOOR, name: 'Outdoor' }]);
  await db.bulkAdd('actionTags', [{ actionId: HIKE, tagId: OUTDOOR }]);
  await storeEntries(db, entries, 1);
}

/** Stores more activities with their links, ids from `firstId` on. */
export async function storeEntries(
  db: RowWriter,
  entries: readonly JournalEntry[],
  firstId: number,
): Promise<void> {
  const numbered = entries.map((entry, index) => ({ ...entry, id: firstId + index }));
  await db.bulkAdd(
    'activities',
    numbered.map(({ id, date, startTime, endTime }) => ({ id, date, startTime, endTime })),
  );
  await db.bulkAdd(
    'activityActions',
    numbered.flatMap((e) => e.actions.map((actionId) => ({ activityId: e.id, actionId }))),
  );
  await db.bulkAdd(
    'activityTags',
    numbered.flatMap((e) => (e.tags ?? []).map((tagId) => ({ activityId: e.id, tagId }))),
  );
  await db.bulkAdd(
    'activityItems',
    numbered.flatMap((e) => (e.items ?? []).map((itemId) => ({ activityId: e.id, itemId }))),
  );
}
