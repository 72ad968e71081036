import { ruleMatcher } from './rule-evaluation';
import { Rule, RuleCountableActivity } from './rule-types';

/**
 * Activities filed once under every action, tag and item they carry, so that each of many rules
 * tests only the activities that hold its subject instead of the whole journal.
 */
export class ActivitiesBySubject<A extends RuleCountableActivity> {
  private readonly byAction = new Map<number, A[]>();
  private readonly byTag = new Map<number, A[]>();
  private readonly byItem = new Map<number, A[]>();

  constructor(activities: readonly A[]) {
    for (const activity of activities) {
      for (const action of activity.actions ?? []) {
        file(this.byAction, Number(action.id), activity);
        for (const tag of action.tags ?? []) file(this.byTag, Number(tag.id), activity);
      }
      for (const tag of activity.tags ?? []) file(this.byTag, Number(tag.id), activity);
      for (const item of activity.items ?? []) file(this.byItem, Number(item.id), activity);
    }
  }

  /** The activities the rule counts, in the order given; the same as `matchingActivities`. */
  matching(rule: Rule): A[] {
    const filed =
      rule.subjectType === 'action'
        ? this.byAction
        : rule.subjectType === 'tag'
          ? this.byTag
          : this.byItem;
    return (filed.get(Number(rule.subjectId)) ?? []).filter(ruleMatcher(rule));
  }
}

/** Files the activity under the id once, however many of its links carry that id. */
function file<A>(filed: Map<number, A[]>, id: number, activity: A): void {
  const list = filed.get(id);
  if (!list) filed.set(id, [activity]);
  else if (list[list.length - 1] !== activity) list.push(activity);
}
