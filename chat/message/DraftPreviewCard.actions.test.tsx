/*
 * Presses the discard and publish buttons of the draft sheet against mocked server calls, and
 * checks what was sent, what the reader sees and whether the room's records are invalidated. Each
 * test starts from one draft card and an empty board, then `openSheet` draws the card, waits for
 * its title and opens the sheet. The spy it returns shows whether the success path ran.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';
import { discardBoard, fetchBoard, fetchBoardDraft, publishBoard } from '@/core/server/projectsApi';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { DraftPreviewCard } from './DraftPreviewCard';

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The factory builds one scope object and the hook returns it on each call, so the `scopeId` key
// stays the same and the card is not remounted in the middle of a test.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const scope = { active: true, scopeId: 's1', key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/core/server/useRoomQueries', () => ({ useRoomInfo: () => ({ data: { fname: 'Apollo' } }) }));
jest.mock('@/core/server/projectsApi', () => ({
  fetchBoard: jest.fn(),
  fetchBoardDraft: jest.fn(),
  publishBoard: jest.fn(),
  discardBoard: jest.fn(),
}));

const card = { id: 'c1', prim: 'task', title: 'Inspect roof' };

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(fetchBoardDraft).mockResolvedValue([card]);
  jest.mocked(fetchBoard).mockResolvedValue([]);
});

async function openSheet() {
  const client = testQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  renderWithClient(<DraftPreviewCard rid="r-apollo" caption="" />, { client });
  // This title stands for exactly one changed card, so waiting for it proves the draft has loaded.
  // Publish is disabled while the list is empty.
  await screen.findByText('New card designed by AI · preview');
  fireEvent.press(screen.getByTestId('draft-preview-open'));
  return { invalidate };
}

test('publishing runs once however often it is pressed, then refreshes the room records and closes', async () => {
  // Holding the answer back keeps the publish running, so the second publish press and the discard
  // press both land while it is busy.
  const answer = deferred<void>();
  jest.mocked(publishBoard).mockReturnValue(answer.promise);
  const { invalidate } = await openSheet();
  fireEvent.press(screen.getByTestId('draft-publish'));
  fireEvent.press(screen.getByTestId('draft-publish'));
  fireEvent.press(screen.getByTestId('draft-discard'));
  expect(publishBoard).toHaveBeenCalledTimes(1);
  expect(publishBoard).toHaveBeenCalledWith('r-apollo', 'global');
  expect(discardBoard).not.toHaveBeenCalled();
  expect(screen.getAllByText('Working…')).toHaveLength(1);

  await act(async () => answer.resolve());
  await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['records', 'r-apollo'] }));
  // One load came from mounting the card, the other from the refetch after the publish.
  expect(fetchBoardDraft).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(screen.queryByTestId('draft-publish')).not.toBeOnTheScreen());
});

test.each([
  ['the server words it', new Error('Draft is stale'), 'Draft is stale'],
  ['the server gives no words', Object.assign(new Error(''), { status: 500 }), 'Action failed'],
])('a refused discard stays open and says why when %s; another try runs again', async (_case, failure, text) => {
  // The first press fails and the second succeeds, which shows that an error neither locks the
  // buttons nor outlives the next good run.
  jest.mocked(discardBoard).mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  const { invalidate } = await openSheet();
  await act(async () => fireEvent.press(screen.getByTestId('draft-discard')));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(invalidate).not.toHaveBeenCalledWith({ queryKey: ['records', 'r-apollo'] });

  await act(async () => fireEvent.press(screen.getByTestId('draft-discard')));
  expect(discardBoard).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
});
