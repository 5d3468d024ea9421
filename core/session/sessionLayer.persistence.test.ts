/*
 * Drives the session layer against an in-memory secure store and the key-value store, and checks
 * what it holds in memory, what it left in either store and which outside sessions it ended. The
 * layer is one module-wide instance, so `beforeEach` has to sign it out before storage and call
 * counts are cleared. Tests reach a signed-in state through the layer's own calls (server,
 * consent, then auth) or by writing storage behind its back with `seed` and loading. Races are
 * made by starting a second call before the first is awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';
import * as fileIntakeModule from '@/core/platform/fileIntake';
import * as secureModule from '@/core/platform/secureStorage';
import { registerSessionFeatures } from '@/start/sessionFeatures';

import * as layer from './sessionLayer';
import { loadSessionSteps } from './sessionSteps';

jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
jest.mock('@/core/platform/fileIntake', () => ({
  publishFileSession: jest.fn(),
  invalidateFileSession: jest.fn(),
}));
jest.mock('@/embed/embedSession', () => ({ invalidateEmbedSession: jest.fn() }));

const SERVER = 'https://chat.example.com';
const kv = AsyncStorage;
/**
 * Beside the mocked functions, the in-memory store shows its `items`, so a test can read or plant
 * a token without going through the layer.
 */
const secure = secureModule as unknown as {
  items: Map<string, string>;
  setSecureItem: jest.Mock;
  getSecureItem: jest.Mock;
};
const fileIntake = fileIntakeModule as unknown as { publishFileSession: jest.Mock; invalidateFileSession: jest.Mock };
const embed = jest.requireMock<{ invalidateEmbedSession: jest.Mock }>('@/embed/embedSession');
// The embedded pages learn of every retired session through the steps the app registers at start.
registerSessionFeatures();
// Awaited before the first case, so that loading the steps does not fall into the middle of a case
// that times its own writes.
beforeAll(() => loadSessionSteps());
let disclosure: AiDisclosure;

beforeEach(async () => {
  // One layer per process: bring it back to a signed-out device with nothing stored.
  await layer.setServerUrl('');
  // The flag also lives in the layer's memory, which clearing the storage below would not reach.
  await layer.setPushPrompted(false);
  // Storage is emptied after the layer calls above, so whatever they wrote goes too.
  await kv.clear();
  secure.items.clear();
  // Takes off the spies a test put on `Date` or on the key-value store, so a fixed time or a
  // failing write does not reach the next test.
  jest.restoreAllMocks();
  // Has to follow the layer calls: resetting the server retires sessions as well, and those calls
  // would otherwise be added to the exact counts some tests expect.
  jest.clearAllMocks();
  disclosure = await getAiDisclosure(SERVER);
});

/**
 * The order is required: `setAuth` refuses without a consent, and a consent holds only for the
 * server that was set when it was given. No sign-in name is passed here; tests about the name call
 * `setAuth` themselves.
 */
async function signIn(token = 'tok-1', user = 'u1') {
  await layer.setServerUrl(SERVER);
  layer.acceptAiDisclosure(disclosure);
  await layer.setAuth(token, user);
}

/**
 * Reads both stores, because the token's key can exist in either. `multiGet` answers null for a
 * missing key, so null in a result means the key is gone, not that it was left out.
 */
async function storedState() {
  const pairs = await kv.multiGet(['kc_serverUrl', 'kc_authToken', 'kc_userId', 'kc_aiConsent_v1', 'kc_pushPrompted']);
  return { kv: Object.fromEntries(pairs), secureToken: secure.items.get('kc_authToken') ?? null };
}

/**
 * Writes storage directly, as an earlier run would have left it. The layer knows nothing of it
 * until `loadSession`. Without `secureToken` the secure store is left untouched, which differs
 * from storing an empty token.
 */
async function seed(items: Record<string, string>, secureToken?: string) {
  await kv.multiSet(Object.entries(items));
  if (secureToken !== undefined) secure.items.set('kc_authToken', secureToken);
}

/**
 * A consent record as the layer stores it, with `overrides` replacing single fields. `disclosure`
 * is read when this is called, so a record built inside a test carries the one `beforeEach`
 * fetched.
 */
const consentText = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ server: SERVER, userId: 'u1', disclosure, acceptedAt: '2026-01-01T00:00:00.000Z', ...overrides });

