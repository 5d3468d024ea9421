// The agents panel against the local server, signed in as Anna (an administrator): an
// agent without the switch set shows off and is switched on with `enabled` true, and the
// editor sends its whole form, the username as label when the name is blank.
import '@/devserver/testing/liveServerDevice';

import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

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

test('an agent that never had the switch set is dimmed, reads Disabled, and is switched on', async () => {
  renderWithClient(<AgentsPanel admin />);
  const row = await screen.findByTestId('agent-row-nova');
  expect(row).toHaveStyle({ opacity: 0.5 });
  expect(within(row).getByText('Disabled')).toBeTruthy();
  server.calls.clear();
  fireEvent.press(screen.getByTestId('agent-enable-nova'));
  await waitFor(() => expect(saves()).toEqual([{ username: 'nova', enabled: true }]));
  await waitFor(() => expect(within(screen.getByTestId('agent-row-nova')).getByText('Enabled')).toBeTruthy());
});

test('the editor saves every field; a blank name sends the username; domains keep their order', async () => {
  renderWithClient(<AgentsPanel admin />);
  fireEvent.press(await screen.findByTestId('agent-row-atlas'));
  fireEvent.changeText(screen.getByTestId('agent-editor-label'), '   ');
  fireEvent.press(screen.getByTestId('agent-domain-tasks'));
  server.calls.clear();
  fireEvent.press(screen.getByTestId('agent-editor-save'));
  await screen.findByText('Saved');
  expect(saves()).toEqual([
    {
      username: 'atlas',
      label: 'atlas',
      color: '#5B6CFF',
      domains: ['research', 'finance', 'tasks'],
      model: 'max',
      personaPreset: 'rigorous',
      customRules: '',
    },
  ]);
});

test('viewer mode changes nothing and opens no editor', async () => {
  renderWithClient(<AgentsPanel admin={false} />);
  fireEvent.press(await screen.findByTestId('agent-row-orbit'));
  expect(within(screen.getByTestId('agent-row-orbit')).getByText('Off')).toBeTruthy();
  expect(screen.queryByTestId('agent-editor-orbit')).toBeNull();
});
