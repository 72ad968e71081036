import { HookEventType } from '../events/hook-event';
import {
  ACTIVITY_COUNT_CODES,
  METRIC_RECORD_COUNT_CODES,
  MOOD_AND_ENERGY_CODES,
} from './achievement-definitions';

const ACTION_COUNT_CODES = [
  '100_action_executions',
  '1000_action_executions',
  'five_actions_in_activity',
] as const;

/**
 * The achievements each domain event moves, in the order their checks start. The mood and energy
 * checks also run when metric values were stored, since the add and edit screens store the values
 * only after the activity itself has been published.
 */
const CODES_BY_EVENT: Partial<Record<HookEventType, readonly string[]>> = {
  'activity.added': [
    ...ACTIVITY_COUNT_CODES,
    'new_year',
    ...ACTION_COUNT_CODES,
    ...MOOD_AND_ENERGY_CODES,
  ],
  'activity.updated': ['first_activity_editing', ...ACTION_COUNT_CODES, ...MOOD_AND_ENERGY_CODES],
  'metric.added': ['first_metric'],
  'activity.metricsAdded': [...METRIC_RECORD_COUNT_CODES, ...MOOD_AND_ENERGY_CODES],
  'list.added': ['first_list', '10_lists'],
  'item.added': ['100_items', '1000_items'],
  'backup.made': [
    'first_backup_with_password',
    'first_backup_without_password',
    '10_backups',
    '100_backups',
  ],
  'homepage.visited': ['homepage_visited'],
  'rule.added': ['first_rule', '10_rules', 'first_prohibiting_rule'],
};

/** The codes an event of this type checks; none for a type the achievements do not follow. */
export function codesCheckedOn(type: string): readonly string[] {
  return CODES_BY_EVENT[type as HookEventType] ?? [];
}

/** Whether the event is followed by the joint check of the rule streaks. */
export function checksRuleStreaksAfter(type: string): boolean {
  return type === 'activity.added' || type === 'activity.updated';
}
