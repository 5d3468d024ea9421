// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { FOLDER_MAP, openTo } = require('./eslint.folderMap');

// The app's feature folders, one per subsystem.
const FEATURES = ['chat', 'agents', 'approvals', 'records', 'documents', 'embed', 'genui', 'settings'];

// The app's core knows no feature: features join the session and the frame through
// the registries in core/session/sessionSteps.ts and core/shell/shellParts.tsx.
const FEATURES_OUTSIDE_CORE = FEATURES;

// What ships never imports a test double: a module under a testing/ folder serves tests only.
const NO_TESTING_IMPORTS = {
  regex: '(^|/)testing(/|$)',
  message: 'Shipping code imports nothing from a testing/ folder; move what ships out of it.',
};

// The icon font's glyph is a character a screen reader would read into a control's name:
// icons are drawn through ui/controls/Icon, which hides them.
const ICON_IMPORTS = {
  regex: '^@expo/vector-icons(/|$)',
  message: 'Draw icons with Icon from @/ui/controls/Icon: it keeps the glyph out of the names a screen reader hears.',
};

/** An import of the folder, by alias or by a relative path that climbs out of the importer's folder. */
const importOf = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;

const CORE_IMPORTS = {
  regex: importOf(FEATURES_OUTSIDE_CORE),
  message: 'core/ imports no feature folder; let the feature register with core at start instead.',
};

// Files that ship: the app's folders, without tests and test helpers.
const APP_FOLDERS = ['routes', 'start', 'lazyScreens', 'ui', 'core', 'chat', 'quenta', 'packages', 'genui', 'agents', 'approvals', 'records', 'documents', 'embed', 'settings'];
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing/**'];

// The folders a mapped folder could reach: the app's and the local server.
const MAP_TARGETS = [...APP_FOLDERS, 'devserver'];

/** One pattern per folder the map does not let `folder` import, each naming its arrow. */
function mapImports(folder) {
  const allowed = new Set([folder, ...openTo(folder), ...FOLDER_MAP[folder]]);
  return MAP_TARGETS.filter((target) => !allowed.has(target)).map((target) => ({
    regex: importOf([target]),
    message: `${folder}/ may not import ${target}/: the arrow ${folder} -> ${target} is not on the folder map (eslint.folderMap.js).`,
  }));
}

// The web build reads a control's expanded, selected and checked state only from its aria
// props; the same state given in accessibilityState alone never reaches the page.
const STATE_ARIA = { expanded: ['aria-expanded'], selected: ['aria-selected', 'aria-checked', 'aria-pressed'], checked: ['aria-checked'] };
const STATE_WITHOUT_ARIA = Object.entries(STATE_ARIA).map(([key, aria]) => ({
  selector: `JSXOpeningElement:has(JSXAttribute[name.name='accessibilityState'] Property[key.name='${key}'])${aria
    .map((name) => `:not(:has(JSXAttribute[name.name='${name}']))`)
    .join('')}`,
  message: `Give the ${key} state as ${aria.join(' or ')} too: the web build reads no accessibilityState.`,
}));
// A switch, radio or checkbox says its state on the page even where no accessibilityState
// is given.
const ROLE_STATE = ['switch', 'radio', 'checkbox'].map((role) => ({
  selector: `JSXOpeningElement:has(JSXAttribute[name.name='accessibilityRole'][value.value='${role}']):not(:has(JSXAttribute[name.name='aria-checked']))`,
  message: `A ${role} gives its state as aria-checked: without it the page reads it as never checked.`,
}));

// A bar, dial or slider gives its value to the page as aria-valuenow: the web build reads no
// accessibilityValue (phones read the aria value props too).
const VALUE_WITHOUT_ARIA = {
  selector: "JSXOpeningElement:has(JSXAttribute[name.name='accessibilityValue']):not(:has(JSXAttribute[name.name='aria-valuenow']))",
  message: 'Give the value as aria-valuenow (with aria-valuemin and aria-valuemax) too: the web build reads no accessibilityValue.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  {
    files: APP_FOLDERS.map((folder) => `${folder}/**/*.{js,jsx,ts,tsx}`),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TESTING_IMPORTS, ICON_IMPORTS] }], 'no-restricted-syntax': ['error', ...STATE_WITHOUT_ARIA, ...ROLE_STATE, VALUE_WITHOUT_ARIA] },
  },
  // The folder map holds for what ships; tests may drive a neighbour (the catalog's action
  // tests draw through the runtime).
  ...Object.keys(FOLDER_MAP).map((folder) => ({
    files: [`${folder}/**/*.{js,jsx,ts,tsx}`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [...mapImports(folder), NO_TESTING_IMPORTS, ICON_IMPORTS] }] },
  })),
  {
    files: ['core/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_IMPORTS] }] },
  },
  {
    files: ['core/**/*.{js,jsx,ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_IMPORTS, NO_TESTING_IMPORTS, ICON_IMPORTS] }] },
  },
]);