describe('signing in', () => {
  test('stores the token in secure storage only, and the consent record with the user id', async () => {
    // The record's `acceptedAt` is compared exactly below, so the clock's text has to be fixed
    // before the consent is given.
    jest.spyOn(Date.prototype, 'toISOString').mockReturnValue('2026-12-26T10:00:00.000Z');
    await signIn();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-1', userId: 'u1' });
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBe('tok-1');
    // The plain store must not hold the token even beside the secure copy.
    expect(stored.kc_authToken).toBeNull();
    expect(stored.kc_userId).toBe('u1');
    expect(JSON.parse(stored.kc_aiConsent_v1 as string)).toEqual({
      server: SERVER,
      userId: 'u1',
      disclosure,
      acceptedAt: '2026-12-26T10:00:00.000Z',
    });
    // The file intake gets the whole disclosure as JSON text for its consent revision, so a change
    // in any of its fields gives another revision.
    expect(fileIntake.publishFileSession).toHaveBeenCalledWith({
      server: SERVER,
      userID: 'u1',
      authToken: 'tok-1',
      consentRevision: JSON.stringify(disclosure),
    });
  });

  test('needs an accepted disclosure for the current server', async () => {
    await layer.setServerUrl(SERVER);
    await expect(layer.setAuth('tok', 'u1')).rejects.toThrow('AI consent required');
    layer.acceptAiDisclosure(disclosure);
    // The consent belongs to the server it was given for.
    await layer.setServerUrl('https://other.example.com');
    // The consent accepted for the first server does not carry over, and the failure is the same
    // as with no consent given.
    await expect(layer.setAuth('tok', 'u1')).rejects.toThrow('AI consent required');
  });

  test('fails with "Workspace changed" when the server changes while the write waits in the chain', async () => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    // Not awaited, so the server change on the next line is made while this sign-in still waits
    // its turn. The consent held when `setAuth` was called, which is why it fails with "Workspace
    // changed" and not with "AI consent required".
    const pending = layer.setAuth('tok-1', 'u1');
    const change = layer.setServerUrl('https://other.example.com');
    await expect(pending).rejects.toThrow('Workspace changed');
    await change;
    expect(layer.getAuth()).toBeNull();
    // The sign-in has to notice the change before writing: the token was never stored, not stored
    // and then removed.
    expect(secure.setSecureItem).not.toHaveBeenCalled();
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBeNull();
    expect(stored).toMatchObject({ kc_serverUrl: 'https://other.example.com', kc_userId: null, kc_aiConsent_v1: null });
  });

  // Unlike the test before, the change comes once the token's write has begun, so the sign-in has
  // to undo its own work. Accepting even the same disclosure again counts as a change.
  test.each([
    ['the server changes', () => void layer.setServerUrl('https://other.example.com')],
    ['the consent is replaced', () => layer.acceptAiDisclosure(disclosure)],
  ])('removes what it wrote when %s during the write', async (_name, interfere) => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    let release!: () => void;
    // `writing` resolves when the layer enters the secure write, and the write then hangs until
    // `release` is called. That puts `interfere` in the middle of the write on each run, without
    // timers.
    const writing = new Promise<void>((started) => {
      secure.setSecureItem.mockImplementationOnce(async (key: string, value: string) => {
        started();
        await new Promise<void>((r) => (release = r));
        // The held write still stores the token after its release, so there is something to
        // remove. Without this line the null token expected below would prove nothing.
        secure.items.set(key, value);
      });
    });
    const pending = layer.setAuth('tok-1', 'u1');
    await writing;
    interfere();
    release();
    await expect(pending).rejects.toThrow('Workspace changed');
    // The server change was started without being awaited; a full turn of the event loop lets
    // queued steps finish before storage is read.
    await new Promise((r) => setImmediate(r));
    expect(layer.getAuth()).toBeNull();
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBeNull();
    expect(stored.kc_userId).toBeNull();
    expect(stored.kc_aiConsent_v1).toBeNull();
  });

  test('refuses to replace the consent while signed in', async () => {
    await signIn();
    // Refused even for an equal disclosure. The call throws at once instead of returning a
    // promise, hence the wrapping function.
    expect(() => layer.acceptAiDisclosure(disclosure)).toThrow('Sign out before replacing AI consent');
  });

  test('an invalid disclosure leaves the accepted one as it was', async () => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    // The new value is checked before the old one is given up, so a refused disclosure does not
    // cost the user the accepted one.
    expect(() => layer.acceptAiDisclosure({ version: 'x' })).toThrow('Invalid AI disclosure');
    expect(layer.getAcceptedAiDisclosure()).toEqual(disclosure);
  });
});

