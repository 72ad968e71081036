import { TestBed } from '@angular/core/testing';

import { ClockService } from '../../../platform/clock.service';
import { FakeClockService } from '../../../platform/clock.service.testing';
import { DbService } from '../../../storage/db.service';
import { ActivityService } from '../../activities/activity.service';
import { ActivityMetricService } from '../../records/activity-metric.service';
import { RuleService } from '../../rules/rule.service';

/**
 * Fixed records of the experiment tests, on top of what a fresh database holds (the metrics
 * Mood 1, Energy 2, Satiety 3 and the Emotions items Happiness 1, Sadness 2, …).
 */
export const MOOD = 1;
export const ENERGY = 2;
export const SLEEP = 4;
export const WALK = 1;
export const RUN = 2;
export const READ = 3;
/** Carried by the action Run, never put on an activity itself. */
export const OUTDOOR = 1;
/** Put on activities directly. */
export const CALM = 2;
export const SADNESS = 2;

export interface LoggedActivity {
  /** Action names joined by ", "; "Walk" when left out. */
  actions?: string;
  /** Tag names joined by ", ". */
  tags?: string;
  /** Metric id to value. */
  metrics?: Record<number, number>;
  itemIds?: number[];
}

/** One activity as a test writes it: date, start, end (null while running), links. */
export type JournalLine = [
  date: string,
  startTime: string,
  endTime: string | null,
  links?: LoggedActivity,
];

/**
 * Writes journals through the real services, the way the activity screens do: the activity
 * with its actions and tags, then its metric values and list items.
 */
export class ExperimentJournal {
  private readonly db = TestBed.inject(DbService);
  private readonly activityService = TestBed.inject(ActivityService);
  private readonly activityMetricService = TestBed.inject(ActivityMetricService);
  private readonly ruleService = TestBed.inject(RuleService);

  /** Seeds the actions Walk, Run (carrying the tag outdoor), Read, the tags outdoor and calm, and the metric Sleep. */
  async seedLibrary(): Promise<void> {
    await this.db.bulkAdd('actions', [{ name: 'Walk' }, { name: 'Run' }, { name: 'Read' }]);
    await this.db.bulkAdd('tags', [{ name: 'outdoor' }, { name: 'calm' }]);
    await this.db.add('actionTags', { actionId: RUN, tagId: OUTDOOR });
    await this.db.add('metrics', {
      name: 'Sleep',
      unit: 'h',
      step: 0.1,
      minValue: 0,
      maxValue: 24,
    });
  }

  async log(lines: readonly JournalLine[]): Promise<number[]> {
    const ids: number[] = [];
    for (const [date, startTime, endTime, links = {}] of lines) {
      const id = await this.activityService.addFromForm({
        actions: links.actions ?? 'Walk',
        startTime,
        endTime: endTime ?? '',
        comment: '',
        date,
        tags: links.tags ?? '',
      });
      if (id === undefined) throw new Error(`Activity not stored: ${date} ${startTime}`);
      const metrics = Object.entries(links.metrics ?? {});
      if (metrics.length > 0) {
        await this.activityMetricService.bulkAdd(
          metrics.map(([metricId, value]) => ({
            activityId: id,
            metricId: Number(metricId),
            value,
          })),
        );
      }
      for (const itemId of links.itemIds ?? [])
        await this.db.add('activityItems', { activityId: id, itemId });
      ids.push(id);
    }
    return ids;
  }

  /** A daily "at least once" rule on an action, as the rule form stores it. */
  addDailyActionRule(
    actionId: number,
    startDate: string,
    endDate: string | null = null,
  ): Promise<number> {
    return this.ruleService.addFromForm({
      startDate,
      endDateEnabled: endDate !== null,
      endDate,
      subject: { name: 'Run', type: 'action', itemId: actionId },
      metric: 'count',
      operator: '>=',
      value: 1,
      period: 'day',
      timeEnabled: false,
    });
  }

  setToday(date: string): void {
    (TestBed.inject(ClockService) as FakeClockService).setLocal(date);
  }
}
