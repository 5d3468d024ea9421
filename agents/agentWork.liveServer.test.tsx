// Live agent work against the local server: the shared turns controller with its throttle
// and reconnect, the operations' first page after a reconnect, and the task controls. The
// app's session store, REST client, DDP layer and hooks are real; only device storage and
// the platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as ddp from '@/core/ddp/ddp';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import type { CallRecord } from '@/devserver/callLog';
import type { FaultOp } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { TaskControls } from './TaskControls';
import { useAgentOps } from './useAgentOps';
import { sharedAgentTurnsController, useAgentTurns } from './useAgentTurns';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The throttle test alone sleeps 20 × 500 ms plus 5 s, so 15 s at the least, past Jest's default
// limit of 5 s.
jest.setTimeout(60_000);

/**
 * Filled by the signedInLiveServer callback below; the helpers read server.url at each call, so
 * they work only after that.
 */
let server: DevServer;
const store = () => useSession.getState();
const ROOM = 'r-general';

async function testRoute(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await nodeFetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status check so that the error can carry the server's answer.
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

const agent = (body: Record<string, unknown>) => testRoute('POST', '/__test/agent', body);
const fault = (op: FaultOp) => testRoute('POST', '/__test/faults', op);
const clearCalls = () => testRoute('DELETE', '/__test/calls');
async function calls(method: string): Promise<CallRecord[]> {
  return (await testRoute('GET', `/__test/calls?method=${method}`)).calls as CallRecord[];
}
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** Checks until it holds, letting React apply what arrived meanwhile. */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The deadline is looked at only after a failed check, so the check runs at least once and
      // its last failure is what the test reports.
      if (Date.now() > end) throw error;
    }
    await sleep(50);
  }
}
/**
 * Needs a signed-in user. The scope has to match that of the rendered hooks, or the 409 test would
 * spy on a controller the controls do not use.
 */
const controllerOf = (rid: string) =>
  sharedAgentTurnsController(rid, { serverUrl: server.url, userId: store().auth!.userId, epoch: getSessionEpoch() });

/**
 * Shows each turn as its id and step count, such as turn-steps:20. 'none' tells a missing snapshot
 * from one without turns, which renders as empty text.
 */
function Turns({ rid, label }: { rid: string; label: string }) {
  const sync = useAgentTurns(rid);
  const steps = sync.turns.map((t) => `${t.turnId}:${t.steps?.length ?? 0}`).join(',');
  return <Text testID={label}>{sync.hasSnapshot ? steps : 'none'}</Text>;
}

/**
 * 'loading' keeps an unfinished read apart from an empty list, and the ids are joined in the
 * hook's order so that a test can check it.
 */
function Ops({ rid }: { rid: string }) {
  const ops = useAgentOps(rid, true);
  return <Text testID="ops">{ops.hasLoaded ? ops.ops.map((o) => o.opId).join(',') : 'loading'}</Text>;
}

function Controls({ rid, taskId }: { rid: string; taskId: string }) {
  return <TaskControls taskId={taskId} sync={useAgentTurns(rid)} />;
}

signedInLiveServer('anna', (running) => {
  server = running;
});

beforeEach(async () => {
  await fault({ op: 'clear' });
});

describe('the shared turns snapshot', () => {
  test('20 step events in 10 s cause at most 2 snapshot reads, and the last one holds every step', async () => {
    await agent({ action: 'start', rid: ROOM, turnId: 'turn-steps', agent: 'atlas' });
    render(<Turns rid={ROOM} label="screen" />);
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:0'));
    await clearCalls();

    // The steps span about 10 s. With the first read at 0 s, the next may start at about 7 s and
    // one more at about 14 s, which leaves room for two; the 5 s sleep after the loop reaches past
    // the second.
    for (let i = 0; i < 20; i += 1) {
      await agent({ action: 'step', turnId: 'turn-steps', text: `step ${i}` });
      await sleep(500);
    }
    // The throttle's last fetch falls 7 s after the one before it.
    await sleep(5000);
    const reads = await calls('kestro.agent.turns');
    expect(reads.length).toBeGreaterThanOrEqual(1);
    expect(reads.length).toBeLessThanOrEqual(2);
    expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:20');
    screen.unmount();
  });

  test('a screen and a card on one room share one controller and one stream subscription', async () => {
    // The spy has to be in place before render, since the stream is opened when the hooks mount.
    const subscribe = jest.spyOn(ddp, 'subscribeStream');
    await clearCalls();
    render(
      <>
        <Turns rid={ROOM} label="screen" />
        <Turns rid={ROOM} label="card" />
      </>,
    );
    // The 20 steps were posted by the test before this one; run alone, this test would not find
    // them.
    await waitFor(() => expect(screen.getByTestId('card')).toHaveTextContent('turn-steps:20'));
    expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:20');
    const turnStreams = subscribe.mock.calls.filter(([name, event]) => name === 'notify-room' && event === `${ROOM}/kestro-agent-turns`);
    expect(turnStreams).toHaveLength(1);
    expect(await calls('kestro.agent.turns')).toHaveLength(1);
    screen.unmount();
    subscribe.mockRestore();
  });

  test("a dropped socket's return refetches the snapshot and the first page of operations", async () => {
    render(
      <>
        <Turns rid="r-apollo" label="screen" />
        <Ops rid="r-apollo" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('ops')).toHaveTextContent(/op-ap-6/));
    // Oldest first, though the times came as ISO text, milliseconds and {$date}.
    expect(screen.getByTestId('ops')).toHaveTextContent(['op-ap-1', 'op-ap-2', 'op-ap-7', 'op-ap-3', 'op-ap-4', 'op-ap-5', 'op-ap-6'].join(','));
    // Both first reads must be in before the log is cleared, or a late one would count as a
    // reconnect read.
    await waitFor(() => expect(screen.getByTestId('screen')).not.toHaveTextContent('none'));
    await clearCalls();

    await fault({ op: 'dropSockets' });
    // Passes once each log holds exactly one call, so a count that has already reached two fails
    // it. The 10 s leave time for the socket to come back.
    await waitFor(async () => {
      expect(await calls('kestro.agent.turns')).toHaveLength(1);
      const pages = await calls('kestro.agentops.list');
      expect(pages).toHaveLength(1);
      expect(pages[0].query).toEqual({ rid: 'r-apollo', count: '60' });
    }, { timeout: 10_000 });

    // A live operation of the room lands through the stream.
    await agent({ action: 'start', rid: 'r-apollo', turnId: 'turn-ap-live', agent: 'nova' });
    await agent({ action: 'step', turnId: 'turn-ap-live', text: 'Open the portal', op: { opId: 'op-live-1', title: 'Open the portal', category: 'browser.navigate' } });
    await waitFor(() => expect(screen.getByTestId('ops')).toHaveTextContent(/op-live-1/));
    screen.unmount();
  });
});

