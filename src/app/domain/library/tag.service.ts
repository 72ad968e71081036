import { Injectable, inject } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { ActionTagService } from '../records/action-tag.service';
import { ActivityTagService } from '../records/activity-tag.service';
import { checkNameOf } from '../records/field-checks';
import { byId } from '../records/record-order';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { Tag } from './library-types';
import { NameLinkSteps, linkByName, linkNameList, relinkNameList } from './name-links';

/** Free tags, put on activities directly or carried by actions. */
@Injectable({ providedIn: 'root' })
export class TagService extends TableService<Tag> {
  readonly tableName = 'tags';
  private readonly activityTagService = inject(ActivityTagService);
  private readonly actionTagService = inject(ActionTagService);
  private readonly subjectReferenceService = inject(SubjectReferenceService);

  /** A name that is not well-formed Unicode text is refused. */
  override async add(record: RecordInput<Tag>): Promise<number> {
    checkNameOf(record, 'Tag');
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<Tag>): Promise<number> {
    checkNameOf(changes, 'Tag');
    return super.update(id, changes);
  }

  /**
   * Stores a new tag and gives its id; gives nothing and stores nothing when a tag of that
   * name exists in any letter case.
   */
  addIfNew(tag: { name: string; isHidden?: boolean | null }): Promise<number | undefined> {
    return this.adapter.transaction(async () => {
      if (await this.getFirstWhereEqualsIgnoringCase('name', tag.name)) return undefined;
      return this.add({ name: tag.name, isHidden: tag.isHidden ?? false });
    });
  }

  /** Links the tag of that name (found ignoring letter case, else created) to the activity; gives its id. */
  addWithActivityRelation(tag: { name: string }, activityId: number): Promise<number> {
    return this.adapter.transaction(() => linkByName(this.activitySteps(activityId), tag.name));
  }

  /** Links the tag of that name (found ignoring letter case, else created) to the action; gives its id. */
  addWithActionRelation(tag: { name: string }, actionId: number): Promise<number> {
    return this.adapter.transaction(() => linkByName(this.actionSteps(actionId), tag.name));
  }

  /** Links every tag of a name list to the activity, in list order; gives their ids. */
  addFromStringWithActivityRelation(
    text: string | null | undefined,
    activityId: number,
  ): Promise<number[]> {
    return this.adapter.transaction(() => linkNameList(this.activitySteps(activityId), text));
  }

  /** Links every tag of a name list to the action, in list order; gives their ids. */
  addFromStringWithActionRelation(
    text: string | null | undefined,
    actionId: number,
  ): Promise<number[]> {
    return this.adapter.transaction(() => linkNameList(this.actionSteps(actionId), text));
  }

  /** Makes the activity's own tags those of the list; an empty list unlinks them all. */
  updateFromStringWithActivityRelation(
    text: string | null | undefined,
    activityId: number,
  ): Promise<void> {
    return this.adapter.transaction(() => relinkNameList(this.activitySteps(activityId), text));
  }

  /** Makes the action's tags those of the list; an empty list unlinks them all. */
  updateFromStringWithActionRelation(
    text: string | null | undefined,
    actionId: number,
  ): Promise<void> {
    return this.adapter.transaction(() => relinkNameList(this.actionSteps(actionId), text));
  }

  /** The tags put on the activity itself. */
  async getByActivityId(activityId: number): Promise<Tag[]> {
    const links = await this.activityTagService.getByActivityId(activityId);
    return this.getList(links.map((link) => link.tagId));
  }

  /** The tags the action carries. */
  async getByActionId(actionId: number): Promise<Tag[]> {
    const links = await this.actionTagService.getByActionId(actionId);
    return this.getList(links.map((link) => link.tagId));
  }

  /** The tags with those ids, by ascending id; ids without a tag are left out. */
  async getList(ids: readonly number[]): Promise<Tag[]> {
    const tags = await this.getAnyOf('id', ids);
    return tags.sort(byId);
  }

  /** The tags the chip inputs offer. */
  async getAllUnhidden(): Promise<Tag[]> {
    return (await this.getAll()).filter((tag) => !tag.isHidden);
  }

  /**
   * Deletes the tag with its links to activities and actions and every
   * reference to it (rules, indicators, list links, widgets); its metric
   * links go with it through the schema.
   */
  async deleteWithRelations(id: number): Promise<void> {
    await this.adapter.transaction(async () => {
      await this.activityTagService.deleteByTagId(id);
      await this.actionTagService.deleteByTagId(id);
      await this.subjectReferenceService.removeSubjectReferences('tag', id);
      await this.delete({ id });
    });
  }

  private activitySteps(activityId: number): NameLinkSteps {
    return {
      ...this.recordSteps(),
      link: (tagId) => this.activityTagService.add({ activityId, tagId }),
      unlink: (tagId) => this.activityTagService.deleteByActivityIdAndTagId(activityId, tagId),
      linked: () => this.getByActivityId(activityId),
    };
  }

  private actionSteps(actionId: number): NameLinkSteps {
    return {
      ...this.recordSteps(),
      link: (tagId) => this.actionTagService.add({ actionId, tagId }),
      unlink: (tagId) => this.actionTagService.deleteByActionIdAndTagId(actionId, tagId),
      linked: () => this.getByActionId(actionId),
    };
  }

  private recordSteps(): Pick<NameLinkSteps, 'findByName' | 'create'> {
    return {
      findByName: (name) => this.getFirstWhereEqualsIgnoringCase('name', name),
      create: (name) => this.add({ name }),
    };
  }
}
