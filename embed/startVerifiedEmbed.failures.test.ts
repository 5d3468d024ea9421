/** @jest-environment node */
import type { EmbedInit } from './bridgeProtocol';
import type { EmbedAssetsModule, EmbedStarted } from './embedAssets';
import { encodeBase64 } from './embedBase64';
import { EmbedCapabilityUnavailable, EmbedUpdateRequired, startVerifiedEmbed, type EmbedSession } from './startVerifiedEmbed';
import { createMemoryEmbedAssets, type MemoryEmbedAssets, type ShippedEmbedBuild } from './builtIn/memoryEmbedAssets';
import { makeDemoBuild, type DemoBuild } from '@/devserver/embedFeed/demoBuilds';

/**
 * The session the launches share. Its address is https with no path, query or credentials; the
 * address table further down changes one of these at a time.
 */
const SESSION: EmbedSession = { serverUrl: 'https://w.test', userId: 'u1', authToken: 'tok-1', epoch: 3 };
const INIT: EmbedInit = {
  protocol: 1,
  platform: 'android',
  appVersion: '1.0.0',
  theme: 'light',
  lang: 'en',
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
  aiConsented: true,
};
const always = () => true;

/**
 * Every build gets a new number, so no two share a source id, version or manifest. The first is
 * 00000001 followed by 32 times "d", 40 characters in all, with version 1.1.0. The tests count on
 * this when they take a signature from a second build.
 */
let seq = 0;
function build(manifestFields?: Record<string, unknown>): DemoBuild {
  seq += 1;
  return makeDemoBuild({ sourceSha: `${String(seq).padStart(8, '0')}${'d'.repeat(32)}`, version: `1.${seq}.0`, manifestFields });
}

/**
 * Turns a build into the text form in which the app carries it. Overrides are applied last, so a
 * test can spoil one part and keep the others matching.
 */
function shippedOf(b: DemoBuild, overrides: Partial<ShippedEmbedBuild> = {}): ShippedEmbedBuild {
  return { pin: JSON.stringify(b.pin), manifest: b.manifest.toString('utf8'), signature: b.signature, files: Object.fromEntries(b.files), ...overrides };
}

/** Stores `b` in the module's update store, as a finished check leaves it. */
async function storeUpdate(assets: MemoryEmbedAssets, b: DemoBuild) {
  // Everything is written to the staging directory first. The promotion, which names the build by
  // its source id alone, comes once the files, manifest, signature and pin are all there.
  const dir = `${b.sourceSha}.staging`;
  const put = (path: string, bytes: Uint8Array) => assets.writeUpdateFile(dir, path, encodeBase64(bytes));
  for (const [path, bytes] of b.files) await put(path, bytes);
  await put('embed-manifest.json', b.manifest);
  await put('embed-manifest.sig', new TextEncoder().encode(b.signature));
  await put('embed-bundle.json', new TextEncoder().encode(JSON.stringify(b.pin)));
  await assets.promoteUpdateBundle(b.sourceSha);
}

/**
 * The choice holds the build's own pin. Where a case alters the shipped pin text, the choice keeps
 * the unaltered one.
 */
const shippedChoice = (b: DemoBuild) => ({ source: 'bundled' as const, pin: b.pin });
const updatedChoice = (b: DemoBuild) => ({ source: 'updated' as const, pin: b.pin });

test('the shipped build starts with the start configuration in its fixed order', async () => {
  const b = build({ capabilities: ['record.v1'] });
  const assets = createMemoryEmbedAssets({ shipped: shippedOf(b) });
  const start = jest.spyOn(assets, 'start');
  const running = await startVerifiedEmbed(assets, SESSION, INIT, always, shippedChoice(b), ['record.v1']);
  expect(running.entry).toBe(`${running.origin}/index.html`);
  expect(running.manifest.bundleVersion).toBe(b.bundleVersion);
  const config = JSON.parse(start.mock.calls[0][0]) as Record<string, unknown>;
  // Parsed JSON keeps its keys in text order, and the comparison of arrays is ordered, so moving a
  // field in the configuration fails here even if all values stay the same.
  expect(Object.keys(config)).toEqual(['root', 'files', 'server', 'userID', 'authToken', 'bootstrap']);
  expect(config).toMatchObject({ server: 'https://w.test', userID: 'u1', authToken: 'tok-1' });
  // The launch must pass on the current generation together with the configuration.
  expect(start.mock.calls[0][1]).toBe(assets.generation());
  expect(assets.sessionIds()).toEqual([running.id]);
});

