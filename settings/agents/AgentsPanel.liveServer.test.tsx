// The agents panel against the local server, signed in as Anna (an administrator): the
// panel reads each agent's state as the rooms do (the same agents are on in both), its
// switch turns an agent off and on, and the editor sends its whole form, the username as
// label when the name is blank, and leaves the agent's state as it was.
import '@/devserver/testing/liveServerDevice';

import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchAgentUsernames } from '@/core/server/agentsApi';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';

import { AgentsPanel } from './AgentsPanel';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }), Stack: { Screen: () => null } }));

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

const saves = () => server.calls.list(['kestro.agents.save']).map((c) => c.body);

test('the panel shows on exactly the agents the rooms treat as agents, each with a switch that turns it off and on', async () => {
  const inRooms = await fetchAgentUsernames();
  renderWithClient(<AgentsPanel admin />);
  await screen.findByTestId('agent-row-nova');
  for (const name of ['atlas', 'nova', 'orbit']) {
    const on = inRooms.has(name);
    const row = within(screen.getByTestId(`agent-row-${name}`));
    expect(row.getByText(on ? 'Enabled' : 'Disabled')).toBeTruthy();
    expect(screen.getByTestId(`agent-enable-${name}`).props.accessibilityState).toMatchObject({ checked: on });
    if (on) expect(screen.getByTestId(`agent-row-${name}`)).not.toHaveStyle({ opacity: 0.5 });
    else expect(screen.getByTestId(`agent-row-${name}`)).toHaveStyle({ opacity: 0.5 });
  }
  // The demo's agents that never had the switch set answer in the rooms, so they read on.
  expect(inRooms.has('nova')).toBe(true);
  expect(screen.getByRole('switch', { name: 'Nova on or off' })).toBeTruthy();

  server.calls.clear();
  fireEvent.press(screen.getByTestId('agent-enable-nova'));
  await waitFor(() => expect(saves()).toEqual([{ username: 'nova', enabled: false }]));
  await waitFor(() => expect(within(screen.getByTestId('agent-row-nova')).getByText('Disabled')).toBeTruthy());
  expect((await fetchAgentUsernames()).has('nova')).toBe(false);
  fireEvent.press(screen.getByTestId('agent-enable-nova'));
  await waitFor(() => expect(within(screen.getByTestId('agent-row-nova')).getByText('Enabled')).toBeTruthy());
  expect(saves()).toEqual([
    { username: 'nova', enabled: false },
    { username: 'nova', enabled: true },
  ]);
});

test('the editor saves every field; a blank name sends the username; domains keep their order', async () => {
  renderWithClient(<AgentsPanel admin />);
  fireEvent.press(await screen.findByTestId('agent-row-atlas'));
  fireEvent.changeText(screen.getByTestId('agent-editor-label'), '   ');
  fireEvent.press(screen.getByTestId('agent-domain-tasks'));
  server.calls.clear();
  fireEvent.press(screen.getByTestId('agent-editor-save'));
  await screen.findByText('Saved');
  // Saving the form leaves the switch alone: the agent stays on.
  expect(within(screen.getByTestId('agent-row-atlas')).getByText('Enabled')).toBeTruthy();
  expect(screen.getByText('A workspace administrator sets this on the server; it can’t be changed in the app.')).toBeTruthy();
  expect(saves()).toEqual([
    {
      username: 'atlas',
      label: 'atlas',
      color: '#5B6CFF',
      domains: ['docs', 'finance', 'tasks'],
      model: 'max',
      personaPreset: 'rigorous',
      customRules: '',
    },
  ]);
});

test('viewer mode changes nothing and opens no editor', async () => {
  renderWithClient(<AgentsPanel admin={false} />);
  fireEvent.press(await screen.findByTestId('agent-row-orbit'));
  expect(within(screen.getByTestId('agent-row-orbit')).getByText((await fetchAgentUsernames()).has('orbit') ? 'Available' : 'Off')).toBeTruthy();
  expect(within(screen.getByTestId('agent-row-atlas')).getByText('Available')).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  expect(screen.queryByTestId('agent-editor-orbit')).toBeNull();
});
