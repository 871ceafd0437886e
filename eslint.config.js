import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// Plugins, SQLite and the capture library are reached only through src/platform/.
const platformOnly = [
  { group: ['@capacitor/*', '!@capacitor/cli'], message: 'Use a platform service from src/platform/.' },
  {
    group: ['@capacitor-community/*', '@capacitor-firebase/*'],
    message: 'Use a platform service from src/platform/.',
  },
  { group: ['@sqlite.org/*'], message: 'Use the database layer in src/platform/sqlite/.' },
  {
    group: ['modern-screenshot', 'html2canvas', 'html-to-image', 'firebase', 'firebase/*'],
    message: 'Use a platform service from src/platform/.',
  },
];

// The layers: app -> features -> core -> platform. Checked on resolved paths, so a deep relative
// path or a dynamic import() cannot slip past.
const layers = [
  { type: 'app', pattern: 'src/app', partialMatch: false },
  { type: 'feature', pattern: 'src/features/*', capture: ['feature'], partialMatch: false },
  { type: 'core', pattern: 'src/core', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  // Shared fakes and test drivers: any test may use them, and they may use any layer.
  { type: 'testing', pattern: 'src/testing', partialMatch: false },
  // Last, so it takes only what no layer above claims: src/main.tsx, the start-up order.
  { type: 'app', pattern: 'src', partialMatch: false },
];

const layerPolicies = [
  {
    from: { element: { type: 'app' } },
    allow: { to: { element: { types: { anyOf: ['app', 'feature', 'core', 'platform'] } } } },
  },
  {
    // Imports inside one feature are its own business; another feature is never reached.
    from: { element: { type: 'feature' } },
    allow: { to: { element: { types: { anyOf: ['core', 'platform'] } } } },
  },
  {
    from: { element: { type: 'core' } },
    allow: { to: { element: { types: { anyOf: ['core', 'platform'] } } } },
  },
  { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
  { from: { element: { type: 'testing' } }, allow: { to: { element: { isUnknown: false } } } },
  { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'testing' } } } },
];

const layerMessage =
  '{{from.element.path}} ({{from.element.type}}) may not import {{to.file.path}} ({{to.element.type}}): imports point down, app -> features -> core -> platform; no feature imports another; only tests import src/testing/.';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'android',
      'ios',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: platformOnly }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: `${import.meta.dirname}/tsconfig.json` } },
      'boundaries/root-path': import.meta.dirname,
      'boundaries/elements': layers,
      'boundaries/files': [{ category: 'test', pattern: 'src/**/*.test.{ts,tsx}' }],
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    },
    rules: {
      // The layer check has to see where an import() points.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.type!="Literal"]',
          message: 'Give import() a plain string, so the layer check can resolve it.',
        },
      ],
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', policies: layerPolicies, message: layerMessage },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['bench/**', 'e2e/**', 'test-pages/**', '*.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
