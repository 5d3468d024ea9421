/*
 * Records the steps of a session change in one log and compares whole logs, so a step that moves,
 * drops out or is added fails a test. The store under test is real, while the mocked collaborators
 * write to the log and a subscriber adds an entry whenever the revision moves. A change puts its
 * steps between two such entries, one at its start and one at its end. Further tests cover failed
 * and overlapping changes, the time limit of sign-out, the consent comparison and hydration.
 */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { registerSessionFeatures } from '@/start/sessionFeatures';

import { loadSessionSteps } from './sessionSteps';
import { useSession } from './useSession';

// Every collaborator of the change operation writes into one log, so the tests
// can read the order of the steps.
const mockLog: string[] = [];
/**
 * Stands for the session layer's stored facts. Jest moves the mock factories above the imports and
 * lets them refer to outer variables only when the name starts with mock; these are read inside
 * functions, at call time, when they are initialised.
 */
const mockLayer = {
  serverUrl: '',
  auth: null as { authToken: string; userId: string } | null,
  accepted: null as unknown,
  pushPrompted: false,
  epoch: 0,
  failSetAuth: null as Error | null,
  failLoad: false,
};
/**
 * Tests replace these two to hold up or watch a step. The mocks look them up on every call, so a
 * replacement takes effect at once.
 */
let mockUnregister: (session: unknown, options: unknown) => Promise<void> = async () => undefined;
let mockRetire: () => Promise<void> = async () => undefined;

jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => mockLayer.serverUrl,
  getAuth: () => mockLayer.auth,
  getAcceptedAiDisclosure: () => mockLayer.accepted,
  getPushPrompted: () => mockLayer.pushPrompted,
  getSessionEpoch: () => mockLayer.epoch,
  loadSession: async () => {
    mockLog.push('loadSession');
    // The epoch moves before the possible failure, so a failed load still counts as a move.
    mockLayer.epoch += 1;
    if (mockLayer.failLoad) throw new Error('locked');
  },
  // Choosing a server drops sign-in and consent with it, so a test that needs them must set them
  // after the address.
  setServerUrl: async (address: string) => {
    mockLog.push(`setServerUrl(${address})`);
    mockLayer.epoch += 1;
    mockLayer.serverUrl = address;
    mockLayer.auth = null;
    mockLayer.accepted = null;
  },
  acceptAiDisclosure: (disclosure: unknown) => {
    mockLog.push('acceptAiDisclosure');
    mockLayer.epoch += 1;
    mockLayer.accepted = disclosure;
  },
  clearAiConsent: async () => {
    mockLog.push('clearAiConsent');
    mockLayer.epoch += 1;
    mockLayer.accepted = null;
    mockLayer.auth = null;
  },
  setAuth: async (authToken: string, userId: string) => {
    mockLog.push(`setAuth(${userId})`);
    // The step is logged before it throws and auth stays as it was, so a failed sign-in leaves the
    // layer signed out.
    if (mockLayer.failSetAuth) throw mockLayer.failSetAuth;
    mockLayer.auth = { authToken, userId };
  },
  setPushPrompted: async (value: boolean) => {
    mockLog.push(`setPushPrompted(${value})`);
    mockLayer.pushPrompted = value;
  },
}));
// The real update engine, with its cancel step logged.
jest.mock('@/embed/bundleUpdates', () => {
  const actual = jest.requireActual('@/embed/bundleUpdates');
  const engine = actual.bundleUpdates;
  return {
    ...actual,
    bundleUpdates: {
      ...engine,
      cancelPending: () => {
        mockLog.push('cancelPendingEmbedUpdates');
        engine.cancelPending();
      },
    },
  };
});
jest.mock('@/embed/embedSession', () => ({
  invalidateEmbedSession: () => mockLog.push('invalidateEmbedSession'),
}));
jest.mock('@/chat/moderation/useUserBlocks', () => ({
  useUserBlocks: {
    getState: () => ({
      clear: () => mockLog.push('clearUserBlocks'),
      forget: (server: string, userId: string) => mockLog.push(`forgetUserBlocks(${userId}@${server})`),
    }),
  },
}));
jest.mock('@/chat/moderation/useReportedMessages', () => ({
  useReportedMessages: {
    getState: () => ({
      clear: () => mockLog.push('clearReportedMessages'),
      forget: (server: string, userId: string) => mockLog.push(`forgetReportedMessages(${userId}@${server})`),
    }),
  },
}));
jest.mock('@/core/focus/notificationFocus', () => ({
  retireNotificationFocus: (scopeId: string, session: { serverUrl: string; userId: string; authToken: string }) => {
    // Logs the scope id and the session it was handed, which shows that both were taken before the
    // change cleared them.
    mockLog.push(`retireFocus(${scopeId} as ${session.userId}@${session.serverUrl})`);
    return mockRetire();
  },
}));
jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: () => mockLog.push('resetDdp') }));
jest.mock('@/core/push/pushRegistration', () => ({
  unregisterForPush: (session: { userId: string; serverUrl: string }, options: unknown) => {
    mockLog.push(`unregisterForPush(${session.userId}@${session.serverUrl})`);
    return mockUnregister(session, options);
  },
  retryPendingRemovals: async () => {
    mockLog.push('retryPendingRemovals');
  },
}));

