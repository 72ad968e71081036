import { Injectable, inject } from '@angular/core';

import { addDaysToDate } from '../../shared/utils/date-helpers';
import { parseNameList } from '../../shared/utils/name-list';
import { SqliteService } from '../../storage/sqlite.service';
import { RecordInput, TableService } from '../../storage/table.service';
import { HookService } from '../events/hook.service';
import { ActionService } from '../library/action.service';
import { TagService } from '../library/tag.service';
import { ActionTagService } from '../records/action-tag.service';
import { ActivityActionService } from '../records/activity-action.service';
import { ActivityItemService } from '../records/activity-item.service';
import { ActivityMetricService } from '../records/activity-metric.service';
import { ActivityTagService } from '../records/activity-tag.service';
import { requireDate, requireTime } from '../records/field-checks';
import { ItemService } from '../records/item.service';
import { byId } from '../records/record-order';
import { ActivityAction, ActivityItem, ActivityTag } from '../records/record-types';
import {
  Activity,
  ActivityFormPatch,
  EnrichedActivity,
  NewActivityRow,
  RecordRef,
  RuleActivity,
} from './activity-types';

/** The columns an update of an activity may write; other fields of the value are not columns. */
const EDITABLE_COLUMNS = ['date', 'startTime', 'endTime', 'comment'] as const;

/** Later than every "yyyy-MM-dd" date, for ranges open at the top. */
const AFTER_EVERY_DATE = '9999-12-31';

/** Orders by date, then start time: the journal's sense of "latest". */
const BY_DATE_AND_START: readonly ('date' | 'startTime')[] = ['date', 'startTime'];

