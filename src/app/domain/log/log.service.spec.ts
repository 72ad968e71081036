/*
 * Exercises LogService against fakes for the clock, the device and the file system, and compares
 * the whole text of the day's file after one or more calls. There is no beforeEach: each test
 * calls setUp first, which builds the injector and fills the shared variables. A test may then
 * change the clock or the platform, because the service reads both on every call. The overlap test
 * swaps in a slower file system, so that a missing write queue would show up as lost entries.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DeviceService } from '../../platform/device.service';
import { FakeDeviceService } from '../../platform/device.service.testing';
import { DocumentsFileSystem } from '../../platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../../platform/documents-file-system.service.testing';
import { provideTestPlatform } from '../../../testing/test-platform';
import { LogService } from './log.service';

/** Appends by reading the file and writing it back after a pause, as a plain file API would. */
@Injectable()
class ReadModifyWriteFileSystem extends FakeDocumentsFileSystem {
  /**
   * The pause sits between reading and writing, so two overlapping calls would both start from the
   * same old text and the later write would drop the earlier entry.
   */
  override async appendText(path: string, text: string): Promise<void> {
    const before = this.files.get(path) ?? '';
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.files.set(path, before + text);
  }
}

/**
 * Replaces the engine's own stack, whose paths and line numbers differ per run environment, with a
 * fixed text that an expected file content can contain.
 */
function errorWithStack(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

describe('LogService', () => {
  let clock: FakeClockService;
  let device: FakeDeviceService;
  let files: FakeDocumentsFileSystem;
  let log: LogService;

  // The file system class is a parameter because providers must be settled before the first
  // inject. It is listed after the platform providers, since the last provider for a token wins.
  function setUp(fileSystem: typeof FakeDocumentsFileSystem = FakeDocumentsFileSystem): void {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: DocumentsFileSystem, useClass: fileSystem }],
    });
    clock = TestBed.inject(ClockService) as FakeClockService;
    device = TestBed.inject(DeviceService) as FakeDeviceService;
    files = TestBed.inject(DocumentsFileSystem) as FakeDocumentsFileSystem;
    log = TestBed.inject(LogService);
    device.platform = 'android';
    clock.setLocal('2026-03-29', '14:05:09');
  }

  it('writes nothing on the web build', async () => {
    setUp();
    // Switching after injection still works, because the service checks the device inside each
    // call.
    device.platform = 'web';
    await log.error('BackupService.restore', new Error('boom'));
    expect(files.files.size).toBe(0);
    // The folder is checked too: the platform test comes before any file system call, so not even
    // the folder may appear.
    expect(files.directories.size).toBe(0);
  });

  it("appends one entry per error to the day's file under Dorvanix/logs", async () => {
    setUp();
    await log.error(
      'BackupService.restore',
      errorWithStack('Disk full', 'Error: Disk full\n    at restore (backup.ts:1)'),
    );
    await log.error('EntityViewPage.ionViewDidEnter', 'not an error object');
    // An empty stack still gets its own line, which is why the expected text has two line breaks
    // after "No stack".
    await log.error('AchievementService.init', errorWithStack('No stack', ''));
    await log.error('X.y', 42);

    expect(files.directories.has('Dorvanix/logs')).toBe(true);
    expect([...files.files.keys()]).toEqual(['Dorvanix/logs/2026-03-29.log']);
    expect(files.files.get('Dorvanix/logs/2026-03-29.log')).toBe(
      '[2026-03-29 14:05:09] [BackupService.restore] Disk full\nError: Disk full\n    at restore (backup.ts:1)\n' +
        '[2026-03-29 14:05:09] [EntityViewPage.ionViewDidEnter] not an error object\n' +
        '[2026-03-29 14:05:09] [AchievementService.init] No stack\n\n' +
        '[2026-03-29 14:05:09] [X.y] 42\n',
    );
  });

  it('starts a new file on a new local day', async () => {
    setUp();
    // The two calls are one second apart but on either side of midnight. File name and timestamp
    // come from one clock reading, so they agree on the day.
    clock.setLocal('2026-10-25', '23:59:59');
    await log.error('A.b', 'late');
    clock.setLocal('2026-10-26', '00:00:00');
    await log.error('A.b', 'early');
    expect(files.files.get('Dorvanix/logs/2026-10-25.log')).toBe(
      '[2026-10-25 23:59:59] [A.b] late\n',
    );
    expect(files.files.get('Dorvanix/logs/2026-10-26.log')).toBe(
      '[2026-10-26 00:00:00] [A.b] early\n',
    );
  });

  it('keeps every entry of overlapping calls, whole and in call order', async () => {
    // Without the queue all three calls would read an empty file and only one entry would survive.
    setUp(ReadModifyWriteFileSystem);
    await Promise.all([
      log.error('One.a', 'first'),
      log.error('Two.b', 'second'),
      log.error('Three.c', 'third'),
    ]);
    expect(files.files.get('Dorvanix/logs/2026-03-29.log')).toBe(
      '[2026-03-29 14:05:09] [One.a] first\n[2026-03-29 14:05:09] [Two.b] second\n[2026-03-29 14:05:09] [Three.c] third\n',
    );
  });

  it('ignores a failing folder creation (the folder usually exists)', async () => {
    setUp();
    // The folder is in place before the call, so this entry must be written whatever creating the
    // folder again reports.
    files.directories.add('Dorvanix/logs');
    await expect(log.error('A.b', 'with folder')).resolves.toBeUndefined();
    expect(files.files.get('Dorvanix/logs/2026-03-29.log')).toBe(
      '[2026-03-29 14:05:09] [A.b] with folder\n',
    );
  });

  it('passes a failing write to its caller and still writes later entries', async () => {
    setUp();
    // Only the first append is rejected; later calls fall through to the fake's own method.
    const append = vi.spyOn(files, 'appendText').mockRejectedValueOnce(new Error('write failed'));
    // Both calls start before either is awaited, so the second is already queued behind the
    // failing one. The caller gets the rejection, while the queue continues from a copy that
    // swallows it.
    const failing = log.error('A.b', 'lost');
    const next = log.error('A.b', 'kept');
    await expect(failing).rejects.toThrow('write failed');
    await expect(next).resolves.toBeUndefined();
    // Two calls for two entries: the failed write is not tried again.
    expect(append).toHaveBeenCalledTimes(2);
    expect(files.files.get('Dorvanix/logs/2026-03-29.log')).toBe(
      '[2026-03-29 14:05:09] [A.b] kept\n',
    );
  });
});
