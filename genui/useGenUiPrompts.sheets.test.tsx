// The prompts of a host through their real sheets: a reason and a PIN one after the other,
// the danger tone, and a prompt that a second prompt, a key change or an unmount answers with
// its default.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { pinStatus } from '@/settings/accountApi';
import { renderWithClient } from '@/testing/renderWithClient';
import { ConfirmSheet } from '@/ui/sheets';

import { confirmGenUiAction, type HostPrompts } from './confirmAction';
import { useGenUiPrompts } from './useGenUiPrompts';

// The PIN status is a read of the signed-in session.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Jest lifts mock factories above the imports, so the helper is loaded inside the factory. The
  // scope is built once there, and each render gets the same object back.
  const scope = jest.requireActual('@/testing/testPersonalScope').testPersonalScope();
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/settings/accountApi', () => ({ pinStatus: jest.fn() }));

/**
 * Returns the key itself with its {{name}} slots filled in, so the assertions can look for the key
 * text. A slot without a value becomes empty.
 */
const tr = (key: string, values?: Record<string, string | number>) => key.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

let prompts: HostPrompts;
function Host({ promptKey }: { promptKey: string }) {
  const made = useGenUiPrompts(promptKey);
  // Handed out after the render, so the test's calls reach the mounted host.
  useEffect(() => {
    // Without a dependency list this runs after each commit, so a rerender under a new key
    // refreshes the handle too.
    prompts = made.prompts;
  });
  return made.sheets;
}

beforeEach(() => {
  // Set again before each test, so each starts with a PIN that exists and is not locked.
  (pinStatus as jest.Mock).mockResolvedValue({ hasPin: true, locked: false });
});

it('reason then PIN: the reason sheet, then the PIN sheet, never the confirmation, answering both', async () => {
  renderWithClient(<Host promptKey="a" />);
  let answer: unknown;
  // The action settles once both sheets are answered, so it is started here and not awaited;
  // waiting for it at this point would hang the test. Its result lands in `answer`.
  void act(() => {
    void confirmGenUiAction({ kind: 'record.action', action: 'drop', key: 'T-1', title: 'API', requireReason: true, requirePin: true }, prompts, tr).then((a) => {
      answer = a;
    });
  });
  await waitFor(() => expect(screen.getByTestId('reason-input')).toBeTruthy());
  // The host joins the title and the message with a line break, so both are found as one text.
  expect(screen.getByText('Confirm\ndrop · T-1 API?')).toBeTruthy();
  // The spaces around the word are deliberate: the final answer is expected to hold the trimmed
  // "stale".
  fireEvent.changeText(screen.getByTestId('reason-input'), '  stale  ');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Confirm'));
  });
  await waitFor(() => expect(screen.getByTestId('number-pad-1')).toBeTruthy());
  expect(screen.getByText(/Enter your PIN to confirm/)).toBeTruthy();
  await act(async () => {
    // The sixth digit submits the PIN; no confirm button is pressed after it.
    for (const d of '135790') fireEvent.press(screen.getByTestId(`number-pad-${d}`));
  });
  await waitFor(() => expect(answer).toEqual({ reason: 'stale', pin: '135790' }));
  expect(screen.queryByText('Run this action as you?')).toBeNull();
});

it('a second prompt answers the first with its default; so do a key change and an unmount', async () => {
  const view = renderWithClient(<Host promptKey="a" />);
  let first: Promise<boolean> | undefined;
  let second: Promise<string | null> | undefined;
  act(() => {
    // The promise is kept unanswered, so its default can be checked once another prompt takes its
    // place.
    first = prompts.confirm({ title: 'Confirm', message: 'One?', danger: false });
  });
  act(() => {
    // Opening this prompt first settles the waiting one with its fallback, which is false for a
    // confirmation.
    second = prompts.reason({ title: 'Why', message: '', danger: true });
  });
  await expect(first).resolves.toBe(false);
  await waitFor(() => expect(screen.getByTestId('reason-input')).toBeTruthy());
  // The changed key runs the cleanup of the old one, which settles the reason with null. The sheet
  // hides because it was shown under "a".
  view.rerender(<Host promptKey="b" />);
  await expect(second).resolves.toBeNull();
  await waitFor(() => expect(screen.queryByTestId('reason-input')).not.toBeOnTheScreen());
  let third: Promise<string | null> | undefined;
  act(() => {
    third = prompts.pin({ actionLabel: 'Pay' });
  });
  // Unmounting runs the same cleanup, this time for a PIN prompt opened under "b".
  view.unmount();
  await expect(third).resolves.toBeNull();
});

it('a reject is confirmed in the danger tone, a return is not', async () => {
  renderWithClient(<Host promptKey="a" />);
  // Both decisions run in one mounted host, so the second round also needs the first prompt to
  // have been closed properly.
  for (const [decision, danger] of [
    ['reject', true],
    ['return', false],
  ] as const) {
    let done: Promise<unknown> | undefined;
    act(() => {
      done = confirmGenUiAction({ kind: 'approval.decide', decision, title: 'Laptop', workflowName: 'Purchase' }, prompts, tr);
    });
    await waitFor(() => expect(screen.getByLabelText('Confirm')).toBeTruthy());
    // The tone has no text to search for, so the props handed to the sheet are read directly.
    expect(screen.UNSAFE_getByType(ConfirmSheet).props).toMatchObject({ visible: true, danger });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Confirm'));
    });
    // With neither a reason nor a PIN asked for, a confirmed action answers with an empty object.
    await expect(done).resolves.toEqual({});
  }
});
