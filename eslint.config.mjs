// @ts-check
// The layers and their directions are told in DEVELOPERS.md; the rules below hold the code to it.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Files that only tests load: they may import anything, and nothing that ships may import them. */
const TEST_FILES = ['**/*.spec.ts', '**/*.testing.ts', '**/testing/**', 'e2e/**'];

const SCREENS = ['library', 'journal', 'rules', 'experiments', 'dashboard', 'stats'];
const screenFolders = SCREENS.map((folder) => `./src/app/${folder}`);

/** Lower layers never import higher ones; each zone names a layer and what lies above it. */
const layerZones = [
  {
    target: './src/app/platform',
    from: './src/app',
    except: ['./platform'],
    message: 'platform/ is the bottom layer: it imports nothing else of the app.',
  },
  {
    target: './src/app/shared/utils',
    from: './src/app',
    except: ['./platform', './shared/utils'],
    message: 'shared/utils holds plain helpers: they stand on platform/ alone.',
  },
  {
    target: './src/app/storage',
    from: './src/app',
    except: ['./platform', './shared/utils', './storage'],
    message: 'storage/ stands on shared/utils and platform/ only.',
  },
  {
    target: './src/app/domain',
    from: './src/app',
    except: ['./platform', './shared/utils', './storage', './domain'],
    message: 'domain/ stands on storage/, shared/utils and platform/ only.',
  },
  {
    target: './src/app/shared/!(utils)/**',
    from: ['./src/app/shell', ...screenFolders],
    message:
      'Shared controls, validators and alerts serve the shell and the screens: they never import them.',
  },
  {
    target: './src/app/shell',
    from: screenFolders,
    message: 'The shell never imports a screen (the route table loads them lazily).',
  },
  {
    target: screenFolders,
    from: './src/app/storage',
    message: 'Screens never touch the database: they go through the domain services.',
  },
  {
    target: './src/app/*/**',
    from: './src/app/app.*.ts',
    message: 'Only main.ts starts from the app root files.',
  },
];

// The library side of the domain (records, library, references, dashboard layout) is what the
// journal, rules, experiments and achievements stand on; it reaches rules only through the
// interface the rule side provides.
const domainZones = [
  {
    target: [
      './src/app/domain/records',
      './src/app/domain/library',
      './src/app/domain/references',
      './src/app/domain/dashboard',
    ],
    from: [
      './src/app/domain/activities',
      './src/app/domain/rules',
      './src/app/domain/experiments',
      './src/app/domain/achievements',
    ],
    message: 'Library services never import the journal, rule, experiment or achievement services.',
  },
];

const testingFiles = {
  group: ['**/testing/**', '**/testing', '**/*.testing'],
  message: 'What ships never imports test fakes or test helpers.',
};

const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-secure-storage-plugin'],
  message: 'Only platform/ adapters talk to Capacitor; inject the adapter instead.',
};

const browserStorage = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Only platform/ adapters touch browser storage.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      // Which files the import rules read, and how: without these they would follow no .ts file.
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'dn'], style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      // Every view of the app redraws for its inputs, signals and events and what it marks, not
      // at every turn of the app; test hosts, which tests drive field by field, are exempt.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-imports': ['error', { patterns: [testingFiles, capacitor] }],
      'no-restricted-globals': ['error', ...browserStorage],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...domainZones] }],
    },
  },
  {
    // The adapters themselves.
    files: ['src/app/platform/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [testingFiles] }],
      'no-restricted-globals': 'off',
    },
  },
  {
    // The route table composes the features' route lists, and reaches no further into them.
    files: ['src/app/shell/routes/app.routes.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[...layerZones, ...domainZones].filter((zone) => zone.target !== './src/app/shell'),
            ...SCREENS.map((folder) => ({
              target: './src/app/shell',
              from: `./src/app/${folder}`,
              except: [`./${folder}.routes.ts`],
              message: `The route table takes only ${folder}/${folder}.routes.ts, the feature's own route list.`,
            })),
          ],
        },
      ],
    },
  },
  {
    // The build, test and benchmark scripts run in Node; the benchmarks also hand functions to
    // the page they drive, which run there.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
