import { StoredFlag } from '../records/record-types';

export interface Action {
  id: number;
  /** Unique in any letter case. */
  name: string;
  isHidden: StoredFlag;
}

export interface Tag {
  id: number;
  /** Unique in any letter case. */
  name: string;
  isHidden: StoredFlag;
}

/** An action with the tags it carries wherever it is done. */
export interface EnrichedAction extends Action {
  tags: Tag[];
}

export interface Metric {
  id: number;
  /** The base metrics store the keys "DV_MOOD", "DV_ENERGY" and "DV_SATIETY". */
  name: string;
  isBase: StoredFlag;
  isHidden: StoredFlag;
  step: number | null;
  unit: string | null;
  minValue: number | null;
  maxValue: number | null;
  showPreviousValue: StoredFlag;
}

/** The action form's value. */
export interface ActionFormValue {
  name: string;
  /** Tag names joined by ", ". */
  tags?: string | null;
  isHidden?: boolean | null;
}

/**
 * The metric form's value: the scale fields hold the text as typed, or
 * numbers when the form was filled from a stored metric.
 */
export interface MetricFormValue {
  name: string;
  unit?: string | null;
  step?: number | string | null;
  minValue?: number | string | null;
  maxValue?: number | string | null;
  isHidden?: boolean | null;
  showPreviousValue?: boolean | null;
  /** Names of the linked actions, tags and items joined by ", "; the service takes them resolved. */
  links?: string | null;
}

/**
 * One countable subject as pickers pass it. Its type is "action", "tag" or
 * "item", except that the metric and rule forms give a list item the stored
 * name of its list as its type.
 */
export interface CommonItem {
  name: string;
  type: string;
  itemId?: number | null;
  /**
   * Set only for a list item: its list. It keeps an item of a list that is
   * itself named "action" or "tag" apart from actions and tags.
   */
  listId?: number | null;
}

/** One row a picker offers: its position, the shown name, a subtitle and the subject. */
export interface Suggestion {
  num: number;
  title: string;
  subtitle: string;
  item: CommonItem;
}
