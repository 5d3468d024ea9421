/*
 * Runs showNativeAlert against stubbed browser dialogs and checks which button handler follows
 * from the answer. The dialogs are jest mocks assigned onto globalThis, where the code looks them
 * up at call time, so each test installs its own before the call. The two handlers at the top are
 * shared between tests and cleared before each one.
 */
import { showNativeAlert } from './nativeAlert.web';

const cancel = jest.fn();
const act = jest.fn();
const buttons = [
  { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
  { text: 'Sign out', style: 'destructive' as const, onPress: act },
];

// Exact call counts are asserted on these shared mocks, so a call left over from an earlier test
// would fail a later one.
beforeEach(() => {
  cancel.mockReset();
  act.mockReset();
});

test.each([
  [true, 'the action'],
  [false, 'the cancel button'],
])('with a cancel button it asks to confirm; an answer of %p runs %s', (answer) => {
  const confirm = jest.fn(() => answer);
  Object.assign(globalThis, { confirm });
  showNativeAlert('Sign out', 'Sign out of this workspace?', buttons);
  expect(confirm).toHaveBeenCalledWith('Sign out\n\nSign out of this workspace?');
  expect(act).toHaveBeenCalledTimes(answer ? 1 : 0);
  expect(cancel).toHaveBeenCalledTimes(answer ? 0 : 1);
});

test('a notice with one button is a plain alert that then runs the button', () => {
  const alert = jest.fn();
  Object.assign(globalThis, { alert });
  // With no message the text is the title alone, without the blank line that otherwise joins the
  // two.
  showNativeAlert('Done', undefined, [{ text: 'OK', onPress: act }]);
  expect(alert).toHaveBeenCalledWith('Done');
  expect(act).toHaveBeenCalledTimes(1);
});

test('several buttons without a cancel button still ask first: declining runs none of them', () => {
  const other = jest.fn();
  const confirm = jest.fn(() => false);
  Object.assign(globalThis, { confirm });
  showNativeAlert('Delete', 'Delete this room?', [
    { text: 'Delete', style: 'destructive', onPress: act },
    { text: 'Keep', onPress: other },
  ]);
  expect(confirm).toHaveBeenCalledWith('Delete\n\nDelete this room?');
  expect(act).not.toHaveBeenCalled();
  // A refusal runs only a cancel-style button, so "Keep" stays silent even though it reads like
  // the way out.
  expect(other).not.toHaveBeenCalled();
});
