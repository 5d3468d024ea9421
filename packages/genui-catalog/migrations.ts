// Migrations between catalog majors: each rewrites the text of a program of one major into the
// text of the next, call by call, leaving everything else exactly as written. `upgradeProgram`
// chains them up to the catalog's major.
import type { CatalogManifest } from './catalogManifest';
import { CATALOG_MAJORS, classifyVersion, majorOf, type CatalogMajorEntry } from './catalogVersions';
import { findPartCalls, objectEntries, rewritePartCalls, type PartCall, type RewriteAnswer } from './findPartCalls';
import { CATALOG_VERSION } from './prompt';

export {
  CATALOG_MAJORS,
  CURRENT_MAJOR,
  SUPPORT_WINDOW_RELEASES,
  assertSupportWindow,
  classifyVersion,
  compareVersions,
  isReadable,
  majorOf,
  parseVersion,
} from './catalogVersions';
export type { CatalogMajorEntry, ParsedVersion, VersionClass } from './catalogVersions';

export type MigrationChange = {
  /** The part, or "Query(<name>)" for a query. */
  part: string;
  statementId: string;
  /** What it became: a part name, or "literal". */
  to: string;
  /** The step, "<from>-<to>", once `upgradeProgram` collected it. */
  migration?: string;
};

export type MigrationResult =
  | { ok: true; program: string; changed: MigrationChange[] }
  | { ok: false; reason: string; statementId: string };

export type Migration = { from: number; to: number; migrate: (program: string) => MigrationResult };

export type UpgradeResult =
  | { ok: true; program: string; major: number; migrated: boolean; changed: MigrationChange[] }
  | { ok: false; code: string; detail: string; major?: number };

/** The text key that stands where a retired proposal card was. */
export const RETIRED_PROPOSAL_KEY = 'genui.card.proposal.retired';

/** Retired queries and the literal that replaces the whole call. */
export const RETIRED_QUERY_LITERALS: Readonly<Record<string, string>> = { 'proposals.list': '{proposals: []}' };

/** How many leading id arguments each live card keeps in major 2. */
const KEPT_ID_ARGS: Readonly<Record<string, number>> = {
  ApprovalCard: 1,
  AskCard: 1,
  TaskCard: 1,
  ProposalCard: 1,
  DelegationCard: 1,
  FileObjectCard: 1,
  RecordCard: 2,
};

const CARDS_1_2 = ['ApprovalCard', 'AskCard', 'TaskCard', 'RecordCard', 'ProposalCard', 'DelegationCard', 'FileObjectCard', 'ReviewCard', 'ChangeCard'];

function reviewTarget(text: string): string {
  const entries = objectEntries(text);
  if (!entries) return text;
  const kept = entries.filter((e) => e.key === 'recordType' || e.key === 'key');
  return `{${kept.map((e) => `${e.key}: ${e.value}`).join(', ')}}`;
}

function rule12(call: PartCall): RewriteAnswer {
  const { name, args } = call;
  if (name === 'ChangeCard') {
    const objectId = args[2];
    if (objectId && objectId.text !== 'null') return { kind: 'replace', text: `FileObjectCard(${objectId.text})` };
    return {
      kind: 'fail',
      reason: `ChangeCard in "${call.statementId}" names no file object; major 2 shows a change only by task and object`,
    };
  }
  if (name === 'ReviewCard') {
    if (args.length === 0) return { kind: 'keep' };
    const target = reviewTarget(args[0].text);
    if (args.length > 1 || target !== args[0].text) return { kind: 'replace', text: `ReviewCard(${target})` };
    return { kind: 'keep' };
  }
  const keep = KEPT_ID_ARGS[name] ?? args.length;
  if (args.length <= keep) return { kind: 'keep' };
  return { kind: 'replace', text: `${name}(${args.slice(0, keep).map((a) => a.text).join(', ')})` };
}

function migrateWith(program: string, names: readonly string[], rule: (call: PartCall) => RewriteAnswer, describe: (call: PartCall) => MigrationChange): MigrationResult {
  const result = rewritePartCalls(program, names, rule);
  if (!result.ok) return result;
  return { ok: true, program: result.program, changed: result.rewritten.map(describe) };
}

/** Major 2 shows the live domain cards by their ids only. */
export const MIGRATION_1_2: Migration = {
  from: 1,
  to: 2,
  migrate: (program) =>
    migrateWith(program, CARDS_1_2, rule12, (call) => ({
      part: call.name,
      statementId: call.statementId,
      to: call.name === 'ChangeCard' ? 'FileObjectCard' : call.name,
    })),
};

