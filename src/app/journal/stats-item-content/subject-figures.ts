import { EnrichedActivity } from '../../domain/activities/activity-types';
import { CommonItem } from '../../domain/library/library-types';
import { getActivityDurationMinutes } from '../../shared/utils/duration';

/** The part of an activity the subject is matched on. */
export type SubjectActivity = Pick<
  EnrichedActivity,
  'date' | 'startTime' | 'endTime' | 'actions' | 'tags' | 'items'
>;

/**
 * Whether the activity involves the subject: an action or a tag by its exact name (a tag also
 * through one of the activity's actions), a list item by its id.
 */
export function hasItem(activity: SubjectActivity, subject: CommonItem): boolean {
  switch (subject.type) {
    case 'action':
      return activity.actions.some((action) => action.name === subject.name);
    case 'tag':
      return (
        activity.tags.some((tag) => tag.name === subject.name) ||
        activity.actions.some((action) => action.tags.some((tag) => tag.name === subject.name))
      );
    case 'item':
      return activity.items.some((item) => item.id === subject.itemId);
    default:
      return false;
  }
}

export interface SubjectDay {
  date: string;
  durationMinutes: number;
  amount: number;
}

export interface SubjectFigures {
  days: SubjectDay[];
  /** Minutes over the period. */
  totalDuration: number;
  /** Occurrences over the period. */
  totalAmount: number;
  averageTimePerDay: number;
  /** 0 without an occurrence. */
  averageTimePerTime: number;
  averageAmountPerDay: number;
}

/**
 * The subject's minutes and occurrences on each of the days and over all of them. An activity
 * counts wholly on its own date (one running past midnight too); a running one counts 0 minutes.
 */
export function subjectFigures(
  activities: readonly SubjectActivity[],
  subject: CommonItem,
  days: readonly string[],
): SubjectFigures {
  const byDate = new Map<string, SubjectDay>(
    days.map((date) => [date, { date, durationMinutes: 0, amount: 0 }]),
  );
  for (const activity of activities) {
    const day = byDate.get(activity.date);
    if (!day || !hasItem(activity, subject)) continue;
    day.durationMinutes += getActivityDurationMinutes(activity);
    day.amount += 1;
  }
  const perDay = [...byDate.values()];
  const totalDuration = perDay.reduce((sum, day) => sum + day.durationMinutes, 0);
  const totalAmount = perDay.reduce((sum, day) => sum + day.amount, 0);
  const dayCount = perDay.length;
  return {
    days: perDay,
    totalDuration,
    totalAmount,
    averageTimePerDay: dayCount ? totalDuration / dayCount : 0,
    averageTimePerTime: totalAmount ? totalDuration / totalAmount : 0,
    averageAmountPerDay: dayCount ? totalAmount / dayCount : 0,
  };
}
