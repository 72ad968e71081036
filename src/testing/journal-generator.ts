/*
 * Builds the journal as arrays of rows, one per table, without touching a database.
 * generateJournal creates the arrays and hands them to writeLibrary for the catalog's rows and to
 * ActivityBuilder for the days; rulesFor returns the rules. One Random serves all days in date
 * order, so adding, removing or moving a single draw changes what follows it for the same seed.
 * Links refer to ids computed from the catalog's order, so reordering the catalog renumbers them.
 */
import { isCalendarDate, mondayOf, shiftDate } from '../app/domain/rules/rule-calendar';
import {
  ACTION_LISTS,
  ACTION_NAMES,
  ACTION_TAGS,
  ActionName,
  BASE_METRIC,
  COMMENTS,
  EMOTION_ITEM_IDS,
  ListName,
  TagName,
  TAG_NAMES,
  USER_LISTS,
  USER_METRIC,
  USER_METRICS,
  actionId,
  itemId,
  itemIds,
  tagId,
} from './journal-generator.catalog';

/**
 * A seeded, deterministic journal of realistic size for benchmarks and
 * tests: about eight activities a day with actions, tags, list items and
 * metric values, a few user metrics and lists, and some rules. Free of
 * Angular, so that it runs in unit tests and in plain Node alike.
 */

export interface JournalOptions {
  /** Length of the journal in years, counted back from `endDate`; fractions allowed. Default 5. */
  years?: number;
  /** Seed of the random choices; the same seed and end date give the same journal. Default 1. */
  seed?: number;
  /** The last day of the journal, "yyyy-MM-dd". Default `DEFAULT_JOURNAL_END_DATE`. */
  endDate?: string;
}

/** A fixed default, so that a journal does not change with the day it is made on. */
export const DEFAULT_JOURNAL_END_DATE = '2026-03-29';

/** A row as the database stores it. */
export type JournalRow = Record<string, string | number | null>;

/** The tables the generator fills, in an order that satisfies every foreign key. */
export const JOURNAL_TABLES = [
  'actions',
  'tags',
  'actionTags',
  'lists',
  'items',
  'listLinks',
  'metrics',
  'actionMetrics',
  'tagMetrics',
  'itemMetrics',
  'activities',
  'activityActions',
  'activityTags',
  'activityItems',
  'activityMetrics',
  'rules',
] as const;

/**
 * Follows the array above: a name added there becomes a key of the tables and gets its empty array
 * and its count without further changes.
 */
export type JournalTable = (typeof JOURNAL_TABLES)[number];

export interface GeneratedJournal {
  /** First and last day, "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  seed: number;
  /** Rows per table with explicit ids; the base records of a new database are not included. */
  tables: Record<JournalTable, JournalRow[]>;
}

/** Builds the whole journal in memory. */
export function generateJournal(options: JournalOptions = {}): GeneratedJournal {
  // Only a missing value takes the default; a given 0 stays 0 and is refused by the check below.
  const years = options.years ?? 5;
  const seed = options.seed ?? 1;
  const endDate = options.endDate ?? DEFAULT_JOURNAL_END_DATE;
  if (!isCalendarDate(endDate)) throw new Error(`Not a date: ${endDate}`);
  // Written as a negation so that NaN is refused as well; years <= 0 would be false for it.
  if (!(years > 0)) throw new Error(`years must be positive, got ${years}`);
  // Five years give 1826.25, rounded to 1826 days. A tiny length such as 0.001 rounds to 0 and is
  // raised to one day.
  const days = Math.max(1, Math.round(years * 365.25));
  // Both ends count, hence one less: 365 days ending on 2026-03-29 start 364 days earlier, on
  // 2025-03-30.
  const startDate = shiftDate(endDate, -(days - 1));

  const tables = emptyTables();
  writeLibrary(tables);
  const builder = new ActivityBuilder(tables, new Random(seed));
  // The index also advances over days that go unlogged, so it stays the distance from the start
  // date.
  for (let day = 0; day < days; day++) builder.addDay(shiftDate(startDate, day), day);
  // Must come after the loop, since it changes whichever activity was stored last.
  builder.leaveLastRunning();
  tables.rules.push(...rulesFor(startDate, days));
  return { startDate, endDate, seed, tables };
}

