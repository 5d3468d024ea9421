/*
 * Runs focus reports down to a replaced global `fetch` and checks what is sent and how failures
 * surface. The session layer is mocked to read `mockAuth`, so setting that to null signs the user
 * out for the next report. Each test installs its own `fetch`; the hook after each test puts back
 * the real one, the real timers and the signed-in user.
 */
import { NotificationFocusCoordinator, reportNotificationFocus } from './notificationFocus';

/**
 * Jest lifts the mock factory above this line and lets it name outer variables only when they
 * start with `mock`. `getAuth` reads it per call, so a reassignment counts at once.
 */
let mockAuth: { authToken: string; userId: string } | null = { authToken: 'tok', userId: 'u1' };
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => 'https://live.example',
  getAuth: () => mockAuth,
}));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  mockAuth = { authToken: 'tok', userId: 'u1' };
});

function respond(status: number) {
  const fetchMock = jest.fn(async () => new Response('not read', { status }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

it('posts the room with the credentials of the session it is given', async () => {
  const fetchMock = respond(200);
  // All three session values differ from the mocked live ones, so a fall back to the live session
  // would show in the address or the headers.
  await reportNotificationFocus(null, { serverUrl: 'https://old.example', authToken: 'old', userId: 'u0' });
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe('https://old.example/api/v1/kestro.notifications.focus');
  expect(init).toMatchObject({
    method: 'POST',
    body: '{"rid":null}',
    redirect: 'error',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 'old', 'X-User-Id': 'u0' },
  });
});

it('captures the live session when none is given, and fails without one', async () => {
  const fetchMock = respond(200);
  await reportNotificationFocus('r1');
  expect((fetchMock.mock.calls[0] as unknown as [string])[0]).toBe('https://live.example/api/v1/kestro.notifications.focus');
  mockAuth = null;
  await expect(reportNotificationFocus('r1')).rejects.toThrow('notification-focus-session-unavailable');
});

it('fails on a status that is not ok', async () => {
  respond(403);
  await expect(reportNotificationFocus('r1')).rejects.toThrow('notification-focus-403');
});

it('is aborted after 5 s', async () => {
  jest.useFakeTimers();
  let aborted = false;
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('Aborted'));
        }),
      ),
  ) as unknown as typeof fetch;
  const report = reportNotificationFocus('r1');
  // The handler is attached before the clock moves, so the rejection at 5000 ms is not left
  // unhandled.
  const outcome = report.catch((error: Error) => error.name);
  // 4999 ms must leave the request running and one more reaches the 5000 ms limit, which pins the
  // exact boundary.
  await jest.advanceTimersByTimeAsync(4999);
  expect(aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(aborted).toBe(true);
  // The stub rejects with a plain `Error`, so the name `TimeoutError` must come from the request
  // layer above it.
  await expect(outcome).resolves.toBe('TimeoutError');
});

it('is what a coordinator made without arguments reports with, capturing the live session', async () => {
  const fetchMock = respond(200);
  const coordinator = new NotificationFocusCoordinator();
  coordinator.set('scope-1', 'r1', {});
  // Only the retirement is given a session: setting the room reports as u1 on the live server,
  // then the null room goes out as u0 on the old one.
  await coordinator.retire('scope-1', { serverUrl: 'https://old.example', authToken: 'old', userId: 'u0' });
  const sent = (fetchMock.mock.calls as unknown as [string, RequestInit][]).map(([url, init]) => [
    url,
    (init.headers as Record<string, string>)['X-User-Id'],
    init.body,
  ]);
  expect(sent).toEqual([
    ['https://live.example/api/v1/kestro.notifications.focus', 'u1', '{"rid":"r1"}'],
    ['https://old.example/api/v1/kestro.notifications.focus', 'u0', '{"rid":null}'],
  ]);
});
