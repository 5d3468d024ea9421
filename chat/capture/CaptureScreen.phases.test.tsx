/*
 * Renders the capture screen with its router, alert, camera, upload and room list mocked, and
 * drives it from the camera's answer to the posted photo. Each test sets the rooms and the
 * camera's result before rendering, because the camera is opened as the screen appears. The hook
 * and the room rules behind the screen are the real ones, so the tests check what a user sees and
 * which mocks were called. The router and room mocks are shared objects that tests change in
 * place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { uploadFile } from '@/core/server/messagesApi';
import type { Subscription } from '@/core/server/subscriptions';
import { capturePhoto } from '@/embed/capturePhoto';

import { CaptureScreen } from './CaptureScreen';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` calls above the imports and lets their
 * factories name outside variables only when they start with it. The factories read these objects
 * inside inner functions, which run at render, after the constants are set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockSubs: { subs: Subscription[] } = { subs: [] };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('@/embed/capturePhoto', () => ({ capturePhoto: jest.fn() }));
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => mockSubs }));
// Only `uploadFile` is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('@/core/server/messagesApi', () => ({ ...jest.requireActual('@/core/server/messagesApi'), uploadFile: jest.fn() }));

const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
/**
 * `extra` is spread last, so it overrides the defaults of an open, unarchived channel.
 */
const room = (rid: string, extra: Partial<Subscription> = {}): Subscription => ({
  _id: `s-${rid}`, rid, name: rid, displayName: rid, type: 'c', unread: 0, alert: false, favorite: false, open: true, ...extra,
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a camera result set with
  // `mockResolvedValue` outlives its test, and so would a changed `canGoBack`.
  jest.clearAllMocks();
  mockSubs.subs = [];
});

test('cancelling the camera on opening leaves at once, without an alert', async () => {
  jest.mocked(capturePhoto).mockResolvedValue({ photo: null, canceled: true, failed: false });
  render(<CaptureScreen />);
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  expect(showNativeAlert).not.toHaveBeenCalled();
});

test.each([
  [{ photo: null, canceled: false, failed: false, permissionDenied: true }, 'Camera access needed'],
  [{ photo: null, canceled: false, failed: true }, 'Couldn’t get a photo'],
])('a camera that cannot be used says so, and "Got it" leaves (no screen behind: to the chats tab)', async (result, title) => {
  // With nothing to go back to, leaving has to replace the route. The value is put back at the end
  // of the test, since clearing the mocks would not do it.
  mockRouter.canGoBack.mockReturnValue(false);
  jest.mocked(capturePhoto).mockResolvedValue(result);
  render(<CaptureScreen />);
  await waitFor(() => expect(showNativeAlert).toHaveBeenCalled());
  const [shown, , buttons] = jest.mocked(showNativeAlert).mock.calls[0];
  expect(shown).toBe(title);
  expect(buttons?.map((b) => b.text)).toEqual(['Got it']);
  act(() => buttons![0].onPress!());
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chats');
  mockRouter.canGoBack.mockReturnValue(true);
});

test('a file that is not a photo says so, and "Got it" keeps the screen with the camera a tap away', async () => {
  mockSubs.subs = [room('r-site', { displayName: 'Site log' })];
  // Given for one call only: the camera opened on arrival gets this result, and the later tap gets
  // the photo queued below. `notPhoto` comes with `failed`, yet the alert must be the more
  // specific one.
  jest.mocked(capturePhoto).mockResolvedValueOnce({ photo: null, canceled: false, failed: true, notPhoto: true });
  render(<CaptureScreen />);
  await waitFor(() => expect(showNativeAlert).toHaveBeenCalled());
  const [title, message, buttons] = jest.mocked(showNativeAlert).mock.calls[0];
  expect([title, message]).toEqual(['Not a photo', 'That file is not a photo. Choose a photo.']);
  act(() => buttons![0].onPress!());
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  jest.mocked(capturePhoto).mockResolvedValueOnce({ photo, canceled: false, failed: false });
  fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
  expect(await screen.findByTestId('capture-photo')).toBeTruthy();
});

test('without rooms to post to the picker says so and the photo cannot be sent', async () => {
  // Both rooms are left out of the picker, one as an AI room and one as archived, so the list is
  // empty although there are subscriptions.
  mockSubs.subs = [room('ai', { type: 'ai' }), room('gone', { archived: true })];
  jest.mocked(capturePhoto).mockResolvedValue({ photo, canceled: false, failed: false });
  render(<CaptureScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Choose a channel' }));
  expect(screen.getByText('No channels available')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send photo' })).toBeDisabled();
});

test('sending shows the rounded progress, then the posted phase with the room', async () => {
  mockSubs.subs = [room('r-site', { displayName: 'Site log' })];
  jest.mocked(capturePhoto).mockResolvedValue({ photo, canceled: false, failed: false });
  // Set when the upload's promise is created, which keeps the upload pending until the test ends
  // it and leaves time to see the progress text.
  let finish!: () => void;
  jest.mocked(uploadFile).mockImplementation((_rid, _file, options) => {
    // 0.456 of the file is 45.6 percent, shown rounded as 46.
    options?.onProgress?.(0.456);
    return new Promise<void>((resolve) => (finish = resolve));
  });
  render(<CaptureScreen />);
  // A caption of spaces alone counts as none: the upload options below carry `undefined`.
  fireEvent.changeText(await screen.findByLabelText('Caption (optional)'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
  await screen.findByText('Uploading… 46%');
  // No room was picked in this test, so the screen itself settled on the only one that can be
  // posted to.
  expect(jest.mocked(uploadFile).mock.calls[0].slice(0, 2)).toEqual(['r-site', photo]);
  expect(jest.mocked(uploadFile).mock.calls[0][2]).toMatchObject({ caption: undefined });
  await act(async () => finish());
  await screen.findByText('Photo posted');
  expect(screen.getByText('Sent to Site log')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open conversation' }));
  // The room replaces the capture screen, so going back from it does not return to a photo already
  // sent.
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'r-site', name: 'Site log', type: 'c' } });
});
