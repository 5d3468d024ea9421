/*
 * Drives a rendered `ConfirmSheet` by presses, drags and re-renders, and checks when `onClose` is
 * called, which error line shows and whether the buttons are enabled. Fake timers stand in for the
 * sheet's motion, so a test must call `settle` to let an exit finish, while an empty async `act`
 * is enough where only promises are pending. Tests that need the action to stay in flight hand
 * `onConfirm` a `deferred` promise and resolve it when they are ready. The owner's `onClose` is a
 * mock or a log that does not hide the sheet, so its buttons can still be queried after a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { palettes } from '@/ui/theme';

import { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers go first, then the empty async `act` lets promise callbacks and the state updates they
 * cause run. In the other order, work started by a timer could still be pending when the test
 * looks.
 */
async function settle(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` on them hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given props are spread last, so they win over the defaults. The default action returns
 * undefined and so succeeds at once.
 */
function Sheet(props: Partial<ConfirmSheetProps>) {
  return <ConfirmSheet visible title="Delete this?" onConfirm={() => {}} onClose={() => {}} {...props} />;
}

/**
 * Found by its accessibility label, which stays on the button while the spinner replaces the text,
 * so this works on a busy sheet too.
 */
const confirmButton = (name = 'Confirm') => screen.getByRole('button', { name });
const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });

test('while the action runs the sheet is busy and cannot be closed by any path', async () => {
  const action = deferred();
  const onConfirm = jest.fn(() => action.promise);
  const onClose = jest.fn();
  render(<Sheet onConfirm={onConfirm} onClose={onClose} />);
  await settle();

  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(confirmButton()).toBeDisabled();
  expect(cancelButton()).toBeDisabled();

  // Each way out is tried in turn while the promise is pending: Confirm again, Cancel, the
  // backdrop, the system's close request and a drag.
  fireEvent.press(confirmButton());
  fireEvent.press(cancelButton());
  fireEvent.press(screen.getByLabelText('close'));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // `ConfirmSheet` gives `BottomSheet` no `testID`, so the gesture carries the default id.
  fireGestureHandler(getByGestureTestId('bottom-sheet-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    { state: State.ACTIVE, translationY: 300 },
    { state: State.END, translationY: 300 },
  ]);
  // An exit reports only once it has finished, so without this wait a wrongly started one would go
  // unnoticed by the `onClose` check below.
  await settle();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => action.resolve());
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(confirmButton()).toBeEnabled();
});

test('Confirm pressed while the sheet slides out keeps it open; onClose comes once, after success', async () => {
  const action = deferred();
  const log: string[] = [];
  // The log entry is part of the promise that is returned, so the sheet cannot count the action as
  // done before 'confirmed' is written.
  const onConfirm = () => action.promise.then(() => log.push('confirmed'));
  render(<Sheet onConfirm={onConfirm} onClose={() => log.push('closed')} />);
  await settle();
  fireEvent.press(screen.getByLabelText('close'));
  // 50 ms leaves the exit part way: it has begun but has not yet called `onClose`.
  await settle(50);
  fireEvent.press(confirmButton());
  // A full wait, long enough for the exit to have ended had it gone on; the empty log shows that
  // the busy sheet dropped it.
  await settle();
  expect(log).toEqual([]);
  await act(async () => action.resolve());
  await settle();
  expect(log).toEqual(['confirmed', 'closed']);
});

test('onClose follows a successful action, never precedes it', async () => {
  const log: string[] = [];
  const onConfirm = async () => {
    await Promise.resolve();
    log.push('confirmed');
  };
  // No timers are advanced here: after a success `ConfirmSheet` calls `onClose` directly, without
  // the sliding exit.
  render(<Sheet onConfirm={onConfirm} onClose={() => log.push('closed')} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(log).toEqual(['confirmed', 'closed']);
});

test('a plain value from the action counts as success', async () => {
  const onClose = jest.fn();
  render(<Sheet onConfirm={() => 42} onClose={onClose} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The actions are functions so that each rejection is made only on the press, when the sheet is
// there to catch it. The last row throws synchronously, but inside the async `write`, which turns
// it into a rejection like the others.
test.each([
  ['an error with a message', () => Promise.reject(new Error('Room is archived')), 'Room is archived'],
  ['an error without a message', () => Promise.reject(new Error('')), 'Something went wrong'],
  ['a value that is not an error', () => Promise.reject('nope'), 'Something went wrong'],
  ['a throw before any promise', () => {
    throw new Error('Not allowed');
  }, 'Not allowed'],
])('%s keeps the sheet open with its error line', async (_, onConfirm, shown) => {
  const onClose = jest.fn();
  render(<Sheet onConfirm={onConfirm} onClose={onClose} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.getByText(shown)).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(confirmButton()).toBeEnabled();
  expect(cancelButton()).toBeEnabled();
});

test('a failure of onClose after success is shown, and the sheet can still be closed', async () => {
  // The first call throws, so `close` clears its `closed` flag again and the action fails with
  // that message. Had the flag stayed set, the Cancel below would do nothing and the count would
  // stop at 1.
  const onClose = jest
    .fn()
    .mockImplementationOnce(() => {
      throw new Error('Could not leave');
    })
    .mockImplementation(() => {});
  render(<Sheet onClose={onClose} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.getByText('Could not leave')).toBeTruthy();
  fireEvent.press(cancelButton());
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('pressing Confirm again clears the previous error while it runs', async () => {
  const second = deferred();
  const onConfirm = jest.fn().mockRejectedValueOnce(new Error('First try failed')).mockReturnValueOnce(second.promise);
  render(<Sheet onConfirm={onConfirm} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.getByText('First try failed')).toBeTruthy();
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.queryByText('First try failed')).toBeNull();
  // Ends the second run inside `act`, so that its state updates do not land after the test.
  await act(async () => second.resolve());
});

test('reopening after a failure shows no error and enabled buttons', async () => {
  const onConfirm = () => Promise.reject(new Error('Server said no'));
  const view = render(<Sheet onConfirm={onConfirm} />);
  fireEvent.press(confirmButton());
  await act(async () => {});
  expect(screen.getByText('Server said no')).toBeTruthy();
  // The error is reset on the change from hidden to visible, so both renders are needed; the same
  // instance lives through them.
  view.rerender(<Sheet onConfirm={onConfirm} visible={false} />);
  view.rerender(<Sheet onConfirm={onConfirm} visible />);
  await act(async () => {});
  expect(screen.queryByText('Server said no')).toBeNull();
  expect(confirmButton()).toBeEnabled();
});

test('Cancel closes at once; the backdrop closes after the exit', async () => {
  const onClose = jest.fn();
  const view = render(<Sheet onClose={onClose} />);
  await settle();
  fireEvent.press(cancelButton());
  // Checked with no wait: Cancel skips the exit animation.
  expect(onClose).toHaveBeenCalledTimes(1);

  // An opening closes at most once, and Cancel has used this one up. Hiding and showing the sheet
  // starts a new opening, in which the backdrop can report again.
  view.rerender(<Sheet onClose={onClose} visible={false} />);
  view.rerender(<Sheet onClose={onClose} visible />);
  await settle();
  fireEvent.press(screen.getByLabelText('close'));
  // Still 1: the press has only started the exit, and the second call comes when it ends.
  expect(onClose).toHaveBeenCalledTimes(1);
  await settle();
  expect(onClose).toHaveBeenCalledTimes(2);
});

test.each([
  [undefined, 'Confirm'],
  ['', 'Confirm'],
  ['Delete', 'Delete'],
])('confirm label %p shows %p', (confirmLabel, shown) => {
  render(<Sheet confirmLabel={confirmLabel} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

// The whole list of texts is compared in tree order, so an empty message must render no `Text` at
// all, not a blank one.
test.each([
  ['This cannot be undone.', ['Delete this?', 'This cannot be undone.', 'Cancel', 'Confirm']],
  ['', ['Delete this?', 'Cancel', 'Confirm']],
])('message %p: the sheet shows %p', (message, lines) => {
  render(<Sheet message={message} />);
  expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toEqual(lines);
});

// The expected colours come from the light palette, so this relies on `usePalette` giving that
// scheme with no setup.
test.each([
  [true, palettes.light.danger],
  [false, palettes.light.accent],
])('danger %p fills the confirm button with the matching colour', (danger, colour) => {
  render(<Sheet danger={danger} />);
  expect(confirmButton()).toHaveStyle({ backgroundColor: colour });
});
