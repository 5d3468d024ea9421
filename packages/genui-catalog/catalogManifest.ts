// The catalog manifest: a data-only description of one catalog major (limits, parts with
// their props in positional order and JSON Schemas, texts, rules, deprecations, steps,
// functions, allow-lists and the agents' prompt). The current major's is built from the live
// catalog on demand; older majors ship frozen. Nothing builds one at start-up.
import { z } from 'zod';

import { MUTATIONS, QUERIES } from './allowLists';
import { PARTS } from './catalog';
import { CURRENT_MAJOR } from './catalogVersions';
import { GENUI_LANG, GENUI_LANG_VERSION, GENUI_PROGRAM_MAX_BYTES } from './language';
import { DEPRECATIONS, PROP_RULES, RENDERER_PARTS, TEXT_PROPS, type Deprecation, type RuleValue } from './partTables';
import type { PartFamily, PartOwner } from './partShapes';
import { PROGRAM_ACTIONS, PROGRAM_ACTION_PARAMS } from './programActions';
import { CATALOG_VERSION, RECORD_TYPES_PLACEHOLDER, promptLibrary, promptTemplate } from './prompt';
import { PROGRAM_FUNCTIONS } from './tFunction';

export type JsonSchema = { [key: string]: unknown };

export type PartSchema = { properties: Record<string, JsonSchema>; required: string[] };

export type ManifestRule = { when: { prop: string; in: RuleValue[] }; requires?: string[]; forbids?: string[] };

export type ManifestPart = {
  props: string[];
  owner: PartOwner;
  family: PartFamily;
  schema: PartSchema;
  /** From major 2. */
  text?: string[];
  /** Only for parts with prop rules. */
  rules?: ManifestRule[];
};

export type ManifestDeprecations = {
  parts: Readonly<Record<string, Deprecation>>;
  props: Readonly<Record<string, Readonly<Record<string, Deprecation>>>>;
  /** Absent in major 1. */
  queries?: Readonly<Record<string, Deprecation>>;
};

export type ManifestMutation = {
  route: string;
  gate: string;
  consumability: 'one-shot' | 'stateful' | 'repeatable';
  args: JsonSchema;
  owner?: 'program';
  fields?: string[];
  patchActions?: string[];
  /** The frozen major-2 name of `patchActions`. */
  actions?: string[];
};

export type ManifestQuery = {
  kcCommand: string;
  route: string;
  readCheck: string;
  owner?: 'program';
  params: JsonSchema;
  programParams?: JsonSchema;
};

export type ManifestPrompt = { placeholder: string; variants: Record<'with-record-types' | 'without-record-types', string> };

export type CatalogManifest = {
  $comment: string;
  major: number;
  catalogVersion: string;
  lang: string;
  langVersion: string;
  programMaxBytes: number;
  parts: Record<string, ManifestPart>;
  deprecated: ManifestDeprecations;
  rendererParts: string[];
  languageCalls: string[];
  allowedSteps: string[];
  /** From major 3. */
  programActions?: Record<string, { params: string[]; text: string[] }>;
  disallowedSteps: string[];
  builtinFunctions: string[];
  mutations: Record<string, ManifestMutation>;
  queries: Record<string, ManifestQuery>;
  /** From major 2. */
  prompt?: ManifestPrompt;
};

export const ALLOWED_STEPS = ['Run', 'ToAssistant', 'Set', 'Reset'] as const;
export const DISALLOWED_STEPS = ['OpenUrl'] as const;
export const LANGUAGE_CALLS = ['Action', 'Query', 'Mutation'] as const;

const BUILDER_COMMENT =
  'Generated from the catalog package packages/genui-catalog by buildManifest; do not edit by hand.';

type Json = unknown;

/** A schema without its description annotations; a prop map keeps a prop named "description". */
function withoutDescriptions(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutDescriptions);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, Json> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'description') continue;
    out[key] = key === 'properties' ? propMapWithoutDescriptions(member) : withoutDescriptions(member);
  }
  return out;
}

function propMapWithoutDescriptions(map: Json): Json {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return withoutDescriptions(map);
  const out: Record<string, Json> = {};
  for (const [name, schema] of Object.entries(map)) out[name] = withoutDescriptions(schema);
  return out;
}

/** The current catalog's part schemas, in catalog order, as the validation library exports them. */
export function partPropSchemas(): Record<string, PartSchema> {
  const defs = (promptLibrary().toJSONSchema().$defs ?? {}) as Record<string, { properties?: Json; required?: string[] }>;
  const out: Record<string, PartSchema> = {};
  for (const part of PARTS) {
    const def = defs[part.name] ?? {};
    out[part.name] = {
      properties: (propMapWithoutDescriptions(def.properties ?? {}) ?? {}) as Record<string, JsonSchema>,
      required: [...(def.required ?? [])],
    };
  }
  return out;
}

