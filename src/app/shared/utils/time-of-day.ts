/** The one message every refused time carries; forms and logs match on it. */
export const WRONG_TIME_FORMAT = 'Wrong format of time';

/**
 * A time of day in whole seconds since midnight, always within [0, 86400).
 *
 * Built from "HH:mm" or "HH:mm:ss" text, from hours, minutes and optional seconds, from a count of
 * seconds (wrapped into the day), or from nothing (the device's current clock time). Code that
 * must follow the app's clock (tests fix it) should use `TimeOfDay.fromDate(clock.now())`.
 */
export class TimeOfDay {
  static readonly SECONDS_IN_DAY = 86400;

  private readonly seconds: number;

  constructor();
  constructor(text: string | null | undefined);
  constructor(seconds: number);
  constructor(hours: number, minutes: number, seconds?: number);
  constructor(...args: unknown[]) {
    this.seconds = TimeOfDay.secondsFrom(args);
  }

  /** The clock time of a moment, in the device's time zone. */
  static fromDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes(), date.getSeconds());
  }

  /** Whether a text is an acceptable time; a third part that is not a number is tolerated. */
  static isValid(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    const [hours, minutes, seconds] = text.split(':').map(readPart);
    if (!isWholeInRange(hours, 23) || !isWholeInRange(minutes, 59)) return false;
    return seconds === undefined || Number.isNaN(seconds) || isWholeInRange(seconds, 59);
  }

  /** Wraps any count of seconds into one day: −60 is 23:59:00, 90000 is 01:00:00. */
  static normalizeSeconds(seconds: number): number {
    const day = TimeOfDay.SECONDS_IN_DAY;
    const rest = seconds % day;
    return rest < 0 ? rest + day : rest;
  }

  /** Refuses parts that are missing, not whole numbers or out of range. */
  static checkTimeFormat(hours: unknown, minutes: unknown, seconds: unknown): void {
    if (
      !isWholeInRange(hours, 23) ||
      !isWholeInRange(minutes, 59) ||
      !isWholeInRange(seconds, 59)
    ) {
      throw new Error(WRONG_TIME_FORMAT);
    }
  }

  valueOf(): number {
    return this.seconds;
  }

  /** "HH:mm:ss", or "HH:mm" without seconds. */
  toString(withSeconds = true): string {
    const hours = Math.floor(this.seconds / 3600);
    const minutes = Math.floor((this.seconds % 3600) / 60);
    const seconds = this.seconds % 60;
    const parts = withSeconds ? [hours, minutes, seconds] : [hours, minutes];
    return parts.map((part) => String(part).padStart(2, '0')).join(':');
  }

  getHour(): number {
    return Math.floor(this.seconds / 3600);
  }

  getSecond(): number {
    return this.seconds;
  }

  private static secondsFrom(args: unknown[]): number {
    const [first, second, third] = args;
    if (typeof first === 'string' && args.length === 1) return TimeOfDay.parseText(first);
    if (typeof first === 'number' && args.length === 1) return TimeOfDay.fromSecondCount(first);
    if (
      typeof first === 'number' &&
      typeof second === 'number' &&
      (third === undefined || typeof third === 'number')
    ) {
      return TimeOfDay.fromParts(first, second, third ?? 0);
    }
    const now = new Date();
    return TimeOfDay.fromParts(now.getHours(), now.getMinutes(), now.getSeconds());
  }

  private static parseText(text: string): number {
    const [hours, minutes, seconds = 0] = text.split(':').map(readPart);
    return TimeOfDay.fromParts(hours, minutes, seconds);
  }

  private static fromSecondCount(count: number): number {
    // A count that is not a finite number would otherwise turn into "NaN:NaN:NaN".
    if (!Number.isFinite(count)) throw new Error(WRONG_TIME_FORMAT);
    return TimeOfDay.normalizeSeconds(Math.floor(count));
  }

  private static fromParts(
    hours: number | undefined,
    minutes: number | undefined,
    seconds: number,
  ): number {
    TimeOfDay.checkTimeFormat(hours, minutes, seconds);
    return TimeOfDay.normalizeSeconds(hours! * 3600 + minutes! * 60 + seconds);
  }
}

/** One colon-separated part as a decimal number: an empty part is 0, anything but digits is NaN. */
function readPart(part: string): number {
  const trimmed = part.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function isWholeInRange(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}
