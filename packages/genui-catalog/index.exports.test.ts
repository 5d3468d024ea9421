// The catalog index offers exactly its public surface: the named prompt, manifest, version and
// migration exports first, then every public name of the listed modules, and nothing else.
import * as manifest from './catalogManifest';
import * as catalog from './catalog';
import * as allowLists from './allowLists';
import * as evalFilter from './evalFilter';
import * as fieldOf from './genuiFieldOf';
import * as i18nLint from './i18nLint';
import * as index from './index';
import * as inspection from './inspectProgram';
import * as language from './language';
import * as askLint from './lintAskProgram';
import * as migrations from './migrations';
import * as preparation from './prepareProgram';
import * as programActions from './programActions';
import * as prompt from './prompt';
import * as fence from './splitQuentaFence';
import * as t from './tFunction';

/**
 * Compares the run-time exports of the index with the modules they come from, in both directions:
 * nothing promised is absent and nothing extra appears. FIRST pairs a module with the names the
 * index takes from it one by one, while WHOLE_MODULES holds modules offered in full, whose names
 * are read with Object.keys. Types leave no run-time key, so the type exports of the index are
 * outside these checks.
 */
const FIRST: [Record<string, unknown>, string[]][] = [
  [prompt, ['CATALOG_VERSION', 'RECORD_TYPES_PLACEHOLDER', 'PROMPT_OPTIONS', 'buildRoomPrompt', 'partsForVariant', 'promptLibrary', 'promptTemplate', 'recordTypesLine', 'variantFor']],
  [manifest, ['ALLOWED_STEPS', 'DISALLOWED_STEPS', 'LANGUAGE_CALLS', 'buildManifest', 'builtinFunctionNames', 'manifestJson']],
  [
    migrations,
    ['CATALOG_MAJORS', 'CURRENT_MAJOR', 'SUPPORT_WINDOW_RELEASES', 'MIGRATIONS', 'assertSupportWindow', 'classifyVersion', 'deprecatedUses', 'majorOf', 'readStoredProgram', 'upgradeProgram'],
  ],
];

/**
 * A module newly re-exported by the index must be added here too, or its names count as extras in
 * the "nothing else" test.
 */
const WHOLE_MODULES: Record<string, unknown>[] = [catalog, allowLists, language, inspection, t, programActions, evalFilter, askLint, i18nLint, fence, fieldOf, preparation];

/**
 * These names must stay internal. If a wholly offered module began to export one, it would join
 * the expected set and pass the extras check, so only this list would catch it.
 */
const NOT_OFFERED = [
  'curatePrompt',
  'partPropSchemas',
  'parseVersion',
  'compareVersions',
  'isReadable',
  'MIGRATION_1_2',
  'MIGRATION_2_3',
  'RETIRED_PROPOSAL_KEY',
  'RETIRED_QUERY_LITERALS',
  'findPartCalls',
  'rewritePartCalls',
  'objectEntries',
];

describe('the catalog index', () => {
  it('offers the named exports first, from their own sources', () => {
    for (const [source, names] of FIRST) {
      // The name is compared along with the value so that a failure shows which export differs.
      for (const name of names) expect([name, (index as Record<string, unknown>)[name]]).toEqual([name, source[name]]);
    }
  });

  it('offers every public name of the listed modules, with its first source kept', () => {
    const named = new Set(FIRST.flatMap(([, names]) => names));
    for (const source of WHOLE_MODULES) {
      for (const name of Object.keys(source)) {
        // An explicit export takes precedence over `export *`, so a name from FIRST may rightly
        // differ from a namesake in this module.
        if (named.has(name)) continue;
        expect([name, (index as Record<string, unknown>)[name]]).toEqual([name, source[name]]);
      }
    }
  });

  it('offers nothing else', () => {
    const expected = new Set([...FIRST.flatMap(([, names]) => names), ...WHOLE_MODULES.flatMap((m) => Object.keys(m))]);
    expect(Object.keys(index).filter((name) => !expected.has(name))).toEqual([]);
    for (const name of NOT_OFFERED) expect(Object.keys(index)).not.toContain(name);
  });

  it('names the preparation, lint, filter and fence operations among them', () => {
    // The loops above read names from the modules themselves, so a name removed from a module
    // would vanish from both sides unnoticed. This fixed list makes such a removal fail.
    for (const name of ['prepareProgram', 'programToDraw', 'blockSourceOf', 'genuiFieldOf', 'inspectProgramAt', 'manifestOfMajor', 'FROZEN_MANIFESTS', 'evalFilter', 'filterValueOf', 'i18nLint', 'isVisibleText', 'textPathSegments', 'SHARED_LAYERS', 'RAW_STRING', 'splitQuentaFence', 'lintAskProgram', 'describeAskProblems', 'askAnswerVar', 'askChoices', 'inspectProgram', 'inspectWith', 'parseProgram', 'parserForParts', 'utf8Bytes', 'literalString', 'propRuleProblems', 'GENUI_LANG', 'GENUI_PROGRAM_MAX_BYTES', 'QUERY_NAMES', 'MUTATION_NAMES', 'PARTS', 'T_FUNCTION']) {
      expect(Object.keys(index)).toContain(name);
    }
  });
});
