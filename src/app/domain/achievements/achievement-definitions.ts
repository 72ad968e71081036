/** One row of the achievements table. */
export interface Achievement {
  id: number;
  /** One emoji. */
  icon: string;
  /** Unique; the stable identifier every check goes by. */
  code: string;
  /** A translation key. */
  title: string;
  /** A translation key. */
  description: string;
  /** The goal; the two streak achievements have 1, their period bounds live in their checks. */
  target: number;
  /** The progress; equals `target` once unlocked. */
  current: number;
  /** 0 or 1. */
  unlocked: number;
}

/** An achievement as it is first stored: no progress yet, locked. */
export type AchievementDefinition = Omit<Achievement, 'id' | 'current' | 'unlocked'> & {
  current: 0;
  unlocked: false;
};

function define(
  icon: string,
  code: string,
  title: string,
  description: string,
  target: number,
): AchievementDefinition {
  return { icon, code, title, description, target, current: 0, unlocked: false };
}

/**
 * Every achievement, in the order they are added to the table. The English texts of the keys
 * are in the dictionaries; they are repeated here only where the key alone does not tell.
 */
export const achievementDefinitions: readonly AchievementDefinition[] = [
  define('\u{1F9B6}', 'first_activity', 'DV_FIRST_STEP', 'DV_ADD_YOUR_FIRST_ACTIVITY', 1),
  define('\u{1F6B4}', '10_activities', 'DV_FEEL_THE_TRACK', 'DV_ADD_10_ACTIVITIES', 10),
  define('\u{1F525}', '100_activities', 'DV_GETTING_SERIOUS', 'DV_ADD_100_ACTIVITIES', 100),
  define('\u{1F4AA}', '1000_activities', 'DV_THE_UNSTOPPABLE', 'DV_ADD_1000_ACTIVITIES', 1000),
  define('\u{1F9D8}', '10000_activities', 'DV_MASTER_OF_HABITS', 'DV_ADD_10_000_ACTIVITIES', 10000),
  define(
    '\u{1FAAC}',
    '100000_activities',
    'DV_LEGENDARY_TRACKER',
    'DV_ADD_100_000_ACTIVITIES',
    100000,
  ),
  define('\u{1F31E}', 'max_mood', 'DV_THE_BEST_DAY', 'DV_SET_MOOD_TO_9_OR_10', 1),
  define('\u{1F622}', 'min_mood', 'DV_CHEER_UP', 'DV_SET_MOOD_TO_1_OR_2', 1),
  define('\u{1F50B}', 'max_energy', 'DV_FULLY_CHARGED', 'DV_SET_ENERGY_TO_9_OR_10', 1),
  // "Where is a coffee machine?"
  define('\u{1FAAB}', 'min_energy', 'DV_WHERE_IS_A_COFFEE_MACHINE', 'DV_SET_ENERGY_TO_1_OR_2', 1),
  define('\u{1F3E0}', 'homepage_visited', 'DV_WELCOME', 'DV_VISIT_THE_HOME_PAGE', 1),
  define('\u{1F973}', 'new_year', 'DV_HAPPY_NEW_YEAR', 'DV_ADD_ACTIVITY_ON_JANUARY_1ST', 1),
  // "Prudent": a password of the user's own; "Fearless": the built-in default password.
  define('\u{1F512}', 'first_backup_with_password', 'DV_PRUDENT', 'DV_BACKUP_WITH_A_PASSWORD', 1),
  define(
    '\u{1F981}',
    'first_backup_without_password',
    'DV_FEARLESS',
    'DV_BACKUP_WITHOUT_A_PASSWORD',
    1,
  ),
  define('\u{1F4BE}', '10_backups', 'DV_CAUTIOUS', 'DV_MAKE_10_BACKUPS', 10),
  define(
    '\u{1F6E1}\u{FE0F}',
    '100_backups',
    'DV_HEAD_OF_SECURITY_DEPARTMENT',
    'DV_MAKE_100_BACKUPS',
    100,
  ),
  define(
    '\u{270D}\u{FE0F}',
    'first_activity_editing',
    'DV_REWRITING_HISTORY',
    'DV_EDIT_AN_ACTIVITY',
    1,
  ),
  define(
    '\u{1F9D1}\u{200D}\u{1F4BB}',
    'first_metric',
    'DV_JUNIOR_DATA_ANALYST',
    'DV_CREATE_YOUR_FIRST_METRIC',
    1,
  ),
  define('\u{1F4CA}', '10_metric_records', 'DV_DATA_COLLECTOR', 'DV_TRACK_10_METRICS', 10),
  define('\u{1F4C8}', '100_metric_records', 'DV_BIG_REPORT', 'DV_TRACK_100_METRICS', 100),
  // "Dataset for machine learning"
  define('\u{1F47E}', '1000_metric_records', 'DV_DATASET_FOR_ML', 'DV_TRACK_1000_METRICS', 1000),
  // "The most studied person on Earth"
  define(
    '\u{1FA7B}',
    '10000_metric_records',
    'DV_MOST_STUDIED_PERSON',
    'DV_TRACK_10000_METRICS',
    10000,
  ),
  define(
    '\u{1F3C3}\u{200D}\u{27A1}\u{FE0F}',
    '100_action_executions',
    'DV_ACTIVIST',
    'DV_DO_100_ACTIONS',
    100,
  ),
  define(
    '\u{1F6E0}\u{FE0F}',
    '1000_action_executions',
    'DV_JACK_OF_ALL_TRADES',
    'DV_DO_1000_ACTIONS',
    1000,
  ),
  // "Add 5 or more actions in one activity"
  define(
    '\u{1F419}',
    'five_actions_in_activity',
    'DV_EIGHT_ARMS',
    'DV_ADD_5_ACTIONS_IN_ONE_ACTIVITY',
    1,
  ),
  define('\u{1F4C4}', 'first_list', 'DV_SHOPPING_LIST', 'DV_ADD_YOUR_FIRST_LIST', 1),
  define('\u{1F4DA}', '10_lists', 'DV_LIBRARIAN', 'DV_ADD_10_LISTS', 10),
  define(
    '\u{1F9D1}\u{200D}\u{1F3EB}',
    '100_items',
    'DV_KEEPER_OF_KNOWLEDGE',
    'DV_ADD_100_ITEMS',
    100,
  ),
  define('\u{1F5C4}\u{FE0F}', '1000_items', 'DV_PERSONAL_DATABASE', 'DV_ADD_1000_ITEMS', 1000),
  define('\u{1F4DC}', 'first_rule', 'DV_I_HEREBY_RULE', 'DV_ADD_YOUR_FIRST_RULE', 1),
  define('\u{1F451}', '10_rules', 'DV_DICTATOR', 'DV_ADD_10_RULES', 10),
  // "Add a rule that forbids something"
  define('\u{1F6AB}', 'first_prohibiting_rule', 'DV_DONT_EVEN_TRY', 'DV_ADD_A_PROHIBITING_RULE', 1),
  // "Keep a streak of 10 periods for any rule"
  define(
    '\u{1F468}\u{200D}\u{2696}\u{FE0F}',
    'rule_streak_10',
    'DV_LAW_ABIDING_CITIZEN',
    'DV_RULE_STREAK_10_DESC',
    1,
  ),
  // "Keep a streak of 100 periods for any rule"
  define('\u{1F989}', 'rule_streak_100', 'DV_WHERE_DID_YOU_LEARN', 'DV_RULE_STREAK_100_DESC', 1),
];

/** The streak bounds of the two rule-streak achievements. */
export const RULE_STREAK_BOUNDS = { rule_streak_10: 10, rule_streak_100: 100 } as const;

/** The activity counts, checked together on every added activity. */
export const ACTIVITY_COUNT_CODES = [
  'first_activity',
  '10_activities',
  '100_activities',
  '1000_activities',
  '10000_activities',
  '100000_activities',
] as const;

export const METRIC_RECORD_COUNT_CODES = [
  '10_metric_records',
  '100_metric_records',
  '1000_metric_records',
  '10000_metric_records',
] as const;

/** The mood and energy checks, which look at one activity's values. */
export const MOOD_AND_ENERGY_CODES = ['max_mood', 'min_mood', 'max_energy', 'min_energy'] as const;
