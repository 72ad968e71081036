import { StoredFlag } from './record-types';

/** The base records (isBase set) before the user's, each group in the order given. */
export function baseRecordsFirst<T extends { isBase: StoredFlag }>(records: readonly T[]): T[] {
  return [...records.filter((record) => record.isBase), ...records.filter((record) => !record.isBase)];
}
