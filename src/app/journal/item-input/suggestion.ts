import { CommonItem } from '../../domain/library/library-types';

/** One row a picker offers: its position, what it shows and the subject it stands for. */
export interface Suggestion {
  num: number;
  title: string;
  /** A smaller second line, or empty. */
  subtitle: string;
  item: CommonItem;
}

/** Whether two subjects are the same record: same kind, same id. */
export function sameSubject(a: CommonItem | null | undefined, b: CommonItem | null | undefined) {
  return !!a && !!b && a.type === b.type && a.itemId === b.itemId;
}
