/*
 * Drives `useThreadMentionsRead` through the moments when a mention seen in a thread may mark the
 * whole room read. Each test controls when the server's read state arrives, whether the app is in
 * the foreground and whether the sign-in still holds, then checks `markRead`. The order of these
 * events is what matters: the hook asks when a new mention appears but decides when the answer
 * comes, and may then wait for the app to return.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import type { ChatMessage } from '@/core/server/messages';

import { MessageList } from './messageList';
import { msg } from './testing/messages';
import type { RoomReadState } from './threadHoldsEveryUnread';
import { useThreadMentionsRead, type ThreadReadDeps } from './useThreadMentionsRead';

/**
 * Read through `isCurrent` at the time of the call, so a test can end the sign-in between the
 * question and its answer.
 */
let mockCurrent = true;
const mockScope = { active: true, scopeId: 's', isCurrent: () => mockCurrent };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));

const ME = 'u-me';
const parent = msg('p', 100);
const mention = (id: string, ts: number) => msg(id, ts, { tmid: 'p', mentions: [{ _id: ME, username: 'me' }] });

/**
 * A promise resolved by hand, which lets a test change the view, the sign-in or the foreground
 * while the answer is outstanding.
 */
function deferred() {
  let resolve!: (read: RoomReadState | null) => void;
  const promise = new Promise<RoomReadState | null>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Collects one deferred answer per `readState` call, in order, so `answers[1]` belongs to the
 * second question.
 */
function setUp(replies: ChatMessage[]) {
  const answers: ReturnType<typeof deferred>[] = [];
  const returns = new Set<() => void>();
  const app = { inView: true };
  const deps: ThreadReadDeps = {
    readState: jest.fn(() => {
      answers.push(deferred());
      return answers[answers.length - 1]!.promise;
    }),
    markRead: jest.fn(async () => {}),
    inForeground: () => app.inView,
    onForeground: (listener) => {
      returns.add(listener);
      return () => returns.delete(listener);
    },
  };
  /** The app leaves the foreground, or comes back to it. */
  const setInView = (inView: boolean) => {
    app.inView = inView;
    // Runs over a copy, because a listener unsubscribes itself as it is called and so changes the
    // set.
    if (inView) for (const listener of Array.from(returns)) listener();
  };
  const view = renderHook((list: ChatMessage[]) => useThreadMentionsRead('r1', { parent, messages: MessageList.from(list), myId: ME }, deps), {
    initialProps: replies,
  });
  // `waiting` counts the foreground listeners still held, which shows both that the hook is
  // waiting and that it has cleaned up.
  return { deps, answers, view, setInView, waiting: () => returns.size };
}

beforeEach(() => {
  mockCurrent = true;
});

test('a thread without a mention of the user asks nothing', () => {
  const { deps, view } = setUp([msg('a', 200, { tmid: 'p' })]);
  view.rerender([msg('a', 200, { tmid: 'p' }), msg('b', 300, { tmid: 'p' })]);
  expect(deps.readState).not.toHaveBeenCalled();
});

test('each new mention asks again; the room is marked read once its count is all in view', async () => {
  const { deps, answers, view } = setUp([mention('a', 200)]);
  expect(deps.readState).toHaveBeenCalledTimes(1);
  // Another message of the room is still unread: nothing is marked.
  answers[0]!.resolve({ unread: 2, ls: 150 });
  // A new list with the same mention ids gives the same joined key, so the effect does not run
  // again.
  view.rerender([mention('a', 200)]);
  await waitFor(() => expect(deps.readState).toHaveBeenCalledTimes(1));
  expect(deps.markRead).not.toHaveBeenCalled();

  view.rerender([mention('a', 200), mention('b', 300)]);
  expect(deps.readState).toHaveBeenCalledTimes(2);
  // Both mentions, at 200 and 300, are later than the last read at 150 and account for the 2
  // unread. The first time only one of the two was in view.
  answers[1]!.resolve({ unread: 2, ls: 150 });
  await waitFor(() => expect(deps.markRead).toHaveBeenCalledWith('r1'));
});

test('an answer that comes after the sign-in changed marks nothing', async () => {
  const { deps, answers } = setUp([mention('a', 200)]);
  mockCurrent = false;
  answers[0]!.resolve({ unread: 1, ls: 150 });
  // Lets the promise chain finish first; checked straight away, `markRead` would be uncalled
  // whatever the hook decided.
  await new Promise((r) => setTimeout(r, 0));
  expect(deps.markRead).not.toHaveBeenCalled();
});

// A quick Back before the server answers: the mention was read all the same.
test('an answer that comes after the thread was left still marks what was read there', async () => {
  const { deps, answers, view } = setUp([mention('a', 200)]);
  // Leaving does not cancel the question: the cleanup ends a wait for the foreground, but the
  // answer is still judged against the last thread shown.
  view.unmount();
  answers[0]!.resolve({ unread: 1, ls: 150 });
  await waitFor(() => expect(deps.markRead).toHaveBeenCalledWith('r1'));
});

// A browser tab left for another with the thread open: the mention that arrives there is not
// read until the person is back, so their other device keeps counting it.
test('a mention that arrives out of sight marks the room read only once the app is back, and not when the thread was left first', async () => {
  const { deps, answers, view, setInView, waiting } = setUp([mention('a', 200)]);
  setInView(false);
  answers[0]!.resolve({ unread: 1, ls: 150 });
  // The listener is added only after the answer is handled, so the return to the foreground must
  // not be simulated before this.
  await waitFor(() => expect(waiting()).toBe(1));
  expect(deps.markRead).not.toHaveBeenCalled();
  setInView(true);
  await waitFor(() => expect(deps.markRead).toHaveBeenCalledWith('r1'));
  expect(waiting()).toBe(0);

  // Another mention out of sight, and the thread left before the app is back: nothing is read.
  setInView(false);
  view.rerender([mention('a', 200), mention('b', 300)]);
  answers[1]!.resolve({ unread: 1, ls: 250 });
  await waitFor(() => expect(waiting()).toBe(1));
  // Unmounting removes the listener, so the later return to the foreground has nothing to call and
  // the count stays at the one call from the first mention.
  view.unmount();
  expect(waiting()).toBe(0);
  setInView(true);
  expect(deps.markRead).toHaveBeenCalledTimes(1);
});
