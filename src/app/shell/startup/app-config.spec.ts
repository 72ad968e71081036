/*
 * Starts the whole app with its real configuration on a fake platform and checks what holds while
 * the database is opening, when it fails to open and when a start-up step fails. The tests go
 * through bootstrap(), whose last providers win, so each can replace just the service it wants to
 * delay or break. The running app is kept in a shared variable and destroyed after the test,
 * together with the host element it was drawn into.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, EnvironmentProviders, Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadingStrategy, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { NEVER } from 'rxjs';

import { provideTestPlatform } from '../../../testing/test-platform';
import { appConfig } from '../../app.config';
import { AchievementService } from '../../domain/achievements/achievement.service';
import { ExperimentService } from '../../domain/experiments/experiment.service';
import { LogService } from '../../domain/log/log.service';
import { IdlePreloadingStrategy } from '../routes/idle-preloading';
import { SubjectReferenceService } from '../../domain/references/subject-reference.service';
import { DeviceService } from '../../platform/device.service';
import { FakeDeviceService } from '../../platform/device.service.testing';
import { DocumentsFileSystem } from '../../platform/documents-file-system.service';
import { FakeDocumentsFileSystem } from '../../platform/documents-file-system.service.testing';
import { SqliteInitService } from '../../storage/sqlite-init.service';
import { SqliteService } from '../../storage/sqlite.service';
import { AppComponent } from '../root/app.component';
import { AutoBackupStarter } from './auto-backup';
import { LongBreakCheck } from './long-break';

/**
 * A zero timeout is a new task, so promise callbacks already waiting, and those they queue in
 * turn, run before it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The root's own start-up sequence is tested with the root; here its domain steps stay quiet,
// since some of these starts deliberately have no database.
const quietDomain: Provider[] = [
  {
    provide: AchievementService,
    useValue: { init: async () => undefined, onEvent: () => NEVER, isShowing: () => false },
  },
  {
    provide: ExperimentService,
    useValue: {
      finishedExperiments$: NEVER,
      checkAndUpdateStatusesIfNeeded: async () => undefined,
    },
  },
  { provide: LongBreakCheck, useValue: { checkLongBreak: async () => undefined } },
  { provide: AutoBackupStarter, useValue: { autoBackup: async () => undefined } },
];

/** Starts the app as main.ts does, with the platform's fakes and no real HTTP. */
function bootstrap(overrides: (Provider | EnvironmentProviders)[] = []): Promise<ApplicationRef> {
  // The order matters: for one token Angular takes the provider listed last. The fakes therefore
  // replace the app's own services, and a test's overrides replace even the quiet domain, as the
  // tests with their own AchievementService need.
  return bootstrapApplication(AppComponent, {
    providers: [
      ...appConfig.providers,
      ...provideTestPlatform(),
      provideHttpClientTesting(),
      ...quietDomain,
      ...overrides,
    ],
  });
}

describe('app start-up', () => {
  let app: ApplicationRef | undefined;
  const rootScreen = () => document.querySelector('app-root ion-app');

  // The host element must be in the document before bootstrapping, since Angular looks up the root
  // component's selector there and fails without it.
  beforeEach(() => {
    document.body.innerHTML = '<app-root></app-root>';
  });

  afterEach(() => {
    // Destroyed while its elements are still in the document. The variable is empty when
    // bootstrapping itself failed, hence the optional call.
    app?.destroy();
    app = undefined;
    document.body.innerHTML = '';
  });

  it('creates the root screen while the database opens; statements and the start-up checks wait for the open', async () => {
    let finish!: () => void;
    // The promise runs its executor at once, so finish is assigned before the next line; the
    // compiler cannot see that, which is why it is declared with "!".
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const init = vi.fn(async () => undefined);
    app = await bootstrap([
      {
        provide: SqliteInitService,
        // The real service is created inside the factory, which runs in an injection context, and
        // its opening is only held back until the gate is released.
        useFactory: () => {
          const real = new SqliteInitService();
          return {
            initializeDatabase: async () => {
              await gate;
              await real.initializeDatabase();
            },
          };
        },
      },
      {
        provide: AchievementService,
        useValue: { init, onEvent: () => NEVER, isShowing: () => false },
      },
    ]);
    // Reached with the gate still closed: bootstrapping has resolved without waiting for the
    // database.
    expect(rootScreen()).not.toBeNull();

    let answered = false;
    const read = app.injector
      .get(SqliteService)
      .query('SELECT COUNT(*) AS n FROM activities')
      .then((result) => ((answered = true), result));
    // Two full turns of the event loop give the query and the checks ample chance to run too
    // early, so the values below show that they are truly waiting.
    await settle();
    await settle();
    expect([answered, init.mock.calls.length]).toEqual([false, 0]);

    finish();
    // A row with the count 0, and not an error, shows that the delayed query ran against an opened
    // database that has its tables.
    expect((await read).values).toEqual([{ n: 0 }]);
    // Polled, because the checks start some time after the open, not necessarily by the moment the
    // query has answered.
    await vi.waitFor(() => expect(init).toHaveBeenCalledOnce());
  });

  it('logs a failing database open under its source and still shows the root screen', async () => {
    const failure = new Error('file is not a database');
    // Spied on the prototype, since the app creates its own instance during the bootstrap, too
    // late for a spy on the object to catch an early error.
    const logError = vi.spyOn(LogService.prototype, 'error');
    app = await bootstrap([
      {
        provide: SqliteInitService,
        useValue: { initializeDatabase: () => Promise.reject(failure) },
      },
    ]);

    // The welcome dialog, which cannot read its entry either, logs that under its own name.
    expect(
      logError.mock.calls.filter(([source]) => source !== 'WelcomeModalComponent.ngOnInit'),
    ).toEqual([['InitializeAppService.initializeApp', failure]]);
    expect(rootScreen()).not.toBeNull();
  });

  it('keeps screens in the page stack and fetches their code in the background once started', async () => {
    app = await bootstrap();
    expect(app.injector.get(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
    expect(app.injector.get(PreloadingStrategy)).toBeInstanceOf(IdlePreloadingStrategy);
  });

  // Resolving to null means that nothing uses the subject; a lookup that could not be carried out
  // would reject and fail the test.
  it('lets the rules take part in the deletion checks of the library', async () => {
    app = await bootstrap();
    const references = app.injector.get(SubjectReferenceService);
    await expect(references.findSubjectUsage('action', 1)).resolves.toBeNull();
  });

  it("writes what start-up lets escape to the console and, on the phone, to the day's log file", async () => {
    const failure = new Error('no such table: achievements');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = new FakeDeviceService();
    // Set before the bootstrap, so the app sees a phone from its first step.
    phone.platform = 'android';
    app = await bootstrap([
      { provide: DeviceService, useValue: phone },
      {
        provide: AchievementService,
        useValue: {
          init: () => Promise.reject(failure),
          onEvent: () => NEVER,
          isShowing: () => false,
        },
      },
    ]);
    await settle();
    await settle();

    // "ERROR" is the label Angular's own error handler puts before what it prints.
    expect(consoleError).toHaveBeenCalledWith('ERROR', failure);
    const files = app.injector.get(DocumentsFileSystem) as FakeDocumentsFileSystem;
    // All files are joined, so the check does not depend on the name of the day's file.
    const logged = [...files.files.values()].join('');
    expect(logged).toContain('[AppErrorHandler.handleError] no such table: achievements');
    expect(rootScreen()).not.toBeNull();
  });
});