/** Row counts per table. */
export function journalRowCounts(journal: GeneratedJournal): Record<JournalTable, number> {
  return Object.fromEntries(
    JOURNAL_TABLES.map((table) => [table, journal.tables[table].length]),
  ) as Record<JournalTable, number>;
}

// ---- library -----------------------------------------------------------------

function emptyTables(): Record<JournalTable, JournalRow[]> {
  // The literal is evaluated once per name, so each table has its own array. The cast is needed
  // because Object.fromEntries forgets the exact keys.
  return Object.fromEntries(JOURNAL_TABLES.map((table) => [table, []])) as unknown as Record<
    JournalTable,
    JournalRow[]
  >;
}

function writeLibrary(tables: Record<JournalTable, JournalRow[]>): void {
  // The position plus one must stay the same formula as in actionId, or the links would point at
  // other actions. The same holds for tags and tagId below.
  ACTION_NAMES.forEach((name, index) =>
    tables.actions.push({ id: index + 1, name, isHidden: name === 'Doctor' ? 1 : 0 }),
  );
  TAG_NAMES.forEach((name, index) => tables.tags.push({ id: index + 1, name, isHidden: 0 }));
  for (const [action, tags] of Object.entries(ACTION_TAGS) as [ActionName, TagName[]][]) {
    for (const tag of tags) {
      // The length is read before the row is pushed, so ids run 1, 2, 3 without gaps. The other
      // link tables number their rows the same way.
      tables.actionTags.push({
        id: tables.actionTags.length + 1,
        actionId: actionId(action),
        tagId: tagId(tag),
      });
    }
  }
  for (const list of USER_LISTS) {
    tables.lists.push({ id: list.id, name: list.name, isBase: 0, isHidden: 0 });
    // The ids continue across the lists: Places takes 7 to 13, People 14 to 19 and Books 20 to 26.
    // An item inserted in an earlier list moves the ids of those after it.
    itemIds(list.name).forEach((id, index) =>
      tables.items.push({ id, listId: list.id, name: list.items[index] }),
    );
  }
  for (const [action, lists] of Object.entries(ACTION_LISTS) as [ActionName, ListName[]][]) {
    for (const list of lists) {
      const listId = USER_LISTS.find((entry) => entry.name === list)!.id;
      tables.listLinks.push({
        id: tables.listLinks.length + 1,
        listId,
        subjectType: 'action',
        subjectId: actionId(action),
      });
    }
  }
  // Offers list 2, Places, for a tag as well; the subject type tells whether subjectId is an
  // action's or a tag's id.
  tables.listLinks.push({
    id: tables.listLinks.length + 1,
    listId: 2,
    subjectType: 'tag',
    subjectId: tagId('outdoor'),
  });
  for (const metric of USER_METRICS) tables.metrics.push({ ...metric, isBase: 0, isHidden: 0 });
  tables.actionMetrics.push(
    { id: 1, actionId: actionId('Sleep'), metricId: USER_METRIC.sleepQuality, value: null },
    { id: 2, actionId: actionId('Running'), metricId: USER_METRIC.pulse, value: null },
    { id: 3, actionId: actionId('Gym'), metricId: USER_METRIC.pulse, value: null },
  );
  tables.tagMetrics.push({ id: 1, tagId: tagId('health'), metricId: USER_METRIC.weight });
  tables.itemMetrics.push({ id: 1, itemId: itemId('Places', 'Gym'), metricId: USER_METRIC.pulse });
}

// ---- activities ----------------------------------------------------------------

interface Plan {
  /**
   * Minutes after midnight as wished for; addDay may move it later when the previous activity is
   * not over.
   */
  start: number;
  /**
   * Wished length in minutes, which addDay may cut at the end of the day, except for sleep.
   */
  minutes: number;
  /**
   * Must not be empty: addDay looks at the first action to recognise sleep.
   */
  actions: ActionName[];
  /**
   * Tags put on the activity itself; those its actions carry are in actionTags and are not copied
   * here.
   */
  tags?: TagName[];
  items?: number[];
  /**
   * Pairs of metric id and value. When an id occurs twice, store keeps the first pair.
   */
  metrics?: [number, number][];
  comment?: string;
}

class ActivityBuilder {
  /**
   * Carried from day to day and pulled gently towards 80: at 82 the pull is -0.01 a day, well
   * below the daily noise.
   */
  private weight = 82;

  constructor(
    private readonly tables: Record<JournalTable, JournalRow[]>,
    private readonly random: Random,
  ) {}

