import { Injectable, inject } from '@angular/core';

import { PreferencesService } from '../platform/preferences.service';

/** Device preference that switches the read cache; "false" turns it off. */
export const CACHE_ENABLED_PREFERENCE = 'cache-enabled';

export const CACHE_KEY_SEPARATOR = '|';

/** Stands for the argument list of a read that takes none (count). */
export const NO_ARGUMENTS_MARKER = '()';

interface CacheEntry {
  version: number;
  data: unknown;
}

/**
 * The key of one read: table, operation and the JSON text of its arguments
 * (the one argument itself, or the list of several).
 */
export function cacheKey(table: string, operation: string, args: readonly unknown[]): string {
  let argumentText: string;
  if (args.length === 0) argumentText = NO_ARGUMENTS_MARKER;
  else if (args.length === 1) argumentText = keyText(args[0]);
  else argumentText = keyText(args);
  return [table, operation, argumentText].join(CACHE_KEY_SEPARATOR);
}

/**
 * JSON text in which a missing value keeps its place: plain JSON drops {name: undefined} to {},
 * yet the filter with the key binds NULL and matches no row, while {} matches every row.
 */
function keyText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item === undefined ? UNDEFINED_MARKER : item,
  );
}

/** Stands for a missing value inside a key; a stored text never holds a NUL character. */
const UNDEFINED_MARKER = '\u0000undefined';

function tableOfKey(key: string): string {
  const end = key.indexOf(CACHE_KEY_SEPARATOR);
  return end < 0 ? key : key.slice(0, end);
}

/**
 * In-memory answers to table reads, shared by all table services. An entry
 * counts only while its table has not been written since it was read; callers
 * always get their own deep copy.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly preferences = inject(PreferencesService);
  private readonly cache = new Map<string, CacheEntry>();
  private readonly tableVersions = new Map<string, number>();
  private _isEnabled = true;
  /** Set once `setEnabled` has run, so that a late answer of the stored preference cannot undo it. */
  private switchedThisRun = false;

  constructor() {
    void this.applyStoredPreference();
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  tableVersion(table: string): number {
    return this.tableVersions.get(table) ?? 0;
  }

  has(key: string): boolean {
    if (!this._isEnabled) return false;
    const entry = this.cache.get(key);
    return entry !== undefined && entry.version === this.tableVersion(tableOfKey(key));
  }

  get<T = unknown>(key: string): T {
    return this.clone(this.cache.get(key)?.data) as T;
  }

  clone<T>(value: T): T {
    return deepCopy(value) as T;
  }

  /**
   * Files a read's result. `version` is the table's version when the read
   * began: a write that completed meanwhile has raised it, and the older
   * result is then not stored.
   */
  set(key: string, data: unknown, version?: number): void {
    if (!this._isEnabled) return;
    const current = this.tableVersion(tableOfKey(key));
    if (version !== undefined && version !== current) return;
    this.cache.set(key, { version: current, data: this.clone(data) });
  }

  invalidate(table: string): void {
    this.tableVersions.set(table, this.tableVersion(table) + 1);
    const prefix = table + CACHE_KEY_SEPARATOR;
    for (const key of this.cache.keys()) {
      if (key.startsWith(prefix)) this.cache.delete(key);
    }
  }

  invalidateAll(): void {
    this.cache.clear();
    this.tableVersions.clear();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.switchedThisRun = true;
    this._isEnabled = enabled;
    this.invalidateAll();
    await this.preferences.set(CACHE_ENABLED_PREFERENCE, enabled ? 'true' : 'false');
  }

  private async applyStoredPreference(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.get(CACHE_ENABLED_PREFERENCE);
    } catch {
      // Unreadable preferences leave the cache on, as if nothing were stored.
      return;
    }
    if (stored === 'false' && !this.switchedThisRun) {
      this._isEnabled = false;
      this.cache.clear();
    }
  }
}

function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (value instanceof Uint8Array) return value.slice();
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      copy[key] = deepCopy((value as Record<string, unknown>)[key]);
    return copy;
  }
  return value;
}
