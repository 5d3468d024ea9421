/*
 * Mounts the PIN sheet under a small owner that holds the open flag, with the PIN status read
 * mocked and the clock faked. Each sheet test types six digits on the number pad, lets timers and
 * promises run out, then counts the calls to the owner's close handler. One more table test draws
 * the digit boxes alone and checks their border colours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { pinStatus } from '@/settings/accountApi';
import { renderWithClient } from '@/testing/renderWithClient';
import { palettes } from '@/ui/theme';

import { PinDigits } from './PinDigits';
import { PinSheet } from './PinSheet';

// The PIN status is a read of the signed-in session.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // The factory is hoisted above the imports, so it loads its helper itself. The scope is built
  // once and the hook hands back that same object on every render.
  const scope = jest.requireActual('@/testing/testPersonalScope').testPersonalScope();
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/settings/accountApi', () => ({ pinStatus: jest.fn() }));
const status = pinStatus as jest.MockedFunction<typeof pinStatus>;

beforeEach(() => {
  jest.useFakeTimers();
  status.mockResolvedValue({ hasPin: true, locked: false });
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing the fake clock fires the due timers; the empty async act then flushes promise
 * callbacks, such as the mocked status answer, and the renders they cause.
 */
async function settle(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

function Owner({ onSubmit, onClose }: { onSubmit: (pin: string) => Promise<unknown>; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text testID="owner">{open ? 'open' : 'closed'}</Text>
      <PinSheet
        visible={open}
        actionLabel="Mark paid"
        onSubmit={onSubmit}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

const typePin = (pin: string) => [...pin].forEach((d) => fireEvent.press(screen.getByTestId(`number-pad-${d}`)));

test('a success closes the sheet', async () => {
  const onClose = jest.fn();
  renderWithClient(<Owner onSubmit={async () => {}} onClose={onClose} />);
  await settle();
  typePin('246810');
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('owner')).toHaveTextContent('closed');
});

test('while a submission runs the backdrop still closes the sheet, and the late answer closes nothing again', async () => {
  const onClose = jest.fn();
  let finish!: () => void;
  // The promise stays pending until the test calls finish, which keeps the submission running for
  // as long as the test needs.
  const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  renderWithClient(<Owner onSubmit={onSubmit} onClose={onClose} />);
  await settle();
  typePin('246810');
  expect(onSubmit).toHaveBeenCalledWith('246810');

  fireEvent.press(screen.getByLabelText('close'));
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('owner')).toHaveTextContent('closed');

  // By now the owner has set visible to false, so a success that still reported itself would raise
  // the count to 2.
  await act(async () => finish());
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  [0, false, ['borderInput', 'borderInput']],
  [2, false, ['accent', 'borderInput']],
  [2, true, ['danger', 'danger']],
] as const)('PinDigits with %d filled, error %s: first and last borders', (filled, error, [first, last]) => {
  renderWithClient(<PinDigits filled={filled} error={error} />);
  const boxes = screen.getAllByTestId('pin-digits-box');
  expect(boxes).toHaveLength(6);
  expect(screen.queryAllByTestId('pin-digits-dot')).toHaveLength(filled);
  expect(boxes[0]).toHaveStyle({ borderColor: palettes.light[first] });
  expect(boxes[5]).toHaveStyle({ borderColor: palettes.light[last] });
});
