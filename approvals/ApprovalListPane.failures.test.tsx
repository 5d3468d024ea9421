// A list that failed says why and what helps: offline, a refused read with Retry, or, once
// the server ended the sign-in the app still shows, the signed-out notice with
// "Sign in again" instead of a failure that Retry cannot mend.
import { act, render, screen } from '@testing-library/react-native';

import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { t } from '@/ui/i18n';

import { ApprovalListPane } from './ApprovalListPane';
import type { ApprovalRequest } from './approvalRequest';

const SERVER = 'https://chat.example.com';

const failedList = (error: Error, offline = false, requests: ApprovalRequest[] = []) => ({
  requests,
  loading: false,
  refreshing: false,
  error,
  offline,
  refetch: async () => undefined,
});

beforeEach(() => {
  useSignInEnded.setState({ identity: '' });
  act(() => useSession.setState({ serverUrl: SERVER, auth: { authToken: 'tok-1', userId: 'u1' } }));
});

test.each([
  ['the server ended the sign-in shown', 'tok-1', false, ['You were signed out', 'Sign in again'], ['Couldn’t load approvals', 'Session changed', 'Retry']],
  ['the server ended the sign-in shown, while offline', 'tok-1', true, ['You were signed out', 'Sign in again'], ['You are offline', 'Retry']],
  ['the server ended an older sign-in', 'tok-0', false, ['Couldn’t load approvals', 'Session changed', 'Retry'], ['You were signed out']],
  ['the sign-in holds, offline', null, true, ['You are offline', 'Retry'], ['You were signed out']],
  ['the sign-in holds', null, false, ['Couldn’t load approvals', 'Session changed', 'Retry'], ['You were signed out']],
])('a failed list when %s', (_case, endedToken, offline, shown, hidden) => {
  if (endedToken) noteSignInEnded(sessionIdentityOf(SERVER, 'u1', endedToken));
  render(<ApprovalListPane list={failedList(new Error(t('Session changed')), offline)} me="u1" onOpen={() => undefined} />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});
