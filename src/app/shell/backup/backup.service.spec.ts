/*
 * Drives the backup service against a freshly opened test database, with fakes standing in for the
 * dialogs, stores, files, device and clock. A test scripts the dialog answers and stored values
 * first, calls one service method, then reads what the fakes, the toast queue and the event list
 * recorded. The groups follow a backup's own path: getting a password, collecting and saving the
 * document, and the automatic period, which depends on a password too. Restoring appears only
 * where its password question and its secrecy are checked.
 */
import { TestBed } from '@angular/core/testing';

import { openTestDatabase } from '../../../testing/test-database';
import { HookEvent } from '../../domain/events/hook-event';
import { HookService } from '../../domain/events/hook.service';
import { ToastService } from '../../domain/toast/toast.service';
import { ClockService } from '../../platform/clock.service';
import { FakeClockService } from '../../platform/clock.service.testing';
import { DeviceService } from '../../platform/device.service';
import { FakeDeviceService } from '../../platform/device.service.testing';
import { DocumentsFileSystem } from '../../platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../../platform/documents-file-system.service.testing';
import { PreferencesService } from '../../platform/preferences.service';
import { FakePreferencesService } from '../../platform/preferences.service.testing';
import { SecureStoreService } from '../../platform/secure-store.service';
import { FakeSecureStoreService } from '../../platform/secure-store.service.testing';
import { TextFileExchange } from '../../platform/text-file-exchange.service';
import { FakeTextFileExchange } from '../../platform/text-file-exchange.service.testing';
import { AlertDialogService } from '../../shared/alerts/alert-dialog.service';
import { FakeAlertDialogService } from '../../shared/alerts/alert-dialog.service.testing';
import { LoadingService } from '../overlays/loading/loading.service';
import { decryptJson } from './backup-cipher';
import { backupSteps } from './backup-document';
import { BackupService } from './backup.service';

