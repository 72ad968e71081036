import { EnrichedActivity } from '../../domain/activities/activity-types';
import { Metric, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { RuleColor, RuleFlag } from '../../domain/rules/rule-day-status';
import { Rule } from '../../domain/rules/rule-types';
import { getActivityDurationMinutes } from '../../shared/utils/duration';
import { entitiesToString } from '../../shared/utils/name-list';
import { formatDecimal } from '../../shared/utils/number-format';

/** An entry's verdict as a word: what its colour says, for tests and screen readers alike. */
export type EntryStatus = 'good' | 'bad' | 'neutral';

/** The screen-reader words of each status, said after what it marks. */
export const STATUS_KEYS: Readonly<Record<EntryStatus, string>> = {
  good: 'DV_ENTRY_STATUS_GOOD',
  bad: 'DV_ENTRY_STATUS_BAD',
  neutral: 'DV_ENTRY_STATUS_NEUTRAL',
};

export function entryStatus(color: RuleColor | undefined): EntryStatus {
  if (color === 'green') return 'good';
  return color === 'red' ? 'bad' : 'neutral';
}

/** The unit words of the duration line, in the interface language ("h", "min"). */
export interface DurationUnits {
  hour: string;
  minute: string;
}

/** "" while nothing has passed (or the activity runs), "45 min", "2h", "1h 5min". */
export function formatTimelineDuration(minutes: number, units: DurationUnits): string {
  if (!(minutes > 0)) return '';
  if (minutes < 60) return `${minutes} ${units.minute}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}${units.hour}` : `${hours}${units.hour} ${rest}${units.minute}`;
}

/**
 * Whether the entry ends where the next one starts, so that one time stands for both. The
 * last entry never is, nor one without an end time.
 */
export function isLinkedToNext(activities: readonly EnrichedActivity[], index: number): boolean {
  const next = activities[index + 1];
  const end = activities[index]?.endTime;
  return !!next && !!end && end === next.startTime;
}

/** The activity's own tags, then those of each of its actions in order, each tag once. */
export function allTagsOf(activity: Pick<EnrichedActivity, 'tags' | 'actions'>): Tag[] {
  const seen = new Set<number>();
  const tags: Tag[] = [];
  const take = (tag: Tag) => {
    if (seen.has(tag.id)) return;
    seen.add(tag.id);
    tags.push(tag);
  };
  for (const tag of activity.tags ?? []) take(tag);
  for (const action of activity.actions ?? []) for (const tag of action.tags ?? []) take(tag);
  return tags;
}

/** One metric value on an entry: the value with its unit, then the metric's name (a key or as typed). */
export interface MetricValue {
  metricId: number;
  value: number | null;
  unit: string;
  /** The value, and its unit after a blank when the metric has one. */
  valueText: string;
  name: string;
}

/** The entry's values of the given metrics, in the metrics' order; metrics it has no record of are left out. */
export function metricValuesOf(
  activity: EnrichedActivity,
  metrics: readonly Metric[],
  languageCode?: string | null,
): MetricValue[] {
  const values: MetricValue[] = [];
  for (const metric of metrics) {
    const record = activity.metricRecords.find((r) => Number(r.metricId) === metric.id);
    if (!record) continue;
    const unit = metric.unit ?? '';
    const shown =
      record.value === null ? '' : formatDecimal(Number(record.value), languageCode ?? 'en');
    const valueText = unit ? `${shown} ${unit}` : shown;
    values.push({ metricId: metric.id, value: record.value, unit, valueText, name: metric.name });
  }
  return values;
}

/** The entry's items of one list. */
export interface ListRow {
  list: List;
  items: Item[];
}

/** One row per given list that holds items of the entry, in the lists' order; items in the entry's order. */
export function listRowsOf(activity: EnrichedActivity, lists: readonly List[]): ListRow[] {
  const rows: ListRow[] = [];
  for (const list of lists) {
    const items = activity.items.filter((item) => Number(item.listId) === list.id);
    if (items.length > 0) rows.push({ list, items });
  }
  return rows;
}

/** Everything one entry of the timeline shows, worked out once per change of the inputs. */
export interface TimelineEntry {
  activity: EnrichedActivity;
  name: string;
  /** The end time to show: none while it runs or when the next entry starts at it. */
  shownEndTime: string;
  duration: string;
  status: EntryStatus;
  /** The status in words, for screen readers. */
  statusKey: string;
  /** The rule behind the colour, for the menu's "View rule". */
  rule: Rule | undefined;
  metricValues: MetricValue[];
  listRows: ListRow[];
  tags: Tag[];
  hasData: boolean;
}

export interface TimelineInputs {
  activities: readonly EnrichedActivity[];
  metrics: readonly Metric[];
  lists: readonly List[];
  colors: ReadonlyMap<number, RuleFlag>;
  units: DurationUnits;
  /** The interface language, which writes the metric values ("71,5" in Russian). */
  languageCode?: string | null;
}

export function timelineEntries(inputs: TimelineInputs): TimelineEntry[] {
  const { activities, metrics, lists, colors, units, languageCode } = inputs;
  return activities.map((activity, index) => {
    const flag = colors.get(activity.id);
    const metricValues = metricValuesOf(activity, metrics, languageCode);
    const listRows = listRowsOf(activity, lists);
    const tags = allTagsOf(activity);
    return {
      activity,
      name: entitiesToString(activity.actions),
      shownEndTime: activity.endTime && !isLinkedToNext(activities, index) ? activity.endTime : '',
      duration: formatTimelineDuration(getActivityDurationMinutes(activity), units),
      status: entryStatus(flag?.color),
      statusKey: STATUS_KEYS[entryStatus(flag?.color)],
      rule: flag?.rule,
      metricValues,
      listRows,
      tags,
      hasData: metricValues.length > 0 || listRows.length > 0 || tags.length > 0,
    };
  });
}
