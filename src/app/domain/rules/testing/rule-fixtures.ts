import { Rule, RuleCountableActivity } from '../rule-types';

/** Builders of rules and light activities for the rule tests. */

export function ruleOf(fields: Partial<Rule> = {}): Rule {
  return {
    id: 1,
    subjectType: 'action',
    subjectId: 1,
    metric: 'count',
    operator: '>=',
    value: 1,
    period: 'day',
    startDate: '2026-01-01',
    endDate: null,
    startTime: null,
    endTime: null,
    ...fields,
  };
}

export interface ActivityLinks {
  /** Action ids, each optionally with the tag ids it carries: [actionId, tagIds]. */
  actions?: (number | [number, number[]])[];
  tags?: number[];
  items?: number[];
}

let nextId = 1000;

/** A light activity; `endTime` empty or missing means it is still running. */
export function activityOf(
  date: string,
  startTime: string,
  endTime: string | null,
  links: ActivityLinks = { actions: [1] },
  id = nextId++,
): RuleCountableActivity {
  return {
    id,
    date,
    startTime,
    endTime,
    actions: (links.actions ?? []).map((action) =>
      Array.isArray(action)
        ? { id: action[0], tags: action[1].map((tag) => ({ id: tag })) }
        : { id: action, tags: [] },
    ),
    tags: (links.tags ?? []).map((tag) => ({ id: tag })),
    items: (links.items ?? []).map((item) => ({ id: item })),
  };
}
