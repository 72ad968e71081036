/** The kinds of library record the create-entity sheet makes. */
export type CreateEntityType = 'metric' | 'action' | 'tag' | 'item' | 'list';

/** What the create-entity sheet reports to its host: the new record's kind, id and name as typed. */
export interface CreatedEntity {
  type: CreateEntityType;
  id: number;
  /** As typed in the form, not trimmed; the stored name is the same text. */
  name: string;
}

/** The sheet's title for each kind. */
export const CREATE_ENTITY_TITLES: Readonly<Record<CreateEntityType, string>> = {
  metric: 'DV_NEW_METRIC',
  action: 'DV_NEW_ACTION',
  tag: 'DV_NEW_TAG',
  item: 'DV_NEW_ITEM',
  list: 'DV_NEW_LIST',
};