  /**
   * Turns one date into plans, puts them in order without overlaps and stores them. An unlogged
   * day uses a single draw and leaves the weight as it was.
   */
  addDay(date: string, dayIndex: number): void {
    // Now and then a day goes unlogged.
    if (this.random.chance(0.02)) return;
    const weekend = isWeekend(date);
    // The plans are drawn before the weight moves on, so a breakfast records the value left by the
    // previous logged day, and 82 on the first.
    const plans = weekend ? this.weekendPlans() : this.weekdayPlans();
    // Slowly drifting weight with daily noise.
    this.weight +=
      this.random.between(-0.15, 0.15) +
      Math.sin(dayIndex / 90) * 0.02 +
      (80 - this.weight) * 0.005;
    // The earliest minute at which the next activity may start; it begins again at 0 for each
    // date.
    let cursor = 0;
    for (const plan of plans.sort((a, b) => a.start - b.start)) {
      // Work from 09:30 for 220 minutes ends at 13:10; with a 15-minute gap the cursor is 13:25,
      // so a lunch planned for 13:00 starts at 13:25.
      const start = Math.max(plan.start, cursor);
      // From 23:55 on nothing more is begun, and as the plans are sorted the remaining ones are
      // dropped too.
      if (start >= 24 * 60 - 5) break;
      // Sleep keeps its full length and crosses midnight. Anything else ends by 23:59: a start at
      // 1430 leaves at most 9 minutes.
      const minutes = Math.min(
        plan.minutes,
        plan.actions[0] === 'Sleep' ? plan.minutes : 24 * 60 - 1 - start,
      );
      // Leaves a gap of 0, 5, 10 or 15 minutes before the next activity.
      cursor = start + minutes + this.random.int(0, 3) * 5;
      this.store(date, start, minutes, plan);
    }
  }

  /** The journal's last activity is still going on, as it would be while the user uses the app. */
  leaveLastRunning(): void {
    // Undefined when every day went unlogged, which a very short journal can meet; then there is
    // nothing to leave open.
    const last = this.tables.activities.at(-1);
    if (last) last['endTime'] = null;
  }

  /**
   * Draws eight fixed activities plus a shower and a commute by chance, nine on average. With
   * about seven on a weekend day and 2% of days unlogged, this comes to some 8.3 a day.
   */
  private weekdayPlans(): Plan[] {
    const r = this.random;
    const plans: Plan[] = [];
    // From 06:30 to 07:10 in steps of five minutes.
    const wake = 6 * 60 + 30 + r.int(0, 8) * 5;
    if (r.chance(0.45))
      plans.push({ start: wake, minutes: 15, actions: ['Shower'], tags: ['morning'] });
    // Twenty minutes after waking leaves room for the 15-minute shower.
    plans.push(this.meal('Breakfast', wake + 20, 25, true));
    if (r.chance(0.55)) {
      const extra: ActionName = r.chance(0.5) ? 'Reading' : 'Social media';
      plans.push({
        start: 8 * 60 + 20 + r.int(0, 4) * 5,
        minutes: 40,
        actions: ['Commute', extra],
        items: extra === 'Reading' ? [this.book()] : undefined,
      });
    }
    plans.push({
      start: 9 * 60 + 10 + r.int(0, 4) * 5,
      minutes: 220,
      actions: r.chance(0.2) ? ['Work', 'Meeting'] : ['Work'],
      items: [itemId('Places', 'Office')],
      metrics: this.moodAndEnergy(0),
      comment: r.chance(0.05) ? r.pick(COMMENTS) : undefined,
    });
    const lunch = this.meal('Lunch', 13 * 60 + r.int(0, 6) * 5, 40, false);
    if (r.chance(0.3)) lunch.items = [itemId('People', 'Colleagues')];
    plans.push(lunch);
    plans.push({
      start: 14 * 60 + r.int(0, 4) * 5,
      minutes: 220,
      actions: ['Work'],
      metrics: this.moodAndEnergy(-1),
    });
    plans.push(this.evening(18 * 60 + 30 + r.int(0, 6) * 5));
    plans.push(this.meal('Dinner', 20 * 60 + r.int(0, 6) * 5, 40, false));
    plans.push(this.leisure(21 * 60 + r.int(0, 4) * 5));
    // Between 22:40 and 23:30, later than any other start planned here, so sleep is the last
    // activity after sorting.
    plans.push(this.sleep(23 * 60 + r.int(-4, 6) * 5));
    return plans;
  }

