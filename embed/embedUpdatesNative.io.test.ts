/*
 * Runs the native-backed update engine end to end in memory: a feed map stands in for the server
 * and a fake module for the device store. The engine tests pair a module with a network stub,
 * create the engine over both, then await boot before check and read the outcome from the snapshot
 * or status. Modules are altered before the engine is created, because the io judges what a module
 * supports at that moment. The last group skips the engine and drives the io directly, sharing one
 * module between its tests.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';

import type { EmbedAssetsModule } from './embedAssets';
import { scopeFor } from './embedUpdates';
import { createNativeEmbedUpdates, nativeEmbedUpdatesIo, type EmbedUpdatesNetworkIo } from './embedUpdatesNative';
import { testBuild, testSigner, type TestBuild } from './testing/embedUpdatesBuilds';
import { TEST_FEED_ROOT } from './testing/embedUpdatesMemoryIo';
import { createMemoryEmbedAssets, type MemoryEmbedAssets, type MemoryAssetsFetch } from './builtIn/memoryEmbedAssets';

const signer = testSigner();
const shippedBuild = testBuild({ label: 'shipped', capabilities: ['record.v1'] });
const SERVER = 'https://chat.example.com';

/** A feed in memory, reached through the fake module's fetch and the network stub alike. */
function memoryFeed(builds: TestBuild[]) {
  // Keyed by full URL, so a lookup succeeds only if the engine joins feed root, sourceSha, slash
  // and path exactly like this.
  const files = new Map<string, Uint8Array>();
  for (const build of builds) {
    const root = `${TEST_FEED_ROOT}${build.sourceSha}/`;
    files.set(`${root}embed-manifest.json`, build.manifestBytes);
    files.set(`${root}embed-manifest.sig`, utf8ToBytes(build.signature));
    for (const [path, bytes] of build.files) files.set(root + path, bytes);
  }
  const fetch: MemoryAssetsFetch = async (url) => {
    const body = files.get(url);
    // An empty file is still a truthy Uint8Array, so ok and status agree for it: only a URL absent
    // from the map gives 404.
    return {
      ok: body !== undefined,
      status: body ? 200 : 404,
      redirected: false,
      url,
      // Copying first gives a buffer of exactly the body's length, detached from the feed's own
      // bytes.
      arrayBuffer: async () => Uint8Array.from(body ?? new Uint8Array(0)).buffer,
    };
  };
  // The probe names whatever sha the caller passes, whether or not the feed holds that build.
  const network = (expected: string): EmbedUpdatesNetworkIo => ({
    probe: async () => ({ bundleSha: expected }),
    fetchBytes: async (url) => {
      const body = files.get(url);
      // Carries a download code, which reasonForDownloadCode maps to "server".
      if (!body) throw Object.assign(new Error('Embed download refused'), { code: 'EMBED_DL_HTTP' });
      return body;
    },
    // Left unchanged so the URL the module fetches is still a key of the map.
    resolveDownload: (url) => url,
  });
  return { fetch, network };
}

function fakeModule(fetch?: MemoryAssetsFetch): MemoryEmbedAssets {
  return createMemoryEmbedAssets({
    fetch,
    shipped: {
      pin: JSON.stringify(shippedBuild.pin),
      manifest: new TextDecoder().decode(shippedBuild.manifestBytes),
      signature: shippedBuild.signature,
      files: Object.fromEntries(shippedBuild.files),
    },
  });
}

function engineOver(native: EmbedAssetsModule | null, network: EmbedUpdatesNetworkIo) {
  return createNativeEmbedUpdates({ native, bundled: shippedBuild.pin, network, publicKey: signer.publicKey, feedRoot: TEST_FEED_ROOT });
}

test('over the fake module a check downloads, stages and activates the build', async () => {
  const build = testBuild({ label: 'b1', capabilities: ['personal.v1'] });
  const feed = memoryFeed([build]);
  const native = fakeModule(feed.fetch);
  const engine = engineOver(native, feed.network(build.sourceSha));
  await expect(engine.boot(SERVER)).resolves.toMatchObject({ source: 'bundled', capabilities: ['record.v1'] });
  await engine.check(SERVER, 'login');
  // toMatchObject compares arrays whole, so the shipped record.v1 must be gone, not merged with
  // the new capability.
  expect(engine.snapshotFor(SERVER)).toMatchObject({ source: 'updated', pin: build.pin, scope: scopeFor(SERVER), capabilities: ['personal.v1'] });
  expect(JSON.parse((await native.readUpdateState('active.json')) ?? '')).toEqual({ ...build.pin, scope: scopeFor(SERVER) });
  await expect(native.prepareUpdate(build.sourceSha)).resolves.toMatchObject({ pin: JSON.stringify(build.pin) });
});

