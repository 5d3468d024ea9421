// Live agent work against the local server: the task controls (pause, two-tap stop, a
// stale answer, a failing snapshot). The app's session store, REST client, DDP layer and
// hooks are real; only device storage and the platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { agent, agentWorkInFlight, calls, clearCalls, Controls, controllerOf, eventually, fault, liveAgentWork, ROOM } from './testing/agentWorkLive';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

jest.setTimeout(60_000);

liveAgentWork();

describe('task controls', () => {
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

    await fault({ op: 'delay', method: 'kestro.taskcontrol.set', ms: 600, times: 1 });
    fireEvent.press(screen.getByText('Stop'));
    fireEvent.press(screen.getByText('Tap again to stop'));
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    // Until the stop is answered and the refetch after it is in, however long that takes.
    await eventually(() => expect(screen.queryByTestId('task-controls')).toBeNull(), agentWorkInFlight(ROOM));
    const posts = await calls('kestro.taskcontrol.set');
    expect(posts.map((c) => c.body)).toEqual([
      { taskId: 'task-stop', action: 'pause' },
      { taskId: 'task-stop', action: 'stop' },
    ]);
    screen.unmount();
  });

  test("a 409 refetches once with reason manual, then shows the server's message", async () => {
    await controlsFor('task-409');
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
    await fault({ op: 'fail', method: 'kestro.agent.turns', status: 500, error: 'Snapshot unavailable' });
    await act(() => controllerOf(ROOM).refresh('manual'));
    await eventually(() => expect(screen.queryByTestId('task-controls')).toBeNull(), agentWorkInFlight(ROOM));
    expect(controllerOf(ROOM).getSnapshot().error).toBe('Snapshot unavailable');
    screen.unmount();
  });
});
