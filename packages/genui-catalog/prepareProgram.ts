// Program preparation: a program text and the catalog version it was written for become the
// text to draw with its verdict, or a failure with a code. A program of an older major is first
// checked against the frozen manifest of its own major, then upgraded, then inspected on the
// current catalog. Deterministic, never calls the server; the only state is two caches.
import { buildManifest, type CatalogManifest } from './catalogManifest';
import { CURRENT_MAJOR, classifyVersion, majorOf } from './catalogVersions';
import { FROZEN_MANIFESTS } from './frozenManifests';
import { genuiFieldOf } from './genuiFieldOf';
import {
  inspectProgram,
  inspectWith,
  parseProgram,
  parserForParts,
  type AllowLists,
  type ManifestParts,
  type ProgramProblem,
  type ProgramVerdict,
} from './inspectProgram';
import { GENUI_LANG, GENUI_PROGRAM_MAX_BYTES } from './language';
import { describeAskProblems, lintAskProgram, type AskProblem } from './lintAskProgram';
import { upgradeProgram } from './migrations';
import { CATALOG_VERSION } from './prompt';
import type { ProgramParser } from '@/quenta/parse';

export { FROZEN_MANIFESTS } from './frozenManifests';

/** What a chat block draws: the program, its catalog version, and the key of the server's state. */
export type BlockSource = { program: string; catalogVersion?: string; stateKey: string };

/** "ask": the program of an agent's ask, which must also pass the ask lint. */
export type PrepareMode = 'block' | 'ask';

export type PreparedProgram =
  | {
      ok: true;
      /** The text to draw: the upgraded text, or exactly the input for the current major. */
      program: string;
      /** The major the program was written for. */
      major: number;
      migrated: boolean;
      verdict: ProgramVerdict;
    }
  | { ok: false; code: string; detail: string; major?: number; verdict?: ProgramVerdict; askProblems?: AskProblem[] };

/** The chat block's source of a message, or null when it has no drawable program. */
export function blockSourceOf(message: { genui?: unknown } | null | undefined): BlockSource | null {
  const payload = genuiFieldOf(message?.genui);
  if (!payload || payload.lang !== GENUI_LANG) return null;
  const { program, catalogVersion, atVersion, state } = payload;
  if (typeof program !== 'string' || program.trim() === '') return null;
  const stateKey = `${typeof atVersion === 'number' ? atVersion : 0}:${JSON.stringify(state === undefined ? null : state)}`;
  const source: BlockSource = { program, stateKey };
  if (typeof catalogVersion === 'string' && catalogVersion !== '') source.catalogVersion = catalogVersion;
  return source;
}

/** A chat block's program prepared with every default: current catalog, 16384 bytes, block mode. */
export function programToDraw(source: BlockSource): PreparedProgram {
  return prepareProgram(source.program, source.catalogVersion);
}

const olderParsers = new Map<number, { parser: ProgramParser; allowLists: AllowLists }>();

function frozenManifest(major: number): CatalogManifest | undefined {
  return Object.prototype.hasOwnProperty.call(FROZEN_MANIFESTS, major) ? FROZEN_MANIFESTS[major] : undefined;
}

/** The verdict against a major's own parts and allow-lists; nothing for a major without a manifest. */
export function inspectProgramAt(program: string, major: number, maxBytes: number = GENUI_PROGRAM_MAX_BYTES): ProgramVerdict | undefined {
  if (major === CURRENT_MAJOR) return inspectProgram(program, maxBytes);
  let older = olderParsers.get(major);
  if (!older) {
    const manifest = frozenManifest(major);
    if (!manifest) return undefined;
    older = {
      parser: parserForParts(manifest.parts as ManifestParts),
      allowLists: { queries: Object.keys(manifest.queries ?? {}), mutations: Object.keys(manifest.mutations ?? {}) },
    };
    olderParsers.set(major, older);
  }
  return inspectWith(older.parser, program, maxBytes, older.allowLists);
}

let currentManifest: CatalogManifest | undefined;

/** The manifest of a major: built once for the current one, frozen for 1 and 2, else nothing. */
export function manifestOfMajor(major: number): CatalogManifest | undefined {
  if (major === CURRENT_MAJOR) {
    currentManifest ??= buildManifest();
    return currentManifest;
  }
  return frozenManifest(major);
}

/** An old major's schema complaints are forgiven; a call with more arguments than it declared is not. */
function keptOnOwnMajor(problem: ProgramProblem): boolean {
  return !(problem.code === 'invalid-props' && !problem.detail.startsWith('excess-args'));
}

export function prepareProgram(
  program: string,
  programVersion?: string,
  catalogVersion: string = CATALOG_VERSION,
  maxBytes: number = GENUI_PROGRAM_MAX_BYTES,
  mode: PrepareMode = 'block',
): PreparedProgram {
  // A program without a version is taken as written for the catalog it is drawn with.
  const version = typeof programVersion === 'string' && programVersion !== '' ? programVersion : catalogVersion;
  const cls = classifyVersion(version, catalogVersion);
  if (!cls.ok) return { ok: false, code: cls.code, detail: cls.detail };
  const { major } = cls;
  const migrated = major !== majorOf(catalogVersion);

  if (migrated) {
    const own = inspectProgramAt(program, major, maxBytes);
    if (!own) return { ok: false, code: 'genui-catalog-version-unsupported', detail: `no manifest for major ${major}`, major };
    const kept = own.problems.filter(keptOnOwnMajor);
    if (kept.length > 0) {
      return {
        ok: false,
        code: 'genui-program-invalid',
        detail: `invalid for its own major ${major}`,
        major,
        verdict: { ...own, valid: false, problems: kept },
      };
    }
  }

  const upgraded = upgradeProgram(program, version, catalogVersion);
  if (!upgraded.ok) return { ok: false, code: upgraded.code, detail: upgraded.detail, major };

  const verdict = inspectProgram(upgraded.program, maxBytes);
  if (!verdict.valid) return { ok: false, code: 'genui-program-invalid', detail: 'invalid on the current catalog', major, verdict };

  if (mode === 'ask') {
    const askProblems = lintAskProgram(parseProgram(upgraded.program).root, verdict);
    if (askProblems.length > 0) {
      return { ok: false, code: askProblems[0].code, detail: describeAskProblems(askProblems), major, verdict, askProblems };
    }
  }

  return { ok: true, program: upgraded.program, major, migrated, verdict };
}