test('a module without verifyUpdateFiles still installs: the engine reads and hashes every file', async () => {
  const build = testBuild({ label: 'b1' });
  const feed = memoryFeed([build]);
  const native = fakeModule(feed.fetch) as Partial<MemoryEmbedAssets>;
  // Must precede engineOver: the io binds verifyUpdateFiles once, when it is created.
  delete native.verifyUpdateFiles;
  const reads: string[] = [];
  const read = native.readUpdateFile!;
  native.readUpdateFile = (dir, path, max) => {
    reads.push(path);
    return read(dir, path, max);
  };
  const engine = engineOver(native as EmbedAssetsModule, feed.network(build.sourceSha));
  await engine.boot(SERVER);
  await engine.check(SERVER, 'login');
  expect(engine.snapshotFor(SERVER).source).toBe('updated');
  // toContain tolerates other reads and any order; what matters is that no listed file was
  // skipped.
  for (const path of build.files.keys()) expect(reads).toContain(path);
});

test.each(['prepareUpdate', 'removeUpdateBundle'] as const)('a module lacking only %s leaves updates unavailable', async (missing) => {
  const build = testBuild({ label: 'b1' });
  const feed = memoryFeed([build]);
  const native = fakeModule(feed.fetch) as Partial<MemoryEmbedAssets>;
  // One missing operation leaves the io without a store, so its store calls reject with "Embedded
  // updates unavailable".
  delete native[missing];
  const engine = engineOver(native as EmbedAssetsModule, feed.network(build.sourceSha));
  // The shipped build is still verified through prepare.
  await expect(engine.boot(SERVER)).resolves.toMatchObject({ source: 'bundled', capabilities: ['record.v1'] });
  // check never rejects, so the failure shows only in the status.
  await engine.check(SERVER, 'login');
  expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
});

test('without any module the shipped snapshot serves, unverified, and updates are off', async () => {
  const engine = engineOver(null, memoryFeed([]).network(shippedBuild.sourceSha));
  const snapshot = await engine.boot(SERVER);
  // No capabilities here: without a module prepareBundled throws, so no manifest gets verified.
  expect(snapshot).toEqual({ source: 'bundled', pin: shippedBuild.pin, epoch: 0 });
  await engine.check(SERVER, 'login');
  expect(engine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
});

describe('file bytes across the module boundary', () => {
  const native = fakeModule();
  const io = nativeEmbedUpdatesIo(native, memoryFeed([]).network(''));
  const dir = `${'a'.repeat(40)}.staging`;

  test('round trip, and answers that are not the one canonical base64 are refused', async () => {
    await io.writeFile(dir, 'x.bin', Uint8Array.from([1, 2, 3, 4]));
    await expect(io.readFile(dir, 'x.bin')).resolves.toEqual(Uint8Array.from([1, 2, 3, 4]));
    // The accepted text is AQIDBA==. These add a line break, drop the padding, set stray bits (the
    // last B leaves 0001 after the byte 4) and add a leading space.
    for (const answer of ['AQID\nBA==', 'AQIDBA', 'AQIDBB==', ' AQIDBA==']) {
      // Takes effect on the existing io, which looks the method up on the module at each call; it
      // also stays replaced afterwards.
      native.readUpdateFile = async () => answer;
      await expect(io.readFile(dir, 'x.bin')).rejects.toThrow('Invalid native embed file');
    }
    // The limit is ceil(33554432 / 3) * 4 = 44739244 characters, so this is one base64 group over
    // and is refused by length before decoding.
    native.readUpdateFile = async () => 'A'.repeat(44_739_248);
    await expect(io.readFile(dir, 'x.bin')).rejects.toThrow('Oversized native embed file');
  });

  test('a file over 32 MiB is refused before it reaches the module', async () => {
    const write = jest.spyOn(native, 'writeUpdateFile');
    // One byte above the limit of 33554432; the size is checked before the bytes are encoded.
    await expect(io.writeFile(dir, 'big.bin', new Uint8Array(33_554_433))).rejects.toThrow('Oversized native embed file');
    expect(write).not.toHaveBeenCalled();
  });
});
