export type ToastType = 'success' | 'error' | 'warning' | 'info' | 'waiting';

/** One short message for the toast view. */
export interface ToastMessage {
  /** A translation key, or a text already translated. */
  title: string;
  type?: ToastType;
  icon?: string;
  /** How long the message stays, in milliseconds; the queue's default when absent. */
  duration?: number;
  /**
   * The success it tells of is not a change to the journal (a backup file, the password): it
   * keeps its words while the browser refuses to store the journal.
   */
  outsideJournal?: boolean;
}
