import { EnrichedActivity } from '../../domain/activities/activity-types';
import { roundToTenth } from '../../domain/experiments/experiment-averages';
import { formatDecimal } from '../../shared/utils/number-format';
import { IndicatorEntry } from '../../domain/experiments/experiment-types';
import { Action, CommonItem, Metric, Tag } from '../../domain/library/library-types';
import { Item, List } from '../../domain/records/record-types';
import { Rule } from '../../domain/rules/rule-types';
import { SelectionCreateOption } from '../../shared/controls/selection-sheet/selection-sheet.model';
import { DatePeriod } from '../../shared/controls/date-period-input/date-period';
import { addDaysToDate, addMonthsToDate } from '../../shared/utils/date-helpers';
import { getActivityDurationMinutes } from '../../shared/utils/duration';
import { uniqueByNameAndType } from '../../shared/utils/unique-by-name-and-type';
import { Translator } from '../../shared/screens/form-messages';
import { RuleSubjects, ruleSubjectName } from '../../shared/screens/rule-subjects';

export const MAX_EXPERIMENT_INDICATORS = 3;
export const MAX_EXPERIMENT_RULES = 3;

/** The appConfig key of the intro panel: "true" once the user closed it. */
export const INTRO_DISMISSED_KEY = 'experiment.introDismissed';

export const ENTRY_CREATE_OPTIONS: readonly SelectionCreateOption[] = [
  { type: 'metric', label: 'DV_NEW_METRIC' },
  { type: 'action', label: 'DV_NEW_ACTION' },
  { type: 'tag', label: 'DV_NEW_TAG' },
  { type: 'item', label: 'DV_NEW_ITEM' },
];
export const RULE_CREATE_OPTIONS: readonly SelectionCreateOption[] = [
  { type: 'rule', label: 'DV_NEW_RULE' },
];

/** One subject the indicator picker offers. */
export interface IndicatorOption {
  /** Its type is "metric", "action", "tag" or "item"; an item also carries its list. */
  commonItem: CommonItem;
  displayName: string;
  subtitle: string;
}

/** One rule the rule picker offers, by the name it bears on screen. */
export interface RuleOption {
  id: number;
  name: string;
}

/** The three ways an indicator may be expected to go, left to right as the switch shows them. */
export const INDICATOR_DIRECTIONS = [
  { direction: 'decreasing', icon: 'assets/icon/trend-down.svg', label: 'DV_EXPECT_DECREASE' },
  { direction: 'any', icon: 'assets/icon/trend-any.svg', label: 'DV_EXPECT_NOTHING' },
  { direction: 'increasing', icon: 'assets/icon/trend-up.svg', label: 'DV_EXPECT_INCREASE' },
] as const;

/** "metric:4": what tells one indicator apart from every other. */
export function indicatorKey(type: string, subjectId: number): string {
  return `${type}:${subjectId}`;
}

/** A new experiment runs from today to the same day a month later (31 Jan: to 28 or 29 Feb). */
export function defaultExperimentPeriod(today: string): DatePeriod {
  return { startDate: today, endDate: addMonthsToDate(today, 1) };
}

/**
 * The subjects an experiment may watch: the unhidden metrics, actions and tags, then every list
 * item (an item of a hidden list too), the first of each name and kind kept. A metric shows its
 * translated name; an item is subtitled with its list's translated name, or "Item" without one.
 */
export function buildIndicatorOptions(
  records: {
    metrics: readonly Metric[];
    actions: readonly Action[];
    tags: readonly Tag[];
    items: readonly Item[];
    lists: readonly List[];
  },
  translate: Translator,
): IndicatorOption[] {
  const text = (key: string) => String(translate.instant(key));
  const listNames = new Map(records.lists.map((list) => [Number(list.id), list.name]));
  const candidates: CommonItem[] = uniqueByNameAndType<CommonItem>([
    ...records.metrics
      .filter((metric) => !metric.isHidden)
      .map((metric) => ({ name: metric.name, type: 'metric', itemId: metric.id })),
    ...records.actions
      .filter((action) => !action.isHidden)
      .map((action) => ({ name: action.name, type: 'action', itemId: action.id })),
    ...records.tags
      .filter((tag) => !tag.isHidden)
      .map((tag) => ({ name: tag.name, type: 'tag', itemId: tag.id })),
    ...records.items.map((item) => ({
      name: item.name,
      type: 'item',
      itemId: item.id,
      listId: item.listId,
    })),
  ]);
  return candidates.map((commonItem) => {
    if (commonItem.type === 'item') {
      const listName = listNames.get(Number(commonItem.listId));
      return {
        commonItem,
        displayName: commonItem.name,
        subtitle: listName ? text(listName) : text('DV_ITEM'),
      };
    }
    return {
      commonItem,
      displayName: commonItem.type === 'metric' ? text(commonItem.name) : commonItem.name,
      subtitle: text(`DV_${commonItem.type.toUpperCase()}`),
    };
  });
}

