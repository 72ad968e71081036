import { format } from 'date-fns';

/** Where the daily log files live, under the user's Documents folder. */
export const LOG_FOLDER = 'Dorvanix/logs';

/** The day's log file: "Dorvanix/logs/yyyy-MM-dd.log" by the local date. */
export function logFilePath(at: Date): string {
  return `${LOG_FOLDER}/${format(at, 'yyyy-MM-dd')}.log`;
}

/**
 * One entry: "[yyyy-MM-dd HH:mm:ss] [source] message", where an error's message is followed by a
 * line break and its stack (empty when it has none); the entry ends with a line break. Only what
 * the caller passed is written.
 */
export function formatLogEntry(at: Date, source: string, error: unknown): string {
  return `[${format(at, 'yyyy-MM-dd HH:mm:ss')}] [${source}] ${describe(error)}\n`;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  try {
    return String(error);
  } catch {
    // A value without a text form (an object with a broken toString) still gets its line.
    return Object.prototype.toString.call(error);
  }
}
