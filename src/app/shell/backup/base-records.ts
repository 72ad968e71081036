// The records that erasing the database leaves in place: the base metrics
// and the base list. Each is recognised under its key and under the English
// and Russian names that older versions stored; one that is missing is made
// again under its key.

export interface BaseRecordDefinition {
  readonly canonical: string;
  readonly names: readonly string[];
}

export const BASE_METRIC_FIELDS = {
  isBase: 1,
  isHidden: 0,
  step: 1,
  minValue: 1,
  maxValue: 10,
  showPreviousValue: 1,
} as const;

export const baseMetricDefinitions: readonly BaseRecordDefinition[] = [
  { canonical: 'DV_MOOD', names: ['DV_MOOD', 'Mood', 'Настроение'] },
  { canonical: 'DV_ENERGY', names: ['DV_ENERGY', 'Energy', 'Энергия'] },
  { canonical: 'DV_SATIETY', names: ['DV_SATIETY', 'Satiety', 'Сытость'] },
];

export const baseListDefinitions: readonly BaseRecordDefinition[] = [
  { canonical: 'DV_EMOTIONS', names: ['DV_EMOTIONS', 'Emotions', 'Эмоции'] },
];

export const baseMetricNames: readonly string[] = baseMetricDefinitions.flatMap(
  (definition) => definition.names,
);
export const baseListNames: readonly string[] = baseListDefinitions.flatMap(
  (definition) => definition.names,
);

/** The definition that recognises the name, if any. */
export function baseDefinitionOf(
  definitions: readonly BaseRecordDefinition[],
  name: unknown,
): BaseRecordDefinition | undefined {
  return typeof name === 'string'
    ? definitions.find((definition) => definition.names.includes(name))
    : undefined;
}

/** The definitions none of whose names any of the records bears. */
export function missingBaseDefinitions(
  definitions: readonly BaseRecordDefinition[],
  records: readonly { name: unknown }[],
): BaseRecordDefinition[] {
  const names = new Set(records.map((record) => record.name));
  return definitions.filter((definition) => !definition.names.some((name) => names.has(name)));
}
