/** @jest-environment node */
// A full update check and install of a 200-file demo build from the local server's feed
// (started by bench/embedUpdates.bench.ts; not part of the test suite). Every pass starts
// from an empty store, so all files are fetched, verified, stored and activated. The
// reference fetches the same files with six plain parallel GETs and no checks. Figures are
// printed, never asserted.
import { DEMO_EMBED_PUBLIC_KEY } from '@/embed/embedBuildSettings';
import { createEmbedUpdateNetwork, type EmbedFetch } from '@/embed/embedNetwork';
import type { EmbedUpdateState } from '@/embed/embedUpdates';
import { sha256Hex } from '@/embed/embedManifest';
import { createNativeEmbedUpdates } from '@/embed/embedUpdatesNative';
import { SHIPPED_EMBED_PIN } from '@/embed/bundleUpdates';
import { createMemoryEmbedAssets, type MemoryAssetsFetch } from '@/embed/builtIn/memoryEmbedAssets';
import { makeDemoBuild } from '@/devserver/embedFeed/demoBuilds';
import { setExpectedBundleSha } from '@/devserver/rest/version';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';

import { formatStats, stats, type Stats } from '../measure';

// Jest keeps console output to itself; the runner passes stdout on.
const line = (text: string) => process.stdout.write(`${text}\n`);
const printStats = (label: string, s: Stats, unit = 'ms', digits = 2) => line(`${label.padEnd(44)} ${formatStats(s, unit, digits)}`);

const FILES = 200;
const PASSES = 7;
const WARMUPS = 2;

/**
 * Milliseconds with a fraction, from the monotonic nanosecond clock, so a change of the system
 * time can't distort a pass.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Reads the whole body before answering, so the transfer is over by the time the fetch resolves.
 * `arrayBuffer` then hands out the same buffer on every call.
 */
const moduleFetch: MemoryAssetsFetch = async (url, init) => {
  const answer = await nodeFetch(url, init);
  const bytes = await answer.arrayBuffer();
  return { ok: answer.ok, status: answer.status, redirected: answer.redirected, url: answer.url, arrayBuffer: async () => bytes };
};

test('a full check and install of a 200-file build', async () => {
  const server = await startLiveServer();
  try {
    // Chunk i repeats a letter 1,000 + (i × 7,919) % 39,000 times: for chunk 5 that is 39,595 %
    // 39,000 = 595, so 1,595 letters. The index in the leading comment keeps the contents of any
    // two chunks different.
    const extraFiles: Record<string, string> = {};
    // Sizes from about 1 KB to 40 KB, as chunks of a web build vary.
    for (let i = 0; i < FILES - 3; i += 1) extraFiles[`assets/chunk-${String(i).padStart(3, '0')}.js`] = `/*${i}*/${'k'.repeat(1_000 + ((i * 7_919) % 39_000))}`;
    // Forty hex digits, the length of a Git SHA-1. The same value goes into the build, the version
    // the server is told to expect and the download paths below, so the three must stay in step.
    const sourceSha = 'b'.repeat(8) + 'e'.repeat(32);
    const build = makeDemoBuild({ sourceSha, version: '3.0.0', extraFiles });
    server.embedFeed.publish(build);
    setExpectedBundleSha(server.state, sourceSha);
    const bytes = [...build.files.values()].reduce((n, b) => n + b.length, 0);
    const network = createEmbedUpdateNetwork(nodeFetch as unknown as EmbedFetch, { development: true, debugFeedRoot: server.embedFeed.root });

    const full: number[] = [];
    const phases: Record<'prepare' | 'download' | 'install', number[]> = { prepare: [], download: [], install: [] };
    for (let pass = 0; pass < WARMUPS + PASSES; pass += 1) {
      const native = createMemoryEmbedAssets({ fetch: moduleFetch });
      const engine = createNativeEmbedUpdates({ native, bundled: SHIPPED_EMBED_PIN, network, publicKey: DEMO_EMBED_PUBLIC_KEY });
      // Booting comes before the clock starts and before the subscription, so it counts towards no
      // figure.
      await engine.boot(server.url);
      const firstAt: Partial<Record<EmbedUpdateState, number>> = {};
      engine.subscribe(() => {
        const state = engine.getStatus(server.url).state;
        // Keeps the first time each state is seen. Later notifications in the same state must not
        // move the boundary between two phases.
        firstAt[state] ??= now();
      });
      const start = now();
      await engine.check(server.url, 'login');
      const end = now();
      // A check that ended without installing would otherwise enter the figures as a very fast
      // pass. This stands after `end` is taken, so it costs no measured time.
      if (engine.snapshotFor(server.url).source !== 'updated') throw new Error(`pass ${pass} did not activate the build`);
      if (pass < WARMUPS) continue;
      full.push(end - start);
      // The three phases meet at the first `downloading` and the first `installing`, so they add
      // up to the full time. With a start at 0, downloading at 30, installing at 130 and an end at
      // 150, they are 30, 100 and 20 ms. If a state was never seen, the fallback gives the phase
      // it would bound zero length and the sum still holds.
      phases.prepare.push((firstAt.downloading ?? start) - start);
      phases.download.push((firstAt.installing ?? end) - (firstAt.downloading ?? start));
      phases.install.push(end - (firstAt.installing ?? end));
    }

    // No slash is added between the root and the build's directory, so `root` has to end with one.
    const urls = [...build.files.keys()].map((path) => `${server.embedFeed.root}${sourceSha}/${path}`);
    /** The same files, six GETs at once, optionally hashed as they arrive. */
    const fetchAll = async (hash: boolean) => {
      let next = 0;
      const start = now();
      await Promise.all(
        Array.from({ length: 6 }, async () => {
          // Six workers share `next`. No await stands between the test and the increment, so no
          // two of them take the same file, and a worker that finishes early simply takes the next
          // one.
          while (next < urls.length) {
            const url = urls[next];
            next += 1;
            const body = new Uint8Array(await (await nodeFetch(url)).arrayBuffer());
            // The digest is dropped; only the time it takes matters. The body is read in full
            // either way, so both variants move the same bytes.
            if (hash) sha256Hex(body);
          }
        }),
      );
      return now() - start;
    };
    const reference: number[] = [];
    const hashed: number[] = [];
    for (let pass = 0; pass < WARMUPS + PASSES; pass += 1) {
      const plain = await fetchAll(false);
      const withHash = await fetchAll(true);
      if (pass >= WARMUPS) {
        reference.push(plain);
        hashed.push(withHash);
      }
    }

    const fullStats = stats(full);
    const refStats = stats(reference);
    line(`build: ${build.files.size} files, ${(bytes / 1024).toFixed(0)} KiB, from the local feed listener`);
    printStats('full check and install (probe → idle)', fullStats);
    printStats('  probe, manifest and signature', stats(phases.prepare));
    printStats('  downloads (6 at once, verified)', stats(phases.download));
    printStats('  verify directory, promote, activate', stats(phases.install));
    printStats('reference: 200 plain GETs, 6 at once', refStats);
    printStats('reference: the same GETs, each hashed', stats(hashed));
    // Each pass is converted before the statistics are taken: 4 MiB in 500 ms gives 8 MiB/s.
    printStats('throughput', stats(full.map((ms) => bytes / 1024 / 1024 / (ms / 1000))), 'MiB/s', 1);
    line(`ratio full check / plain fetches: ${(fullStats.median / refStats.median).toFixed(2)}×`);
  } finally {
    // Runs when a pass throws too, so a failed run leaves no listener behind.
    await stopLiveServer();
  }
}, 120_000);
