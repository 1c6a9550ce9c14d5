// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import fs from 'node:fs';

// The app's borders: core/ knows nothing of app/; a feature folder imports only shared/, core/ and the
// folders outside app/ (translations, environments, testing); shared/ imports nothing of the features.
// Relative imports are checked by their form, so each folder depth gets its own patterns.
const APP_DIR = 'src/app';
const FRAME_FOLDERS = new Set(['shared', 'shell']);
const MAX_DEPTH = 6;
const features = fs
  .readdirSync(APP_DIR, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !FRAME_FOLDERS.has(entry.name))
  .map((entry) => entry.name);

const IONIC_ENTRY = {
  name: '@ionic/angular',
  message:
    "Import from Ionic's per-component entry points instead, e.g. '@ionic/angular/ion-button', '@ionic/angular/ion-content', '@ionic/angular/alert-controller', '@ionic/angular/nav-controller', '@ionic/angular/provide', '@ionic/angular/ionic-route-strategy' (see the \"exports\" of node_modules/@ionic/angular/package.json); types such as ViewWillEnter come from '@ionic/angular/common'.",
};

const CORE_MESSAGE =
  'src/core/ knows nothing of src/app/: move the shared piece into core, or hand it over through an injection token.';
const FEATURE_MESSAGE =
  'A feature imports only src/app/shared/ and src/core/, never another feature or the app shell: move what two features need into src/app/shared/<domain>/.';
const SHARED_MESSAGE =
  'src/app/shared/ imports only shared/ and src/core/, never a feature or the app shell.';

/** Config blocks that forbid the given import patterns; outside tests the Ionic package entry stays forbidden too. */
function restrict(files, patterns) {
  return [
    {
      files,
      ignores: ['src/**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { paths: [IONIC_ENTRY], patterns }] },
    },
    {
      files: files.map((glob) => glob.replace(/\*\.ts$/, '*.test.ts')),
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ];
}

/** Each depth below `base` (a folder of src/app) climbs as many levels to reach src/app. */
function appFolderRules(base, allowed, message) {
  const blocks = [];
  const keep = `(?!(${allowed.join('|')})/|\\.\\./)`;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    const up = `(\\.\\./){${depth + 1}}`;
    blocks.push(
      ...restrict(
        [`${APP_DIR}/${base}/${'*/'.repeat(depth)}*.ts`],
        [
          { regex: `^${up}${keep}`, message },
          { regex: `^${up}\\.\\./app/(?!(${allowed.join('|')})/)`, message },
        ],
      ),
    );
  }
  return blocks;
}

const borders = [
  ...restrict(['src/core/**/*.ts'], [{ regex: '^(\\.\\./)+app(/|$)', message: CORE_MESSAGE }]),
  ...appFolderRules('shared', ['shared'], SHARED_MESSAGE),
  ...features.flatMap((feature) => appFolderRules(feature, ['shared', feature], FEATURE_MESSAGE)),
];

// Type-aware rules: a promise that nobody awaits or catches loses its failure without a trace.
const typeAware = {
  '@typescript-eslint/no-floating-promises': 'error',
};

export default defineConfig(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'bench/results/**',
      'bench/reference/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.test.json', './tsconfig.integration.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      ...typeAware,
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The package entry re-exports every Ionic component: one eager import of it puts every component that any
    // lazy screen uses into the initial bundle. Import each piece from its own entry point instead.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_ENTRY],
        },
      ],
    },
  },
  ...borders,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: typeAware,
  },
  {
    // The wire shapes that the server, its tests and the app share: declarations only, so that neither
    // side ever runs code of the other.
    files: ['contracts/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Program > :not(ExportNamedDeclaration[exportKind='type'], TSInterfaceDeclaration, TSTypeAliasDeclaration, ImportDeclaration[importKind='type'])",
          message: 'contracts/ holds types only: interfaces, type aliases and type-only imports.',
        },
        {
          selector: "ImportDeclaration[source.value=/^(?!\\.\\/[\\w-]+\\.ts$)/]",
          message: 'contracts/ imports only its own files, as "./<name>.ts".',
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