describe('the session epoch', () => {
  test('moves on load, server, consent and sign-out, not on sign-in or the push flag', async () => {
    // The steps run in this order on one layer, and the order matters: `setAuth` needs the server
    // and consent set before it, and `clearAuth` needs a sign-in to end.
    const steps: [string, () => unknown][] = [
      ['loadSession', () => layer.loadSession()],
      ['setServerUrl', () => layer.setServerUrl(SERVER)],
      ['acceptAiDisclosure', () => layer.acceptAiDisclosure(disclosure)],
      ['setAuth', () => layer.setAuth('tok', 'u1')],
      ['setPushPrompted', () => layer.setPushPrompted(true)],
      ['clearAuth', () => layer.clearAuth()],
      ['clearAiConsent', () => layer.clearAiConsent()],
    ];
    const moves: Record<string, number> = {};
    for (const [name, step] of steps) {
      // The epoch runs on from test to test, so only the difference across one step says anything.
      const before = layer.getSessionEpoch();
      await step();
      moves[name] = layer.getSessionEpoch() - before;
    }
    expect(moves).toEqual({
      loadSession: 1,
      setServerUrl: 1,
      acceptAiDisclosure: 1,
      setAuth: 0,
      setPushPrompted: 0,
      clearAuth: 1,
      clearAiConsent: 1,
    });
  });

  // `setAuth` counts among the five although it does not move the epoch: a new sign-in also has to
  // end what embedded pages and file intake held before it.
  test('every change retires the embedded pages and the file intake session', async () => {
    await signIn();
    await layer.clearAuth();
    await layer.clearAiConsent();
    // setServerUrl, acceptAiDisclosure, setAuth, clearAuth, clearAiConsent
    expect(embed.invalidateEmbedSession).toHaveBeenCalledTimes(5);
    expect(fileIntake.invalidateFileSession).toHaveBeenCalledTimes(5);
  });
});

describe('signing out', () => {
  test('clearAuth keeps the consent and its record', async () => {
    await signIn();
    await layer.clearAuth();
    expect(layer.getAuth()).toBeNull();
    expect(layer.getAcceptedAiDisclosure()).toEqual(disclosure);
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBeNull();
    expect(stored.kc_userId).toBeNull();
    // The consent outlives the sign-in, in memory and in storage, so signing in again on the same
    // server does not have to ask for it.
    expect(stored.kc_aiConsent_v1).not.toBeNull();
  });

  // Goes further than `clearAuth`: a sign-in cannot stand without its consent, so withdrawing the
  // consent ends both, and only the address is left to start from.
  test('clearAiConsent forgets consent and sign-in but keeps the server', async () => {
    await signIn();
    await layer.clearAiConsent();
    expect(layer.getAcceptedAiDisclosure()).toBeNull();
    expect(layer.getServerUrl()).toBe(SERVER);
    const { kv: stored } = await storedState();
    expect(stored).toMatchObject({ kc_serverUrl: SERVER, kc_userId: null, kc_aiConsent_v1: null });
  });

  test('setServerUrl trims and drops trailing slashes; an empty address removes it', async () => {
    await layer.setServerUrl('  https://chat.example.com//  ');
    expect(layer.getServerUrl()).toBe(SERVER);
    expect((await storedState()).kv.kc_serverUrl).toBe(SERVER);
    await layer.setServerUrl('');
    expect((await storedState()).kv.kc_serverUrl).toBeNull();
  });

  // False is kept as a missing key, not as a "0", so a device that never answered and one that was
  // reset look alike in storage.
  test('the push flag is stored as "1" and removed when false', async () => {
    await layer.setPushPrompted(true);
    expect((await storedState()).kv.kc_pushPrompted).toBe('1');
    await layer.setPushPrompted(false);
    expect(layer.getPushPrompted()).toBe(false);
    expect((await storedState()).kv.kc_pushPrompted).toBeNull();
  });
});