  /**
   * Plans six activities and up to two more by chance. The draws are made in the order of the
   * code, so moving a line changes the journal even though addDay sorts the plans.
   */
  private weekendPlans(): Plan[] {
    const r = this.random;
    const plans: Plan[] = [];
    const wake = 8 * 60 + r.int(0, 18) * 5;
    plans.push(this.meal('Breakfast', wake + 10, 35, true));
    if (r.chance(0.5))
      plans.push({ start: 10 * 60 + 30, minutes: 60, actions: ['Cleaning'], tags: ['weekend'] });
    plans.push(this.outing(12 * 60 + r.int(0, 6) * 5));
    plans.push(this.meal('Lunch', 15 * 60 + r.int(0, 6) * 5, 45, false));
    if (r.chance(0.6)) plans.push(this.evening(17 * 60 + r.int(0, 12) * 5));
    plans.push(this.meal('Dinner', 19 * 60 + 30 + r.int(0, 6) * 5, 50, false));
    plans.push(this.leisure(21 * 60 + r.int(0, 6) * 5));
    plans.push(this.sleep(23 * 60 + r.int(-2, 8) * 5));
    return plans;
  }

  private meal(
    action: 'Breakfast' | 'Lunch' | 'Dinner',
    start: number,
    minutes: number,
    morning: boolean,
  ): Plan {
    const r = this.random;
    const actions: ActionName[] = [action];
    // The action is tested before the draw, so a lunch uses no random number here. Swapping the
    // two sides would shift all later draws.
    if (action === 'Breakfast' && r.chance(0.6)) actions.push('Coffee');
    if (action === 'Dinner' && r.chance(0.35)) actions.push('Cooking');
    if (action === 'Dinner' && r.chance(0.12)) actions.push('Beer');
    const metrics: [number, number][] = [[BASE_METRIC.satiety, r.int(5, 9)]];
    if (morning) {
      metrics.push(...this.moodAndEnergy(1));
      // Rounds to one decimal, the step of the weight metric: 81.94 becomes 819.4, then 819, then
      // 81.9.
      if (r.chance(0.35)) metrics.push([USER_METRIC.weight, Math.round(this.weight * 10) / 10]);
    }
    return { start, minutes, actions, tags: morning ? ['morning'] : undefined, metrics };
  }

  private evening(start: number): Plan {
    const r = this.random;
    if (r.chance(0.6)) {
      // Repeating a value raises its share: Running has three of seven places, about 43%.
      const sport = r.pick([
        'Running',
        'Running',
        'Running',
        'Gym',
        'Yoga',
        'Swimming',
        'Cycling',
      ] as const);
      const items =
        sport === 'Running' || sport === 'Cycling'
          ? [itemId('Places', r.pick(['Park', 'Forest'] as const))]
          : sport === 'Gym'
            ? [itemId('Places', 'Gym')]
            : undefined;
      const metrics: [number, number][] = [...this.moodAndEnergy(1)];
      if (sport !== 'Yoga') metrics.push([USER_METRIC.pulse, r.int(120, 170)]);
      return {
        start,
        minutes: r.int(9, 15) * 5,
        actions: [sport],
        tags: ['evening'],
        items,
        metrics,
        comment: r.chance(0.08) ? r.pick(COMMENTS) : undefined,
      };
    }
    const other = r.pick(['Прогулка', 'Shopping', 'Call family', 'Study'] as const);
    const items =
      other === 'Прогулка'
        ? [itemId('Places', 'Park')]
        : other === 'Call family'
          ? [itemId('People', r.pick(['Mom', 'Dad'] as const))]
          : undefined;
    // Lasts 30 to 60 minutes and, unlike the sport branch, carries no metric values.
    return { start, minutes: r.int(6, 12) * 5, actions: [other], tags: ['evening'], items };
  }

