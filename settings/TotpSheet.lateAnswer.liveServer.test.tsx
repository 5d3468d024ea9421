// The authenticator sheet against the local server when the server's answer comes after
// the call's deadline (the holdReply fault): the step went through, so the sheet says the
// answer did not arrive and shows the two-step state it read again, not a failure.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import type { DdpClient } from '@/core/ddp/DdpClient';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { freshTotpCodes } from '@/devserver/testing/totpCodes';

import { TotpSheet } from './TotpSheet';

/** The websocket call deadline in this test; the server holds its answers past it. */
const mockCallDeadlineMs = 400;
const HOLD_MS = 3000;

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The session's websocket, with a short call deadline. Every reset of the session's
// client drops it: the session store's (which resets through the holder) and the rest.
const mockQuick: { client?: DdpClient } = {};
jest.mock('@/core/ddp/currentDdp', () => {
  const actual = jest.requireActual('@/core/ddp/currentDdp');
  return {
    ...actual,
    resetDdp: () => {
      mockQuick.client?.disconnect();
      mockQuick.client = undefined;
      actual.resetDdp();
    },
  };
});
jest.mock('@/core/ddp/ddp', () => {
  const actual = jest.requireActual('@/core/ddp/ddp');
  const { DdpClient } = jest.requireActual('@/core/ddp/DdpClient');
  const { getAuth, getServerUrl } = jest.requireActual('@/core/session/sessionLayer');
  return {
    ...actual,
    getDdp: () => {
      mockQuick.client ??= new DdpClient({
        url: () => `${getServerUrl().replace(/^http/, 'ws')}/websocket`,
        resumeToken: () => getAuth()?.authToken ?? '',
        timing: { callTimeoutMs: mockCallDeadlineMs },
      });
      mockQuick.client!.connect();
      return mockQuick.client;
    },
    resetDdp: jest.requireMock('@/core/ddp/currentDdp').resetDdp,
  };
});

configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

const onDone = jest.fn();
const onError = jest.fn();
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('6-digit code from your authenticator'), code);

test('turning on and off with the answer held past the deadline: the sheet shows the state read back', async () => {
  expect(mockCallDeadlineMs).toBeLessThan(HOLD_MS);
  const props = { onClose: () => undefined, onDone, onError };
  const view = render(<TotpSheet visible enabled={false} {...props} />);
  await press('totp-start');
  const secret = String((await screen.findByTestId('totp-secret')).props.children);
  const nextCode = freshTotpCodes(secret);

  server.faults.holdReply('2fa:validateTempToken', HOLD_MS, { times: 1 });
  typeCode(await nextCode());
  await press('totp-verify');
  const late = await screen.findByTestId('totp-late');
  expect(late).toHaveTextContent(/did not arrive in time/);
  expect(late).toHaveTextContent(/turn two-step off and on again/);
  screen.getByText('Two-step is on');
  expect(server.state.users.get('u-anna')?.totpSecret).toBe(secret);
  expect(onError).not.toHaveBeenCalled();
  await press('totp-done');
  expect(onDone).toHaveBeenLastCalledWith('enabled');

  view.rerender(<TotpSheet visible={false} enabled {...props} />);
  view.rerender(<TotpSheet visible enabled {...props} />);
  server.faults.holdReply('2fa:disable', HOLD_MS, { times: 1 });
  typeCode(await nextCode());
  await press('totp-disable');
  await screen.findByText('Two-step is off');
  expect(screen.getByTestId('totp-late')).toHaveTextContent(/did not arrive in time/);
  expect(server.state.users.get('u-anna')?.totpSecret).toBeUndefined();
  await press('totp-done');
  expect(onDone).toHaveBeenLastCalledWith('disabled');
  expect(onError).not.toHaveBeenCalled();
  view.unmount();
});

test('a step that did not go through says so and keeps the sheet where it was', async () => {
  const props = { onClose: () => undefined, onDone, onError };
  render(<TotpSheet visible enabled={false} {...props} />);
  await press('totp-start');
  await screen.findByTestId('totp-secret');
  // Refused, and that refusal is what comes too late: two-step stays off.
  server.faults.holdReply('2fa:validateTempToken', HOLD_MS, { times: 1 });
  typeCode('000000');
  await press('totp-verify');
  expect(await screen.findByTestId('totp-late')).toHaveTextContent(/Two-step is still off/);
  screen.getByText('Add to your authenticator');
  expect(server.state.users.get('u-anna')?.totpSecret).toBeUndefined();
  expect(onError).not.toHaveBeenCalled();
  screen.unmount();
});
