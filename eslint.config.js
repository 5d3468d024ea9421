// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's core knows no feature: features join the session and the frame through
// the registries in core/session/sessionSteps.ts and core/shell/shellParts.tsx.
const FEATURES_OUTSIDE_CORE = ['chat', 'records', 'settings', 'embed', 'agents'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['core/**/*.{js,jsx,ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${FEATURES_OUTSIDE_CORE.join('|')})(/|$)`,
              message: 'core/ imports no feature folder; let the feature register with core at start instead.',
            },
          ],
        },
      ],
    },
  },
]);