  private outing(start: number): Plan {
    const r = this.random;
    const kind = r.pick([
      'Meeting friends',
      'Прогулка',
      'Cycling',
      'Прогулка',
      'Shopping',
    ] as const);
    const items: number[] = [];
    if (kind === 'Meeting friends')
      items.push(itemId('People', r.pick(['Anna', 'Max', 'Лена'] as const)));
    if (kind !== 'Shopping')
      items.push(itemId('Places', r.pick(['Park', 'Forest', 'Cafe', 'Дача'] as const)));
    const tags: TagName[] = ['weekend'];
    // Looks at the item drawn just above, so that the place and the tag of the same name go
    // together.
    if (items.includes(itemId('Places', 'Дача'))) tags.push('дача');
    // Emotions and places are items of different lists but share one range of ids, so both fit in
    // the same array.
    if (r.chance(0.3)) items.push(r.pick(EMOTION_ITEM_IDS));
    return {
      start,
      minutes: r.int(18, 36) * 5,
      actions: [kind],
      tags,
      items,
      metrics: this.moodAndEnergy(1),
    };
  }

  private leisure(start: number): Plan {
    const r = this.random;
    const action = r.pick([
      'Reading',
      'Reading',
      'TV',
      'Gaming',
      'Guitar',
      'Social media',
      'Meditation',
    ] as const);
    // A fresh array in either case, so the push below cannot alter shared data.
    const items: number[] = action === 'Reading' ? [this.book()] : [];
    if (r.chance(0.15)) items.push(r.pick(EMOTION_ITEM_IDS));
    const actions: ActionName[] = [action];
    if (action === 'TV' && r.chance(0.2)) actions.push('Social media');
    return {
      start,
      minutes: r.int(8, 20) * 5,
      actions,
      items,
      metrics: this.moodAndEnergy(0),
      comment: r.chance(0.04) ? r.pick(COMMENTS) : undefined,
    };
  }

  private sleep(start: number): Plan {
    const r = this.random;
    // Ends the next morning, before the next day begins: the end time is earlier than the start time.
    const minutes = 24 * 60 - start + 6 * 60 + r.int(0, 5) * 5;
    return {
      start,
      minutes,
      actions: r.chance(0.05) ? ['Sleep', 'Nap'] : ['Sleep'],
      metrics: [
        [USER_METRIC.sleepQuality, r.int(3, 10)],
        [USER_METRIC.steps, r.int(2000, 16000)],
      ],
    };
  }

  /**
   * Gives both values or, in 15% of the calls, neither. The bias moves the drawn range: mood is 5
   * to 10 with +1 and 3 to 8 with -1.
   */
  private moodAndEnergy(bias: number): [number, number][] {
    const r = this.random;
    if (!r.chance(0.85)) return [];
    return [
      [BASE_METRIC.mood, clamp(r.int(4, 9) + bias, 1, 10)],
      [BASE_METRIC.energy, clamp(r.int(3, 9) + bias, 1, 10)],
    ];
  }

  private book(): number {
    return this.random.pick(itemIds('Books'));
  }

  /**
   * Writes the activity first and then its links, which carry the id taken here from the number of
   * activities so far.
   */
  private store(date: string, start: number, minutes: number, plan: Plan): void {
    const t = this.tables;
    const id = t.activities.length + 1;
    t.activities.push({
      id,
      date,
      startTime: formatTime(start),
      endTime: formatTime((start + minutes) % (24 * 60)),
      comment: plan.comment ?? null,
    });
    // Repeated actions, tags or items of a plan become one link, in the order of their first
    // occurrence.
    for (const action of distinct(plan.actions)) {
      t.activityActions.push({
        id: t.activityActions.length + 1,
        activityId: id,
        actionId: actionId(action),
      });
    }
    for (const tag of distinct(plan.tags ?? [])) {
      t.activityTags.push({ id: t.activityTags.length + 1, activityId: id, tagId: tagId(tag) });
    }
    for (const item of distinct(plan.items ?? [])) {
      t.activityItems.push({
        id: t.activityItems.length + 1,
        activityId: id,
        itemId: item,
        isHidden: 0,
      });
    }
    const metricIds = new Set<number>();
    for (const [metricId, value] of plan.metrics ?? []) {
      // The first value for a metric wins; a later pair with the same id is skipped without an
      // error.
      if (metricIds.has(metricId)) continue;
      metricIds.add(metricId);
      t.activityMetrics.push({ id: t.activityMetrics.length + 1, activityId: id, metricId, value });
    }
  }
}

// ---- rules ---------------------------------------------------------------------

