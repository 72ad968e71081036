import { TimeOfDay } from './time-of-day';

/** The part of the translation facility a duration text needs (ngx-translate's `TranslateService` fits). */
export interface InstantTranslator {
  instant(key: string): unknown;
}

/** What a duration is read from: "HH:mm" times; no end time while the activity runs. */
export interface TimedActivity {
  startTime: string;
  endTime?: string | null;
}

/** "45 m." under an hour, else "2 h. 5 m.", with the unit letters of the interface language. */
export function formatMinutes(translate: InstantTranslator, minutes: number): string {
  const m = String(translate.instant('DV_M')).toLowerCase();
  if (minutes < 60) return `${Math.round(minutes)} ${m}.`;
  const h = String(translate.instant('DV_H')).toLowerCase();
  return `${Math.floor(minutes / 60)} ${h}. ${Math.floor(minutes % 60)} ${m}.`;
}

/** Whole minutes from start to end, across midnight when the end is earlier; 0 while running. */
export function getActivityDurationMinutes(activity: TimedActivity): number {
  if (!activity.endTime) return 0;
  const start = new TimeOfDay(activity.startTime).valueOf();
  const end = new TimeOfDay(activity.endTime).valueOf();
  const span =
    activity.startTime <= activity.endTime ? end - start : TimeOfDay.SECONDS_IN_DAY - start + end;
  return Math.floor(span / 60);
}