/** Every rule by its shown name, in stored order; its subject is found among hidden records too. */
export function buildRuleOptions(
  rules: readonly Rule[],
  subjects: RuleSubjects,
  buildName: (rule: Rule, subjectName: string) => string,
): RuleOption[] {
  return rules.map((rule) => ({
    id: rule.id,
    name: buildName(rule, ruleSubjectName(rule, subjects)),
  }));
}

function matchesQuery(text: string, query: string): boolean {
  // The query is lower-cased as typed: blanks around it count.
  const needle = query.toLowerCase();
  return needle === '' || text.toLowerCase().includes(needle);
}

/** The subjects the picker offers now: not yet an indicator, and holding the search text in their name. */
export function entryPickerRows(
  options: readonly IndicatorOption[],
  entries: readonly IndicatorEntry[],
  query: string,
): IndicatorOption[] {
  const chosen = new Set(entries.map((entry) => indicatorKey(entry.type, entry.subjectId)));
  return options.filter(
    (option) =>
      !chosen.has(indicatorKey(option.commonItem.type, Number(option.commonItem.itemId))) &&
      matchesQuery(option.displayName, query),
  );
}

/** The rules the picker offers now: not yet chosen, and holding the search text in their name. */
export function rulePickerRows(
  options: readonly RuleOption[],
  selectedIds: readonly number[],
  query: string,
): RuleOption[] {
  const chosen = new Set(selectedIds);
  return options.filter((option) => !chosen.has(option.id) && matchesQuery(option.name, query));
}

/** The option an entry stands for, by its kind and record id. */
export function optionOf(
  options: readonly IndicatorOption[],
  entry: Pick<IndicatorEntry, 'type' | 'subjectId'>,
): IndicatorOption | undefined {
  return options.find(
    (option) =>
      option.commonItem.type === entry.type &&
      Number(option.commonItem.itemId) === Number(entry.subjectId),
  );
}

/** The seven calendar days whose activities give the hints: six days before the start through the start. */
export function hintWindow(startDate: string): [string, string] {
  return [addDaysToDate(startDate, -6), startDate];
}

/**
 * The hint value of each entry over the activities of its window, by indicator key: a metric's
 * mean rounded to 0.1 in the interface language's writing with its unit, the minutes an action, tag (carried by the activity itself)
 * or item took over the seven days; an empty text when the window holds nothing for it. An entry
 * on a metric that is gone gets no key, and so no hint line.
 */
export function computeInitialValueMap(
  entries: readonly IndicatorEntry[],
  activities: readonly EnrichedActivity[],
  metrics: readonly Metric[],
  languageCode: string | null | undefined = 'en',
): Map<string, string> {
  const values = new Map<string, string>();
  for (const entry of entries) {
    const key = indicatorKey(entry.type, entry.subjectId);
    if (entry.type === 'metric') {
      const metric = metrics.find((candidate) => Number(candidate.id) === Number(entry.subjectId));
      if (!metric) continue;
      values.set(key, metricHint(activities, metric, languageCode));
    } else {
      values.set(key, minutesHint(activities, entry.type, Number(entry.subjectId)));
    }
  }
  return values;
}

function metricHint(
  activities: readonly EnrichedActivity[],
  metric: Metric,
  languageCode: string | null | undefined,
): string {
  const recorded = activities.flatMap((activity) =>
    activity.metricRecords.filter(
      (record) =>
        Number(record.metricId) === Number(metric.id) &&
        record.value !== null &&
        record.value !== undefined &&
        (record.value as unknown) !== '',
    ),
  );
  if (recorded.length === 0) return '';
  const mean = recorded.reduce((sum, record) => sum + Number(record.value), 0) / recorded.length;
  const shown = formatDecimal(roundToTenth(mean), languageCode);
  return metric.unit ? `${shown} ${metric.unit}` : shown;
}

function minutesHint(activities: readonly EnrichedActivity[], type: string, id: number): string {
  const carries = (activity: EnrichedActivity) => {
    const records =
      type === 'action' ? activity.actions : type === 'tag' ? activity.tags : activity.items;
    return records.some((record) => Number(record.id) === id);
  };
  const minutes = activities
    .filter(carries)
    .reduce((sum, activity) => sum + getActivityDurationMinutes(activity), 0);
  return minutes > 0 ? `${Math.round(minutes)} min` : '';
}

const HINT_KEYS: Record<string, string> = {
  increasing: 'DV_INITIAL_VALUE_INCREASING',
  decreasing: 'DV_INITIAL_VALUE_DECREASING',
};

/** The line under an indicator: none without a key, the no-data text, or its value with the expected way. */
export function initialValueLabel(
  entry: IndicatorEntry,
  values: ReadonlyMap<string, string>,
  translate: Translator,
): string {
  const value = values.get(indicatorKey(entry.type, entry.subjectId));
  if (value === undefined) return '';
  if (value === '') return String(translate.instant('DV_INITIAL_VALUE_NO_DATA'));
  return String(translate.instant(HINT_KEYS[entry.direction] ?? 'DV_INITIAL_VALUE_ANY', { value }));
}
