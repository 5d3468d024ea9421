/*
 * Covers saving in the rename sheet: which names may be sent, what a refused save leaves on
 * screen, and how a running save blocks another. The tests type into the field, then save by the
 * button or by the keyboard's submit key, with `onSubmit` standing for the server's answer. Async
 * act lets that answer arrive before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RenameRoomSheet } from './RenameRoomSheet';

const save = () => screen.getByTestId('rename-room-save');
/**
 * Only an explicit true counts as disabled, so a missing accessibility state reads as enabled.
 */
const saveDisabled = () => save().props.accessibilityState?.disabled === true;

test.each([
  ['the same name', 'General'],
  ['the same name inside blanks', '  General  '],
  ['an empty name', ''],
  ['blanks only', '   '],
])('Save stays disabled for %s', (_name, typed) => {
  const onSubmit = jest.fn();
  render(<RenameRoomSheet visible currentName="General" onSubmit={onSubmit} onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('rename-room-input'), typed);
  expect(saveDisabled()).toBe(true);
  // The submit key does not go through the button, so the disabled look cannot stop it: the save
  // function has to refuse by itself.
  fireEvent(screen.getByTestId('rename-room-input'), 'submitEditing');
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a refused rename stays open with the message; typing clears it; a later save closes', async () => {
  const onClose = jest.fn();
  // The first save is refused and the second accepted, in that order.
  const onSubmit = jest.fn().mockRejectedValueOnce(new Error('Invalid room name')).mockResolvedValueOnce(undefined);
  render(<RenameRoomSheet visible currentName="General" onSubmit={onSubmit} onClose={onClose} />);
  fireEvent.changeText(screen.getByTestId('rename-room-input'), '  All hands ');
  await act(async () => fireEvent.press(save()));
  // Sent without the outer blanks: "  All hands " becomes "All hands", with the inner one kept.
  expect(onSubmit).toHaveBeenCalledWith('All hands');
  expect(screen.getByText('Invalid room name')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('rename-room-input'), 'All-hands');
  expect(screen.queryByText('Invalid room name')).toBeNull();
  await act(async () => fireEvent.press(save()));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failure without a message says something went wrong; reopening starts clean', async () => {
  // The rejection is an empty object with neither message nor code, which leaves the fallback
  // text.
  const props = { currentName: 'General', onSubmit: jest.fn().mockRejectedValue({}), onClose: jest.fn() };
  const view = render(<RenameRoomSheet visible {...props} />);
  fireEvent.changeText(screen.getByTestId('rename-room-input'), 'Other');
  await act(async () => fireEvent.press(save()));
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  view.rerender(<RenameRoomSheet visible={false} {...props} />);
  // Reopened for another room, so the field must show "Leads" and not the "Other" typed before.
  view.rerender(<RenameRoomSheet visible {...props} currentName="Leads" />);
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByTestId('rename-room-input').props.value).toBe('Leads');
});

test('while saving, Save shows a spinner and a second press sends nothing', async () => {
  // Replaced with the promise's own resolve once `onSubmit` runs, which lets the test decide when
  // the save ends.
  let finish: () => void = () => {};
  const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<RenameRoomSheet visible currentName="General" onSubmit={onSubmit} onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('rename-room-input'), 'Other');
  fireEvent.press(save());
  expect(screen.getByTestId('rename-room-save-spinner')).toBeTruthy();
  fireEvent(screen.getByTestId('rename-room-input'), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // Ends the save inside act, so the state updates that follow it happen before the test is over.
  await act(async () => finish());
});
