import { CalendarPeriod } from '../../shared/utils/period-bounds';
import { CommonItem } from '../library/library-types';

/** What a rule measures: activities, distinct days with an activity, or minutes. */
export type RuleMetric = 'count' | 'countDays' | 'totalDuration';

/** At least (">=") or at most ("<="). */
export type RuleOperator = '>=' | '<=';

/**
 * A commitment on one action, tag or list item. `subjectType` is "action", "tag" or, for a list
 * item, "item"; any other value (older rules stored the name of the item's list) also means a
 * list item.
 */
export interface Rule {
  id: number;
  subjectType: string;
  subjectId: number;
  metric: RuleMetric;
  operator: RuleOperator;
  /** The limit; 0 means none at all, whatever the operator. */
  value: number;
  period: CalendarPeriod;
  /** First day in force, "yyyy-MM-dd". */
  startDate: string;
  /** Last day in force; empty (null or "") means open-ended. */
  endDate?: string | null;
  /** The time-of-day window "HH:mm"; it applies only when both ends are set. */
  startTime?: string | null;
  endTime?: string | null;
}

/** The rule form's value, taken whole by the rule service. */
export interface RuleFormValue {
  startDate: string;
  endDateEnabled: boolean;
  endDate?: string | null;
  /** Its type is "action", "tag" or, for a list item, "item". */
  subject: CommonItem;
  metric: 'count' | 'duration';
  operator: RuleOperator;
  value: number;
  period: CalendarPeriod;
  timeEnabled: boolean;
  startTime?: string | null;
  endTime?: string | null;
}

/** The archived verdict of one closed rule period. */
export interface RuleCompletion {
  id: number;
  ruleId: number;
  /** First day of the period, "yyyy-MM-dd". */
  periodStart: string;
  /** 1 met, 0 missed. */
  met: number;
}

/** A period as [first day, last day], both "yyyy-MM-dd". */
export type RulePeriod = readonly [string, string];

/**
 * The fields rule matching reads; `EnrichedActivity` and `RuleActivity` both have this shape
 * (an enriched action carries its tags as records with an id, a light one as bare {id}).
 */
export interface RuleCountableActivity {
  id: number;
  date: string;
  startTime: string;
  /** Empty or missing while the activity runs; earlier than startTime when it ran past midnight. */
  endTime?: string | null;
  actions?: readonly { id: number; tags?: readonly { id: number }[] | null }[] | null;
  tags?: readonly { id: number }[] | null;
  items?: readonly { id: number }[] | null;
}

/** Archived verdicts by rule id, then by period start: what calendars and the uptime read. */
export type RuleCompletionsMap = Map<number, Map<string, boolean>>;
