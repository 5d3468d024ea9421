// The catalog's one public entry. It loads the whole catalog and its parser, so code on the
// first screen imports the small modules it needs directly (the message normaliser takes
// `genuiFieldOf` from './genuiFieldOf').

// The agents' prompt.
export {
  CATALOG_VERSION,
  RECORD_TYPES_PLACEHOLDER,
  PROMPT_OPTIONS,
  buildRoomPrompt,
  partsForVariant,
  promptLibrary,
  promptTemplate,
  recordTypesLine,
  variantFor,
} from './prompt';
export type { PromptRoom, PromptVariant } from './prompt';

// The manifest builder.
export { ALLOWED_STEPS, DISALLOWED_STEPS, LANGUAGE_CALLS, buildManifest, builtinFunctionNames, manifestJson } from './catalogManifest';
export type {
  CatalogManifest,
  JsonSchema,
  ManifestDeprecations,
  ManifestMutation,
  ManifestPart,
  ManifestPrompt,
  ManifestQuery,
  ManifestRule,
  PartSchema,
} from './catalogManifest';

// Versions and migrations.
export {
  CATALOG_MAJORS,
  CURRENT_MAJOR,
  SUPPORT_WINDOW_RELEASES,
  MIGRATIONS,
  assertSupportWindow,
  classifyVersion,
  deprecatedUses,
  majorOf,
  readStoredProgram,
  upgradeProgram,
} from './migrations';
export type {
  CatalogMajorEntry,
  DeprecatedUse,
  Migration,
  MigrationChange,
  MigrationResult,
  StoredProgram,
  StoredProgramRead,
  UpgradeResult,
  VersionClass,
} from './migrations';

// Then, in this order: the part catalog, the allow-lists, the language limits, inspection, T,
// the program actions, record filters, the ask lint, the text lint, the fence split and
// preparation. A name offered above keeps its first source.
export * from './catalog';
export * from './allowLists';
export * from './language';
export * from './inspectProgram';
export * from './tFunction';
export * from './programActions';
export * from './evalFilter';
export * from './lintAskProgram';
export * from './i18nLint';
export * from './splitQuentaFence';
export { genuiFieldOf } from './genuiFieldOf';
export type { GenUiPayload } from './genuiFieldOf';
export * from './prepareProgram';
