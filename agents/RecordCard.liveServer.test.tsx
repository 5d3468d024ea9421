// The record and review cards against the local server, as the demo's leader: an agent's
// draft confirmed with one PATCH and the room's records refetched, the pill's lifecycle
// label, a failed load that offers "Try again" or says "No access", a deleted record, and
// a review in its third round.
import '@/devserver/testing/liveServerDevice';

import { useQuery } from '@tanstack/react-query';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiPost } from '@/core/api/rest';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { closeRecordSheet, getRecordSheetSnapshot } from '@/embed/recordSheet';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { RecordChatCard } from './RecordCard';
import { ReviewChatCard } from './ReviewCard';
import { calls, clearCalls, eventually, fault, liveAgentWork } from './testing/agentWorkLive';

// The same limits as in the other tests against the local server: 5 seconds for one wait, 60 for a
// test.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

liveAgentWork();

/**
 * Lives outside the component and is not reset between tests. Only the first test mounts
 * RoomRecords, so the counts 1 and 2 checked there are absolute.
 */
let recordsFetches = 0;
/** Stands for a screen that lists the room's records. */
function RoomRecords() {
  // React Query matches invalidations by key prefix, so invalidating the records of this room also
  // reaches this query, whatever the later parts of the key are.
  useQuery({
    queryKey: ['records', 'r-apollo', 'all', 'test'],
    // Each run returns a new number, so the counter shows how often the list was really fetched.
    queryFn: async () => {
      recordsFetches += 1;
      return recordsFetches;
    },
  });
  return <Text>records</Text>;
}

/**
 * A function, so each check looks the pill up afresh, and a label found elsewhere on the card does
 * not count.
 */
const pill = () => within(screen.getByTestId('dcard-pill'));

test('the leader confirms an agent draft: one PATCH, the notice, the lifecycle label and the room\'s records refetched', async () => {
  renderWithGenUi(
    <>
      <RoomRecords />
      <RecordChatCard rid="r-apollo" type="task" recKey="task-content-migration" />
    </>,
  );
  await screen.findByTestId('genui-record-confirm');
  expect(screen.getByTestId('record-chat-card')).toBeTruthy();
  expect(pill().getByText('Agent draft')).toBeTruthy();
  expect(screen.getByTestId('genui-record-edit')).toBeTruthy();
  expect(screen.getByText('task-content-migration · drafted by an agent · waiting for a person to confirm')).toBeTruthy();
  expect(screen.getByText('Inferred')).toBeTruthy();
  // Wait for the first load before confirming; otherwise the step from 1 to 2 below could not be
  // put down to the confirmation.
  await eventually(() => expect(recordsFetches).toBe(1));
  // "Edit" opens the record in the app's record sheet.
  fireEvent.press(screen.getByTestId('genui-record-edit'));
  expect(getRecordSheetSnapshot()?.address).toEqual({ rid: 'r-apollo', type: 'task', key: 'task-content-migration' });
  // The open record sheet is kept outside this render tree, so it is closed by hand and does not
  // carry over into the next steps.
  closeRecordSheet();

  // From here on the log holds only what the confirmation causes.
  await clearCalls();
  fireEvent.press(screen.getByTestId('genui-record-confirm'));
  await eventually(() => expect(pill().getByText('To do')).toBeTruthy());
  expect(useGlobalToast.getState().toast?.msg).toBe('Confirmed: Migrate the help-centre content');
  const patches = await calls('kestro.records.patch');
  // Comparing the whole list checks two things at once: a single PATCH was sent, and its body has
  // these four fields and nothing more.
  expect(patches.map((c) => c.body)).toEqual([{ rid: 'r-apollo', type: 'task', key: 'task-content-migration', status: 'confirmed' }]);
  expect(screen.queryByTestId('genui-record-confirm')).toBeNull();
  expect(screen.getByText(/^Confirmed on /)).toBeTruthy();
  // The second fetch comes without any action on RoomRecords: confirming on the card made the
  // room's list stale.
  await eventually(() => expect(recordsFetches).toBe(2));
  screen.unmount();
});

