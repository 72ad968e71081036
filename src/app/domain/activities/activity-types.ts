import { ActivityMetric, Item } from '../records/record-types';
import { EnrichedAction, Tag } from '../library/library-types';

/** One row of the journal. */
export interface Activity {
  id: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  startTime: string;
  /** "HH:mm"; missing or empty while the activity runs; earlier than startTime when it ran past midnight. */
  endTime?: string | null;
  comment?: string | null;
}

/** An activity with everything linked to it, as screens show it. */
export interface EnrichedActivity extends Activity {
  /** By ascending id, each with its own tags. */
  actions: EnrichedAction[];
  /** The tags put on the activity itself, by ascending id. */
  tags: Tag[];
  /** By ascending id. */
  items: Item[];
  /** In stored order. */
  metricRecords: ActivityMetric[];
}

export interface RecordRef {
  id: number;
}

/** An action of a `RuleActivity`: its id and the ids of the tags it carries. */
export interface RuleActivityAction {
  id: number;
  tags: RecordRef[];
}

/**
 * The light form of an activity that rules are evaluated on over long
 * ranges: ids only, in the stored order of the link rows.
 */
export interface RuleActivity extends Activity {
  actions: RuleActivityAction[];
  tags: RecordRef[];
  items: RecordRef[];
  /** Always empty. */
  metricRecords: never[];
}

/** The activity form's value; the names of actions and of tags are name lists joined by ", ". */
export interface ActivityFormValue {
  actions: string;
  startTime: string;
  endTime: string;
  comment: string;
  date: string;
  tags: string;
}

/** Some fields of the activity form's value, as updates take them; values may be empty. */
export type ActivityFormPatch = { [K in keyof ActivityFormValue]?: string | null };

/** The row `addFromForm` inserts: end time and comment only when they are not empty. */
export interface NewActivityRow {
  date: string;
  startTime: string;
  endTime?: string;
  comment?: string;
}

/** One metric field of the activity form: its value and whether the user means it to be saved. */
export interface ActivityFormMetricRecord {
  metricId: number;
  /** A number, or the text a number field holds; empty when nothing was entered. */
  value: number | string | null;
  enabled: boolean;
}

/** The item names entered in one list's field of the activity form, as typed. */
export interface ActivityFormListItemRecord {
  listId: number;
  itemNames: string[];
}
