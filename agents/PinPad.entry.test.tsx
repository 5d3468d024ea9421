/*
 * Drives the whole PIN pad through its rendered keys, with only the status read and the session
 * replaced. One group covers typing, submission and refusals; the other covers what the status
 * read allows to show, including reopening and a change of user. Timers are fake, so a test moves
 * in two ways: an empty async `act` lets settled promises run, and advancing the clock plays the
 * shake or delivers cache updates. Promises that never settle, or that the test settles by hand,
 * hold the pad in a waiting state while it is inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ApiError } from '@/core/api/ApiError';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { pinStatus, type PaymentPinStatus } from '@/settings/accountApi';
import { securityQueryKeys } from '@/settings/queryKeys';
import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';
import { palettes } from '@/ui/theme';

import { NUMBER_PAD_KEYS } from './NumberPad';
import { PinPad, type PinPadProps } from './PinPad';

jest.mock('@/settings/accountApi', () => ({ pinStatus: jest.fn() }));
const status = pinStatus as jest.MockedFunction<typeof pinStatus>;

// The signed-in session; a test may move it to another user.
const sessionOf = (userId: string): PersonalQueryScope => testPersonalScope({ userId, isCurrent: () => mockSession.scope.userId === userId });
/**
 * A scope's `isCurrent` looks at this holder when it is called, so replacing `scope` with another
 * user's makes the earlier one stale.
 */
const mockSession = { scope: sessionOf('u-anna') };
// Jest lifts this call above the imports and lets its factory name outside variables only if they
// start with `mock`. The scope is read on each call, so a rerender picks up a changed session.
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockSession.scope }));

const render = (element: ReactElement) => renderWithClient(element);