describe('BackupService', () => {
  let service: BackupService;
  let dialogs: FakeAlertDialogService;
  let secureStore: FakeSecureStoreService;
  let preferences: FakePreferencesService;
  let downloads: FakeTextFileExchange;
  let documents: FakeDocumentsFileSystem;
  let device: FakeDeviceService;
  let events: HookEvent[];
  // A function rather than a value, so that each call reads the queue as it stands then, in the
  // order the toasts were added.
  const toasts = () =>
    TestBed.inject(ToastService).queue.map((toast) => `${toast.type}:${toast.title}`);

  beforeEach(async () => {
    // Has to come before the injects below, which take their services from the injector set up
    // here. The provider passed in is what makes the cast to the fake dialog service hold.
    await openTestDatabase([{ provide: AlertDialogService, useClass: FakeAlertDialogService }]);
    // The file name, the last backup date and the log name all come from this local date. In a
    // zone behind UTC, 23:59 is already 30 March in UTC, so a date taken from UTC would fail the
    // tests there.
    (TestBed.inject(ClockService) as FakeClockService).setLocal('2026-03-29', '23:59');
    service = TestBed.inject(BackupService);
    dialogs = TestBed.inject(AlertDialogService) as FakeAlertDialogService;
    secureStore = TestBed.inject(SecureStoreService) as FakeSecureStoreService;
    preferences = TestBed.inject(PreferencesService) as FakePreferencesService;
    downloads = TestBed.inject(TextFileExchange) as FakeTextFileExchange;
    documents = TestBed.inject(DocumentsFileSystem) as FakeDocumentsFileSystem;
    device = TestBed.inject(DeviceService) as FakeDeviceService;
    events = [];
    // Subscribed before a test acts, so that events emitted during its calls are collected.
    TestBed.inject(HookService)
      .onEvent()
      .subscribe((event) => events.push(event));
  });

  describe('the password dialogs', () => {
    it('offers the roles of each dialog, and a password field where one is typed', async () => {
      await service.askPasswordToSet(true);
      await service.askPasswordToSet(false);
      await service.askPasswordToRestore();
      await service.askFreshStart();
      await service.askDatabaseToReset();
      // The requests are told apart only by their order, which must match the five calls above.
      const [setFirst, setAgain, restore, freshStart, reset] = dialogs.requests;
      const buttons = (request: typeof setFirst) =>
        request.buttons.map((button) => `${button.text}/${button.role}`);

      expect(setFirst.header?.key).toBe('DV_SET_PASSWORD');
      expect(buttons(setFirst)).toEqual([
        'DV_CANCEL/cancel',
        'DV_DON_T_SET/no-password',
        'DV_OK/ok',
      ]);
      // Only the label of the middle button depends on `firstTime`; its role stays "no-password",
      // so both dialogs share one way of handling the answer.
      expect(buttons(setAgain)).toEqual(['DV_CANCEL/cancel', 'DV_RESET/no-password', 'DV_OK/ok']);
      expect(restore.header?.key).toBe('DV_ENTER_PASSWORD');
      expect(buttons(restore)).toEqual(['DV_CANCEL/cancel', 'DV_OK/ok']);
      for (const request of [setFirst, setAgain, restore]) {
        expect(request.inputs).toEqual([
          { name: 'password', type: 'password', placeholder: 'DV_PASSWORD' },
        ]);
      }
      expect(freshStart.message?.key).toBe('DV_LONG_BREAK_MESSAGE');
      expect(buttons(freshStart)).toEqual(['DV_YES/yes', 'DV_NO/no']);
      expect([reset.header?.key, reset.subHeader?.key]).toEqual([
        'DV_CONFIRMATION',
        'DV_RESET_DATABASE_CONFIRMATION',
      ]);
      expect(buttons(reset)).toEqual(['DV_YES/yes', 'DV_NO/no']);
    });

    // "default" is a marker here: the table is built before any service exists, so the real
    // default password cannot be named yet. An empty field closed with OK ends like "no-password":
    // it fails the check for typed text, meets the second condition by its role, and the default
    // is stored. Any other way of closing stores nothing and shows no toast.
    it.each([
      // firstTime, role, typed, gives, stored, toast
      [true, 'ok', 'мой пароль', 'мой пароль', 'мой пароль', 'DV_PASSWORD_WAS_SET_SUCCESSFULLY'],
      [true, 'ok', '', 'default', 'default', 'DV_EMPTY_PASSWORD_WAS_SET'],
      [
        true,
        'no-password',
        'typed but not taken',
        'default',
        'default',
        'DV_EMPTY_PASSWORD_WAS_SET',
      ],
      [false, 'no-password', '', 'default', 'default', 'DV_PASSWORD_WAS_RESET_SUCCESSFULLY'],
      [false, 'ok', 'new one', 'new one', 'new one', 'DV_PASSWORD_WAS_SET_SUCCESSFULLY'],
      [true, 'cancel', 'typed', undefined, 'old', undefined],
      [true, 'backdrop', '', undefined, 'old', undefined],
      [false, undefined, '', undefined, 'old', undefined],
    ])(
      'set password (first time %s) closed with %s and %j gives %j',
      async (firstTime, role, typed, gives, stored, toast) => {
        // Something must be stored already, or the cancelled rows could not show that the earlier
        // password survives.
        await secureStore.set('backup-password', 'old');
        dialogs.answerNext(role, { password: typed });
        const answer = await service.askPasswordToSet(firstTime);
        const named = (value: string | undefined) =>
          value === 'default' ? service.defaultPassword : value;
        expect(answer).toBe(named(gives));
        expect(secureStore.values.get('backup-password')).toBe(named(stored));
        expect(toasts()).toEqual(toast ? [`success:${toast}`] : []);
      },
    );

    // Unlike the dialog that sets a password, an empty field closed with OK gives nothing here,
    // and `restore` then stops as if the user had cancelled.
    it.each([
      ['ok', 'secret', 'secret'],
      ['ok', '', undefined],
      ['cancel', 'secret', undefined],
      [undefined, 'secret', undefined],
    ])('restore password closed with %s and %j gives %j', async (role, typed, gives) => {
      dialogs.answerNext(role, { password: typed });
      expect(await service.askPasswordToRestore()).toBe(gives);
    });

    // Dismissing the question counts as "no", which matters most for the one asked before the data
    // is erased.
    it.each([
      ['yes', true],
      ['no', false],
      ['backdrop', false],
      [undefined, false],
    ])('the yes/no questions closed with %s answer %s', async (role, answer) => {
      // One answer is queued for each of the two questions, in the order they are asked.
      dialogs.answerNext(role).answerNext(role);
      expect(await service.askFreshStart()).toBe(answer);
      expect(await service.askDatabaseToReset()).toBe(answer);
    });

    it('counts an unreadable secure store as no password and asks for one', async () => {
      // Only reading fails; the write is left working, so the password typed next can still be
      // stored.
      vi.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore locked'));
      dialogs.answerNext('ok', { password: 'fresh' });
      expect(await service.getPassword()).toBe('fresh');
      expect(dialogs.titles()).toEqual(['DV_SET_PASSWORD']);
    });
  });

  describe('backup', () => {
    // The cancelled dialog gives undefined, `getPassword` turns that into the empty text, and
    // `backup` returns before anything is encrypted. The waiting toast is already queued by then,
    // so it is the only one.
    it('asks for a password the first time; cancelling writes nothing and says nothing more', async () => {
      dialogs.answerNext('cancel');
      await service.backup();
      expect(toasts()).toEqual(['waiting:DV_STARTING_BACKUP_PROCESS']);
      expect(dialogs.titles()).toEqual(['DV_SET_PASSWORD']);
      expect(downloads.downloads).toEqual([]);
      expect(preferences.values.has('last-backup-date')).toBe(false);
      expect(events).toEqual([]);
    });

    it('with "Don\'t set" stores the default password and makes a file that opens with it', async () => {
      dialogs.answerNext('no-password');
      await service.backup();
      // The password toast falls between the other two because the password is asked for after the
      // tables are read and before the file is written.
      expect(toasts()).toEqual([
        'waiting:DV_STARTING_BACKUP_PROCESS',
        'success:DV_EMPTY_PASSWORD_WAS_SET',
        'success:DV_BACKUP_PROCESS_FINISHED_SUCCESSFULLY',
      ]);
      expect(secureStore.values.get('backup-password')).toBe(service.defaultPassword);
      expect(preferences.values.get('last-backup-date')).toBe('2026-03-29');
      expect(events).toEqual([{ type: 'backup.made', payload: { isPasswordSet: false } }]);

      const [download] = downloads.downloads;
      expect([download.fileName, download.mimeType]).toEqual(['2026-03-29.txt', 'text/plain']);
      // Only Base64 characters with optional padding, so the encrypted content survives being
      // saved as plain text.
      expect(download.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
      const document = (await decryptJson(download.data, service.defaultPassword)) as Record<
        string,
        unknown
      >;
      // Key order is checked as well: the version first, then the steps in the order of
      // `backupSteps`, so a step added there is expected here without a change to the test.
      expect(Object.keys(document)).toEqual(['version', ...backupSteps.map((step) => step.key)]);
      expect(document['version']).toBe('1.0.1');
      // The test adds no rows itself, so this list and the three widgets are what the opened
      // database already holds.
      expect((document['lists'] as { name: string }[]).map((list) => list.name)).toEqual([
        'DV_EMOTIONS',
      ]);
      expect((document['dashboardWidgets'] as unknown[]).length).toBe(3);
    });

    // Two show-and-hide pairs are expected: one for collecting the document, one for encrypting
    // and saving it. The password question comes between them, with the overlay down.
    it.each([
      ['asked for by the user', { showLoading: true }, ['DV_LOADING', '-', 'DV_LOADING', '-']],
      ['started at start-up', {}, []],
    ])(
      'a backup %s covers its reading and writing with the overlay, never the password dialog',
      async (_case, options, overlay) => {
        const loading = TestBed.inject(LoadingService);
        const states: string[] = [];
        loading.getState().subscribe((state) => states.push(state.visible ? state.message : '-'));
        let visibleWhileAsked: boolean | undefined;
        // Replaces the fake's own `ask`, to look at the overlay at the moment the question opens.
        // Subscribing and unsubscribing at once reads the current state; if none came
        // synchronously, the variable would stay undefined and the check for false would fail.
        vi.spyOn(dialogs, 'ask').mockImplementation(async (request) => {
          loading
            .getState()
            .subscribe((state) => (visibleWhileAsked = state.visible))
            .unsubscribe();
          // The replaced method no longer records requests, so it is done by hand.
          dialogs.requests.push(request);
          return { role: 'ok', values: { password: 'pw' } };
        });
        await service.backup(options);

        expect(visibleWhileAsked).toBe(false);
        // The first entry is the state received on subscribing, before the backup began.
        expect(states.slice(1)).toEqual(overlay);
        expect(downloads.downloads.length).toBe(1);
      },
    );

    // The flag compares the password used with the default one, however it was entered, so typing
    // the default by hand still counts as no password set.
    it.each([
      ['a password of their own', 'Пароль 1', true],
      ['a typed password equal to the default', 'default', false],
    ])(
      'with %s tells the achievements whether a password was set',
      async (_case, password, isPasswordSet) => {
        await secureStore.set(
          'backup-password',
          password === 'default' ? service.defaultPassword : password,
        );
        await service.backup();
        expect(events).toEqual([{ type: 'backup.made', payload: { isPasswordSet } }]);
        // A stored password is used without a question.
        expect(dialogs.requests).toEqual([]);
      },
    );

    it('on the phone writes one file a day under Documents, the later replacing the earlier, and says where', async () => {
      device.platform = 'android';
      await secureStore.set('backup-password', 'pw');
      await documents.makeDirectory('Dorvanix/backups');
      await service.backup();
      const first = documents.files.get('Dorvanix/backups/2026-03-29.txt');
      await service.backup();
      const second = documents.files.get('Dorvanix/backups/2026-03-29.txt');

      expect(
        [...documents.files.keys()].filter((path) => path.startsWith('Dorvanix/backups/')),
      ).toEqual(['Dorvanix/backups/2026-03-29.txt']);
      // Date, password and rows are the same in both runs, so the changed text shows that the
      // second save replaced the file. This relies on the encryption not giving the same text
      // twice.
      expect(second).not.toBe(first);
      expect(await decryptJson(second!, 'pw')).toMatchObject({ version: '1.0.1' });
      // One message for each save. The path shown starts with "Documents/", while the fake file
      // system keys the same file without it.
      expect(dialogs.requests.map((request) => request.header)).toEqual([
        {
          key: 'DV_FILE_SAVED_IN_PATH',
          params: { path: 'Documents/Dorvanix/backups/2026-03-29.txt' },
        },
        {
          key: 'DV_FILE_SAVED_IN_PATH',
          params: { path: 'Documents/Dorvanix/backups/2026-03-29.txt' },
        },
      ]);
      expect(dialogs.requests[0].buttons).toEqual([{ text: 'DV_CLOSE', role: 'close' }]);
      expect(downloads.downloads).toEqual([]);
    });

    it('ends a failed write in the error toast and a log entry that holds no password', async () => {
      device.platform = 'android';
      dialogs.answerNext('ok', { password: 'very-secret-pw' });
      const write = vi.spyOn(documents, 'writeText');
      // Fails only for the backup folder; other paths are stored as usual, or the log entry
      // checked below could not be written either.
      write.mockImplementation(async (path, text) => {
        if (path.startsWith('Dorvanix/backups/')) throw new Error('No space left on device');
        documents.files.set(path, text);
      });
      await service.backup();

      expect(toasts()).toEqual([
        'waiting:DV_STARTING_BACKUP_PROCESS',
        'success:DV_PASSWORD_WAS_SET_SUCCESSFULLY',
        'error:DV_AN_ERROR_OCCURRED',
      ]);
      // The date and the event come after the save, so a failed write skips both and the app does
      // not take the backup as made. The new password, stored earlier, has its toast all the same.
      expect(preferences.values.has('last-backup-date')).toBe(false);
      expect(events).toEqual([]);
      const log = documents.files.get('Dorvanix/logs/2026-03-29.log') ?? '';
      expect(log).toContain('[BackupService.backup] No space left on device');

      // Nothing the user can see or the log keeps carries the password, in any failing path.
      dialogs.answerNext('ok', { password: 'very-secret-pw' });
      await service.restore('bm90IGEgYmFja3Vw');
      // Flattened into one text so that a password nested anywhere in a toast, a dialog request or
      // a log file is found.
      const everything = JSON.stringify([
        toasts(),
        dialogs.requests,
        [...documents.files.entries()].filter(([path]) => path.includes('logs')),
      ]);
      expect(everything).not.toContain('very-secret-pw');
      expect(everything).not.toContain(service.defaultPassword);
    });
  });

  describe('setAutobackupPeriod', () => {
    // The last column is both the returned and the stored period. Cancelling keeps the earlier
    // one: "DV_WEEKLY" over "DV_DAILY" gives "DV_DAILY", and undefined where none was stored.
    // "no-password" is not a cancel, since it stores the default password, and so "DV_MONTHLY" is
    // accepted.
    it.each([
      // value, stored password, dialog answer, earlier period, gives and stores
      ['DV_NONE', null, undefined, 'DV_DAILY', 'DV_NONE'],
      ['DV_WEEKLY', 'pw', undefined, undefined, 'DV_WEEKLY'],
      ['DV_MONTHLY', null, 'no-password', 'DV_NONE', 'DV_MONTHLY'],
      ['DV_WEEKLY', null, 'cancel', 'DV_DAILY', 'DV_DAILY'],
      ['DV_WEEKLY', null, 'cancel', undefined, undefined],
    ])(
      '%s with stored password %s and the dialog answered %s (earlier %s) gives %s',
      async (value, password, role, earlier, gives) => {
        if (password) await secureStore.set('backup-password', password);
        if (earlier) await preferences.set('auto-backup-period', earlier);
        if (role) dialogs.answerNext(role);
        expect(await service.setAutobackupPeriod(value)).toBe(gives);
        expect(preferences.values.get('auto-backup-period')).toBe(gives);
        // The question is expected only when the period needs a password and none is stored;
        // switching to "DV_NONE" asks nothing.
        expect(dialogs.requests.length).toBe(password || value === 'DV_NONE' ? 0 : 1);
      },
    );
  });
});