function rulesFor(startDate: string, days: number): JournalRow[] {
  // Places a date at a share of the journal: with 365 days, 0.5 gives floor(364 * 0.5) = 182 days
  // after the start. Fractions from 0 to 1 stay inside the journal.
  const at = (fraction: number) => shiftDate(startDate, Math.floor((days - 1) * fraction));
  // Fills in the usual values; the given fields are spread last and so replace them.
  const rule = (
    fields: Partial<JournalRow> & Pick<JournalRow, 'subjectType' | 'subjectId'>,
  ): JournalRow => ({
    metric: 'count',
    operator: '>=',
    value: 1,
    period: 'day',
    startDate,
    startTime: null,
    endTime: null,
    endDate: null,
    ...fields,
  });
  const rules: JournalRow[] = [
    rule({
      subjectType: 'action',
      subjectId: actionId('Running'),
      metric: 'countDays',
      value: 3,
      period: 'week',
    }),
    rule({
      subjectType: 'action',
      subjectId: actionId('Sleep'),
      metric: 'totalDuration',
      value: 420,
    }),
    rule({
      subjectType: 'action',
      subjectId: actionId('Social media'),
      metric: 'totalDuration',
      operator: '<=',
      value: 60,
      startDate: at(0.3),
    }),
    rule({
      subjectType: 'action',
      subjectId: actionId('Beer'),
      metric: 'countDays',
      value: 0,
      period: 'week',
      startDate: at(0.5),
    }),
    rule({
      subjectType: 'tag',
      subjectId: tagId('sport'),
      metric: 'countDays',
      value: 4,
      period: 'week',
      startDate: at(0.1),
    }),
    rule({
      subjectType: 'action',
      subjectId: actionId('Reading'),
      startTime: '21:00',
      endTime: '23:00',
      startDate: at(0.6),
    }),
    rule({
      subjectType: 'Places',
      subjectId: itemId('Places', 'Park'),
      metric: 'countDays',
      value: 2,
      period: 'month',
    }),
    rule({
      subjectType: 'action',
      subjectId: actionId('Gym'),
      metric: 'countDays',
      value: 8,
      period: 'month',
      startDate: at(0.2),
      endDate: at(0.7),
    }),
    rule({
      subjectType: 'tag',
      subjectId: tagId('screen'),
      metric: 'totalDuration',
      operator: '<=',
      value: 600,
      period: 'week',
      startDate: at(0.9),
    }),
  ];
  // Numbers the rules by position from 1, so inserting one in the middle renumbers those after it.
  return rules.map((row, index) => ({ id: index + 1, ...row }));
}

// ---- helpers -------------------------------------------------------------------

/** Mulberry32: small, fast and the same everywhere. */
class Random {
  /**
   * Kept as an unsigned 32-bit whole number; it is the only thing that determines the coming
   * draws.
   */
  private state: number;

  constructor(seed: number) {
    // Drops fractions and wraps to 32 bits, so the seeds 1 and 1.5 give the same sequence.
    this.state = seed >>> 0;
  }

  /**
   * Advances the state by one step and returns a number from 0 up to but not including 1. All
   * other draws go through here, one step per call.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could exceed
    // the exact range of a number and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned; dividing by 2 to the 32nd then keeps it
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    // For 0 to 3 the draw is scaled to 0 up to just under 4, and rounding down makes the four
    // results equally likely.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  between(min: number, max: number): number {
    return min + this.next() * (max - min);
  }

  chance(probability: number): boolean {
    // Uses one draw whatever the probability; 0 is never met and 1 always is.
    return this.next() < probability;
  }

  pick<T>(values: readonly T[]): T {
    // An empty array gives undefined despite the return type, so callers must pass at least one
    // value.
    return values[Math.floor(this.next() * values.length)];
  }
}

/** Saturday or Sunday: on or after the Saturday of its Monday-first week. */
function isWeekend(date: string): boolean {
  // Dates written yyyy-MM-dd compare as strings in calendar order. For 2026-03-29 the Monday is
  // 03-23 and the Saturday 03-28, so it counts as weekend.
  return date >= shiftDate(mondayOf(date), 5);
}

/**
 * Expects 0 to 1439: 545 gives 09:05. It does not wrap, so store takes the end time modulo one day
 * first, turning 1810 into 370, or 06:10.
 */
function formatTime(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function distinct<T>(values: readonly T[]): T[] {
  // A Set keeps insertion order, so the result, and with it the link ids, stays the same from run
  // to run.
  return [...new Set(values)];
}
