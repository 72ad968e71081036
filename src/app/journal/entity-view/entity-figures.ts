import { EnrichedActivity } from '../../domain/activities/activity-types';
import { activityCarriesSubject } from '../../domain/rules/rule-evaluation';
import { getDayList } from '../../shared/utils/date-helpers';
import { getActivityDurationMinutes } from '../../shared/utils/duration';
import { EntityType } from './entity-type';

/** The most days the chart of a period lays out. */
export const CHART_DAYS = 31;

/** The entity's activities of one date, in start-time order. */
export interface ActivityDateGroup {
  date: string;
  activities: EnrichedActivity[];
}

/** What the screen shows of one entity over a period. */
export interface EntityFigures {
  /** The period's activities that contain the entity, in the order read (start time). */
  activities: EnrichedActivity[];
  /** Those activities by date, newest date first. */
  groups: ActivityDateGroup[];
  totalTimeMinutes: number;
  /** Over the days on which the entity occurs, not the days of the period. */
  averagePerDayMinutes: number;
  /** Minutes per day of the period, at most `CHART_DAYS` days (the latest ones). */
  days: { date: string; minutes: number }[];
}

/**
 * Whether the activity contains the entity: an action among its actions; a tag among its own
 * tags or those of its actions; an item among its items.
 */
export function activityMatchesEntity(
  activity: EnrichedActivity,
  type: EntityType,
  id: number,
): boolean {
  return activityCarriesSubject(activity, type, id);
}

/** By date, newest first; each date's activities keep their order. */
export function groupByDate(activities: readonly EnrichedActivity[]): ActivityDateGroup[] {
  const byDate = new Map<string, EnrichedActivity[]>();
  for (const activity of activities) {
    const group = byDate.get(activity.date);
    if (group) group.push(activity);
    else byDate.set(activity.date, [activity]);
  }
  return [...byDate.keys()]
    .sort()
    .reverse()
    .map((date) => ({ date, activities: byDate.get(date)! }));
}

/** The entity's figures from every activity read for the period from..to. */
export function entityFigures(
  loaded: readonly EnrichedActivity[],
  type: EntityType,
  id: number,
  from: string,
  to: string,
): EntityFigures {
  const activities = loaded.filter((activity) => activityMatchesEntity(activity, type, id));
  const groups = groupByDate(activities);
  const minutesByDate = new Map<string, number>();
  let totalTimeMinutes = 0;
  for (const activity of activities) {
    const minutes = getActivityDurationMinutes(activity);
    totalTimeMinutes += minutes;
    minutesByDate.set(activity.date, (minutesByDate.get(activity.date) ?? 0) + minutes);
  }
  return {
    activities,
    groups,
    totalTimeMinutes,
    averagePerDayMinutes: totalTimeMinutes / Math.max(groups.length, 1),
    days: getDayList(from, to, CHART_DAYS).map((date) => ({
      date,
      minutes: minutesByDate.get(date) ?? 0,
    })),
  };
}
