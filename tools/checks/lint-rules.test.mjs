// The import rules of eslint.config.mjs catch what DEVELOPERS.md forbids. A rule that matches
// nothing passes silently, so each guarded case is linted here as if it stood in that file.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') });

const IMPORTS = 'no-restricted-imports';
const GLOBALS = 'no-restricted-globals';
const PATHS = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';
const ON_PUSH = '@angular-eslint/prefer-on-push-component-change-detection';

async function guardsHit(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .map((message) => message.ruleId)
    .filter((rule) => [IMPORTS, GLOBALS, PATHS, CYCLE, ON_PUSH].includes(rule));
}

const use = (name, from) => `import { ${name} } from '${from}';\nexport const used = ${name};\n`;

/** A component whose change detection is `strategy` (none: the default). */
const component = (strategy) =>
  "import { ChangeDetectionStrategy, Component } from '@angular/core';\n" +
  `@Component({ selector: 'app-x', template: ''${strategy ? `, changeDetection: ${strategy}` : ''} })\n` +
  'export class XComponent {}\n';

const REFUSED = [
  // What ships never imports a testing file.
  [
    'src/app/domain/log/x.ts',
    use('FakeClockService', '../../platform/clock.service.testing'),
    IMPORTS,
  ],
  [
    'src/app/shell/startup/x.ts',
    use('provideTestPlatform', '../../../testing/test-platform'),
    IMPORTS,
  ],
  ['src/app/domain/rules/x.ts', use('ruleFixture', './testing/rule-fixtures'), IMPORTS],
  ['src/app/platform/x.ts', use('FakeClockService', './clock.service.testing'), IMPORTS],
  // Imports point down.
  ['src/app/platform/x.ts', use('DbService', '../storage/db.service'), PATHS],
  ['src/app/shared/utils/x.ts', use('DbService', '../../storage/db.service'), PATHS],
  ['src/app/storage/x.ts', use('LogService', '../domain/log/log.service'), PATHS],
  [
    'src/app/domain/log/x.ts',
    use('LoadingService', '../../shell/overlays/loading/loading.service'),
    PATHS,
  ],
  [
    'src/app/shared/controls/x.ts',
    use('LoadingService', '../../shell/overlays/loading/loading.service'),
    PATHS,
  ],
  ['src/app/shell/startup/x.ts', use('ListsPage', '../../library/lists/lists.page'), PATHS],
  // The route table composes the features' route lists; a page it names goes in the feature's list.
  ['src/app/shell/routes/app.routes.ts', use('ListsPage', '../../library/lists/lists.page'), PATHS],
  ['src/app/shell/x.ts', use('libraryRoutes', '../library/library.routes'), PATHS],
  // What screens share stands below every screen: it never reaches into a feature's folder.
  ['src/app/shared/screens/x.ts', use('ListsPage', '../../library/lists/lists.page'), PATHS],
  [
    'src/app/shared/screens/x.ts',
    use('LoadingService', '../../shell/overlays/loading/loading.service'),
    PATHS,
  ],
  ['src/app/journal/x.ts', use('DbService', '../storage/db.service'), PATHS],
  ['src/app/shell/x.ts', use('appConfig', '../app.config'), PATHS],
  ['src/app/domain/library/x.ts', use('RuleService', '../rules/rule.service'), PATHS],
  ['src/app/domain/records/x.ts', use('ActivityService', '../activities/activity.service'), PATHS],
  // Every component of the app is OnPush.
  ['src/app/shell/x.component.ts', component(), ON_PUSH],
  ['src/app/library/x.component.ts', component('ChangeDetectionStrategy.Default'), ON_PUSH],
  // No import cycle: the table service base already imports this file.
  ['src/app/storage/db.service.ts', use('TableService', './table.service'), CYCLE],
  // Only the platform adapters talk to Capacitor and browser storage.
  ['src/app/domain/log/x.ts', use('Preferences', '@capacitor/preferences'), IMPORTS],
  ['src/app/shell/x.ts', 'export const read = () => localStorage.getItem("a");\n', GLOBALS],
];

const ALLOWED = [
  ['src/app/domain/log/x.spec.ts', use('FakeClockService', '../../platform/clock.service.testing')],
  ['src/app/domain/rules/x.ts', use('ActionService', '../library/action.service')],
  [
    'src/app/shared/controls/x.ts',
    use('NavigationService', '../../domain/navigation/navigation.service'),
  ],
  ['src/app/journal/x.ts', use('ActivityService', '../domain/activities/activity.service')],
  ['src/app/journal/x.ts', use('screenTask', '../shared/screens/screen-task')],
  ['src/app/shared/screens/x.ts', use('RuleService', '../../domain/rules/rule.service')],
  ['src/app/shell/routes/app.routes.ts', use('libraryRoutes', '../../library/library.routes')],
  ['src/app/library/x.ts', use('bareGroupPath', '../shell/routes/redirects')],
  ['src/app/storage/x.ts', use('addDaysToDate', '../shared/utils/date-helpers')],
  ['src/app/platform/x.ts', use('Preferences', '@capacitor/preferences')],
  ['src/app/shell/x.component.ts', component('ChangeDetectionStrategy.OnPush')],
  // A test's host component is driven field by field and redrawn by the test.
  ['src/app/shell/x.component.spec.ts', component()],
];

for (const [file, code, rule] of REFUSED) {
  const what = code.split('\n')[0];
  test(`refuses in ${file}: ${what}`, async () => {
    assert.ok((await guardsHit(file, code)).includes(rule), rule);
  });
}

for (const [file, code] of ALLOWED) {
  const what = code.split('\n')[0];
  test(`allows in ${file}: ${what}`, async () => {
    assert.deepEqual(await guardsHit(file, code), []);
  });
}
