import { Injectable } from '@angular/core';

import { TableService } from '../../storage/table.service';
import { AppConfigEntry } from './record-types';

/** Settings that travel with backups, one text value per key. */
@Injectable({ providedIn: 'root' })
export class AppConfigService extends TableService<AppConfigEntry> {
  readonly tableName = 'appConfig';

  /** The stored text, or null when the key was never set. */
  async get(key: string): Promise<string | null> {
    const entry = await this.getFirstWhereEquals('key', key);
    return entry?.value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const entry = await this.getFirstWhereEquals('key', key);
    if (entry) await this.update(entry.id, { value });
    else await this.add({ key, value });
  }
}