/**
 * The journal: stores activities with their actions and tags, ends the
 * running activity when the next one starts, and reads activities back with
 * everything linked to them, or in the light form that rules need.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService extends TableService<Activity> {
  readonly tableName = 'activities';
  private readonly actionService = inject(ActionService);
  private readonly tagService = inject(TagService);
  private readonly activityActionService = inject(ActivityActionService);
  private readonly activityTagService = inject(ActivityTagService);
  private readonly activityItemService = inject(ActivityItemService);
  private readonly activityMetricService = inject(ActivityMetricService);
  private readonly actionTagService = inject(ActionTagService);
  private readonly itemService = inject(ItemService);
  private readonly hookService = inject(HookService);
  private readonly sqlite = inject(SqliteService);

  /**
   * The row to insert for the form's value, or nothing when its date, start
   * time or actions are empty. An empty end time or comment is left out, so
   * it is stored as no value.
   */
  prepareActivityFormValue(form: ActivityFormPatch): NewActivityRow | undefined {
    if (!form.startTime || !form.date || !form.actions) return undefined;
    const row: NewActivityRow = { startTime: form.startTime, date: form.date };
    if (form.endTime) row.endTime = form.endTime;
    if (form.comment) row.comment = form.comment;
    return row;
  }

  /**
   * Stores a new activity from the form with its actions and tags (missing
   * ones created) and publishes "activity.added" once all of it is stored.
   *
   * The latest activity dated on or before the new one (latest date, then
   * latest start time) that has no end time is ended at the new start time,
   * without an event. That choice looks at nothing else: the activity so
   * ended may lie on an earlier day or start later on the same day.
   *
   * Gives the new id, or nothing (storing nothing) when date, start time or
   * actions are empty. Everything is written in one transaction, so a failure
   * leaves the journal as it was and publishes nothing. With `emit` false no
   * event is published: a caller that stores more with the activity in its
   * own transaction publishes once all of it is committed.
   */
  async addFromForm(form: ActivityFormPatch, emit = true): Promise<number | undefined> {
    const row = this.prepareActivityFormValue(form);
    if (!row) return undefined;
    requireActionNames(form.actions);
    checkActivityFields(row, true);
    const id = await this.adapter.transaction(async () => {
      const previous = await this.getLastBeforeDate(BY_DATE_AND_START, row.date);
      if (previous && !previous.endTime) {
        await this.updateWithItems(previous.id, { endTime: row.startTime }, false);
      }
      const newId = await this.add(row);
      await this.actionService.addFromStringWithRelation(form.actions, newId);
      if (form.tags) await this.tagService.addFromStringWithActivityRelation(form.tags, newId);
      return newId;
    });
    if (emit) this.hookService.emit({ type: 'activity.added', payload: { activityId: id } });
    return id;
  }

  /**
   * Changes an activity. A non-empty actions text relinks its actions; a
   * tags entry, even an empty one, relinks its own tags (empty unlinks them
   * all); date, start time, end time and comment are written as given (an
   * empty end time as empty text, which reads as running). Publishes
   * "activity.updated" after the change is stored, unless `emit` is false.
   * Gives the number of changed rows.
   */
  async updateWithItems(id: number, values: ActivityFormPatch, emit = true): Promise<number> {
    if (values.actions) requireActionNames(values.actions);
    const changed = await this.adapter.transaction(async () => {
      if (values.actions) await this.actionService.updateFromString(values.actions, id);
      if (values.tags !== undefined)
        await this.tagService.updateFromStringWithActivityRelation(values.tags, id);
      const changes: RecordInput<Activity> = {};
      for (const column of EDITABLE_COLUMNS) {
        const value = values[column];
        if (value !== undefined) changes[column] = value;
      }
      return Object.keys(changes).length > 0 ? this.update(id, changes) : 0;
    });
    if (emit) this.hookService.emit({ type: 'activity.updated', payload: { activityId: id } });
    return changed;
  }

  /** Refuses a date that is no day, or a time that is no time of day: they sort wrongly. */
  override async add(record: RecordInput<Activity>): Promise<number> {
    checkActivityFields(record, true);
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<Activity>): Promise<number> {
    checkActivityFields(changes, false);
    return super.update(id, changes);
  }

  /** Deletes the activity with its links; its metric values and item links go with it through the schema. */
  async deleteWithRelations(id: number): Promise<void> {
    await this.adapter.transaction(async () => {
      await this.activityActionService.deleteByActivityId(id);
      await this.activityTagService.deleteByActivityId(id);
      await this.delete({ id });
    });
  }

  async getEnriched(id: number): Promise<EnrichedActivity | undefined> {
    const activity = await this.getById(id);
    return activity ? this.enrichOne(activity) : undefined;
  }

  /**
   * The activities of the days from..to, both included (`to` defaults to
   * `from`), ordered by start time alone: over several days they interleave
   * by time of day.
   */
  async getByDate(from: string, to: string = from): Promise<EnrichedActivity[]> {
    const rows = await this.getAllBetweenOrderedBy('date', 'startTime', from, addDaysToDate(to, 1));
    return this.enrichAll(rows);
  }

  /** The latest activity on or before the date (the latest of all without one), or nothing. */
  async getLastEnriched(date?: string): Promise<EnrichedActivity | undefined> {
    const activity = date
      ? await this.getLastBeforeDate(BY_DATE_AND_START, date)
      : await this.getLast(BY_DATE_AND_START);
    return activity ? this.enrichOne(activity) : undefined;
  }

  /**
   * The activities dated from..to (both included; either bound may be left
   * out) in stored order, in the light form: the ids of their actions, each
   * with the ids of its tags, of their own tags and of their items, in the
   * stored order of the links. Reads link rows only, never the records
   * themselves, so that long ranges stay cheap.
   */
  async getAllEnrichedForRules(from?: string, to?: string): Promise<RuleActivity[]> {
    const rows = await this.rowsBetween(from, to);
    if (rows.length === 0) return [];
    // Every activity: the whole link tables, one query each; a range: the links of the
    // activities dated in it, one query each, instead of one per 500 ids.
    const everything = !from && !to;
    const [actionLinks, tagLinks, itemLinks] = await Promise.all([
      everything
        ? this.activityActionService.getAll()
        : this.linksOfActivitiesBetween<ActivityAction>('activityActions', from, to),
      everything
        ? this.activityTagService.getAll()
        : this.linksOfActivitiesBetween<ActivityTag>('activityTags', from, to),
      everything
        ? this.activityItemService.getAll()
        : this.linksOfActivitiesBetween<ActivityItem>('activityItems', from, to),
    ]);
    const actionIds = [...new Set(actionLinks.map((link) => link.actionId))];
    const actionTagLinks = await this.actionTagService.getAnyOf('actionId', actionIds);

    const tagsOfAction = groupIds(
      actionTagLinks,
      (link) => link.actionId,
      (link) => link.tagId,
    );
    const actionsOf = groupIds(
      actionLinks,
      (link) => link.activityId,
      (link) => link.actionId,
    );
    const tagsOf = groupIds(
      tagLinks,
      (link) => link.activityId,
      (link) => link.tagId,
    );
    const itemsOf = groupIds(
      itemLinks,
      (link) => link.activityId,
      (link) => link.itemId,
    );

    return rows.map((row) => ({
      ...row,
      actions: (actionsOf.get(row.id) ?? []).map((actionId) => ({
        id: actionId,
        tags: refs(tagsOfAction.get(actionId)),
      })),
      tags: refs(tagsOf.get(row.id)),
      items: refs(itemsOf.get(row.id)),
      metricRecords: [],
    }));
  }

  /** The activity with its actions (each with its tags), own tags, items and metric records. */
  async enrichOne(activity: Activity): Promise<EnrichedActivity> {
    const [actions, tags, metricRecords, items] = await Promise.all([
      this.actionService.getByActivityId(activity.id),
      this.tagService.getByActivityId(activity.id),
      this.activityMetricService.getByActivityId(activity.id),
      this.itemService.getByActivityId(activity.id),
    ]);
    return {
      ...activity,
      actions: actions.sort(byId),
      tags: tags.sort(byId),
      items: items.sort(byId),
      metricRecords: metricRecords.sort(byId),
    };
  }

  /**
   * The activities with everything linked to them, in the order given. The
   * links of all of them are read together and each kind of record once, so
   * the number of queries does not grow with the number of activities.
   */
  async enrichAll(activities: readonly Activity[]): Promise<EnrichedActivity[]> {
    if (activities.length === 0) return [];
    const ids = [...new Set(activities.map((activity) => activity.id))];
    const [actionLinks, tagLinks, itemLinks, metricRecords] = await Promise.all([
      this.activityActionService.getAnyOf('activityId', ids),
      this.activityTagService.getAnyOf('activityId', ids),
      this.activityItemService.getAnyOf('activityId', ids),
      this.activityMetricService.getAnyOf('activityId', ids),
    ]);
    const [actions, tags, items] = await Promise.all([
      this.actionService
        .getAnyOf('id', distinct(actionLinks.map((link) => link.actionId)))
        .then((found) => this.actionService.enrichAll(found)),
      this.tagService.getList(distinct(tagLinks.map((link) => link.tagId))),
      this.itemService.getAnyOf('id', distinct(itemLinks.map((link) => link.itemId))),
    ]);

    const actionsOf = groupIds(
      actionLinks,
      (link) => link.activityId,
      (link) => link.actionId,
    );
    const tagsOf = groupIds(
      tagLinks,
      (link) => link.activityId,
      (link) => link.tagId,
    );
    const itemsOf = groupIds(
      itemLinks,
      (link) => link.activityId,
      (link) => link.itemId,
    );
    const metricsOf = new Map<number, typeof metricRecords>();
    for (const record of [...metricRecords].sort(byId)) {
      const list = metricsOf.get(record.activityId) ?? [];
      list.push(record);
      metricsOf.set(record.activityId, list);
    }
    const actionById = byIdMap(actions);
    const tagById = byIdMap(tags);
    const itemById = byIdMap(items);

    return activities.map((activity) => ({
      ...activity,
      actions: pick(actionsOf.get(activity.id), actionById).map((action) => ({
        ...action,
        tags: action.tags.map((tag) => ({ ...tag })),
      })),
      tags: pick(tagsOf.get(activity.id), tagById),
      items: pick(itemsOf.get(activity.id), itemById),
      metricRecords: (metricsOf.get(activity.id) ?? []).map((record) => ({ ...record })),
    }));
  }

  /**
   * The rows of a link table whose activity is dated from..to, read past the cache: the read
   * is long, and a cached copy of it would rarely be asked for again.
   */
  private async linksOfActivitiesBetween<L>(
    table: string,
    from?: string,
    to?: string,
  ): Promise<L[]> {
    const result = await this.sqlite.query(
      `SELECT l.* FROM "${table}" l JOIN "activities" a ON a."id" = l."activityId" WHERE a."date" BETWEEN ? AND ?`,
      [from || '', to || AFTER_EVERY_DATE],
    );
    return (result.values ?? []) as L[];
  }

  private rowsBetween(from?: string, to?: string): Promise<Activity[]> {
    if (!from && !to) return this.getAll();
    return this.getAllByRange('date', [from || '', to || AFTER_EVERY_DATE]).then((rows) =>
      rows.sort(byId),
    );
  }
}

