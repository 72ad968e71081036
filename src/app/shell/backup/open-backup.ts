import { AesCbcEngine, defaultAesCbcEngine } from './aes-cbc-engine';
import { decryptJson } from './backup-cipher';
import { BackupFile } from './backup-document';
import { validateBackupShape } from './backup-shape';

/**
 * Decrypts a backup file's text and checks its shape. Fails with a
 * `BackupFormatError` of code "wrong-password", "not-json" or "not-backup".
 * The version is not converted here: the restore does that after asking to
 * confirm.
 */
export async function openBackup(
  text: string,
  password: string,
  engine: AesCbcEngine = defaultAesCbcEngine(),
): Promise<BackupFile> {
  return validateBackupShape(await decryptJson(text, password, engine));
}
