// A chat block's runtime against the local server, signed in as Anna: its query runs as
// the block's; a mutation outside a Button press is refused with its notice and nothing is called; a
// stale answer expires the block as "data-changed"; a failed view fetch offers Retry; a
// dropped socket's return fetches the view again.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { onDdpStatus, subscribeStream } from '@/core/ddp/ddp';
import type { DevServer } from '@/devserver/server';
import { DEMO_BLOCKS } from '@/devserver/genui/seed';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { NativeGenUiBlock } from '../chatBlock/NativeGenUiBlock';
import { demoBlockMessage } from '../testing/demoBlocks';
import { renderWithGenUi } from '../testing/renderWithGenUi';

// Each wait may cross a real local server and its socket, so it gets 8 seconds. A test holds
// several waits one after another, hence the larger limit of 60 seconds for the whole test.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Filled in by the callback once the server runs, so the helpers below may read it only from
 * inside tests and hooks, not while the module loads.
 */
let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

// Faults, the stale switch and the call log are kept by the server, not by the drawn block, so
// unmounting resets none of them. A stale switch left on would expire the tasks block in any test
// that draws it, and leftover calls would upset the exact counts.
afterEach(async () => {
  server.faults.clear();
  await control({ op: 'stale', on: false, mid: DEMO_BLOCKS.tasks });
  server.calls.clear();
});

async function control(op: unknown): Promise<void> {
  // The status is checked here so that a switch the server did not accept fails at once, instead
  // of as a timeout in a later wait.
  const res = await nodeFetch(`${server.url}/__test/genui`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(op) });
  expect(res.status).toBe(200);
}

/**
 * A given program replaces only the demo's text. The message id and catalog version stay those of
 * the demo message, so the server is still asked about a block it knows.
 */
function drawBlock(name: 'tasks' | 'summary' | 'complete', program?: string) {
  const message = demoBlockMessage(name);
  const genui = message.genui as { program: string; catalogVersion: string };
  return renderWithGenUi(
    <NativeGenUiBlock
      program={program ?? genui.program}
      catalogVersion={genui.catalogVersion}
      mid={message._id}
      rid="r-apollo"
      stateKey="1:null"
      agentUsername="nova"
      roomType="c"
    />,
  );
}

/**
 * Reads the log anew at each call, which lets waitFor poll it until the expected request has
 * arrived.
 */
const callsOf = (method: string) => server.calls.list().filter((call) => call.method === method);

test("the block's query runs on the server as the block's, and its view is fetched once", async () => {
  drawBlock('tasks');
  await waitFor(() => expect(callsOf('kestro.genui.query').some((call) => call.status === 200)).toBe(true));
  // The request names the block by its message id, and the parameters are those the program passes
  // to its query.
  expect(callsOf('kestro.genui.query')[0].body).toEqual({ mid: DEMO_BLOCKS.tasks, name: 'records.list', params: { type: 'task', statusSet: 'open,verify', include: 'display' } });
  await waitFor(() => expect(callsOf('kestro.genui.block')).toHaveLength(1));
  expect(callsOf('kestro.genui.action')).toHaveLength(0);
  expect(screen.queryByTestId('genui-expired')).toBeNull();
});

test('a mutation outside a Button press is refused with its notice, and the server hears of no action', async () => {
  // The demo block that completes a task, its mutation moved from the button to a banner's press.
  const demo = (demoBlockMessage('complete').genui as { program: string }).program;
  const program = demo.replace('done = Button("Mark done", @Run(complete), "primary")', 'done = Banner("warn", "Mark the task done", @Run(complete))');
  // String replace returns the text unchanged when the pattern is not found. Without this check a
  // reworded demo would keep its Button, and the test would no longer exercise a press outside
  // one.
  expect(program).not.toBe(demo);
  drawBlock('complete', program);
  await waitFor(() => expect(callsOf('kestro.genui.block')).toHaveLength(1));
  fireEvent.press(within(screen.getByTestId('genui-banner')).getByText('Open'));
  const notice = await screen.findByTestId('genui-notice');
  expect(within(notice).getByText('"task.complete" is not an action this interface may run. Nothing was changed.')).toBeTruthy();
  // A chat block's mutation needs the name of a pressed button. Without one callTool refuses
  // before prepare, so not even the preparing request goes out.
  expect(callsOf('kestro.genui.action')).toHaveLength(0);
});

test('a query answered stale expires the block as data-changed', async () => {
  // Switched on before drawing, because the block sends its query as soon as it is mounted.
  await control({ op: 'stale', on: true, mid: DEMO_BLOCKS.tasks });
  drawBlock('tasks');
  const expired = await screen.findByTestId('genui-expired');
  expect(within(expired).getByText('Expired — the data changed after this was written. Ask again for a fresh view.')).toBeTruthy();
});

test('a failed view fetch offers Retry; a dropped socket coming back fetches the view again', async () => {
  // The fault is used up by one call: the first view fetch gets 500 and the one started by Retry
  // gets 200, which is the pair of statuses checked below.
  server.faults.apply({ op: 'fail', method: 'kestro.genui.block', status: 500, error: 'Server down', times: 1 });
  let online = false;
  const stopStatus = onDdpStatus((up) => {
    online = up;
  });
  // The handler ignores what arrives; the test needs the open subscription, not its messages.
  const stop = subscribeStream('room-messages', 'r-apollo', () => undefined);
  try {
    drawBlock('summary');
    const failed = await screen.findByTestId('genui-view-failed');
    expect(within(failed).getByText("Could not load this interface's state.")).toBeTruthy();
    fireEvent.press(within(failed).getByText('Retry'));
    await waitFor(() => expect(screen.queryByTestId('genui-view-failed')).not.toBeOnTheScreen());
    expect(callsOf('kestro.genui.block').map((call) => call.status)).toEqual([500, 200]);

    // The socket has signed in before it is dropped.
    await waitFor(() => expect(online).toBe(true));
    // The drop can set off state updates in the mounted block, so it runs inside act to let them
    // be applied before the test goes on.
    await act(async () => {
      server.faults.apply({ op: 'dropSockets' });
    });
    // Two fetches were counted before the drop, the failed one and the retried one, so the third
    // is the one made after the socket's return.
    await waitFor(() => expect(callsOf('kestro.genui.block').length).toBe(3));
  } finally {
    // Both are ended even when an expectation fails, so neither listener outlives this test.
    stop();
    stopStatus();
  }
});
