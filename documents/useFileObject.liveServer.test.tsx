// Watching file objects against the local server: how often a shown file is asked about,
// that a plain upload is asked once per showing, that a sign-out during a fetch shows
// nothing of the old session, and that the office-preview answer follows the server.
// The query cache's timers run on a hand-driven clock.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ManualTimers } from '@/core/ddp/testing/ManualTimers';
import * as ddp from '@/core/ddp/ddp';
import { useSession } from '@/core/session/useSession';
import { fileObjectsOf } from '@/devserver/files/fileObjects';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { startServer, type DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { storePlainPicture } from '@/devserver/testing/plainUpload';
import { signInLive } from '@/devserver/testing/liveSession';
import { queryTimersOn } from '@/testing/queryTimersOn';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';
import { SESSION_CHANGED } from '@/core/session/liveness';

import type { FileObjectRef } from './fileObjects';
import { FILE_OBJECT_REFRESH_MS, useFileObject } from './useFileObject';
import { useOfficePreviewEnabled } from './useOfficePreviewEnabled';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

let server: DevServer;
let client: QueryClient;
/**
 * Drives the query cache's timers alone. Ordinary setTimeout calls in the tests still run in real
 * time, which is why the network can answer between two steps.
 */
const clock = new ManualTimers();
let realQueryTimers: () => void;
const store = () => useSession.getState();
/**
 * Collects the object id of each render that had data, so even a flash of data that is gone before
 * the assertion leaves a trace.
 */
const shown: string[] = [];

/**
 * Data is printed as id@version and wins over an error; "none" means that neither is there.
 */
function Watch({ fileRef, id }: { fileRef: FileObjectRef; id: string }) {
  const { data, error } = useFileObject(fileRef);
  if (data) shown.push(data.objectId);
  return <Text testID={id}>{data ? `${data.objectId}@${data.current}` : error ? `error:${error.message}` : 'none'}</Text>;
}

function Preview() {
  return <Text testID="preview">{useOfficePreviewEnabled(true) ? 'on' : 'off'}</Text>;
}

const mount = (children: React.ReactNode) => renderWithClient(<>{children}</>, { client });
const askedFor = (fileId: string) => server.calls.list(['kestro.files.object']).filter((c) => c.query?.fileId === fileId).length;
/** Moves the clock in steps of a refresh, letting each refetch land. */
async function wait(ms: number) {
  // A wait of 60,000 ms makes four steps of 15,000, and 30,000 makes two; a span that is no whole
  // multiple is rounded up. After each step 30 ms of real time let the answer arrive, since the
  // next refresh is due one interval later.
  for (let gone = 0; gone < ms; gone += FILE_OBJECT_REFRESH_MS) {
    await act(async () => clock.advance(FILE_OBJECT_REFRESH_MS));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  }
}

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The timers are swapped before a test mounts anything, and the function handed back undoes the
  // swap in afterAll.
  realQueryTimers = queryTimersOn(clock);
  await store().hydrate();
  await signInLive(server, 'anna');
});

afterAll(async () => {
  realQueryTimers();
  if (store().auth) await store().signOut();
  ddp.resetDdp();
  await stopLiveServer();
});

// Server and session are shared by the tests, so the call log, faults and query cache start empty
// for each. The array is emptied in place because Watch holds on to it.
beforeEach(() => {
  client = testQueryClient();
  server.calls.clear();
  server.faults.clear();
  shown.length = 0;
});

afterEach(() => client.clear());

test('over 60 s a shown file object is asked every 15 s; a plain upload once per showing, however many show it', async () => {
  const plain = storePlainPicture(server);
  const view = mount(
    <>
      <Watch fileRef={{ fileId: plain }} id="brand" />
      <Watch fileRef={{ fileId: plain }} id="brand-again" />
      <Watch fileRef={{ fileId: 'f-wireframes' }} id="wireframes" />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('wireframes')).toHaveTextContent('fo-wireframes@2'));
  await waitFor(() => expect(screen.getByTestId('brand')).toHaveTextContent('error:file-not-an-object'));
  await wait(60_000);
  // Both holders use the same query key and share one request. Its error marks the upload as
  // settled, which turns the refresh interval off.
  expect(askedFor(plain)).toBe(1);
  // One request on mount and one at each of 15, 30, 45 and 60 s make five.
  expect(askedFor('f-wireframes')).toBe(5);

  // The room is left and opened again: the plain upload is asked once more.
  view.unmount();
  // The same client still caches the failed query, so the second request shows that a new mount
  // retries it; the 30 s that follow show that it then rests again.
  mount(<Watch fileRef={{ fileId: plain }} id="brand" />);
  await waitFor(() => expect(askedFor(plain)).toBe(2));
  await wait(30_000);
  expect(askedFor(plain)).toBe(2);
});

test('signing out while a fetch runs shows nothing of the old session', async () => {
  // The answer is held back for 300 ms so that the sign-out happens while the fetch is still
  // running.
  server.faults.delay('kestro.files.object', 300);
  mount(<Watch fileRef={{ fileId: 'f-pricing' }} id="pricing" />);
  await waitFor(() => expect(server.faults.snapshot().rules).toHaveLength(1));
  await act(() => store().signOut());
  // 500 ms of real time outlast the 300 ms delay, so the late answer has landed before the checks
  // below.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(shown).toEqual([]);
  expect(screen.getByTestId('pricing')).toHaveTextContent('none');
  // A key prefix matches whatever session scope ends the key, so the old session's entry is found
  // after sign-out. It must hold the session error and not the late object.
  const [query] = client.getQueryCache().findAll({ queryKey: ['fileObject'] });
  expect(query.state.error?.message).toBe(SESSION_CHANGED);
  // The next test expects a signed-in session.
  await signInLive(server, 'anna');
});

test('the office-preview answer is asked again on another server', async () => {
  fileObjectsOf({ state: server.state, events: server.events }).previewsEnabled = false;
  // Port 0 lets the system pick a free port. This second server keeps its own previews setting, so
  // the two servers answer differently.
  const other = await startServer({ port: 0, fixture: workspaceFixture });
  try {
    mount(<Preview />);
    await waitFor(() => expect(server.calls.list(['kestro.officepreview.status'])).toHaveLength(1));
    expect(screen.getByTestId('preview')).toHaveTextContent('off');
    // The status query never goes stale, so only a key with a new session scope can bring a new
    // answer.
    await act(() => signInLive(other, 'anna'));
    await waitFor(() => expect(screen.getByTestId('preview')).toHaveTextContent('on'));
  } finally {
    // Signs back in to the shared server before the other one stops, so that later work does not
    // talk to a closed server.
    await act(() => signInLive(server, 'anna'));
    fileObjectsOf({ state: server.state, events: server.events }).previewsEnabled = true;
    await other.stop();
  }
});
