// Every query-key factory of the app (each feature's queryKeys.ts) builds keys that end
// in the four scope values, so the cache binding can read the scope from a key's end.
import fs from 'fs';
import path from 'path';

import { scopeKeyIn, type ScopeKey } from '@/core/session/personalQueryScope';

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', 'e2e', '.devserver-data']);
/**
 * None of these values looks like `id-0`, so finding an id in a key proves the factory put it
 * there and not the scope.
 */
const SCOPE: ScopeKey = [3, 8, 'https://keys.example:8443', 'u-keys'];

/** Parts that address every scope of a resource (for invalidation) and take no scope. */
const PREFIXES = new Set([
  'roomQueryKeys.room',
  'messageQueryKeys.room',
  'boardQueryKeys.room',
  'boardDraftQueryKeys.room',
  'recordQueryKeys.room',
  'viewQueryKeys.room',
  'agentTurnQueryKeys.room',
  'askQueryKeys.ask',
  'delegationQueryKeys.room',
  'recordRefQueryKeys.kind',
  'programBoardQueryKeys.board',
]);

function keyFactoryFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Skipped names apply at any depth, not just directly under the root.
    if (entry.isDirectory()) return SKIP.has(entry.name) ? [] : keyFactoryFiles(path.join(dir, entry.name));
    return entry.name === 'queryKeys.ts' ? [path.join(dir, entry.name)] : [];
  });
}

type Builder = (...args: unknown[]) => readonly unknown[];
/**
 * `name` has the form used in PREFIXES, and `group` keeps the sibling factories for the prefix
 * check.
 */
type Entry = { name: string; build: Builder; group: Record<string, unknown> };

function factoryEntries(): Entry[] {
  return keyFactoryFiles(ROOT).flatMap((file) => {
    const module = jest.requireActual<Record<string, unknown>>(file);
    return Object.entries(module)
      .filter(([exported]) => exported.endsWith('QueryKeys'))
      .flatMap(([exported, group]) =>
        Object.entries(group as Record<string, unknown>)
          .filter(([, value]) => typeof value === 'function')
          .map(([member, value]) => ({
            name: `${exported}.${member}`,
            build: value as Builder,
            group: group as Record<string, unknown>,
          })),
      );
  });
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => `id-${i}`);
/**
 * Collected while the file loads, because `it.each` needs its table before any test runs.
 */
const entries = factoryEntries();

it('finds the factories of every feature', () => {
  const files = keyFactoryFiles(ROOT).map((file) => path.relative(ROOT, file));
  expect(files).toEqual(expect.arrayContaining(['core/server/queryKeys.ts', 'records/queryKeys.ts', 'agents/queryKeys.ts']));
  // Guards against a walk that finds too little, which would leave the checks below passing on a
  // handful of factories.
  expect(entries.length).toBeGreaterThan(30);
});

it.each(entries.filter((entry) => !PREFIXES.has(entry.name)).map((entry) => [entry.name, entry]))(
  '%s ends in the four scope values',
  (_name, { build }) => {
    // `build.length` counts the declared parameters, the last being the scope: a factory taking
    // `(id, scope)` is called with `id-0` and SCOPE.
    const key = build(...ids(build.length - 1), SCOPE);
    expect(key.slice(-4)).toEqual([...SCOPE]);
    expect(scopeKeyIn(key)).toEqual([...SCOPE]);
    // An id given before the scope shows up in the key: nothing is dropped.
    for (const id of ids(build.length - 1)) expect(key).toContain(id);
  },
);

it.each([...PREFIXES].map((name) => [name]))('%s is a prefix of a scoped key of its group', (name) => {
  const prefix = entries.find((entry) => entry.name === name);
  // A name in PREFIXES whose factory was renamed or removed fails here.
  expect(prefix).toBeDefined();
  const { build, group } = prefix as Entry;
  // A prefix takes no scope, so every parameter gets an id.
  const head = build(...ids(build.length));
  const scoped = Object.values(group)
    .filter((value): value is Builder => typeof value === 'function' && value !== build)
    .map((other) => other(...ids(other.length - 1), SCOPE));
  // Ids are numbered from `id-0` in both calls, so leading ids line up. A head of `['x', 'id-0']`
  // matches `['x', 'id-0', 'y', ...SCOPE]`, while a sibling that differs at either position does
  // not; one matching sibling is enough.
  expect(scoped.some((key) => head.every((part, i) => key[i] === part))).toBe(true);
});
