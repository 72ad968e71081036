/** A flag column as stored: 0 or 1, or NULL when never set. */
export type StoredFlag = number | null;

export interface ActivityAction {
  id: number;
  activityId: number;
  actionId: number;
}

export interface ActivityTag {
  id: number;
  activityId: number;
  tagId: number;
}

export interface ActivityItem {
  id: number;
  activityId: number;
  itemId: number;
  /** Never set by the app. */
  isHidden: StoredFlag;
}

export interface ActionTag {
  id: number;
  actionId: number;
  tagId: number;
}

/** Which lists the activity form offers for an action or a tag. */
export interface ListLink {
  id: number;
  listId: number;
  subjectType: string;
  subjectId: number;
}

export interface ActionMetric {
  id: number;
  actionId: number;
  metricId: number;
  /** Never set by the app. */
  value: number | null;
}

export interface TagMetric {
  id: number;
  tagId: number;
  metricId: number;
}

export interface ItemMetric {
  id: number;
  itemId: number;
  metricId: number;
}

/** One setting of the appConfig table. */
export interface AppConfigEntry {
  id: number;
  key: string;
  value: string;
}

/** A list item; its name is unique within its list. */
export interface Item {
  id: number;
  listId: number;
  name: string;
}

export interface List {
  id: number;
  name: string;
  isBase: StoredFlag;
  isHidden: StoredFlag;
}

/** One metric value recorded for an activity. */
export interface ActivityMetric {
  id: number;
  activityId: number;
  metricId: number;
  value: number | null;
}

export interface ExperimentIndicator {
  id: number;
  experimentId: number;
  subjectType: string;
  subjectId: number;
  direction: string;
}

export interface ExperimentRule {
  id: number;
  experimentId: number;
  ruleId: number;
}
