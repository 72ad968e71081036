import { StoredFlag } from './record-types';

/**
 * Stored order is id order: ids only grow. Sort by it wherever the engine may answer in the
 * order of an index instead.
 */
export function byId(a: { id: number }, b: { id: number }): number {
  return a.id - b.id;
}

/** The base records (isBase set) before the user's, each group in the order given. */
export function baseRecordsFirst<T extends { isBase: StoredFlag }>(records: readonly T[]): T[] {
  return [
    ...records.filter((record) => record.isBase),
    ...records.filter((record) => !record.isBase),
  ];
}
