import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';

import { parseJsonOrNull } from '../../shared/utils/parse-json-or-null';
import { isValidDate } from '../../shared/utils/date-helpers';
import { TimeOfDay } from '../../shared/utils/time-of-day';

/** Where the add form keeps the date and start time the user chose today. */
export const DRAFT_KEY = 'activity-form:draft';

/** The date and start time the user chose on the add form today; either may be missing. */
export interface ActivityDraft {
  date?: string;
  startTime?: string;
}

/** What the draft is stored as: the fields, and the local day of the last write. */
interface StoredDraft extends ActivityDraft {
  savedOn: string;
}

const TIME_SHAPE = /^\d{2}:\d{2}$/;

/**
 * Today's draft from its stored text, or nothing: no text, text that is not the form's own
 * (not JSON, not an object, a field of another type, a date that is no day, a time that is no
 * time), or a draft saved on another day. Empty fields count as missing.
 */
export function readDraft(
  text: string | null | undefined,
  today: string,
): ActivityDraft | undefined {
  const stored = parseJsonOrNull<unknown>(text);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { date, startTime, savedOn } = stored as Record<string, unknown>;
  if (savedOn !== today) return undefined;
  if (!isMissingOr(date, isValidDate) || !isMissingOr(startTime, isTimeText)) return undefined;
  const draft: ActivityDraft = {};
  if (date) draft.date = date as string;
  if (startTime) draft.startTime = startTime as string;
  return draft;
}

/** The text to store: today's draft (or an empty one) with the fields given laid over it. */
export function draftText(
  current: ActivityDraft | undefined,
  fields: ActivityDraft,
  today: string,
): string {
  const draft: StoredDraft = { ...current, ...fields, savedOn: today };
  return JSON.stringify({ date: draft.date, startTime: draft.startTime, savedOn: draft.savedOn });
}

/** True for "HH:mm" text of a time that exists. */
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME_SHAPE.test(value) && TimeOfDay.isValid(value);
}

function isMissingOr(value: unknown, test: (text: string) => boolean): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'string' && test(value);
}

/** Where the draft's text is kept (the web view's local storage). */
interface TextStore {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Today's draft in its store; `today` gives the device's local day. */
export class ActivityDraftStore {
  constructor(
    private readonly store: TextStore,
    private readonly today: () => string,
  ) {}

  read(): ActivityDraft | undefined {
    return readDraft(this.store.get(DRAFT_KEY), this.today());
  }

  write(fields: ActivityDraft): void {
    this.store.set(DRAFT_KEY, draftText(this.read(), fields, this.today()));
  }

  clear(): void {
    this.store.remove(DRAFT_KEY);
  }

  /**
   * Writes every value the fields take once the user has committed one through its picker
   * (the field is dirty); values the program sets before that start no draft.
   */
  followPicks(
    fields: Record<keyof ActivityDraft, FormControl<string>>,
    destroyRef: DestroyRef,
  ): void {
    for (const [field, control] of Object.entries(fields)) {
      control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
        if (control.dirty && value) this.write({ [field]: value });
      });
    }
  }
}
