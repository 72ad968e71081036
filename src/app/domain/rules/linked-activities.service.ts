import { Injectable, inject } from '@angular/core';

import { SqliteService } from '../../storage/sqlite.service';
import { isItemSubjectType } from './rule-evaluation';
import { RuleCountableActivity } from './rule-types';

/** The link table and its column for each kind of subject; never built from outside input. */
const LINKS = {
  action: { table: 'activityActions', column: 'actionId' },
  tag: { table: 'activityTags', column: 'tagId' },
  item: { table: 'activityItems', column: 'itemId' },
} as const;

/**
 * The activities one rule's calendar counts, read with one indexed query instead of enriching
 * the whole journal: years of a daily rule are a few thousand rows of the rule's own subject.
 */
@Injectable({ providedIn: 'root' })
export class LinkedActivitiesService {
  private readonly sqlite = inject(SqliteService);

  /**
   * The activities dated from..to (both included) that are linked directly to the action, tag
   * (by the activity's own tags, not those its actions carry) or list item (any other subject
   * type), in date and start-time order. Each carries that one link in the light form rules
   * read, and no other.
   */
  async getLinkedTo(
    subjectType: string,
    subjectId: number,
    from: string,
    to: string,
  ): Promise<RuleCountableActivity[]> {
    if (to < from) return [];
    const kind = isItemSubjectType(subjectType) ? 'item' : (subjectType as 'action' | 'tag');
    const { table, column } = LINKS[kind];
    const result = await this.sqlite.query(
      `SELECT DISTINCT a.id AS id, a.date AS date, a.startTime AS startTime, a.endTime AS endTime
         FROM ${table} l
         JOIN activities a ON a.id = l.activityId
        WHERE l.${column} = ? AND a.date >= ? AND a.date <= ?
        ORDER BY a.date, a.startTime, a.id`,
      [subjectId, from, to],
    );
    const id = Number(subjectId);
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
