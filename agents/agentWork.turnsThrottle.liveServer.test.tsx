// Live agent work against the local server: the shared turns controller's throttle and
// its one stream per room. The app's session store, REST client, DDP layer and hooks are
// real; only device storage and the platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { configure, render, screen, waitFor } from '@testing-library/react-native';

import * as ddp from '@/core/ddp/ddp';

import { MIN_REFRESH_INTERVAL_MS } from './agentTurnsController';
import { agent, agentWorkInFlight, calls, clearCalls, eventually, liveAgentWork, ROOM, sleep, Turns } from './testing/agentWorkLive';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

jest.setTimeout(60_000);

liveAgentWork();

describe('the shared turns snapshot', () => {
  test('20 step events in 10 s cause at most 2 snapshot reads, and the last one holds every step', async () => {
    await agent({ action: 'start', rid: ROOM, turnId: 'turn-steps', agent: 'atlas' });
    const firstRead = Date.now();
    render(<Turns rid={ROOM} label="screen" />);
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:0'));
    await clearCalls();

    // On a fixed schedule, one every 500 ms, however long each post takes to be answered.
    const began = Date.now();
    for (let i = 0; i < 20; i += 1) {
      await sleep(Math.max(0, began + i * 500 - Date.now()));
      await agent({ action: 'step', turnId: 'turn-steps', text: `step ${i}` });
    }
    const lastStep = Date.now();
    // The read after the last step holds every step.
    await eventually(() => expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:20'), agentWorkInFlight(ROOM), 10_000);
    const reads = await calls('kestro.agent.turns');
    expect(reads.length).toBeGreaterThanOrEqual(1);
    // Reads start at least 7 s apart from the first one: 2 while the steps came within 14 s
    // of it, as they do on a machine that is not starved (a starved one allows more).
    const windows = Math.floor((lastStep - firstRead) / MIN_REFRESH_INTERVAL_MS);
    expect(reads.length).toBeLessThanOrEqual(Math.max(2, windows + 1));
    screen.unmount();
  });

  test('a screen and a card on one room share one controller and one stream subscription', async () => {
    const subscribe = jest.spyOn(ddp, 'subscribeStream');
    await clearCalls();
    render(
      <>
        <Turns rid={ROOM} label="screen" />
        <Turns rid={ROOM} label="card" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('card')).toHaveTextContent('turn-steps:20'));
    expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:20');
    const turnStreams = subscribe.mock.calls.filter(([name, event]) => name === 'notify-room' && event === `${ROOM}/kestro-agent-turns`);
    expect(turnStreams).toHaveLength(1);
    expect(await calls('kestro.agent.turns')).toHaveLength(1);
    screen.unmount();
    subscribe.mockRestore();
  });
});
