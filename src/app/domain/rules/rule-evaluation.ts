import { getActivityDurationMinutes } from '../../shared/utils/duration';
import { Rule, RuleCountableActivity } from './rule-types';

/**
 * The pure verdicts every rule calendar, checklist, streak, archive and experiment uses.
 * Dates and times are compared as "yyyy-MM-dd" and "HH:mm" texts, as they are stored.
 */

const MINUTES_IN_DAY = 1440;

type RuleDates = Pick<Rule, 'startDate' | 'endDate'>;

/** Whether the rule is in force on the date: from its start date through its end date, if any. */
export function isRuleActiveOn(rule: RuleDates, date: string): boolean {
  if (date < rule.startDate) return false;
  return !rule.endDate || date <= rule.endDate;
}

/** Whether the rule has an end date earlier than the date. */
export function hasRuleEndedBefore(rule: Pick<Rule, 'endDate'>, date: string): boolean {
  return !!rule.endDate && rule.endDate < date;
}

/** Whether the rule counts the activity: in force on its date, its subject present, inside the time window. */
export function activityMatchesRule(activity: RuleCountableActivity, rule: Rule): boolean {
  return ruleMatcher(rule)(activity);
}

/**
 * The matching test of one rule, with the rule read once: what judging thousands of activities
 * against the same rule calls.
 */
export function ruleMatcher(rule: Rule): (activity: RuleCountableActivity) => boolean {
  const startDate = rule.startDate;
  const endDate = rule.endDate || '';
  const subjectId = Number(rule.subjectId);
  const carriesSubject = subjectTest(rule.subjectType);
  const window =
    rule.startTime && rule.endTime ? clockWindow(rule.startTime, rule.endTime) : undefined;
  return (activity) =>
    activity.date >= startDate &&
    (endDate === '' || activity.date <= endDate) &&
    carriesSubject(activity, subjectId) &&
    (window === undefined || overlapsWindow(activity, window));
}

/** The measure of activities already matched: a count, a number of distinct days, or minutes. */
export function measureRule(
  activities: readonly RuleCountableActivity[],
  rule: Pick<Rule, 'metric'>,
): number {
  if (rule.metric === 'count') return activities.length;
  if (rule.metric === 'totalDuration') {
    let minutes = 0;
    for (const activity of activities) minutes += getActivityDurationMinutes(activity);
    return minutes;
  }
  return new Set(activities.map((activity) => activity.date)).size;
}

/** A value of 0 is met only by nothing at all, whatever the operator. */
export function isRuleValueMet(measure: number, rule: Pick<Rule, 'value' | 'operator'>): boolean {
  const value = Number(rule.value);
  if (value === 0) return measure === 0;
  return rule.operator === '>=' ? measure >= value : measure <= value;
}

/** Whether the activities (of one period; any of them) that match the rule meet it. */
export function isRuleMetBy(rule: Rule, activities: readonly RuleCountableActivity[]): boolean {
  return isRuleValueMet(measureRule(matchingActivities(activities, rule), rule), rule);
}

/** The activities the rule counts, in the order given. */
export function matchingActivities<A extends RuleCountableActivity>(
  activities: readonly A[],
  rule: Rule,
): A[] {
  return activities.filter(ruleMatcher(rule));
}

/** Whether the stored subject type names a list item: anything but "action" and "tag". */
export function isItemSubjectType(subjectType: string): boolean {
  return subjectType !== 'action' && subjectType !== 'tag';
}

/** The links a subject is looked for in; both activity shapes have them. */
export type SubjectLinks = Pick<RuleCountableActivity, 'actions' | 'tags' | 'items'>;

/**
 * Whether the activity carries the subject: "action" one of its actions; "tag" one of its own
 * tags or a tag of one of its actions; any other type one of its items.
 */
export function activityCarriesSubject(
  activity: SubjectLinks,
  subjectType: string,
  id: number,
): boolean {
  return subjectTest(subjectType)(activity, Number(id));
}

function subjectTest(subjectType: string): (activity: SubjectLinks, id: number) => boolean {
  if (subjectType === 'action') return carriesAction;
  return subjectType === 'tag' ? carriesTag : carriesItem;
}

function carriesAction(activity: SubjectLinks, id: number): boolean {
  return hasId(activity.actions, id);
}

function carriesTag(activity: SubjectLinks, id: number): boolean {
  if (hasId(activity.tags, id)) return true;
  const actions = activity.actions;
  if (!actions) return false;
  for (const action of actions) if (hasId(action.tags, id)) return true;
  return false;
}

function carriesItem(activity: SubjectLinks, id: number): boolean {
  return hasId(activity.items, id);
}

function hasId(records: readonly { id: number }[] | null | undefined, id: number): boolean {
  if (!records) return false;
  for (const record of records) if (record.id === id || Number(record.id) === id) return true;
  return false;
}

/** A time-of-day window in minutes; one that ends earlier than it starts ends the next day. */
interface ClockWindow {
  start: number;
  end: number;
}

function clockWindow(startText: string, endText: string): ClockWindow {
  const start = clockMinutes(startText);
  const end = clockMinutes(endText);
  return { start, end: end < start ? end + MINUTES_IN_DAY : end };
}

/**
 * Overlap with the window, both read on a clock that runs past midnight: an activity whose end
 * is earlier than its start ends the next day, and so does a window whose end is earlier than
 * its start (22:00-06:00 is the night). Within one day this is exactly the text rule: the
 * activity does not count when it starts at or after the window's end, or ends (a running one
 * at its start) at or before the window's start.
 */
function overlapsWindow(activity: RuleCountableActivity, window: ClockWindow): boolean {
  const start = clockMinutes(activity.startTime);
  let end = activity.endTime ? clockMinutes(activity.endTime) : start;
  if (end < start) end += MINUTES_IN_DAY;
  // The window also recurs on the day before and the day after the activity's date.
  for (const shift of WINDOW_SHIFTS) {
    if (start < window.end + shift && end > window.start + shift) return true;
  }
  return false;
}

const WINDOW_SHIFTS = [0, -MINUTES_IN_DAY, MINUTES_IN_DAY];

/** Minutes since midnight of an "HH:mm" (or "HH:mm:ss") text; NaN for anything else. */
function clockMinutes(text: string): number {
  const [hours, minutes, seconds] = text.split(':');
  if (hours === undefined || minutes === undefined) return Number.NaN;
  return Number(hours) * 60 + Number(minutes) + (seconds ? Number(seconds) / 60 : 0);
}