test('a failed load offers "Try again", which brings the record back; a refusal says "No access"', async () => {
  // With times set to 1 the fault is used up by the first load, so the retry gets the server's
  // normal answer.
  await fault({ op: 'fail', method: 'kestro.records.get', status: 500, times: 1 });
  renderWithGenUi(<RecordChatCard rid="r-apollo" type="task" recKey="task-sso" />);
  await screen.findByTestId('genui-record-retry');
  expect(pill().getByText('Unavailable')).toBeTruthy();
  fireEvent.press(screen.getByTestId('genui-record-retry'));
  await eventually(() => expect(screen.getByTestId('genui-record-open')).toHaveTextContent('Single sign-on with the customer identity provider'));
  screen.unmount();

  // This refusal has its own error type, and the card must tell it apart from the plain failure
  // above.
  await fault({ op: 'fail', method: 'kestro.records.get', status: 403, error: 'Not allowed', errorType: 'error-not-allowed', times: 1 });
  renderWithGenUi(<RecordChatCard rid="r-apollo" type="task" recKey="task-api-contract" />);
  await screen.findByText('You cannot see this record');
  expect(pill().getByText('No access')).toBeTruthy();
  // Loading again would not help against a refusal, so the card offers no retry here.
  expect(screen.queryByTestId('genui-record-retry')).toBeNull();
  screen.unmount();
});

test('a deleted record is faded under who deleted it and when; a missing one is unavailable', async () => {
  renderWithGenUi(<RecordChatCard rid="r-apollo" type="task" recKey="task-landing-copy" />);
  const note = await screen.findByTestId('genui-record-deleted-by');
  // The note can appear before its full text does, so the wait is for the name and date and not
  // just for the element.
  await eventually(() => expect(within(note).getByText(/^Deleted by Anna Lindqvist on /)).toBeTruthy());
  expect(screen.getByTestId('dcard-expired-content')).toBeTruthy();
  expect(screen.queryByTestId('genui-record-confirm')).toBeNull();
  screen.unmount();

  // No record has this key. The card treats that like a failed load and offers the retry, unlike a
  // deleted record, which still shows its faded content.
  renderWithGenUi(<RecordChatCard rid="r-apollo" type="task" recKey="task-nothing" />);
  await screen.findByTestId('genui-record-retry');
  screen.unmount();
});

test('a review in its third round reads round 3 with its provisional changes; the leader confirms it once passed', async () => {
  // The query client is kept because the test later marks the card's data as stale by hand.
  const { client } = renderWithGenUi(<ReviewChatCard rid="r-apollo" type="task" recKey="task-consent-merge" />);
  await screen.findByText('The reviewer is checking it · round 3');
  expect(screen.getByTestId('review-chat-card')).toBeTruthy();
  expect(pill().getByText('Under review')).toBeTruthy();
  expect(screen.getByText('2 changes')).toBeTruthy();
  expect(screen.getByTestId('genui-review-provisional')).toBeTruthy();
  const changes = screen.getByTestId('genui-review-changes');
  // The old value and the arrow with the new value are separate texts, so the change from normal
  // to high takes two checks.
  expect(within(changes).getByText('normal')).toBeTruthy();
  expect(within(changes).getByText(' → high')).toBeTruthy();

  // The review passes elsewhere; the card's next fetch offers the leader the confirmation.
  await apiPost('kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-consent-merge', status: 'confirmed' });
  // The PATCH above went past the card, which still shows its cached round. Invalidating by the
  // first key part refetches the mounted review.
  await act(() => client.invalidateQueries({ queryKey: ['reviewRec'] }));
  await screen.findByTestId('genui-review-confirm');
  expect(pill().getByText('Passed · to confirm')).toBeTruthy();
  // Needed for the count below: the PATCH sent by the test itself has the same body as the card's,
  // and without this the log would hold two.
  await clearCalls();
  fireEvent.press(screen.getByTestId('genui-review-confirm'));
  await eventually(() => expect(useGlobalToast.getState().toast?.msg).toBe('Effective: Merge the two consent screens'));
  // One entry means the button sent its own PATCH, and sent it once.
  expect((await calls('kestro.records.patch')).map((c) => c.body)).toEqual([{ rid: 'r-apollo', type: 'task', key: 'task-consent-merge', status: 'confirmed' }]);
  // Once effective the card no longer offers the confirmation.
  await eventually(() => expect(screen.queryByTestId('genui-review-confirm')).not.toBeOnTheScreen());
  screen.unmount();
});
