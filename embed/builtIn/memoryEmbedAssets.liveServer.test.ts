/** @jest-environment node */
// The stand-in's downloads against the local demo feed and its fault switches.
import { DEMO_SHIPPED_SHA, shippedDemoBuild } from '@/devserver/embedFeed/demoBuilds';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';

import { sha256Hex } from '../embedManifest';
import { createMemoryEmbedAssets, type MemoryAssetsFetch } from './memoryEmbedAssets';

let server: DevServer;
const build = shippedDemoBuild();
const app = build.files.get('app.js')!;
/**
 * Downloads go to the staging name; the store accepts 40 hex digits with or without this suffix.
 */
const dir = `${DEMO_SHIPPED_SHA}.staging`;

beforeAll(async () => {
  server = await startLiveServer({});
});
afterAll(stopLiveServer);
// The server is shared, so a fault left on would spoil the next download.
afterEach(() => server.embedFeed.setFault(null));

/**
 * Each call starts with an empty store, and passes the true digest and size, so a failure comes
 * from the answer.
 */
const download = () =>
  createMemoryEmbedAssets({ fetch: nodeFetch as unknown as MemoryAssetsFetch }).downloadUpdateFile(
    dir,
    'app.js',
    `${server.embedFeed.root}${DEMO_SHIPPED_SHA}/app.js`,
    sha256Hex(app),
    app.length,
  );

test('a file downloads and is stored; faults end with their codes, an endless answer as soon as it passes the size', async () => {
  await expect(download()).resolves.toBeUndefined();
  const cases = [
    [{ kind: 'redirect' }, 'EMBED_DL_HTTP'],
    [{ kind: 'status', status: 404 }, 'EMBED_DL_HTTP'],
    [{ kind: 'corrupt' }, 'EMBED_DL_INTEGRITY'],
    [{ kind: 'oversize' }, 'EMBED_DL_INTEGRITY'],
  ] as const;
  // The code separates a refused answer from accepted bytes that do not match.
  for (const [fault, code] of cases) {
    server.embedFeed.setFault(fault);
    await expect(download()).rejects.toMatchObject({ code });
  }
  // The download rejects without waiting for its cancel, so the server may notice the closed
  // connection slightly later.
  await until(() => server.embedFeed.abandoned.includes(`${DEMO_SHIPPED_SHA}/app.js`), 'the endless answer is given up');
});
