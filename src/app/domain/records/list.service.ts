import { Injectable, inject } from '@angular/core';

import { RecordInput, TableService } from '../../storage/table.service';
import { checkNameOf } from './field-checks';
import { ListLinkService } from './list-link.service';
import { baseRecordsFirst } from './record-order';
import { List } from './record-types';

/** An action or a tag that a list is linked to, as a list link names it. */
export interface ListLinkTarget {
  subjectType: string;
  subjectId: number;
}

/** The name and the hidden flag of a list, as its forms give them. */
export interface ListFields {
  name: string;
  isHidden?: boolean | null;
}

/** The user's lists and the built-in base list. */
@Injectable({ providedIn: 'root' })
export class ListService extends TableService<List> {
  readonly tableName = 'lists';
  private readonly listLinkService = inject(ListLinkService);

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

  /** Stores a new list with its links in one transaction and gives its id. */
  addWithLinks(list: ListFields, links: readonly ListLinkTarget[]): Promise<number> {
    return this.adapter.transaction(async () => {
      const id = await this.add({ name: list.name, isHidden: list.isHidden ?? false });
      await this.addLinks(id, links);
      return id;
    });
  }

  /**
   * Saves the list's name and hidden flag and makes its links exactly the given ones, in one
   * transaction: a failure part-way leaves the list with its old name and its old links.
   */
  updateWithLinks(id: number, list: ListFields, links: readonly ListLinkTarget[]): Promise<void> {
    return this.adapter.transaction(async () => {
      await this.update(id, { name: list.name, isHidden: list.isHidden ?? false });
      await this.listLinkService.delete({ listId: id });
      await this.addLinks(id, links);
    });
  }

  /** Deletes every list but the base lists; their items and links go with them. */
  async clearNonBase(): Promise<void> {
    await this.adapter.transaction(async () => {
      for (const list of await this.getAll()) {
        if (!list.isBase) await this.delete({ id: list.id });
      }
    });
  }

  private async addLinks(listId: number, links: readonly ListLinkTarget[]): Promise<void> {
    // One row per subject: the schema refuses a second one, which would fail the whole save.
    const seen = new Set<string>();
    const rows = links
      .filter((link) => {
        const key = JSON.stringify([link.subjectType, Number(link.subjectId)]);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .map((link) => ({ listId, subjectType: link.subjectType, subjectId: link.subjectId }));
    if (rows.length > 0) await this.listLinkService.bulkAdd(rows);
  }
}
