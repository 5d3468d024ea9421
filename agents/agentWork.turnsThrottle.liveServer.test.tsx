// Live agent work against the local server: the shared turns controller's throttle and
// its one stream per room. The app's session store, REST client, DDP layer and hooks are
// real; only device storage and the platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { configure, render, screen, waitFor } from '@testing-library/react-native';

import * as ddp from '@/core/ddp/ddp';

import { agent, calls, clearCalls, liveAgentWork, ROOM, sleep, Turns } from './testing/agentWorkLive';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

jest.setTimeout(60_000);

liveAgentWork();

describe('the shared turns snapshot', () => {
  test('20 step events in 10 s cause at most 2 snapshot reads, and the last one holds every step', async () => {
    await agent({ action: 'start', rid: ROOM, turnId: 'turn-steps', agent: 'atlas' });
    render(<Turns rid={ROOM} label="screen" />);
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('turn-steps:0'));
    await clearCalls();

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