describe('task controls', () => {
  // The task id doubles as the turn id. Waiting for 'Pause' makes sure that the snapshot holding
  // the new turn has been rendered.
  async function controlsFor(taskId: string) {
    await agent({ action: 'start', rid: ROOM, turnId: taskId, agent: 'atlas' });
    render(<Controls rid={ROOM} taskId={taskId} />);
    await screen.findByText('Pause');
  }

  test('Stop asks for a second tap, Pause in between sends "pause" and disarms, the second tap sends "stop"', async () => {
    await controlsFor('task-stop');
    await clearCalls();

    fireEvent.press(screen.getByText('Stop'));
    expect(screen.getByText('Tap again to stop')).toBeTruthy();
    fireEvent.press(screen.getByText('Pause'));
    await screen.findByText('Resume');
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(screen.queryByText('Tap again to stop')).toBeNull();

    // The 600 ms delay holds the stop request open long enough for 'Working…' to be seen, and
    // times: 1 limits it to that request.
    await fault({ op: 'delay', method: 'kestro.taskcontrol.set', ms: 600, times: 1 });
    fireEvent.press(screen.getByText('Stop'));
    fireEvent.press(screen.getByText('Tap again to stop'));
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    await eventually(() => expect(screen.queryByTestId('task-controls')).toBeNull());

    console.warn((await calls('kestro.taskcontrol.set,kestro.agent.turns')).map((c) => `${c.at} ${c.method}`).join('\n'));
    const posts = await calls('kestro.taskcontrol.set');
    // The first tap on Stop, disarmed by Pause, has sent nothing: it would show here as another
    // stop.
    expect(posts.map((c) => c.body)).toEqual([
      { taskId: 'task-stop', action: 'pause' },
      { taskId: 'task-stop', action: 'stop' },
    ]);
    screen.unmount();
  });

  test("a 409 refetches once with reason manual, then shows the server's message", async () => {
    await controlsFor('task-409');
    // The spy replaces the method on the controller object. start and receive call the inner
    // refresh function directly, so hydrate and stream refreshes do not show up in its calls.
    const refresh = jest.spyOn(controllerOf(ROOM), 'refresh');
    await clearCalls();
    await fault({ op: 'fail', method: 'kestro.taskcontrol.set', status: 409, error: 'Cannot pause a task that is paused', times: 1 });

    fireEvent.press(screen.getByText('Pause'));
    await screen.findByText('Cannot pause a task that is paused');
    expect(refresh.mock.calls).toEqual([['manual']]);
    expect(await calls('kestro.agent.turns')).toHaveLength(1);
    expect(screen.getByText('Pause')).toBeTruthy();
    refresh.mockRestore();
    screen.unmount();
  });

  test('a failing snapshot offers no control', async () => {
    await controlsFor('task-failing');
    // Set without times, because the controller retries after 1 s and a good answer then would
    // clear the error this test looks for.
    await fault({ op: 'fail', method: 'kestro.agent.turns', status: 500, error: 'Snapshot unavailable' });
    // The promise resolves although the read fails, as the controller keeps the error in its
    // snapshot.
    await act(() => controllerOf(ROOM).refresh('manual'));
    // A failed read leaves the earlier turns in the snapshot, so the controls have to go even
    // though their turn is still listed.
    await eventually(() => expect(screen.queryByTestId('task-controls')).toBeNull());
    expect(controllerOf(ROOM).getSnapshot().error).toBe('Snapshot unavailable');
    screen.unmount();
  });
});
