import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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

// The layers: app -> features -> core -> platform; an import only points down, and features stand alone.
const layerRules = {
  platform: [
    {
      regex: '^(\\.\\./)+(app|core|features)(/|$)',
      message: 'src/platform/ imports nothing above it; pass settings in.',
    },
  ],
  core: [
    { regex: '^(\\.\\./)+(app|features)(/|$)', message: 'src/core/ imports no feature and not the app.' },
  ],
  features: [
    {
      regex: '^\\.\\./[^.]',
      message: 'A feature does not import another feature; share it through src/core/.',
    },
    { regex: '^(\\.\\./)+app(/|$)', message: 'Features do not import the app; it passes what they need in.' },
  ],
};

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
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...layerRules.core] }] },
  },
  {
    files: ['src/features/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...layerRules.features] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerRules.platform }] },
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
