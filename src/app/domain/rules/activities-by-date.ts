/**
 * Activities sorted by date once, so that the activities of any span are found by two binary
 * searches instead of a pass over the whole journal for every period.
 */
export class ActivitiesByDate<A extends { date: string }> {
  private readonly sorted: A[];

  constructor(activities: readonly A[]) {
    // The sort is stable: activities of one date keep the order they were given in.
    this.sorted = [...activities].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }

  /** The activities dated from `from` to `to`, both included, in date order. */
  between(from: string, to: string): A[] {
    if (to < from) return [];
    return this.sorted.slice(this.firstIndexFrom(from), this.firstIndexAfter(to));
  }

  /** Index of the first activity dated on or after the date. */
  private firstIndexFrom(date: string): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sorted[middle].date < date) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Index of the first activity dated after the date. */
  private firstIndexAfter(date: string): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sorted[middle].date <= date) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