describe('loading', () => {
  test('restores a stored sign-in with its matching consent', async () => {
    // A sign-in comes back from several parts in two stores: server, user id and consent in plain
    // storage, the token in the secure one.
    await seed({ kc_serverUrl: SERVER, kc_userId: 'u1', kc_aiConsent_v1: consentText(), kc_pushPrompted: '1' }, 'tok-1');
    await layer.loadSession();
    expect(layer.getServerUrl()).toBe(SERVER);
    expect(layer.getAuth()).toEqual({ authToken: 'tok-1', userId: 'u1' });
    expect(layer.getAcceptedAiDisclosure()).toEqual(disclosure);
    expect(layer.getPushPrompted()).toBe(true);
    // The file intake is told again after a restart, since `setAuth`, which told it at sign-in,
    // does not run on a load.
    expect(fileIntake.publishFileSession).toHaveBeenCalledWith(expect.objectContaining({ userID: 'u1' }));
  });

  test.each([
    ['another user', consentText({ userId: 'u2' })],
    ['another server', consentText({ server: 'https://old.example.com' })],
    ['an older disclosure', consentText({ disclosure: { ...disclosure, version: '2025-01-01.1' } })],
    ['a broken record', '{not json'],
    ['a disclosure that is not valid', consentText({ disclosure: { version: 'x' } })],
  ])('drops a sign-in whose consent names %s, keeping the server', async (_name, record) => {
    // Token and user id are both stored, so there is a sign-in to judge. When its consent does not
    // fit, token, user id and consent go together and only the address stays.
    await seed({ kc_serverUrl: SERVER, kc_userId: 'u1', kc_aiConsent_v1: record }, 'tok-1');
    await layer.loadSession();
    expect(layer.getAuth()).toBeNull();
    expect(layer.getAcceptedAiDisclosure()).toBeNull();
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBeNull();
    expect(stored).toMatchObject({ kc_serverUrl: SERVER, kc_userId: null, kc_aiConsent_v1: null });
  });

  // Half a sign-in is not a bad sign-in. The missing half may belong to another tab sharing the
  // plain storage, so a load here shows nobody signed in but must not clean up, or it would sign
  // that tab out.
  test.each([
    ['no token (a second browser tab keeps its own)', { kc_userId: 'u1' } as Record<string, string>, undefined],
    ['no user id', {} as Record<string, string>, 'tok-1'],
  ])('with %s there is no sign-in to drop: the consent and what else is stored stay', async (_case, items, token) => {
    await seed({ kc_serverUrl: SERVER, kc_aiConsent_v1: consentText(), kc_signInName: 'anna', ...items }, token);
    await layer.loadSession();
    expect(layer.getAuth()).toBeNull();
    expect(layer.getAcceptedAiDisclosure()).toBeNull();
    const { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBe(token ?? null);
    // The consent is compared as text, so even rewriting an equal record in another form would
    // fail here.
    expect(stored).toMatchObject({ kc_serverUrl: SERVER, kc_userId: items.kc_userId ?? null, kc_aiConsent_v1: consentText() });
    expect(await kv.getItem('kc_signInName')).toBe('anna');

    // The tab that holds the token still finds its sign-in on its next load.
    secure.items.set('kc_authToken', 'tok-1');
    await kv.setItem('kc_userId', 'u1');
    await layer.loadSession();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-1', userId: 'u1' });
  });

  // A browser's tabs share the key-value storage but each keeps its own secure storage: what
  // another tab wrote there is seen here as plain storage changing under this tab's token.
  test.each([
    ['another person signed in in another tab', () => ({ kc_userId: 'u2', kc_aiConsent_v1: consentText({ userId: 'u2' }), kc_signInName: 'ben' })],
    ['another tab signed out', () => ({})],
    ['another tab declined the consent', () => ({ kc_serverUrl: null })],
    ['another tab chose another server', () => ({ kc_serverUrl: 'https://other.example.com' })],
  ])('after %s, the token still comes back with its own server, user, consent and name', async (_case, writtenThere: () => Record<string, string | null>) => {
    // The table holds functions because `consentText` needs the `disclosure` that `beforeEach`
    // sets, and the table is built before that runs.
    const otherTab = writtenThere();
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    await layer.setAuth('tok-1', 'u1', 'anna');
    // Takes away what this tab's sign-in left in the shared storage before the other tab's values
    // go in. An empty set of values therefore stands for a sign-out, and a null value removes that
    // key too.
    await kv.multiRemove(['kc_userId', 'kc_aiConsent_v1', 'kc_signInName']);
    for (const [key, value] of Object.entries(otherTab)) await (value === null ? kv.removeItem(key) : kv.setItem(key, value));

    await layer.loadSession();
    expect(layer.getServerUrl()).toBe(SERVER);
    // The plain user id is now gone or names someone else, so this one has to come from the copies
    // kept with the token in secure storage.
    expect(layer.getAuth()).toEqual({ authToken: 'tok-1', userId: 'u1' });
    expect(layer.getAcceptedAiDisclosure()).toEqual(disclosure);
    expect(layer.getSignInName()).toBe('anna');
    // The other tab's sign-in is left as it wrote it.
    const plain = Object.fromEntries(await kv.multiGet(['kc_serverUrl', 'kc_userId', 'kc_aiConsent_v1', 'kc_signInName']));
    // `otherTab` is spread last, so its values replace the defaults. The load must not write this
    // tab's copies back to shared storage, where they would overwrite the other tab's sign-in.
    expect(plain).toEqual({ kc_serverUrl: SERVER, kc_userId: null, kc_aiConsent_v1: null, kc_signInName: null, ...otherTab });

    // Signing out here takes this tab's copies along.
    await layer.clearAiConsent();
    // The whole secure store has to be empty, not just the token's key: a copy left behind could
    // be taken for part of a later sign-in.
    expect([...secure.items.keys()]).toEqual([]);
  });

  // The push answer belongs to the tab's sign-in too: a sign-out elsewhere must not ask again
  // here, and an answer given elsewhere does not stand for this tab's unanswered prompt.
  test.each([
    ['another tab signed out', true, false, async () => kv.removeItem('kc_pushPrompted'), true],
    ['another tab answered', false, false, async () => kv.setItem('kc_pushPrompted', '1'), false],
    ['the server ended this sign-in, then another tab signed out', true, true, async () => kv.removeItem('kc_pushPrompted'), true],
  ])('after %s, this tab loads its own push answer', async (_case, answeredHere, endedHere, elsewhere, expected) => {
    // In the second case this tab signs in unanswered and another then stores '1'; the load still
    // gives false, so this tab asks for itself. In the third, `clearAuth` removes the token but
    // not the answer, which therefore survives both the ended sign-in and the removal of the plain
    // flag.
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    await layer.setAuth('tok-1', 'u1', 'anna');
    if (answeredHere) await layer.setPushPrompted(true);
    if (endedHere) await layer.clearAuth();
    await elsewhere();

    await layer.loadSession();
    expect(layer.getPushPrompted()).toBe(expected);
  });

  test('a sign-in made beside another tab takes the answer that tab gave, and keeps it after that tab signs out', async () => {
    await kv.setItem('kc_pushPrompted', '1');
    // The flag was written straight to storage, so this load is what brings it into memory.
    // `setAuth` then keeps it with the new sign-in, which is why removing the plain flag later
    // changes nothing.
    await layer.loadSession();
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    await layer.setAuth('tok-2', 'u2', 'ben');
    await kv.removeItem('kc_pushPrompted');

    await layer.loadSession();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-2', userId: 'u2' });
    expect(layer.getPushPrompted()).toBe(true);
  });

  test('drops a sign-in stored for a plain-http server', async () => {
    const http = 'http://chat.example.com';
    // The consent names the same http address and user, so no mismatch between them explains the
    // drop.
    await seed({ kc_serverUrl: http, kc_userId: 'u1', kc_aiConsent_v1: consentText({ server: http }) }, 'tok-1');
    await layer.loadSession();
    expect(layer.getAuth()).toBeNull();
    expect(secure.items.has('kc_authToken')).toBe(false);
  });

  test('moves a token kept in plain storage into secure storage once', async () => {
    await seed({ kc_serverUrl: SERVER, kc_userId: 'u1', kc_aiConsent_v1: consentText(), kc_authToken: 'tok-old' });
    await layer.loadSession();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-old', userId: 'u1' });
    let { kv: stored, secureToken } = await storedState();
    expect(secureToken).toBe('tok-old');
    expect(stored.kc_authToken).toBeNull();

    // The first load's write is forgotten here, so the check below counts the second load alone.
    // By then the plain copy is gone and the secure one is found, so there is nothing to move.
    secure.setSecureItem.mockClear();
    await layer.loadSession();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-old', userId: 'u1' });
    expect(secure.setSecureItem).not.toHaveBeenCalled();
    ({ kv: stored, secureToken } = await storedState());
    expect(secureToken).toBe('tok-old');
  });

  test('prefers the secure token and still removes a stale plain copy', async () => {
    // With both copies present the secure one wins. Moving the plain one over it would replace
    // 'tok-new' with the older 'tok-old'.
    await seed({ kc_serverUrl: SERVER, kc_userId: 'u1', kc_aiConsent_v1: consentText(), kc_authToken: 'tok-old' }, 'tok-new');
    await layer.loadSession();
    expect(layer.getAuth()?.authToken).toBe('tok-new');
    expect((await storedState()).kv.kc_authToken).toBeNull();
  });

  test('fails when secure storage cannot be read, changing nothing', async () => {
    await seed({ kc_serverUrl: SERVER });
    // A failed read is not the same as a missing token: the caller gets the error, and the
    // address, readable in plain storage, is not taken over either, so no half-loaded session
    // shows.
    secure.getSecureItem.mockRejectedValueOnce(new Error('locked'));
    await expect(layer.loadSession()).rejects.toThrow('locked');
    expect(layer.getServerUrl()).toBe('');
  });

  test('a load overtaken by a server change changes nothing', async () => {
    await seed({ kc_serverUrl: SERVER, kc_userId: 'u1', kc_aiConsent_v1: consentText(), kc_pushPrompted: '1' }, 'tok-1');
    // Both calls are started before either is awaited, so the server changes while the load is
    // under way. The overtaken load resolves quietly, where an overtaken `setAuth` rejects: its
    // caller has no sign-in to be told about.
    const load = layer.loadSession();
    const change = layer.setServerUrl('https://other.example.com');
    await Promise.all([load, change]);
    expect(layer.getServerUrl()).toBe('https://other.example.com');
    expect(layer.getAuth()).toBeNull();
    expect(layer.getPushPrompted()).toBe(false);
  });
});

describe('the write chain', () => {
  test('a failed step rejects only its caller; the next still runs', async () => {
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The second change is queued while the first has yet to fail. If the chain carried the
    // failure on, the second would reject or never run, and later writes with it.
    const first = layer.setServerUrl(SERVER);
    const second = layer.setServerUrl('https://b.example.com');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect((await storedState()).kv.kc_serverUrl).toBe('https://b.example.com');
  });

  test('a failed sign-in write leaves nothing of the sign-in stored', async () => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    // The token's write fails, so the user id and consent must not stay in plain storage as a
    // sign-in without a token.
    secure.setSecureItem.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(layer.setAuth('tok', 'u1')).rejects.toThrow('keychain locked');
    expect(layer.getAuth()).toBeNull();
    const { kv: stored } = await storedState();
    expect(stored.kc_userId).toBeNull();
    expect(stored.kc_aiConsent_v1).toBeNull();
  });
});