const STEP_NAMES: ReadonlySet<string> = new Set([...ALLOWED_STEPS, ...DISALLOWED_STEPS]);
const LINE_START_FUNCTION = /(?:^|[\n\r])@([A-Z][A-Za-z]*)\(/g;

/** The @-functions a prompt lists at line starts, without the steps, once each and sorted. */
export function builtinFunctionNames(prompt: string): string[] {
  const names = new Set<string>();
  for (const match of prompt.matchAll(LINE_START_FUNCTION)) if (!STEP_NAMES.has(match[1])) names.add(match[1]);
  return [...names].sort();
}

function jsonSchemaDocument(schema: z.ZodType): JsonSchema {
  return z.toJSONSchema(schema) as JsonSchema;
}

function manifestRules(part: string): ManifestRule[] | undefined {
  const rules = PROP_RULES[part];
  if (!rules) return undefined;
  return rules.map((rule) => ({
    when: { prop: rule.when.prop, in: [...rule.when.in] },
    ...(rule.requires ? { requires: [...rule.requires] } : {}),
    ...(rule.forbids ? { forbids: [...rule.forbids] } : {}),
  }));
}

/** A new manifest of the current major, built from the live catalog. */
export function buildManifest(): CatalogManifest {
  const schemas = partPropSchemas();
  const withTypes = promptTemplate('with-record-types');
  const withoutTypes = promptTemplate('without-record-types');

  const parts: Record<string, ManifestPart> = {};
  for (const part of PARTS) {
    const rules = manifestRules(part.name);
    parts[part.name] = {
      props: Object.keys(part.props.shape),
      owner: part.owner,
      family: part.family,
      schema: schemas[part.name],
      text: [...(TEXT_PROPS[part.name] ?? [])],
      ...(rules ? { rules } : {}),
    };
  }

  const programActions: Record<string, { params: string[]; text: string[] }> = {};
  for (const name of PROGRAM_ACTIONS) {
    const row = PROGRAM_ACTION_PARAMS[name];
    programActions[name] = { params: [...row.params], text: [...row.textParams] };
  }

  const mutations: Record<string, ManifestMutation> = {};
  for (const m of MUTATIONS) {
    mutations[m.name] = {
      route: m.route,
      gate: m.gate,
      consumability: m.consumability,
      args: jsonSchemaDocument(m.args),
      ...(m.owner ? { owner: m.owner } : {}),
      ...(m.fields ? { fields: [...m.fields] } : {}),
      ...(m.patchActions ? { patchActions: [...m.patchActions] } : {}),
    };
  }

  const queries: Record<string, ManifestQuery> = {};
  for (const q of QUERIES) {
    queries[q.name] = {
      kcCommand: q.kcCommand,
      route: q.route,
      readCheck: q.readCheck,
      ...(q.owner ? { owner: q.owner } : {}),
      params: jsonSchemaDocument(q.params),
      ...(q.programParams ? { programParams: jsonSchemaDocument(q.programParams) } : {}),
    };
  }

  const builtins = new Set([...builtinFunctionNames(withTypes), ...PROGRAM_FUNCTIONS]);

  return {
    $comment: BUILDER_COMMENT,
    major: CURRENT_MAJOR,
    catalogVersion: CATALOG_VERSION,
    lang: GENUI_LANG,
    langVersion: GENUI_LANG_VERSION,
    programMaxBytes: GENUI_PROGRAM_MAX_BYTES,
    parts,
    // The catalog's own table, not a copy: readers must not change it.
    deprecated: DEPRECATIONS,
    rendererParts: [...RENDERER_PARTS],
    languageCalls: [...LANGUAGE_CALLS],
    allowedSteps: [...ALLOWED_STEPS, ...PROGRAM_ACTIONS],
    programActions,
    disallowedSteps: [...DISALLOWED_STEPS],
    builtinFunctions: [...builtins].sort(),
    mutations,
    queries,
    prompt: {
      placeholder: RECORD_TYPES_PLACEHOLDER,
      variants: { 'with-record-types': withTypes, 'without-record-types': withoutTypes },
    },
  };
}

/** The text form of a new manifest: two-space JSON ending with one line feed. */
export function manifestJson(): string {
  return `${JSON.stringify(buildManifest(), null, 2)}\n`;
}
