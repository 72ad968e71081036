import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { baseRecordsFirst } from './record-order';
import { List } from './record-types';

/** The user's lists and the built-in base list. */
@Injectable({ providedIn: 'root' })
export class ListService extends TableService<List> {
  readonly tableName = 'lists';

  /** Every list, the base lists first; each group keeps the stored order. */
  override async getAll(): Promise<List[]> {
    return baseRecordsFirst(await super.getAll());
  }

  /** Deletes every list but the base lists; their items and links go with them. */
  async clearNonBase(): Promise<void> {
    await this.adapter.transaction(async () => {
      for (const list of await this.getAll()) {
        if (!list.isBase) await this.delete({ id: list.id });
      }
    });
  }
}
