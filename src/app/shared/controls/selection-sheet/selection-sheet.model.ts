/** One row of the selection sheet. */
export interface SelectionSheetItem<T = unknown> {
  /** Unique within the list; hosts build it from the kind of record, a colon and its id. */
  id: string;
  /** Shown as it is: the host translates it. */
  title: string;
  subtitle?: string;
  /** The host's own record; the sheet never reads it. */
  data?: T;
}

/** A button of the sheet that asks the host to create something instead of picking. */
export interface SelectionCreateOption {
  /** The host's name for what to create, unique within the list ("metric", "list", "rule"). */
  type: string;
  /** A translation key. */
  label: string;
}
