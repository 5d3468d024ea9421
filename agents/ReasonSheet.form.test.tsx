/*
 * Drives the reason sheet through an owner that opens it at mount, closes it on request and can
 * reopen it with a button. The tests type into the field, press the buttons and let fake timers
 * and promises run out before reading the result. Between them they cover the default texts, the
 * trimming, a failed submission, and closing while one is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { palettes } from '@/ui/theme';

import { ReasonSheet, type ReasonSheetProps } from './ReasonSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Two steps: the fake clock moves first and fires due timers, then the empty async act lets
 * promise callbacks and their renders finish.
 */
async function settle(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * Leaves out visible because the owner holds that flag itself, and makes onClose optional so that
 * a test passes it only when it counts closings.
 */
type OwnerProps = Partial<Omit<ReasonSheetProps, 'visible' | 'onClose'>> & { onClose?: () => void };

/** Holds the sheet open like a card does, and reopens it from a button. */
function Owner({ onClose, onSubmit = async () => {}, title = 'Return to requester', ...rest }: OwnerProps) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="owner">{open ? 'open' : 'closed'}</Text>
      <Pressable testID="reopen" onPress={() => setOpen(true)} />
      <ReasonSheet
        visible={open}
        title={title}
        onSubmit={onSubmit}
        onClose={() => {
          // The test's own callback runs as well as the state change, so a test can count closings
          // and still see the sheet close.
          onClose?.();
          setOpen(false);
        }}
        {...rest}
      />
    </>
  );
}

const field = () => screen.getByTestId('reason-input');
const confirm = (name = 'Confirm') => screen.getByRole('button', { name });
const cancel = () => screen.getByRole('button', { name: 'Cancel' });
const owner = () => screen.getByTestId('owner');

test('defaults: "Confirm" and the escalation placeholder; the given ones replace them', async () => {
  const view = render(<Owner />);
  await settle();
  expect(confirm()).toBeTruthy();
  expect(field().props.placeholder).toBe('Give a reason (privately escalated to the owner and leadership)');
  // A rerender keeps the owner's state, so the sheet stays open and only its props change.
  view.rerender(<Owner confirmLabel="Reject" placeholder="Reason (the requester and the audit trail will see this)" danger />);
  expect(confirm('Reject')).toHaveStyle({ backgroundColor: palettes.light.danger });
  expect(field().props.placeholder).toBe('Reason (the requester and the audit trail will see this)');
});

test('a blank reason keeps the button disabled; the reason goes out trimmed, inner line breaks kept', async () => {
  const onSubmit = jest.fn(async () => {});
  render(<Owner onSubmit={onSubmit} />);
  await settle();
  expect(confirm()).toBeDisabled();
  // Spaces and line breaks alone trim to an empty string, so this text counts as blank.
  fireEvent.changeText(field(), '  \n \n ');
  expect(confirm()).toBeDisabled();
  fireEvent.press(confirm());
  expect(onSubmit).not.toHaveBeenCalled();

  // Trimming drops the two leading spaces and the trailing spaces with their line break; the break
  // between the two lines is inside the text and stays.
  fireEvent.changeText(field(), '  Wrong cost centre\nplease fix  \n');
  expect(confirm()).toBeEnabled();
  fireEvent.press(confirm());
  await settle();
  expect(onSubmit).toHaveBeenCalledWith('Wrong cost centre\nplease fix');
  expect(owner()).toHaveTextContent('closed');
});

test('a failure keeps the text and the sheet open; editing clears the message; reopening starts empty', async () => {
  // Only the first call rejects. The next rejection is queued further down, just before the second
  // press.
  const onSubmit = jest.fn().mockRejectedValueOnce(new Error('This card is no longer available.'));
  render(<Owner onSubmit={onSubmit} />);
  await settle();
  fireEvent.changeText(field(), 'Duplicate invoice');
  fireEvent.press(confirm());
  await settle();
  expect(screen.getByTestId('reason-error')).toHaveTextContent('This card is no longer available.');
  expect(field().props.value).toBe('Duplicate invoice');
  expect(field()).toHaveStyle({ borderColor: palettes.light.danger });
  expect(owner()).toHaveTextContent('open');

  fireEvent.changeText(field(), 'Duplicate invoice 2');
  expect(screen.queryByTestId('reason-error')).toBeNull();

  // A failure without a message of its own.
  onSubmit.mockRejectedValueOnce({});
  fireEvent.press(confirm());
  await settle();
  // The rejected object carries no message, so the form falls back to its general text.
  expect(screen.getByTestId('reason-error')).toHaveTextContent('Something went wrong');

  fireEvent.press(cancel());
  await settle();
  expect(owner()).toHaveTextContent('closed');
  fireEvent.press(screen.getByTestId('reopen'));
  await settle();
  // Opening again sets the text to the draft, and this owner passes none, so the field is empty
  // although the failed text was still there on closing.
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('reason-error')).toBeNull();
});

test('while the submission runs Cancel and Confirm do nothing; the backdrop still closes the sheet', async () => {
  let finish!: () => void;
  const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onClose = jest.fn();
  render(<Owner onSubmit={onSubmit} onClose={onClose} />);
  await settle();
  fireEvent.changeText(field(), 'Over budget');
  fireEvent.press(confirm());
  // Flushes promises without moving the clock; the submission stays open because finish has not
  // been called.
  await act(async () => {});
  expect(screen.getByTestId('reason-submitting')).toBeTruthy();
  expect(cancel()).toBeDisabled();
  fireEvent.press(cancel());
  fireEvent.press(confirm());
  // Still one call: a press during a run is dropped, not queued for later.
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();

  // The backdrop calls the sheet's onClose directly and so skips the running check that stops
  // Cancel.
  fireEvent.press(screen.getByLabelText('close'));
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  // The write succeeds after the sheet was closed. The form sees that it is no longer active and
  // does not call onDone, so the count stays at 1.
  await act(async () => finish());
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});
