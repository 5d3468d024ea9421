// Live agent work against the local server: after a reconnect, the turns snapshot and
// the operations' first page are read again, and live operations keep landing. The app's
// session store, REST client, DDP layer and hooks are real; only device storage and the
// platform listeners are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { configure, render, screen, waitFor } from '@testing-library/react-native';

import { agent, calls, clearCalls, fault, liveAgentWork, Ops, Turns } from './testing/agentWorkLive';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

jest.setTimeout(60_000);

liveAgentWork();

describe('the shared turns snapshot', () => {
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
    await waitFor(() => expect(screen.getByTestId('screen')).not.toHaveTextContent('none'));
    await clearCalls();

    await fault({ op: 'dropSockets' });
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