test('an updated build starts from its stored directory', async () => {
  // Created without a shipped build, so the running manifest can only have come from the update
  // store.
  const assets = createMemoryEmbedAssets();
  const b = build();
  await storeUpdate(assets, b);
  const running = await startVerifiedEmbed(assets, SESSION, INIT, always, updatedChoice(b));
  expect(running.manifest.sourceSha).toBe(b.sourceSha);
});

describe('refused builds start nothing', () => {
  // Each case is a name, a setup that runs inside its own test, and the expected failure: a string
  // is matched against the error message, a class against the error's type.
  const cases: [string, () => Promise<{ assets: EmbedAssetsModule; choice: ReturnType<typeof shippedChoice> | ReturnType<typeof updatedChoice>; capabilities?: string[] }>, unknown][] = [
    [
      'an updated choice without prepareUpdate',
      async () => {
        // Leaves the method out altogether, as in an assets module that has no update support; the
        // rest, including `start`, stays usable for the spy.
        const { prepareUpdate: _omitted, ...rest } = createMemoryEmbedAssets();
        return { assets: rest, choice: updatedChoice(build()) };
      },
      'Embedded updates unavailable',
    ],
    [
      'a prepared pin whose bundleVersion alone differs',
      async () => {
        const assets = createMemoryEmbedAssets();
        const b = build();
        await storeUpdate(assets, b);
        // The source id and digest still match the stored build. Only the version before the plus
        // sign is different, so a comparison of source ids alone would let this pin through.
        return { assets, choice: { source: 'updated', pin: { ...b.pin, bundleVersion: `9.9.9+${b.sourceSha.slice(0, 8)}` } } };
      },
      'Invalid activated embedded pin',
    ],
    [
      'a manifest changed by one byte',
      async () => {
        const b = build();
        // A trailing space leaves the JSON's meaning as it was, so only a digest over the exact
        // bytes can notice it. The expected error is the pin's and not the signature's: the digest
        // is compared first.
        const manifest = `${b.manifest.toString('utf8')} `;
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b, { manifest }) }), choice: shippedChoice(b) };
      },
      'Invalid embedded pin',
    ],
    [
      'an upper-case manifest digest',
      async () => {
        const b = build();
        // The same digest in value, but the pin's text form must be lower-case.
        const pin = JSON.stringify({ ...b.pin, manifestSha256: b.pin.manifestSha256.toUpperCase() });
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b, { pin }) }), choice: shippedChoice(b) };
      },
      'Invalid embedded pin',
    ],
    [
      'a signature of another manifest',
      async () => {
        const b = build();
        // The second `build()` yields a well-formed signature, only for different bytes. Pin and
        // manifest agree here, so the launch gets as far as the signature check.
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b, { signature: build().signature }) }), choice: shippedChoice(b) };
      },
      'Invalid embed signature',
    ],
    [
      'a pin whose version is not the manifest’s',
      async () => {
        const b = build();
        // The digest in this pin is still right and the manifest is untouched, which leaves the
        // version as the sole mismatch.
        const pin = JSON.stringify({ ...b.pin, bundleVersion: `0.0.1+${b.sourceSha.slice(0, 8)}` });
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b, { pin }) }), choice: shippedChoice(b) };
      },
      'Invalid embedded version',
    ],
    [
      'a bridge protocol of 2 to 3',
      async () => {
        // The app announces protocol 1 in `INIT`, which lies below the range 2 to 3. The caller
        // gets a separate error type, so it can tell a needed update from a broken build.
        const b = build({ bridgeProtocol: { min: 2, max: 3 } });
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b) }), choice: shippedChoice(b) };
      },
      EmbedUpdateRequired,
    ],
    [
      'a needed capability the manifest does not list',
      async () => {
        // The launch asks for record.v1 as its last argument; a manifest without a capability list
        // must count as not having it.
        const b = build({ capabilities: undefined });
        return { assets: createMemoryEmbedAssets({ shipped: shippedOf(b) }), choice: shippedChoice(b), capabilities: ['record.v1'] };
      },
      EmbedCapabilityUnavailable,
    ],
  ];

  test.each(cases)('%s', async (_, setup, failure) => {
    const { assets, choice, capabilities } = await setup();
    // The spy is placed after the setup and before the launch, so it sees every start the launch
    // could attempt.
    const start = jest.spyOn(assets, 'start');
    const launch = startVerifiedEmbed(assets, SESSION, INIT, always, choice, capabilities);
    if (typeof failure === 'string') await expect(launch).rejects.toThrow(failure);
    else await expect(launch).rejects.toBeInstanceOf(failure);
    expect(start).not.toHaveBeenCalled();
  });

  // The counterpart of the refused range: protocol 1 is the lower bound itself, and bounds are
  // included.
  test('a bridge protocol of 1 to 5 fits', async () => {
    const b = build({ bridgeProtocol: { min: 1, max: 5 } });
    await expect(startVerifiedEmbed(createMemoryEmbedAssets({ shipped: shippedOf(b) }), SESSION, INIT, always, shippedChoice(b))).resolves.toBeTruthy();
  });

  test.each([
    ['plain http', 'http://w.test'],
    ['a path', 'https://w.test/chat'],
    ['a query', 'https://w.test/?x=1'],
    ['credentials', 'https://a:b@w.test'],
  ])('a server address with %s is an invalid session', async (_, serverUrl) => {
    const b = build();
    const assets = createMemoryEmbedAssets({ shipped: shippedOf(b) });
    const start = jest.spyOn(assets, 'start');
    // The build is valid in every row, so the refusal comes from the address alone, before `start`
    // could receive the token.
    await expect(startVerifiedEmbed(assets, { ...SESSION, serverUrl }, INIT, always, shippedChoice(b))).rejects.toThrow('Invalid embed session');
    expect(start).not.toHaveBeenCalled();
  });
});

