// An in-memory update store, feed and server for the update engine's tests: every io
// call is logged, any of them can be made to fail or wait, and downloads are counted.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { EmbedUpdatesIo } from '../embedUpdatesTypes';
import type { TestBuild } from './embedUpdatesBuilds';

export const TEST_FEED_ROOT = 'https://feed.test/mobile-web/';

type Op = keyof EmbedUpdatesIo;

export type MemoryUpdatesIo = EmbedUpdatesIo & {
  /** Directories of the store, by name, each a map of path to bytes. */
  dirs: Map<string, Map<string, Uint8Array>>;
  states: Map<string, string>;
  /** Feed files by URL. */
  feed: Map<string, Uint8Array>;
  /** What the version probe answers (or a function of the call count). */
  probeAnswer: unknown;
  log: string[];
  /** Downloads by path, in start order. */
  downloads: string[];
  /** Downloads running right now, and the most at once. */
  inFlight: number;
  maxInFlight: number;
  clock: number;
  /** Makes the next calls of an operation fail (or run a hook first). */
  fail: Partial<Record<Op, (...args: unknown[]) => unknown>>;
  /** Per path: the error codes of its next download attempts, in order. */
  downloadFailures: Map<string, (string | null)[]>;
  /** A promise a download (by path) waits for before it finishes. */
  downloadGate: ((path: string) => Promise<void> | undefined) | null;
  /** Puts a build in the feed. */
  publish(build: TestBuild): void;
  /** Stores a build as a complete directory. */
  store(build: TestBuild): void;
};

const copy = (bytes: Uint8Array) => Uint8Array.from(bytes);

export function memoryUpdatesIo(prepared?: { pin: string; manifest: string; signature: string }): MemoryUpdatesIo {
  const io = {
    dirs: new Map<string, Map<string, Uint8Array>>(),
    states: new Map<string, string>(),
    feed: new Map<string, Uint8Array>(),
    probeAnswer: {} as unknown,
    log: [] as string[],
    downloads: [] as string[],
    inFlight: 0,
    maxInFlight: 0,
    clock: 1_000_000,
    fail: {} as MemoryUpdatesIo['fail'],
    downloadFailures: new Map<string, (string | null)[]>(),
    downloadGate: null as MemoryUpdatesIo['downloadGate'],
  } as MemoryUpdatesIo;

  const hook = async (op: Op, ...args: unknown[]) => {
    io.log.push(`${op}(${args.filter((a) => typeof a === 'string').join(',')})`);
    const fail = io.fail[op];
    if (fail) await fail(...args);
  };
  // State texts are long: the log names only whether one was written or deleted.
  const stateHook = async (name: string, text: string | null) => {
    io.log.push(`writeState(${name},${text === null ? 'null' : 'text'})`);
    const fail = io.fail.writeState;
    if (fail) await fail(name, text);
  };
  const dir = (name: string) => {
    const found = io.dirs.get(name);
    if (!found) throw new Error(`no directory ${name}`);
    return found;
  };

  io.now = () => io.clock;
  if (prepared) {
    io.prepareBundled = async () => {
      await hook('prepareBundled');
      return { ...prepared, root: 'shipped' };
    };
  }
  io.readState = async (name) => {
    await hook('readState', name);
    return io.states.get(name) ?? null;
  };
  io.writeState = async (name, text) => {
    await stateHook(name, text);
    if (text === null) io.states.delete(name);
    else io.states.set(name, text);
  };
  io.listBundles = async () => {
    await hook('listBundles');
    return [...io.dirs.keys()];
  };
  io.listFiles = async (name) => {
    await hook('listFiles', name);
    return [...dir(name).keys()];
  };
  io.readFile = async (name, path) => {
    await hook('readFile', name, path);
    const bytes = dir(name).get(path);
    if (!bytes) throw new Error(`no file ${name}/${path}`);
    return copy(bytes);
  };
  io.writeFile = async (name, path, bytes) => {
    await hook('writeFile', name, path);
    if (!io.dirs.has(name)) io.dirs.set(name, new Map());
    dir(name).set(path, copy(bytes));
  };
  io.downloadFile = async (name, entry, url) => {
    await hook('downloadFile', name, entry.path);
    io.downloads.push(entry.path);
    io.inFlight += 1;
    io.maxInFlight = Math.max(io.maxInFlight, io.inFlight);
    try {
      await io.downloadGate?.(entry.path);
      const planned = io.downloadFailures.get(entry.path);
      const code = planned && planned.length > 0 ? planned.shift() : undefined;
      if (code !== undefined) throw Object.assign(new Error('download failed'), code === null ? {} : { code });
      const bytes = io.feed.get(url);
      if (!bytes) throw Object.assign(new Error('not in feed'), { code: 'EMBED_DL_HTTP' });
      if (bytes.length !== entry.size || bytesToHex(sha256(bytes)) !== entry.sha256) {
        throw Object.assign(new Error('damaged'), { code: 'EMBED_DL_INTEGRITY' });
      }
      if (!io.dirs.has(name)) io.dirs.set(name, new Map());
      dir(name).set(entry.path, copy(bytes));
    } finally {
      io.inFlight -= 1;
    }
  };
  io.removeBundle = async (name) => {
    await hook('removeBundle', name);
    io.dirs.delete(name);
  };
  io.promoteBundle = async (sourceSha) => {
    await hook('promoteBundle', sourceSha);
    io.dirs.set(sourceSha, dir(`${sourceSha}.staging`));
    io.dirs.delete(`${sourceSha}.staging`);
  };
  io.probe = async (serverUrl) => {
    await hook('probe', serverUrl);
    return io.probeAnswer;
  };
  io.fetchBytes = async (url) => {
    await hook('fetchBytes', url);
    const bytes = io.feed.get(url);
    if (!bytes) throw Object.assign(new Error('Embed download refused'), { code: 'EMBED_DL_HTTP' });
    return copy(bytes);
  };
  io.retireViews = () => {
    io.log.push('retireViews()');
  };

  io.publish = (build) => {
    const root = `${TEST_FEED_ROOT}${build.sourceSha}/`;
    io.feed.set(`${root}embed-manifest.json`, build.manifestBytes);
    io.feed.set(`${root}embed-manifest.sig`, utf8ToBytes(build.signature));
    for (const [path, bytes] of build.files) io.feed.set(root + path, bytes);
  };
  io.store = (build) => {
    const files = new Map<string, Uint8Array>(build.files);
    files.set('embed-manifest.json', build.manifestBytes);
    files.set('embed-manifest.sig', utf8ToBytes(build.signature));
    files.set('embed-bundle.json', utf8ToBytes(JSON.stringify(build.pin)));
    io.dirs.set(build.sourceSha, files);
  };
  return io;
}

/** What `bundled` prepare answers for a build shipped inside the app. */
export function preparedOf(build: TestBuild): { pin: string; manifest: string; signature: string } {
  return { pin: JSON.stringify(build.pin), manifest: new TextDecoder().decode(build.manifestBytes), signature: build.signature };
}
