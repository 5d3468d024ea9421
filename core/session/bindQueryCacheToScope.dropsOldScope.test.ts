/*
 * Moves the session store step by step under a bound query client and checks which cached entries
 * survive. A personal key ends with epoch, revision, server and user; an entry without that ending
 * is left alone.
 */
import { QueryClient } from '@tanstack/react-query';

import { bindQueryCacheToScope } from './bindQueryCacheToScope';
import { getSessionEpoch } from './sessionLayer';
import { useSession } from './useSession';

jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: jest.fn() }));

const SERVER = 'https://chat.example.com';

it('drops every query of an older scope when the scope moves, and nothing unscoped', () => {
  const client = new QueryClient();
  useSession.setState({ hydrated: true, serverUrl: SERVER, auth: { authToken: 't', userId: 'u1' }, sessionRevision: 4 });
  const epoch = getSessionEpoch();
  client.setQueryData(['rooms', epoch, 4, SERVER, 'u1'], ['old room']);
  client.setQueryData(['obligations', 'mine', epoch, 4, SERVER, 'u1'], 1);
  client.setQueryData(['public-config', SERVER], { terms: 'x' });
  // Binding takes the scope of this moment as its baseline, so the store has to be filled first.
  const unbind = bindQueryCacheToScope(client);

  // This notifies the subscriber without moving the scope, so nothing may be dropped.
  useSession.setState({ hydrated: true });
  expect(client.getQueryData(['rooms', epoch, 4, SERVER, 'u1'])).toEqual(['old room']);

  useSession.setState({ sessionRevision: 5, changingSession: true });
  // Written after the move to revision 5, this entry belongs to the scope then in force and goes
  // only with the move to 6.
  client.setQueryData(['rooms', epoch, 5, SERVER, 'u1'], ['during the change']);
  expect(client.getQueryData(['rooms', epoch, 4, SERVER, 'u1'])).toBeUndefined();
  expect(client.getQueryData(['public-config', SERVER])).toEqual({ terms: 'x' });
  expect(client.getQueryData(['obligations', 'mine', epoch, 4, SERVER, 'u1'])).toBeUndefined();

  useSession.setState({ sessionRevision: 6, changingSession: false, auth: { authToken: 't2', userId: 'u2' } });
  expect(client.getQueryData(['rooms', epoch, 5, SERVER, 'u1'])).toBeUndefined();

  unbind();
  client.setQueryData(['rooms', epoch, 6, SERVER, 'u2'], ['kept']);
  // The scope moves once more, but the listener is gone, so the entry of revision 6 stays.
  useSession.setState({ sessionRevision: 7 });
  expect(client.getQueryData(['rooms', epoch, 6, SERVER, 'u2'])).toEqual(['kept']);
  client.clear();
});
