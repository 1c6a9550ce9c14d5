// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';

const IONIC_ENTRY = {
  name: '@ionic/angular',
  message:
    "Import from Ionic's per-component entry points instead, e.g. '@ionic/angular/ion-button', '@ionic/angular/ion-content', '@ionic/angular/alert-controller', '@ionic/angular/nav-controller', '@ionic/angular/provide', '@ionic/angular/ionic-route-strategy' (see the \"exports\" of node_modules/@ionic/angular/package.json); types such as ViewWillEnter come from '@ionic/angular/common'.",
};

// The app's borders, checked on the file an import resolves to (relative or through the path aliases
// "@core/…" and "@shared/…"): core knows nothing of app; a feature folder imports only itself,
// shared and core (and the folders beside app: translations, environments, testing); shared imports
// only itself and core. Inside core each layer imports only itself and the layers below it.
const CORE_LAYERS = [
  ['platform'],
  ['store'],
  ['text'],
  ['translation'],
  ['navigation'],
  ['ui'],
  ['api'],
  ['session'],
  ['links', 'startup'],
];
const coreLayer = (index) => `core-layer-${index}`;

// Each file belongs to the first element whose pattern matches it from src/ on, so the inner folders
// come first; the files of src/core/ itself (failures.ts, log.ts) are the lowest layer.
const ELEMENTS = [
  ...CORE_LAYERS.flatMap((folders, index) =>
    folders.map((folder) => ({ type: coreLayer(index), pattern: `src/core/${folder}` })),
  ),
  { type: coreLayer(0), pattern: 'src/core' },
  { type: 'shared', pattern: 'src/app/shared' },
  { type: 'shell', pattern: 'src/app/shell' },
  { type: 'feature', pattern: 'src/app/*', capture: ['feature'] },
  { type: 'app-root', pattern: 'src/app' },
  { type: 'beside', pattern: 'src/(translations|environments|testing)' },
  { type: 'entry', pattern: 'src' },
].map((element) => ({ ...element, partialMatch: false, exclusive: true }));

const BESIDE = { to: { element: { type: 'beside' } } };
const coreUpTo = (index) =>
  CORE_LAYERS.slice(0, index + 1).map((_, below) => ({ to: { element: { type: coreLayer(below) } } }));
const ALL_CORE = coreUpTo(CORE_LAYERS.length - 1);

const borderPolicies = [
  ...CORE_LAYERS.map((_, index) => ({
    from: { element: { type: coreLayer(index) } },
    allow: [...coreUpTo(index), BESIDE],
  })),
  {
    from: { element: { type: 'shared' } },
    allow: [{ to: { element: { type: 'shared' } } }, ...ALL_CORE, BESIDE],
  },
  {
    from: { element: { type: 'feature' } },
    allow: [
      { to: { element: { type: 'feature', captured: { feature: '{{ from.captured.feature }}' } } } },
      { to: { element: { type: 'shared' } } },
      ...ALL_CORE,
      BESIDE,
    ],
  },
  {
    from: { element: { type: 'shell' } },
    allow: [{ to: { element: { types: ['shell', 'shared'] } } }, ...ALL_CORE, BESIDE],
  },
  {
    from: { element: { types: ['app-root', 'entry', 'beside'] } },
    allow: [{ to: { element: { types: [...new Set(ELEMENTS.map((element) => element.type))] } } }],
  },
];

const borders = [
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/include': ['src/**/*.ts'],
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: borderPolicies }],
    },
  },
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
      // Diagnostics go through the one logger (src/core/log.ts).
      'no-console': 'error',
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
