/*
 * Drives the AI and channel screens through empty, failed, pending and refused states without a
 * server. The router, session scope, subscriptions and two AI calls are replaced, while reads
 * still pass through real React Query. Each AI test sets what the agent list and the create call
 * answer before it renders, then checks the visible text and the arguments sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiError } from '@/core/api/ApiError';
import { renderWithClient } from '@/testing/renderWithClient';

import { createAIConversation, fetchAIAgents } from './creationApi';
import { NewAiScreen } from './NewAiScreen';
import { NewChannelScreen } from './NewChannelScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * One fixed scope that always counts as current, so no read here ends as a session change. Its key
 * becomes part of each query key.
 */
const mockScope = { active: true, key: [1, 1, 'https://s', 'u-me'], userId: 'u-me', isCurrent: () => true };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
// Swaps the scoped hook for a plain useQuery that still builds the key and calls the loader with
// the scope. React Query is required inside because the lifted factory cannot use the imports.
jest.mock('@/core/query/useScopedQuery', () => ({
  useScopedQuery: ({ key, load }: { key: (k: unknown) => unknown[]; load: (s: unknown) => Promise<unknown> }) =>
    jest.requireActual('@tanstack/react-query').useQuery({ queryKey: key(mockScope.key), queryFn: () => load(mockScope) }),
}));
// The single subscription is an ordinary channel with no team fields, which leaves the channel
// screen without a project to offer.
jest.mock('@/core/server/useSubscriptions', () => ({
  useSubscriptions: () => ({ subs: [{ _id: 's', rid: 'r', name: 'general', displayName: 'general', type: 'c', unread: 0, alert: false, favorite: false, open: true }] }),
}));
// Just the two network calls are replaced; the module's other exports stay real.
jest.mock('./creationApi', () => ({
  ...jest.requireActual('./creationApi'),
  fetchAIAgents: jest.fn(),
  createAIConversation: jest.fn(),
}));

// Clears recorded calls but not the answers set with mockResolvedValue or mockRejectedValue, so a
// test must set its own and not count on a blank mock.
beforeEach(() => jest.clearAllMocks());

function show(element: ReactElement) {
  return renderWithClient(element);
}

test('without a team main room the channel screen offers no project and cannot create', () => {
  show(<NewChannelScreen />);
  expect(screen.getByText('No projects yet')).toBeTruthy();
  // With a name filled in, the missing project is the remaining reason for the disabled button.
  fireEvent.changeText(screen.getByLabelText('Channel name'), 'Drawings');
  expect(screen.getByRole('button', { name: 'Create channel' })).toBeDisabled();
});

test('when the agent list fails the screen says why and still starts a conversation without an agent', async () => {
  jest.mocked(fetchAIAgents).mockRejectedValue(new Error('Agents are resting'));
  jest.mocked(createAIConversation).mockResolvedValue({ rid: 'ai9', label: 'AI conversation' });
  show(<NewAiScreen />);
  await screen.findByText('Agents are resting');
  fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'ai9', name: 'AI conversation', type: 'ai' } }));
  // The failed list leaves no agent to select, so the second argument is undefined and the default
  // name is used.
  expect(createAIConversation).toHaveBeenCalledWith('AI conversation', undefined);
});

test('a second tap while a conversation is being started is ignored; a failure shows and allows another try', async () => {
  jest.mocked(fetchAIAgents).mockResolvedValue([{ username: 'nova', label: 'Nova' }]);
  // Filled by the promise executor, which runs at once when the promise is built, so it is set
  // well before the test calls it.
  let fail!: (e: Error) => void;
  jest.mocked(createAIConversation).mockReturnValue(new Promise((_r, reject) => (fail = reject)));
  show(<NewAiScreen />);
  await screen.findByText('@nova');
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), '  Weekly  ');
  fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
  // The second try comes through the keyboard while the first promise is still pending, so both
  // ways of submitting share one guard.
  fireEvent(screen.getByLabelText('Name (optional)'), 'submitEditing');
  expect(createAIConversation).toHaveBeenCalledTimes(1);
  expect(createAIConversation).toHaveBeenCalledWith('Weekly', 'nova');
  // An empty message gives the screen nothing to show, which brings up its fallback text.
  fail(new Error(''));
  await screen.findByText('Could not start the conversation');
  expect(screen.getByRole('button', { name: 'Start conversation' })).not.toBeDisabled();
});

test('a conversation name over 100 characters is refused in the app’s words before sending, and stays as typed', async () => {
  jest.mocked(fetchAIAgents).mockResolvedValue([{ username: 'nova', label: 'Nova' }]);
  jest.mocked(createAIConversation).mockResolvedValue({ rid: 'ai9', label: 'x' });
  show(<NewAiScreen />);
  await screen.findByText('@nova');
  // One more than the limit. The character takes a single UTF-16 unit, so the string's length is
  // 101.
  const long = '周'.repeat(101);
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), long);
  fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
  await screen.findByText('A name can be up to 100 characters. Shorten it and try again.');
  expect(createAIConversation).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Name (optional)').props.value).toBe(long);

  // Exactly 100, with blanks around it, goes.
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), ` ${'周'.repeat(100)} `);
  fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
  // The field held 102 characters; 100 remain after trimming, so the limit applies to the trimmed
  // name and includes 100 itself.
  await waitFor(() => expect(createAIConversation).toHaveBeenCalledWith('周'.repeat(100), 'nova'));
});

test('a conversation name the server cannot take is told in the app’s words', async () => {
  jest.mocked(fetchAIAgents).mockResolvedValue([{ username: 'nova', label: 'Nova' }]);
  // Built from an answer body with an errorType, so the screen can choose its own wording by code
  // instead of showing the English message.
  jest.mocked(createAIConversation).mockRejectedValue(ApiError.fromAnswer({ success: false, error: 'Invalid conversation name', errorType: 'error-invalid-room-name' }, 400, null));
  show(<NewAiScreen />);
  await screen.findByText('@nova');
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Plans / costs');
  fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
  await screen.findByText('This name can’t be used for a room. Try a shorter one without special characters.');
  expect(screen.queryByText(/Invalid/)).toBeNull();
});
