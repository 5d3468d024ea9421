/** @jest-environment node */
// The link router with the app's own server calls against the local server's demo
// workspace: messages are checked against the server, and app pages find their room from
// the company desks, the user's subscriptions, the app catalog and the installed apps.
import '@/devserver/testing/liveServerDevice';

import type { CanonicalLink } from '@/core/links/canonicalLink';
import type { PushRoute } from '@/core/notifications/navigationServices';
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { resetDdp } from '@/core/ddp/ddp';
import { login as signIn } from '@/core/onboarding/loginApi';
import { fetchMessage } from '@/core/server/messagesApi';
import { fetchCompanyRooms } from '@/core/server/projectsApi';
import { fetchSubscriptions } from '@/core/server/roomsApi';
import { acceptAiDisclosure, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';

import { fetchAppCatalog, fetchInstalledApps, fetchProgramBoard } from './appCatalogApi';
import { routeEmbedLink, type EmbedLinkDeps } from './routeEmbedLink';

let server: DevServer;

// One server and one signed-in user serve the whole file. The server address is set before the
// sign-in, and the AI disclosure is read from that same server and accepted before the auth token
// is stored, so the first test already runs inside a complete session.
beforeAll(async () => {
  server = await startLiveServer({ fixture: workspaceFixture });
  await setServerUrl(server.url);
  const anna = await signIn('anna', 'kestro-demo');
  acceptAiDisclosure(await getAiDisclosure(server.url));
  await setAuth(anna.authToken, anna.userId);
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

/**
 * Starts the router without awaiting it and hands back the promise beside the array that `push`
 * fills. A test awaits `done` first and reads `pushed` afterwards, which works for failures too:
 * the array stays readable when the promise rejects. Apart from `openRecord` and `push`, the
 * services are the app's real server calls.
 */
function route(link: CanonicalLink, current: () => boolean = () => true) {
  const pushed: PushRoute[] = [];
  const deps: EmbedLinkDeps = {
    current,
    message: fetchMessage,
    subscriptions: fetchSubscriptions,
    companyRooms: fetchCompanyRooms,
    catalog: fetchAppCatalog,
    installed: fetchInstalledApps,
    // No link in these tables is a record, so this answer only completes the required set of
    // services.
    openRecord: () => true,
    push: (target) => pushed.push(target),
  };
  return { pushed, done: routeEmbedLink(link, deps) };
}

const appPage = (rid: string, appId: string, pageKey: string) => ({
  pathname: '/project/[rid]/app/[appId]/[pageKey]',
  params: { rid, appId, pageKey },
});

// The thread row makes the router fetch m-gen-5 as the named message and accept it because its id
// is the thread's own; no `mid` is pushed, since the link had none. The second row gets its thread
// from the fetched reply's `tmid`. The app pages cover both ways to a room: desk rooms narrowed to
// the subscribed one, or area plus installation when the page has no desk.
test.each<[string, CanonicalLink, PushRoute]>([
  [
    'a thread named without a message opens the thread without one',
    { kind: 'room', rid: 'r-general', thread: 'm-gen-5' },
    { pathname: '/thread/[tmid]', params: { rid: 'r-general', tmid: 'm-gen-5' } },
  ],
  [
    'a reply named without its thread opens the thread at the reply',
    { kind: 'room', rid: 'r-general', mid: 'm-gen-5a' },
    { pathname: '/thread/[tmid]', params: { rid: 'r-general', tmid: 'm-gen-5', mid: 'm-gen-5a' } },
  ],
  [
    'a message of the room opens the room at it',
    { kind: 'room', rid: 'r-general', mid: 'm-gen-1' },
    { pathname: '/room/[rid]', params: { rid: 'r-general', mid: 'm-gen-1' } },
  ],
  ['a page with one desk room opens there', { kind: 'appPage', appId: 'finance-desk', key: 'budgets' }, appPage('r-disc-q3-budget', 'finance-desk', 'budgets')],
  ['a page of two desk rooms opens in the one the user is in', { kind: 'appPage', appId: 'crm', key: 'deals' }, appPage('r-leads', 'crm', 'deals')],
  ['a page without desks opens in its area room, where it is installed', { kind: 'appPage', appId: 'expenses', key: 'claims' }, appPage('r-disc-q3-budget', 'expenses', 'claims')],
])('%s', async (_name, link, expected) => {
  const { pushed, done } = route(link);
  await expect(done).resolves.toBe(true);
  // Comparing the whole array also catches a second push.
  expect(pushed).toEqual([expected]);
});

// The second row fails on the thread check: m-gen-5a is a reply under m-gen-5, so neither its
// `tmid` nor its own id equals m-gen-1. The missing message fails inside the fetch, and the router
// lets that error through unchanged.
test.each<[string, CanonicalLink, string]>([
  ['a message of another room', { kind: 'room', rid: 'r-random', mid: 'm-gen-1' }, 'Unavailable message target'],
  ['a reply named under another thread', { kind: 'room', rid: 'r-general', mid: 'm-gen-5a', thread: 'm-gen-1' }, 'Unavailable message target'],
  ['a message that does not exist, with the server error', { kind: 'room', rid: 'r-general', mid: 'no-such-message' }, 'Message not found'],
  ['a page of an app installed in no room', { kind: 'appPage', appId: 'payroll', key: 'runs' }, 'Unavailable embedded link'],
  ['a page the catalog does not offer', { kind: 'appPage', appId: 'expenses', key: 'reports' }, 'Unavailable embedded link'],
])('%s fails', async (_name, link, message) => {
  const { pushed, done } = route(link);
  await expect(done).rejects.toThrow(message);
  expect(pushed).toEqual([]);
});

test('when the moment passes during a fetch, nothing is pushed and the router resolves false', async () => {
  let fetches = 0;
  // The counter lets two checks pass and fails the third. For a page without desk rooms these are
  // the check on entry (0 < 2), the one after rooms and subscriptions (1 < 2) and the one after
  // the catalog (2 < 2 is false), so the router stops before it asks for installed apps.
  const { pushed, done } = route({ kind: 'appPage', appId: 'expenses', key: 'claims' }, () => fetches++ < 2);
  await expect(done).resolves.toBe(false);
  expect(pushed).toEqual([]);
});

test('the program board of a project room reads its records and resolves its types on the server', async () => {
  const board = await fetchProgramBoard('r-apollo');
  // Needed before the next check, because `every` is true on an empty list.
  expect(board.records.length).toBeGreaterThan(0);
  expect(board.records.every((r) => r.rid === 'r-apollo')).toBe(true);
  expect(Array.isArray(board.slots)).toBe(true);
});