describe('the name signed in with', () => {
  test('outlives a sign-in the server ended, with the consent, and comes back with a stored sign-in', async () => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    await layer.setAuth('tok-1', 'u1', 'emil');
    expect(layer.getSignInName()).toBe('emil');
    // The name has to come from storage here, together with the sign-in it belongs to.
    await layer.loadSession();
    expect(layer.getSignInName()).toBe('emil');

    // What a 401 does: the sign-in goes, the consent for this server and the name stay.
    await layer.clearAuth();
    expect(layer.getAuth()).toBeNull();
    expect(layer.getAcceptedAiDisclosure()).not.toBeNull();
    expect(layer.getSignInName()).toBe('emil');
  });

  // Both leave for good, so the name goes from memory and from storage; a name left in storage
  // would come back with a later load.
  test.each([
    ['signing out (the consent goes too)', () => layer.clearAiConsent()],
    ['choosing another server', () => layer.setServerUrl('https://other.example.com')],
  ])('is forgotten by %s, also in storage', async (_case, leave) => {
    await layer.setServerUrl(SERVER);
    layer.acceptAiDisclosure(disclosure);
    await layer.setAuth('tok-1', 'u1', 'emil');
    await leave();
    expect(layer.getSignInName()).toBe('');
    expect(await kv.getItem('kc_signInName')).toBeNull();
  });
});