const SERVER = 'https://chat.example.com';
const store = () => useSession.getState();

// The features join the change the way the app's start has them join it.
registerSessionFeatures();
beforeAll(() => loadSessionSteps());

let unsubscribe: () => void;

/**
 * Fills the layer first and then hydrates, so the store takes the facts from the layer as at app
 * start; the revision stays 0 and the epoch becomes 1.
 */
async function signedInState() {
  mockLayer.serverUrl = SERVER;
  mockLayer.accepted = await getAiDisclosure(SERVER);
  mockLayer.auth = { authToken: 'tok', userId: 'u1' };
  mockLayer.pushPrompted = true;
  await store().hydrate();
}

beforeEach(() => {
  Object.assign(mockLayer, {
    serverUrl: '',
    auth: null,
    accepted: null,
    pushPrompted: false,
    epoch: 0,
    failSetAuth: null,
    failLoad: false,
  });
  mockUnregister = async () => undefined;
  mockRetire = async () => undefined;
  // Reset before the subscription below, or the reset itself could add a publish entry to the log.
  useSession.setState({ sessionRevision: 0, changingSession: false });
  unsubscribe = useSession.subscribe((now, before) => {
    if (now.sessionRevision !== before.sessionRevision) {
      mockLog.push(`publish(changing=${now.changingSession}, revision=${now.sessionRevision})`);
    }
  });
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/**
 * The shared opening of each change: old work is stopped and the revision published before the
 * first step that touches the layer. Revision 1 assumes a test that starts from 0.
 */
const START = [
  'cancelPendingEmbedUpdates',
  'invalidateEmbedSession',
  'clearUserBlocks',
  'publish(changing=true, revision=1)',
];
const END = 'publish(changing=false, revision=2)';

describe('the order of the steps', () => {
  it('choose server', async () => {
    await store().hydrate();
    // Emptied in place because the mocks hold this very array; it drops the entries made by
    // hydrate during setup.
    mockLog.length = 0;
    await store().configureServer(SERVER);
    expect(mockLog).toEqual([...START, 'resetDdp', `setServerUrl(${SERVER})`, END]);
    expect(store().serverUrl).toBe(SERVER);
  });

  it('accept consent', async () => {
    mockLayer.serverUrl = SERVER;
    await store().hydrate();
    mockLog.length = 0;
    await store().acceptAiDisclosure(await getAiDisclosure(SERVER));
    // Unlike the other changes here, accepting consent leaves the connection alone, so there is no
    // resetDdp entry.
    expect(mockLog).toEqual([...START, 'acceptAiDisclosure', END]);
    expect(store().aiDisclosure).toEqual(await getAiDisclosure(SERVER));
  });

  it('sign in', async () => {
    mockLayer.serverUrl = SERVER;
    mockLayer.accepted = await getAiDisclosure(SERVER);
    await store().hydrate();
    mockLog.length = 0;
    await store().signIn('tok', 'u1');
    // The connection is reset before the new sign-in is stored, and the earlier removals are
    // retried only after the change has been published as ended.
    expect(mockLog).toEqual([...START, 'resetDdp', 'setAuth(u1)', END, 'retryPendingRemovals']);
    expect(store().auth).toEqual({ authToken: 'tok', userId: 'u1' });
  });

  it('sign out', async () => {
    await signedInState();
    // Computed before signing out: with epoch 1 and revision 0 it starts with 1:0. The change
    // publishes revision 1 before the focus is retired, so an id built at that later point would
    // start with 1:1 and not match.
    const scopeId = `${mockLayer.epoch}:0:${SERVER}:u1`;
    mockLog.length = 0;
    await store().signOut();
    // The focus is retired while the layer still has the sign-in. When the push token is
    // unregistered the layer's auth is already null, so that step depends on the session passed to
    // it.
    expect(mockLog).toEqual([
      ...START,
      `retireFocus(${scopeId} as u1@${SERVER})`,
      'clearAiConsent',
      'resetDdp',
      `unregisterForPush(u1@${SERVER})`,
      'setPushPrompted(false)',
      `forgetUserBlocks(u1@${SERVER})`,
      'clearReportedMessages',
      `forgetReportedMessages(u1@${SERVER})`,
      END,
    ]);
    expect(store()).toMatchObject({ serverUrl: SERVER, auth: null, aiDisclosure: null, pushPrompted: false });
  });

  it('withdraw consent', async () => {
    await signedInState();
    mockLog.length = 0;
    let seenDuringChange: unknown[] = [];
    // Takes a snapshot of the store at the moment of the call, then returns a promise that never
    // settles; a withdrawal that waited for it would run into the test timeout.
    mockUnregister = () => {
      seenDuringChange = [store().auth, store().aiDisclosure];
      return new Promise(() => undefined);
    };
    await store().withdrawAiConsent();
    expect(mockLog).toEqual([
      ...START,
      expect.stringMatching(/^retireFocus\(/),
      'clearAiConsent',
      'resetDdp',
      `unregisterForPush(u1@${SERVER})`,
      'setServerUrl()',
      'setPushPrompted(false)',
      `forgetUserBlocks(u1@${SERVER})`,
      'clearReportedMessages',
      `forgetReportedMessages(u1@${SERVER})`,
      END,
    ]);
    // Published early, and the removal is not waited for.
    expect(seenDuringChange).toEqual([null, null]);
    expect(store()).toMatchObject({ serverUrl: '', auth: null, pushPrompted: false });
  });
});

describe('the revision', () => {
  it('moves by 2 for a failed change, which still publishes the layer facts and ends the change', async () => {
    mockLayer.serverUrl = SERVER;
    await store().hydrate();
    mockLayer.failSetAuth = new Error('AI consent required');
    let publishedFirst = false;
    // The catch handler runs as soon as the rejection reaches the caller, so it shows whether the
    // change had ended by then. It throws the error again for the rejects check below.
    const call = store()
      .signIn('tok', 'u1')
      .catch((error: Error) => {
        publishedFirst = !store().changingSession;
        throw error;
      });
    await expect(call).rejects.toThrow('AI consent required');
    expect(publishedFirst).toBe(true);
    expect(store()).toMatchObject({ sessionRevision: 2, changingSession: false, auth: null });
  });

  it('moves by 4 for two overlapping changes', async () => {
    await store().hydrate();
    // Neither call is awaited, so both changes open before either ends: the revision goes 0, 1, 2
    // at the two starts and 3, 4 at the two ends.
    const first = store().configureServer(SERVER);
    const second = store().configureServer('https://other.example');
    expect(store()).toMatchObject({ changingSession: true, sessionRevision: 2 });
    await Promise.all([first, second]);
    expect(store()).toMatchObject({ sessionRevision: 4, changingSession: false, serverUrl: 'https://other.example' });
  });

  it('stays in a change until the longer of two overlapping changes ended', async () => {
    await signedInState();
    let release!: () => void;
    // Only the sign-out's report waits.
    mockRetire = () => {
      // Puts the default back on first use, so only one call is held and a later one would pass
      // straight through.
      mockRetire = async () => undefined;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const signOut = store().signOut();
    await store().configureServer(SERVER);
    // Two starts and one end make 3. The server change is over, but the sign-out is still open, so
    // changingSession must stay true until its end makes 4.
    expect(store()).toMatchObject({ changingSession: true, sessionRevision: 3 });
    release();
    await signOut;
    expect(store()).toMatchObject({ sessionRevision: 4, changingSession: false });
  });

  it('moves by 1 on invalidateAccess, outside any change', () => {
    mockLog.length = 0;
    store().invalidateAccess();
    expect(store()).toMatchObject({ sessionRevision: 1, changingSession: false });
    // One publish with changing=false: there is no start and end pair, and the pending embed
    // updates are not cancelled.
    expect(mockLog).toEqual(['invalidateEmbedSession', 'publish(changing=false, revision=1)']);
  });
});

describe('sign-out against a server that never answers', () => {
  it('finishes within 5 s, handing the token removal only what is left of that time', async () => {
    await signedInState();
    // Switched on after the setup and before signing out, so the time limits of the sign-out run
    // on the fake clock.
    jest.useFakeTimers();
    mockRetire = () => new Promise(() => undefined);
    // Stays at -1 if the removal is never called, which the check for more than 0 below would then
    // catch.
    let removalTimeout = -1;
    mockUnregister = (_session, options) => {
      removalTimeout = (options as { timeoutMs: number }).timeoutMs;
      // Uses up all the time it is given, the slowest removal that still keeps to its limit.
      return new Promise((resolve) => setTimeout(resolve, removalTimeout));
    };
    let done = false;
    // Not awaited: the clock stands still until it is advanced below, so waiting here would hang.
    void store()
      .signOut()
      .then(() => (done = true));
    // The async variant lets promise callbacks run between timers, which is needed because the
    // removal sets its timer only after the wait for the focus has been given up.
    await jest.advanceTimersByTimeAsync(5000);
    expect(done).toBe(true);
    expect(store()).toMatchObject({ auth: null, changingSession: false });
    expect(removalTimeout).toBeGreaterThan(0);
    expect(removalTimeout).toBeLessThanOrEqual(4000);
  });
});

describe('consent and sign-in preparation', () => {
  // In the first case the values stay equal: naming version before the spread puts that key first,
  // and the spread writes the same value again. The refusal therefore depends on key order as well
  // as content.
  it.each([
    { name: 'another field order', change: (d: Record<string, unknown>) => ({ version: d.version, ...d }) },
    { name: 'another version', change: (d: Record<string, unknown>) => ({ ...d, version: '1999-01-01.1' }) },
  ])('refuses a disclosure with $name', async ({ change }) => {
    mockLayer.serverUrl = SERVER;
    await store().hydrate();
    const builtIn = (await getAiDisclosure(SERVER)) as unknown as Record<string, unknown>;
    const { orgName, ...rest } = builtIn;
    const shuffled = change({ ...rest, orgName });
    await expect(store().acceptAiDisclosure(shuffled as never)).rejects.toThrow(
      'Workspace disclosure changed. Please reload.',
    );
    // The refusal comes before the layer is touched, so no consent is stored.
    expect(mockLayer.accepted).toBeNull();
  });

  it('refuses to prepare a sign-in without consent', async () => {
    mockLayer.serverUrl = SERVER;
    await store().hydrate();
    await expect(store().prepareSignIn()).rejects.toThrow('Workspace disclosure changed. Please review it again.');
  });

  it('clears a consent given to an older disclosure before refusing', async () => {
    mockLayer.serverUrl = SERVER;
    mockLayer.accepted = { ...(await getAiDisclosure(SERVER)), version: 'old' };
    await store().hydrate();
    mockLog.length = 0;
    await expect(store().prepareSignIn()).rejects.toThrow('Workspace disclosure changed. Please review it again.');
    // With no publish entry in the log, this clearing moves no revision and is not run as a
    // session change.
    expect(mockLog).toEqual(['clearAiConsent']);
    expect(store().aiDisclosure).toBeNull();
  });
});

describe('hydrate', () => {
  it('reports unreadable storage, and clears the notice while it loads again', async () => {
    mockLayer.failLoad = true;
    await store().hydrate();
    // A failed load still ends as hydrated, with the error beside it, so code waiting for
    // hydration is not held up forever.
    expect(store()).toMatchObject({ hydrated: true, hydrationError: 'Secure storage unavailable', auth: null });
    mockLayer.failLoad = false;
    // Not awaited, so the next check sees the state that hydrate sets synchronously before the
    // load finishes.
    const again = store().hydrate();
    expect(store()).toMatchObject({ hydrated: false, hydrationError: null });
    await again;
    expect(store()).toMatchObject({ hydrated: true, hydrationError: null, sessionRevision: 0 });
  });

  it('publishes the layer facts together with hydrated, and retries earlier token removals', async () => {
    mockLog.length = 0;
    // The store outlives each test; a sign-in left from an earlier one would show up as signed in
    // before hydration and fail the check below.
    useSession.setState({ auth: null });
    const seen: { hydrated: boolean; signedIn: boolean }[] = [];
    const stop = useSession.subscribe((s) => seen.push({ hydrated: s.hydrated, signedIn: s.auth !== null }));
    await signedInState();
    stop();
    // Guards against publishing in two steps: a subscriber must not see a sign-in while hydrated
    // is still false.
    expect(seen).not.toContainEqual({ hydrated: false, signedIn: true });
    expect(mockLog).toEqual(['loadSession', 'retryPendingRemovals']);
    expect(store()).toMatchObject({ serverUrl: SERVER, auth: { userId: 'u1' }, pushPrompted: true });
  });
});