test.each<[string, Partial<EmbedStarted>]>([
  ['port 0', { origin: 'http://127.0.0.1:0' }],
  ['host localhost', { origin: 'http://localhost:41000' }],
  ['port 080', { origin: 'http://127.0.0.1:080' }],
  ['https', { origin: 'https://127.0.0.1:41000' }],
  ['an upper-case owner header', { ownerHeader: 'A'.repeat(64) }],
  ['a short owner header', { ownerHeader: 'a'.repeat(63) }],
])('a start result with %s is stopped and refused', async (_, change) => {
  const b = build();
  const assets = createMemoryEmbedAssets({ shipped: shippedOf(b) });
  const realStart = assets.start.bind(assets);
  // The real start runs first and its session id is kept, so a session truly exists by the time
  // the result is refused. Refusing alone would leave it running; the checks below want one stop
  // and no session left.
  assets.start = async (config, generation) => ({ ...(await realStart(config, generation)), ...change });
  const stop = jest.spyOn(assets, 'stop');
  await expect(startVerifiedEmbed(assets, SESSION, INIT, always, shippedChoice(b))).rejects.toThrow('Invalid embedded origin');
  expect(stop).toHaveBeenCalledTimes(1);
  expect(assets.sessionIds()).toEqual([]);
});

test('a sign-out while start runs stops the new session', async () => {
  const b = build();
  const assets = createMemoryEmbedAssets({ shipped: shippedOf(b) });
  let signedIn = true;
  const realStart = assets.start.bind(assets);
  // The sign-out falls between the native start and its return to the launch. The session is
  // therefore already created when the launch learns of the change, and the launch has to stop it
  // itself.
  assets.start = async (config, generation) => {
    const started = await realStart(config, generation);
    // The session store's change retires every page session.
    signedIn = false;
    assets.invalidateSession();
    return started;
  };
  const realStop = assets.stop.bind(assets);
  const stopped: string[] = [];
  // Records the id and still calls the real stop. The original is bound beforehand because calling
  // `assets.stop` here would call this function again.
  assets.stop = (id) => {
    stopped.push(id);
    realStop(id);
  };
  await expect(startVerifiedEmbed(assets, SESSION, INIT, () => signedIn, shippedChoice(b))).rejects.toThrow('Embedded session changed');
  expect(stopped).toHaveLength(1);
});

// `always` keeps reporting a signed-in user, so the launch cannot learn of the change from that
// callback. It has to notice the invalidation in the assets module.
test('a session change while the build is prepared ends the launch before anything starts', async () => {
  const b = build();
  const assets = createMemoryEmbedAssets({ shipped: shippedOf(b) });
  const realPrepare = assets.prepare.bind(assets);
  // The prepared build is returned intact after the invalidation, so a bad build can't be the
  // reason the launch ends.
  assets.prepare = async () => {
    const prepared = await realPrepare();
    assets.invalidateSession();
    return prepared;
  };
  const start = jest.spyOn(assets, 'start');
  await expect(startVerifiedEmbed(assets, SESSION, INIT, always, shippedChoice(b))).rejects.toThrow('Embedded session changed');
  expect(start).not.toHaveBeenCalled();
});
