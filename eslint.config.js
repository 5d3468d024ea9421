// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's core knows no feature: features join the session and the frame through
// the registries in core/session/sessionSteps.ts and core/shell/shellParts.tsx.
const FEATURES_OUTSIDE_CORE = ['chat', 'records', 'settings', 'embed', 'agents'];

// What ships never imports a test double: a module under a testing/ folder serves tests only.
const NO_TESTING_IMPORTS = {
  regex: '(^|/)testing(/|$)',
  message: 'Shipping code imports nothing from a testing/ folder; move what ships out of it.',
};

const CORE_IMPORTS = {
  regex: `^(@/|(\\.\\./)+)(${FEATURES_OUTSIDE_CORE.join('|')})(/|$)`,
  message: 'core/ imports no feature folder; let the feature register with core at start instead.',
};

// Files that ship: the app's folders, without tests and test helpers.
const APP_FOLDERS = ['routes', 'start', 'lazyScreens', 'ui', 'core', 'chat', 'quenta', 'packages', 'genui', 'agents', 'approvals', 'records', 'documents', 'embed', 'settings'];
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  {
    files: APP_FOLDERS.map((folder) => `${folder}/**/*.{js,jsx,ts,tsx}`),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TESTING_IMPORTS] }] },
  },
  {
    files: ['core/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_IMPORTS] }] },
  },
  {
    files: ['core/**/*.{js,jsx,ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_IMPORTS, NO_TESTING_IMPORTS] }] },
  },
]);