/**
 * The date and start time of a whole row, and whichever of date, start time and end time the
 * changes name; an empty end time (a running activity) is no time to check.
 */
function checkActivityFields(record: RecordInput<Activity>, whole: boolean): void {
  if (whole || 'date' in record) requireDate(record.date, 'Activity date');
  if (whole || 'startTime' in record) requireTime(record.startTime, 'Activity start time');
  const end = record.endTime;
  if (end !== undefined && end !== null && end !== '') requireTime(end, 'Activity end time');
}

/** An actions text that names no action at all (", ,") would store an activity of nothing. */
function requireActionNames(text: string | null | undefined): void {
  if (parseNameList(text).length === 0)
    throw new Error(`An activity needs at least one action: ${JSON.stringify(text)}`);
}

function distinct(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

function byIdMap<T extends { id: number }>(records: readonly T[]): Map<number, T> {
  return new Map(records.map((record) => [record.id, record]));
}

/** The records of the ids that exist, as copies, by ascending id. */
function pick<T extends { id: number }>(
  ids: readonly number[] | undefined,
  records: Map<number, T>,
): T[] {
  const found: T[] = [];
  for (const id of ids ?? []) {
    const record = records.get(id);
    if (record) found.push({ ...record });
  }
  return found.sort(byId);
}

/** The target ids of the link rows per owner id, in the stored order of the links. */
function groupIds<L extends { id: number }>(
  links: readonly L[],
  owner: (link: L) => number,
  target: (link: L) => number,
): Map<number, number[]> {
  const grouped = new Map<number, number[]>();
  for (const link of [...links].sort(byId)) {
    const key = owner(link);
    const list = grouped.get(key);
    if (list) list.push(target(link));
    else grouped.set(key, [target(link)]);
  }
  return grouped;
}

function refs(ids: readonly number[] | undefined): RecordRef[] {
  return (ids ?? []).map((id) => ({ id }));
}
