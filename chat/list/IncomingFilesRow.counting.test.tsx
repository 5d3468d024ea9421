/*
 * Exercises the incoming files row against a fake inbox, with the app state and the native alert
 * mocked. Each test queues the answers of pendingFileCount, renders the row, lets the promises
 * settle and reads what is drawn. The session store is real and holds a signed-in state, since the
 * row counts only when signed in and ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AiDisclosure } from '@/core/ai/aiDisclosure';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { useSession } from '@/core/session/useSession';

import { IncomingFilesRow, type FileIntake } from './IncomingFilesRow';

/**
 * Shared by the whole file. Subscribing adds a listener and the returned function removes it, so
 * the length shows whether the row cleaned up.
 */
const appStateListeners: ((state: string) => void)[] = [];
jest.mock('@/core/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    appStateListeners.push(listener);
    return () => appStateListeners.splice(appStateListeners.indexOf(listener), 1);
  },
}));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));

/**
 * Counts 0 unless a test says otherwise. The inbox array holds the row's live subscriptions:
 * calling them plays a notice, and an empty array proves the row unsubscribed.
 */
function fakeIntake(available = true) {
  const inbox: (() => void)[] = [];
  const intake = {
    available,
    pendingFileCount: jest.fn<Promise<number>, []>().mockResolvedValue(0),
    presentPendingFiles: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
    subscribeFileInboxChanged: jest.fn((listener: () => void) => {
      inbox.push(listener);
      return () => void inbox.splice(inbox.indexOf(listener), 1);
    }),
  } satisfies FileIntake;
  return { intake, inbox };
}

/**
 * These values together make the row ready. Revision 4 is the starting point that the last test
 * moves to 5.
 */
const signedIn = {
  hydrated: true,
  changingSession: false,
  auth: { authToken: 'tok', userId: 'u1' },
  aiDisclosure: {} as AiDisclosure,
  sessionRevision: 4,
};

const row = () => screen.queryByTestId('incoming-files-recovery');

beforeEach(() => {
  // Set again before each test, since a test may have moved the revision.
  useSession.setState(signedIn);
  jest.mocked(showNativeAlert).mockReset();
});

test('with the inbox unavailable nothing is drawn and nothing is asked', () => {
  const { intake } = fakeIntake(false);
  const listening = appStateListeners.length;
  render(<IncomingFilesRow focused intake={intake} />);
  expect(row()).toBeNull();
  expect(intake.pendingFileCount).not.toHaveBeenCalled();
  expect(intake.subscribeFileInboxChanged).not.toHaveBeenCalled();
  expect(appStateListeners).toHaveLength(listening);
});

test('counts on focus, on inbox notices and on return to the foreground; nothing for 0', async () => {
  const { intake, inbox } = fakeIntake();
  // One answer per trigger, in order: 0 for the focus, 2 for the inbox notice, 3 for the return to
  // the foreground.
  intake.pendingFileCount.mockResolvedValueOnce(0).mockResolvedValueOnce(2).mockResolvedValueOnce(3);
  // Other modules listen to the app state too; only the row's own listener is counted.
  const listening = appStateListeners.length;
  const view = render(<IncomingFilesRow focused intake={intake} />);
  // An empty async act gives the pending count time to resolve and be drawn.
  await act(async () => {});
  expect(row()).toBeNull();

  await act(async () => inbox.forEach((notify) => notify()));
  // The title and the hint are separate texts, and the matcher joins them without a space.
  expect(row()).toHaveTextContent('Unsent files · 2 pendingSaved imports expire after 24 hours.');
  await act(async () => appStateListeners.slice(listening).forEach((l) => l('active')));
  expect(row()).toHaveTextContent(/3 pending/);

  view.rerender(<IncomingFilesRow focused={false} intake={intake} />);
  expect(inbox).toHaveLength(0);
  expect(appStateListeners).toHaveLength(listening);
});

test('a failed count offers a retry; a retry that counts 0 hides the row', async () => {
  const { intake } = fakeIntake();
  intake.pendingFileCount.mockRejectedValueOnce(new Error('inbox locked')).mockResolvedValueOnce(0);
  render(<IncomingFilesRow focused intake={intake} />);
  await act(async () => {});
  expect(row()).toHaveTextContent(/Unable to check unsent files. Tap to retry./);
  // In the failed state a tap counts again instead of opening the inbox, so the second answer, 0,
  // removes the row.
  await act(async () => fireEvent.press(row()!));
  expect(intake.presentPendingFiles).not.toHaveBeenCalled();
  expect(row()).toBeNull();
});

test('a second tap while the inbox is open does nothing; a failure to open alerts and recounts', async () => {
  const { intake } = fakeIntake();
  intake.pendingFileCount.mockResolvedValue(1);
  // Replaced when the inbox is opened; calling it later with false rejects that presentation.
  let close: (ok: boolean) => void = () => {};
  intake.presentPendingFiles.mockImplementation(() => new Promise((resolve, reject) => (close = (ok) => (ok ? resolve() : reject(new Error('x'))))));
  render(<IncomingFilesRow focused intake={intake} />);
  await act(async () => {});
  fireEvent.press(row()!);
  fireEvent.press(row()!);
  // The second press arrives while the first presentation is unsettled, so only one is started.
  expect(intake.presentPendingFiles).toHaveBeenCalledTimes(1);
  expect(row()!.props.accessibilityState).toMatchObject({ disabled: true, busy: true });

  await act(async () => close(false));
  expect(showNativeAlert).toHaveBeenCalledWith('Unable to open incoming files', 'Your files remain saved. Please try again.');
  // One count on mount and one after the failed opening: the row recounts whichever way the
  // presentation ended.
  expect(intake.pendingFileCount).toHaveBeenCalledTimes(2);
});

test('after the session moves the row goes at once and comes back only with the new count', async () => {
  const { intake } = fakeIntake();
  let answer: (n: number) => void = () => {};
  // The first count answers 2 at once; the second waits until the test supplies its number.
  intake.pendingFileCount.mockResolvedValueOnce(2).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  render(<IncomingFilesRow focused intake={intake} />);
  await act(async () => {});
  expect(row()).not.toBeNull();

  // A new revision resets the count during render, so the old 2 is gone before the new count has
  // answered.
  act(() => useSession.setState({ sessionRevision: 5 }));
  expect(row()).toBeNull();
  await act(async () => answer(1));
  expect(row()).toHaveTextContent(/1 pending/);
});
