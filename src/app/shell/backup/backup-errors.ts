/**
 * Why a backup text could not be opened. The restore reacts differently to
 * each: a wrong password asks again, a text that is not JSON is an unexpected
 * failure, a document of the wrong shape or version is "not a backup", and a
 * body that no password could decrypt (cut short, not whole cipher blocks) is
 * "damaged".
 */
export type BackupFailureCode =
  'wrong-password' | 'not-json' | 'not-backup' | 'unknown-version' | 'damaged';

/** Message of a decryption that failed; the restore reads it as a wrong password. */
export const MALFORMED_UTF8_MESSAGE = 'Malformed UTF-8 data';

export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';

  constructor(
    readonly code: BackupFailureCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isBackupFailure(
  error: unknown,
  code: BackupFailureCode,
): error is BackupFormatError {
  return error instanceof BackupFormatError && error.code === code;
}