beforeEach(() => {
  mockSession.scope = sessionOf('u-anna');
  jest.useFakeTimers();
  // A reset also drops unused `...Once` answers of the test before, which would otherwise be
  // served first here. It removes the default answer too, so that is set again afterwards.
  status.mockReset();
  status.mockResolvedValue({ hasPin: true, locked: false });
});
afterEach(() => jest.useRealTimers());

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` marks tell TypeScript so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The message is "refused" whatever the code, so any other text in the pad must have come from
 * `errorType`.
 */
const pinError = (errorType: string) => Object.assign(new ApiError('refused', 400), { errorType });

function Pad(props: Partial<PinPadProps>) {
  return (
    <PinPad
      active
      actionLabel="Mark paid"
      onSubmit={async () => {}}
      onCancel={() => {}}
      onDone={() => {}}
      {...props}
    />
  );
}

async function renderPad(props: Partial<PinPadProps> = {}) {
  const view = render(<Pad {...props} />);
  // Lets the status answer arrive and the pad leave its spinner, so callers can press keys
  // straight away.
  await act(async () => {});
  return view;
}

// The query cache tells its watchers on a zero timer, which the fake clock holds back.
const cacheNews = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });
const press = (key: string) => fireEvent.press(screen.getByTestId(`number-pad-${key}`));
const type = (digits: string) => [...digits].forEach(press);
const dots = () => screen.queryAllByTestId('pin-digits-dot').length;
/**
 * Undefined when no error line is drawn, which keeps "no error" apart from an empty text.
 */
const errorText = () => screen.queryByTestId('pin-pad-error')?.props.children;
/**
 * Reads the first transform entry, so the pad's animated style must keep `translateX` there.
 */
const shift = () => (getAnimatedStyle(screen.getByTestId('pin-pad-shake')).transform as { translateX: number }[])[0].translateX;

describe('entry', () => {
  test('heading, action line and the pad in its grid order', async () => {
    await renderPad();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    expect(screen.getByText('“Mark paid” needs a 6-digit PIN')).toBeTruthy();
    expect(NUMBER_PAD_KEYS).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del']);
    // The blank key is never a button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete', 'Cancel',
    ]);
  });

  test('the sixth digit submits at once and a seventh is ignored', async () => {
    // Never settles, so the pad stays in its submitting state and the six dots are not cleared
    // before they are counted.
    const onSubmit = jest.fn(() => new Promise<void>(() => {}));
    await renderPad({ onSubmit });
    type('24681');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(dots()).toBe(5);
    press('0');
    expect(onSubmit).toHaveBeenCalledWith('246810');
    press('7');
    expect(dots()).toBe(6);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('success calls onDone once', async () => {
    const onDone = jest.fn();
    await renderPad({ onDone });
    type('246810');
    // `onDone` runs only after the awaited `onSubmit` resolves, so it cannot be seen in the same
    // tick as the sixth press.
    await act(async () => {});
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a wrong PIN shows "Wrong PIN", shakes the boxes and clears them', async () => {
    const onDone = jest.fn();
    await renderPad({ onSubmit: () => Promise.reject(pinError('pin-invalid')), onDone });
    type('111111');
    await act(async () => {});
    expect(errorText()).toBe('Wrong PIN');
    expect(dots()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
    // Red boxes while the error shows.
    expect(screen.getAllByTestId('pin-digits-box')[0]).toHaveStyle({ borderColor: palettes.light.danger });

    const seen: number[] = [];
    // Samples every 50 ms: right to 10, left to -10, right again to 6, then back at 0. The fifth
    // sample shows that the row stays at rest.
    for (let i = 0; i < 5; i += 1) {
      act(() => {
        jest.advanceTimersByTime(50);
      });
      seen.push(Math.round(shift()));
    }
    expect(seen).toEqual([10, -10, 6, 0, 0]);
  });

  test('delete clears a shown error; a digit does not', async () => {
    await renderPad({ onSubmit: () => Promise.reject(pinError('pin-invalid')) });
    type('111111');
    await act(async () => {});
    // The refusal emptied the row, so this digit is the first of a new try: one dot, with the old
    // error still shown.
    press('5');
    expect(errorText()).toBe('Wrong PIN');
    expect(dots()).toBe(1);
    press('del');
    expect(errorText()).toBeUndefined();
    expect(dots()).toBe(0);
    // Delete on an empty row is harmless, since `slice(0, -1)` of an empty string is empty again.
    press('del');
    expect(dots()).toBe(0);
  });

  test('a lock at submission switches to the lock view with only Close', async () => {
    const onCancel = jest.fn();
    await renderPad({ onSubmit: () => Promise.reject(pinError('pin-locked')), onCancel });
    type('111111');
    await act(async () => {});
    expect(screen.getByText('Locked after 5 wrong tries — try again in 15 minutes')).toBeTruthy();
    // The lock view replaces the entry view as a whole, so no key is left to press.
    expect(screen.queryByTestId('number-pad')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['pin-required', 'Enter your PIN'],
    ['', 'refused'],
  ])('a refusal "%s" reads "%s", shakes and clears', async (code, text) => {
    // An error without a code shows its own message. The text for `pin-required` equals the
    // heading, which is why the error is looked up by test ID and not by text.
    const error = code ? pinError(code) : new ApiError('refused', 500);
    await renderPad({ onSubmit: () => Promise.reject(error) });
    type('123456');
    await act(async () => {});
    expect(errorText()).toBe(text);
    expect(dots()).toBe(0);
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(Math.round(shift())).toBe(10);
  });

  test('while a submission runs, keys and Cancel do nothing', async () => {
    const pending = deferred<void>();
    const onSubmit = jest.fn(() => pending.promise);
    const onCancel = jest.fn();
    await renderPad({ onSubmit, onCancel });
    type('246810');
    expect(screen.getByTestId('pin-pad-submitting')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByTestId('number-pad-del')).toBeDisabled();
    // These presses must change nothing: the controls are disabled, and `cancel` and `onKey` also
    // check the submitting flag themselves.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    press('del');
    press('1');
    expect(dots()).toBe(6);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The refusal ends the submission, which must hand Cancel back to the user.
    await act(async () => pending.reject(pinError('pin-invalid')));
    expect(errorText()).toBe('Wrong PIN');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });
});

describe('PIN status', () => {
  test('while it loads only the spinner shows under the heading', async () => {
    // With a read that never ends, the first render can be checked without any flush.
    status.mockReturnValue(new Promise(() => {}));
    render(<Pad />);
    expect(screen.getByTestId('pin-pad-loading')).toBeTruthy();
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    expect(screen.queryByTestId('number-pad')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('without a PIN only the notice and "Got it" show; it cancels without a submission', async () => {
    status.mockResolvedValue({ hasPin: false, locked: false });
    const onSubmit = jest.fn(async () => {});
    const onCancel = jest.fn();
    await renderPad({ onSubmit, onCancel });
    expect(screen.getByText(/You have not set a PIN yet/)).toBeTruthy();
    expect(screen.queryByTestId('number-pad')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Got it']);
    // This button calls `onCancel` directly; there is no submission to wait for in this view.
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('already locked at opening: the lock view', async () => {
    status.mockResolvedValue({ hasPin: true, locked: true });
    await renderPad();
    expect(screen.getByTestId('pin-pad-locked')).toBeTruthy();
    expect(screen.queryByTestId('number-pad')).toBeNull();
  });

  test('a failed read offers entry and lets the server decide', async () => {
    // The refetch settles even when the read fails, so the spinner goes. With no answer to use,
    // the pad assumes a PIN exists and that it is not locked.
    status.mockRejectedValue(new Error('offline'));
    await renderPad();
    expect(screen.getByTestId('number-pad')).toBeTruthy();
  });

  test('one session’s status is not shown in another: a late answer for the old one, or its cached one, never shows', async () => {
    const annaRead = deferred<PaymentPinStatus>();
    const benRead = deferred<PaymentPinStatus>();
    // Answers are handed out in call order, so Anna's read must start before the session changes.
    status.mockReturnValueOnce(annaRead.promise).mockReturnValueOnce(benRead.promise);
    const view = render(<Pad active />);
    await act(async () => {});
    // Anna's read is under way when the session becomes Ben's, with the pad still open.
    mockSession.scope = sessionOf('u-ben');
    view.rerender(<Pad active />);
    // This answer would show a notice if it leaked into Ben's pad; the spinner proves that it did
    // not.
    await act(async () => annaRead.resolve({ hasPin: false, locked: true }));
    await cacheNews();
    expect(screen.getByTestId('pin-pad-loading')).toBeTruthy();
    await act(async () => benRead.resolve({ hasPin: true, locked: false }));
    await cacheNews();
    expect(screen.getByTestId('pin-pad-entry')).toBeTruthy();

    // Anna's own answer is kept for Anna only: back in her session, her pad reads afresh.
    status.mockResolvedValueOnce({ hasPin: false, locked: false });
    mockSession.scope = sessionOf('u-anna');
    view.rerender(<Pad active={false} />);
    view.rerender(<Pad active />);
    // Checked before anything is flushed: the reopened pad waits for its new read.
    expect(screen.getByTestId('pin-pad-loading')).toBeTruthy();
    await cacheNews();
    expect(screen.getByTestId('pin-pad-no-pin')).toBeTruthy();
    mockSession.scope = sessionOf('u-ben');
    view.rerender(<Pad active={false} />);
    // Ben's new read hangs, so the only answer on hand is his cached one. The spinner shows that a
    // cached answer does not open the pad.
    status.mockReturnValueOnce(new Promise(() => {}));
    view.rerender(<Pad active />);
    await cacheNews();
    expect(screen.getByTestId('pin-pad-loading')).toBeTruthy();
    // Both answers remain in the cache under their own session keys, even after a change of user
    // and a reopening.
    expect(view.client.getQueryData(securityQueryKeys.pinStatus(sessionOf('u-ben').key))).toEqual({ hasPin: true, locked: false });
    expect(view.client.getQueryData(securityQueryKeys.pinStatus(sessionOf('u-anna').key))).toEqual({ hasPin: false, locked: false });
  });

  test('reactivation starts empty and reads the status again; a late answer of the first opening is dropped', async () => {
    const first = deferred<PaymentPinStatus>();
    status.mockReturnValueOnce(first.promise);
    const view = render(<Pad active />);
    view.rerender(<Pad active={false} />);
    status.mockResolvedValueOnce({ hasPin: true, locked: false });
    view.rerender(<Pad active />);
    await act(async () => {});
    // Two calls mean that the second opening started its own read instead of joining the one still
    // under way.
    expect(status).toHaveBeenCalledTimes(2);
    type('12');
    // Had the dropped answer counted, the number pad would be gone and the two typed digits with
    // it.
    await act(async () => first.resolve({ hasPin: false, locked: true }));
    expect(screen.getByTestId('number-pad')).toBeTruthy();
    expect(dots()).toBe(2);

    // Typed digits and a shown error do not survive a reopening.
    view.rerender(<Pad active={false} onSubmit={() => Promise.reject(pinError('pin-invalid'))} />);
    view.rerender(<Pad active onSubmit={() => Promise.reject(pinError('pin-invalid'))} />);
    await act(async () => {});
    expect(dots()).toBe(0);
    type('111111');
    await act(async () => {});
    expect(errorText()).toBe('Wrong PIN');
    view.rerender(<Pad active={false} />);
    view.rerender(<Pad active />);
    await act(async () => {});
    expect(errorText()).toBeUndefined();
    // Four openings, one read each; closing the pad reads nothing.
    expect(status).toHaveBeenCalledTimes(4);
  });
});
