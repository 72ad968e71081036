import { Injectable, inject } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { ActionTagService } from '../records/action-tag.service';
import { ActivityActionService } from '../records/activity-action.service';
import { checkNameOf } from '../records/field-checks';
import { byId } from '../records/record-order';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { Action, ActionFormValue, EnrichedAction, Tag } from './library-types';
import { NameLinkSteps, linkByName, linkNameList, relinkNameList } from './name-links';
import { TagService } from './tag.service';

/** What was done in an activity; each action may carry tags of its own. */
@Injectable({ providedIn: 'root' })
export class ActionService extends TableService<Action> {
  readonly tableName = 'actions';
  private readonly activityActionService = inject(ActivityActionService);
  private readonly actionTagService = inject(ActionTagService);
  private readonly tagService = inject(TagService);
  private readonly subjectReferenceService = inject(SubjectReferenceService);

  /** A name that is not well-formed Unicode text is refused. */
  override async add(record: RecordInput<Action>): Promise<number> {
    checkNameOf(record, 'Action');
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<Action>): Promise<number> {
    checkNameOf(changes, 'Action');
    return super.update(id, changes);
  }

  /** Stores a new action with its tags; gives nothing when the name is taken in any letter case. */
  async addFromForm(form: ActionFormValue): Promise<number | undefined> {
    return this.adapter.transaction(async () => {
      if (await this.getByName(form.name)) return undefined;
      const id = await this.add({ name: form.name, isHidden: form.isHidden ?? false });
      if (!id) return undefined;
      await this.tagService.addFromStringWithActionRelation(form.tags, id);
      return id;
    });
  }

  /** Links the action of that name (found ignoring letter case, else created) to the activity; gives its id. */
  addWithRelation(action: { name: string }, activityId: number): Promise<number> {
    return this.adapter.transaction(() => linkByName(this.activitySteps(activityId), action.name));
  }

  /** Links every action of a name list to the activity, in list order; gives their ids. */
  addFromStringWithRelation(
    text: string | null | undefined,
    activityId: number,
  ): Promise<number[]> {
    return this.adapter.transaction(() => linkNameList(this.activitySteps(activityId), text));
  }

  /** Makes the activity's actions those of the list. */
  updateFromString(text: string | null | undefined, activityId: number): Promise<void> {
    return this.adapter.transaction(() => relinkNameList(this.activitySteps(activityId), text));
  }

  /**
   * Changes the action and makes its tags those of `values.tags`; without a
   * tags entry the action keeps no tag. Gives the number of changed rows.
   */
  async updateWithTags(id: number, values: Partial<ActionFormValue>): Promise<number> {
    return this.adapter.transaction(async () => {
      const { tags, ...changes } = values;
      await this.tagService.updateFromStringWithActionRelation(tags ?? '', id);
      return hasAnyKey(changes) ? this.update(id, changes as RecordInput<Action>) : 0;
    });
  }

  /**
   * Deletes the action with its tag links and every reference to it (its
   * rules with their archives, indicators, list links and library-graph
   * widgets); its activity links and metric
   * links go with it through the schema. Callers delete only an action that
   * no activity holds.
   */
  async deleteWithRelations(id: number): Promise<void> {
    await this.adapter.transaction(async () => {
      await this.actionTagService.deleteByActionId(id);
      await this.subjectReferenceService.removeSubjectReferences('action', id);
      await this.delete({ id });
    });
  }

  /**
   * Deletes the action as `deleteWithRelations` does, unless an activity holds it: then it
   * deletes nothing and answers false. The check and the deletion run in one transaction, so
   * an activity logged meanwhile never loses its action.
   */
  deleteIfUnused(id: number): Promise<boolean> {
    return this.adapter.transaction(async () => {
      if ((await this.activityActionService.getByActionId(id)).length > 0) return false;
      await this.deleteWithRelations(id);
      return true;
    });
  }

  /**
   * Moves every occurrence of one action in the journal to another (an activity that holds
   * both keeps the second once), then, when asked, deletes the first with its relations; all
   * of it or, on a failure, none of it.
   */
  replaceInActivities(fromId: number, toId: number, deleteOld: boolean): Promise<void> {
    return this.adapter.transaction(async () => {
      await this.activityActionService.replaceAction(fromId, toId);
      if (deleteOld && fromId !== toId) await this.deleteWithRelations(fromId);
    });
  }

  /** The action whose name equals the given one in any letter case, in any script. */
  getByName(name: string): Promise<Action | undefined> {
    return this.getFirstWhereEqualsIgnoringCase('name', name);
  }

  async getEnriched(id: number): Promise<EnrichedAction | undefined> {
    const action = await this.getById(id);
    return action ? this.enrichOne(action) : undefined;
  }

  /** The activity's actions with their tags, by ascending id. */
  async getByActivityId(activityId: number): Promise<EnrichedAction[]> {
    const links = await this.activityActionService.getByActivityId(activityId);
    const actions = await this.getAnyOf(
      'id',
      links.map((link) => link.actionId),
    );
    return this.enrichAll(actions.sort(byId));
  }

  async getAllEnriched(): Promise<EnrichedAction[]> {
    return this.enrichAll(await this.getAll());
  }

  /** The actions the chip inputs offer. */
  async getAllUnhidden(): Promise<Action[]> {
    return (await this.getAll()).filter((action) => !action.isHidden);
  }

  async enrichOne(action: Action): Promise<EnrichedAction> {
    return { ...action, tags: await this.tagService.getByActionId(action.id) };
  }

  /**
   * The actions with their tags, same order. The tag links of all of them
   * are read in one go, and the tags once each, however many actions there are.
   */
  async enrichAll(actions: readonly Action[]): Promise<EnrichedAction[]> {
    if (actions.length === 0) return [];
    const actionIds = [...new Set(actions.map((action) => action.id))];
    const links = await this.actionTagService.getAnyOf('actionId', actionIds);
    const tags = await this.tagService.getList([...new Set(links.map((link) => link.tagId))]);
    const tagsById = new Map(tags.map((tag) => [tag.id, tag]));
    const tagsByAction = new Map<number, Tag[]>();
    for (const link of links) {
      const tag = tagsById.get(link.tagId);
      if (!tag) continue;
      const list = tagsByAction.get(link.actionId) ?? [];
      list.push(tag);
      tagsByAction.set(link.actionId, list);
    }
    return actions.map((action) => ({
      ...action,
      tags: (tagsByAction.get(action.id) ?? []).map((tag) => ({ ...tag })).sort(byId),
    }));
  }

  private activitySteps(activityId: number): NameLinkSteps {
    return {
      findByName: (name) => this.getByName(name),
      create: (name) => this.add({ name }),
      link: (actionId) => this.activityActionService.add({ activityId, actionId }),
      unlink: (actionId) =>
        this.activityActionService.deleteByActivityIdAndActionId(activityId, actionId),
      linked: async () => {
        const links = await this.activityActionService.getByActivityId(activityId);
        return this.getAnyOf(
          'id',
          links.map((link) => link.actionId),
        );
      },
    };
  }
}

function hasAnyKey(record: object): boolean {
  return Object.keys(record).length > 0;
}
