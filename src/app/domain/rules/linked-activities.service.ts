import { Injectable, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { isItemSubjectType } from './rule-evaluation';
import { RuleCountableActivity } from './rule-types';

/**
 * The ids of the activities that carry each kind of subject, for one bound subject id; never
 * built from outside input. A tag reaches an activity directly or through one of its actions.
 */
const CARRIERS = {
  action: 'SELECT activityId FROM activityActions WHERE actionId = ?',
  tag: `SELECT activityId FROM activityTags WHERE tagId = ?
        UNION
        SELECT l.activityId FROM actionTags t JOIN activityActions l ON l.actionId = t.actionId
         WHERE t.tagId = ?`,
  item: 'SELECT activityId FROM activityItems WHERE itemId = ?',
} as const;

/**
 * The activities one rule's calendar counts, read with one indexed query instead of enriching
 * the whole journal: years of a daily rule are a few thousand rows of the rule's own subject.
 */
@Injectable({ providedIn: 'root' })
export class LinkedActivitiesService {
  private readonly sqlite = inject(SqliteService);

  /**
   * The activities dated from..to (both included) that carry the action, the tag (their own or
   * one of their actions') or the list item (any other subject type), in date and start-time
   * order. Each carries that one subject in the light form rules read, and nothing else.
   */
  async getLinkedTo(
    subjectType: string,
    subjectId: number,
    from: string,
    to: string,
  ): Promise<RuleCountableActivity[]> {
    if (to < from) return [];
    const kind = isItemSubjectType(subjectType) ? 'item' : (subjectType as 'action' | 'tag');
    const id = Number(subjectId);
    const carriers = kind === 'tag' ? [id, id] : [id];
    const result = await this.sqlite.query(
      `SELECT a.id AS id, a.date AS date, a.startTime AS startTime, a.endTime AS endTime
         FROM activities a
        WHERE a.id IN (${CARRIERS[kind]}) AND a.date >= ? AND a.date <= ?
        ORDER BY a.date, a.startTime, a.id`,
      [...carriers, from, to],
    );
    return (result.values ?? []).map((row) => ({
      id: Number(row['id']),
      date: String(row['date']),
      startTime: String(row['startTime']),
      endTime: (row['endTime'] as string | null) ?? null,
      actions: kind === 'action' ? [{ id, tags: [] }] : [],
      tags: kind === 'tag' ? [{ id }] : [],
      items: kind === 'item' ? [{ id }] : [],
    }));
  }
}
