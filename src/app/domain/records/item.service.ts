import { Injectable, inject } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { SubjectReferenceService } from '../references/subject-reference.service';
import { SubjectUsage } from '../references/subject-usage';
import { ActivityItemService } from './activity-item.service';
import { checkNameOf } from './field-checks';
import { Item } from './record-types';

/** The items of the user's lists. */
@Injectable({ providedIn: 'root' })
export class ItemService extends TableService<Item> {
  readonly tableName = 'items';
  private readonly activityItemService = inject(ActivityItemService);
  private readonly subjectReferenceService = inject(SubjectReferenceService);

  /** A name that is not well-formed Unicode text is refused. */
  override async add(record: RecordInput<Item>): Promise<number> {
    checkNameOf(record, 'Item');
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<Item>): Promise<number> {
    checkNameOf(changes, 'Item');
    return super.update(id, changes);
  }

  /**
   * Deletes the item unless a rule, an experiment indicator or a library-graph widget uses it;
   * then it gives that use with the item's name and deletes nothing. The item goes in one
   * transaction with everything that refers to it.
   */
  deleteIfUnused(itemId: number): Promise<SubjectUsage | null> {
    return this.adapter.transaction(async () => {
      const usage = await this.subjectReferenceService.findSubjectUsage('item', itemId);
      if (usage) return { usage, name: (await this.getById(itemId))?.name ?? '' };
      await this.subjectReferenceService.removeSubjectReferences('item', itemId);
      await this.delete({ id: itemId });
      return null;
    });
  }

  /** The items picked for one activity. */
  async getByActivityId(activityId: number): Promise<Item[]> {
    const links = await this.activityItemService.getByActivityId(activityId);
    return this.getAnyOf(
      'id',
      links.map((link) => link.itemId),
    );
  }

  /** Every item: items have no hidden flag of their own. */
  getAllUnhidden(): Promise<Item[]> {
    return this.getAll();
  }
}
