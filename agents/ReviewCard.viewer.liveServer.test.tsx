// The record and review cards against the local server, as a member who is not of the
// leadership: the viewer notes instead of the confirm buttons, and the server refusing the
// same confirmation sent directly.
import '@/devserver/testing/liveServerDevice';

import { configure, screen, within } from '@testing-library/react-native';

import { apiPost } from '@/core/api/rest';
import { useSession } from '@/core/session/useSession';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { RecordChatCard } from './RecordCard';
import { ReviewChatCard } from './ReviewCard';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer | undefined;
signedInLiveServer('dana', (running) => {
  server = running;
});

test('an agent draft shows the viewer note, and the confirmation sent directly answers 403', async () => {
  expect(server).toBeDefined();
  renderWithGenUi(<RecordChatCard rid="r-apollo" type="task" recKey="task-content-migration" />);
  await screen.findByText('Only leadership, the project owner or the assignee can confirm · you are viewing');
  expect(within(screen.getByTestId('dcard-pill')).getByText('Agent draft')).toBeTruthy();
  expect(screen.queryByTestId('genui-record-confirm')).toBeNull();
  screen.unmount();

  const refused = await apiPost('kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-content-migration', status: 'confirmed' }).then(
    () => null,
    (error: unknown) => error,
  );
  expect(refused).toMatchObject({ status: 403 });
});

test('a passed review shows "Only leadership can confirm it · you are viewing" and no button', async () => {
  expect(useSession.getState().auth?.userId).toBe('u-dana');
  // Dana is the task's assignee, so the server lets her pass the review; confirming it stays the leaders'.
  await apiPost('kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-consent-merge', status: 'confirmed' });
  renderWithGenUi(<ReviewChatCard rid="r-apollo" type="task" recKey="task-consent-merge" />);
  await screen.findByText('Only leadership can confirm it · you are viewing');
  expect(within(screen.getByTestId('dcard-pill')).getByText('Passed · to confirm')).toBeTruthy();
  expect(screen.queryByTestId('genui-review-confirm')).toBeNull();
  expect(screen.queryByTestId('genui-review-provisional')).toBeNull();
  screen.unmount();
});