/** A quoted name with the same quote at both ends and no quote or backslash inside. */
function quotedName(text: string): string | undefined {
  const t = text.trim();
  const match = /^(?:"([^"\\']*)"|'([^"\\']*)')$/.exec(t);
  return match ? (match[1] ?? match[2]) : undefined;
}

function retiredQueryOf(call: PartCall): string | undefined {
  if (call.name !== 'Query' || call.args.length === 0) return undefined;
  const name = quotedName(call.args[0].text);
  return name !== undefined && Object.prototype.hasOwnProperty.call(RETIRED_QUERY_LITERALS, name) ? name : undefined;
}

function rule23(call: PartCall): RewriteAnswer {
  if (call.name === 'ProposalCard') return { kind: 'replace', text: `Text(@T("${RETIRED_PROPOSAL_KEY}"))` };
  const retired = retiredQueryOf(call);
  return retired === undefined ? { kind: 'keep' } : { kind: 'replace', text: RETIRED_QUERY_LITERALS[retired] };
}

/** Proposals are retired in major 3: their cards become a text, their list an empty one. */
export const MIGRATION_2_3: Migration = {
  from: 2,
  to: 3,
  migrate: (program) =>
    migrateWith(program, ['ProposalCard', 'Query'], rule23, (call) =>
      call.name === 'ProposalCard'
        ? { part: 'ProposalCard', statementId: call.statementId, to: 'Text' }
        : { part: `Query(${retiredQueryOf(call) ?? ''})`, statementId: call.statementId, to: 'literal' },
    ),
};

export const MIGRATIONS: readonly Migration[] = [MIGRATION_1_2, MIGRATION_2_3];

/** Rewrites a program of an older major up to the major of `targetVersion`, step by step. */
export function upgradeProgram(
  program: string,
  programVersion: string,
  targetVersion: string = CATALOG_VERSION,
  migrations: readonly Migration[] = MIGRATIONS,
  table: readonly CatalogMajorEntry[] = CATALOG_MAJORS,
): UpgradeResult {
  const version = classifyVersion(programVersion, targetVersion, table);
  if (!version.ok) return version;
  const target = majorOf(targetVersion) as number;
  let text = program;
  const changed: MigrationChange[] = [];
  for (let m = version.major; m < target; m += 1) {
    const step = `${m}-${m + 1}`;
    const migration = migrations.find((x) => x.from === m && x.to === m + 1);
    if (!migration) return { ok: false, code: 'genui-migration-failed', detail: `no migration from major ${m} to ${m + 1}`, major: version.major };
    const result = migration.migrate(text);
    if (!result.ok) return { ok: false, code: 'genui-migration-failed', detail: `${step}: ${result.reason}`, major: version.major };
    text = result.program;
    for (const change of result.changed) changed.push({ ...change, migration: step });
  }
  return { ok: true, program: text, major: version.major, migrated: version.major !== target, changed };
}

export type StoredProgram = { program: string; catalogVersion?: string };

export type StoredProgramRead = UpgradeResult & { writeBack?: { program: string; catalogVersion: string } };

/**
 * Upgrades a stored program; an owned one that had to be migrated also comes back with the
 * text and version its owner should store, so the upgrade is not repeated on every read.
 */
export function readStoredProgram(stored: StoredProgram, ownership: string, targetVersion: string = CATALOG_VERSION): StoredProgramRead {
  // A program stored without a version was written for the catalog it is read with.
  const version = stored.catalogVersion ? stored.catalogVersion : targetVersion;
  const result = upgradeProgram(stored.program, version, targetVersion);
  if (result.ok && result.migrated && ownership === 'owned') {
    return { ...result, writeBack: { program: result.program, catalogVersion: targetVersion } };
  }
  return result;
}

export type DeprecatedUse = { part: string; prop?: string; since: string; statementId: string };

/** Calls of deprecated parts, and arguments in the positions of deprecated props, by the manifest. */
export function deprecatedUses(program: string, manifest: CatalogManifest): DeprecatedUse[] {
  const deprecated = manifest.deprecated;
  if (!deprecated) return [];
  const uses: DeprecatedUse[] = [];
  for (const call of findPartCalls(program, Object.keys(manifest.parts))) {
    const part = deprecated.parts[call.name];
    if (part) uses.push({ part: call.name, since: part.since, statementId: call.statementId });
    const props = deprecated.props[call.name];
    if (!props) continue;
    const order = manifest.parts[call.name].props;
    call.args.forEach((_arg, i) => {
      const prop = order[i];
      const entry = prop === undefined ? undefined : props[prop];
      if (entry) uses.push({ part: call.name, prop, since: entry.since, statementId: call.statementId });
    });
  }
  return uses;
}
