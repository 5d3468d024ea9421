// The action form sheet: issues only after the first edit, the PIN box's six digits, a device
// field that can never pass, the drop label, and the result handed over.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionFormSheet } from './ActionFormSheet';
import type { ActionFormSpec } from './checkActionForm';

/**
 * The overrides are spread last, so a test replaces whole keys: passing fields swaps out the
 * entire list rather than adding to it. Unchanged, the spec asks for one required number and a
 * PIN, but no reason.
 */
const spec = (over: Partial<ActionFormSpec> = {}): ActionFormSpec => ({
  title: 'Close the deal',
  body: 'Set the final amount.',
  confirmLabel: 'Confirm',
  confirmTone: 'primary',
  fields: [{ field: 'amount', label: 'Amount', input: 'number', required: true }],
  requireReason: false,
  requirePin: true,
  ...over,
});

/**
 * A button that reports no accessibility state compares as undefined === true and so counts as
 * enabled.
 */
const confirmDisabled = () => screen.getByTestId('action-form-confirm').props.accessibilityState?.disabled === true;

it('issues show only after the first edit; the PIN keeps six digits and five are refused', async () => {
  const onSubmit = jest.fn();
  render(<ActionFormSheet visible spec={spec()} onSubmit={onSubmit} onCancel={jest.fn()} />);
  expect(confirmDisabled()).toBe(true);
  expect(screen.queryByText('This field is required')).toBeNull();
  expect(screen.queryByText('PIN must be 6 digits')).toBeNull();
  // The amount is now valid, yet the PIN issue appears although its box was never touched: one
  // edit anywhere reveals the issues of the whole form.
  act(() => fireEvent.changeText(screen.getByTestId('action-form-amount'), '1200'));
  expect(screen.getByText('PIN must be 6 digits')).toBeTruthy();
  // The letter is dropped, which leaves 12345, one digit short, so the issue must stay.
  act(() => fireEvent.changeText(screen.getByTestId('action-form-pin'), '12a345'));
  expect(screen.getByTestId('action-form-pin').props.value).toBe('12345');
  expect(screen.getByText('PIN must be 6 digits')).toBeTruthy();
  // Seven digits are cut to the first six, and with the amount already filled this completes the
  // form.
  act(() => fireEvent.changeText(screen.getByTestId('action-form-pin'), '1234567'));
  expect(screen.getByTestId('action-form-pin').props.value).toBe('123456');
  expect(confirmDisabled()).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId('action-form-confirm'));
  });
  // The amount was typed as the string '1200' but must arrive as the number 1200, while the PIN
  // stays a string.
  expect(onSubmit).toHaveBeenCalledWith({ formValues: { amount: 1200 }, pin: '123456' });
});

it('a field that needs a device capability keeps confirm disabled and says so', () => {
  const onSubmit = jest.fn();
  render(
    <ActionFormSheet
      visible
      spec={spec({ requirePin: false, fields: [{ field: 'photo', label: 'Photo', input: 'text', capability: 'camera' }, { field: 'note', label: 'Note', input: 'note' }] })}
      onSubmit={onSubmit}
      onCancel={jest.fn()}
    />,
  );
  // The note is edited only to reveal the issues; the photo field itself is left alone and must
  // still report.
  act(() => fireEvent.changeText(screen.getByTestId('action-form-note'), 'hi'));
  expect(screen.getByText('This device field is not available here')).toBeTruthy();
  expect(confirmDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('action-form-confirm'));
  expect(onSubmit).not.toHaveBeenCalled();
});

it('a drop shows "Move to {{to}} needs:" above the title; Cancel cancels', () => {
  const onCancel = jest.fn();
  render(<ActionFormSheet visible spec={spec({ fromDrop: 'Won' })} onSubmit={jest.fn()} onCancel={onCancel} />);
  // Matches come back in tree order, so comparing the whole array checks that the drop label
  // stands before the title, not just that both exist.
  const texts = screen.getAllByText(/Move to Won needs:|Close the deal/).map((node) => node.props.children);
  expect(texts).toEqual(['Move to Won needs:', 'Close the deal']);
  fireEvent.press(screen.getByTestId('action-form-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

it('a PIN and an amount typed in full-width digits are taken as their digits', async () => {
  const onSubmit = jest.fn();
  render(<ActionFormSheet visible spec={spec()} onSubmit={onSubmit} onCancel={jest.fn()} />);
  // The sheet keeps this text in its state as typed; the number 1200 comes out of the form's
  // check.
  act(() => fireEvent.changeText(screen.getByTestId('action-form-amount'), '１２００'));
  act(() => fireEvent.changeText(screen.getByTestId('action-form-pin'), '２４６８１０'));
  expect(screen.getByTestId('action-form-pin').props.value).toBe('246810');
  await act(async () => {
    fireEvent.press(screen.getByTestId('action-form-confirm'));
  });
  expect(onSubmit).toHaveBeenCalledWith({ formValues: { amount: 1200 }, pin: '246810' });
});

it('a screen reader names every box to type in by its label, the reason and the PIN too', () => {
  // One field for each kind that is drawn as a text box. Dates, checkboxes and option lists are
  // drawn by other branches of the sheet.
  const fields = [
    { field: 'title', label: 'Title', input: 'text', required: true },
    { field: 'amount', label: 'Amount', input: 'number' },
    { field: 'tags', label: 'Tags', input: 'strings' },
    { field: 'memo', input: 'note' },
  ] as ActionFormSpec['fields'];
  render(<ActionFormSheet visible spec={spec({ fields, requireReason: true })} onSubmit={jest.fn()} onCancel={jest.fn()} />);
  // A field without a label is named by its key, as its label line shows it.
  const named = [
    ['Title', 'action-form-title'],
    ['Amount', 'action-form-amount'],
    ['Tags', 'action-form-tags'],
    ['memo', 'action-form-memo'],
    ['Reason', 'action-form-reason'],
    ['Enter your PIN to confirm', 'action-form-pin'],
  ];
  // getByLabelText throws when no element or several carry the label, so each label must lead to
  // exactly one box, and the testID proves it is the right one.
  for (const [label, testID] of named) expect(screen.getByLabelText(label).props.testID).toBe(testID);
});
