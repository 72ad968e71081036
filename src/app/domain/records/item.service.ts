import { Injectable, inject } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { ActivityItemService } from './activity-item.service';
import { Item } from './record-types';

/** The items of the user's lists. */
@Injectable({ providedIn: 'root' })
export class ItemService extends TableService<Item> {
  readonly tableName = 'items';
  private readonly activityItemService = inject(ActivityItemService);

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
