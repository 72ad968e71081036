import { Injectable } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { checkNameOf } from './field-checks';
import { baseRecordsFirst } from './record-order';
import { List } from './record-types';

/** The user's lists and the built-in base list. */
@Injectable({ providedIn: 'root' })
export class ListService extends TableService<List> {
  readonly tableName = 'lists';

  /** A name that is not well-formed Unicode text is refused. */
  override async add(record: RecordInput<List>): Promise<number> {
    checkNameOf(record, 'List');
    return super.add(record);
  }

  override async update(id: number, changes: RecordInput<List>): Promise<number> {
    checkNameOf(changes, 'List');
    return super.update(id, changes);
  }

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
