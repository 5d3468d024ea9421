/*
 * Drives answerPushPrompt through its default dependencies, passing only completePushPrompt.
 * Permission requests run through the registration module's real code down to the fake platform,
 * which counts the dialogs, while the registration call itself is a mock. The tests hold one rule
 * throughout: whatever happens to permission or registration, the prompt ends up answered.
 */
import { registerForPush } from '@/core/push/pushRegistration';
import { fakePush } from '@/core/push/testing/fakePushPlatform';

import { answerPushPrompt } from './pushPrompt';

// The system's permission dialog is the fake platform's; only the server side
// of registration is replaced.
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/push/pushRegistration', () => ({
  ...jest.requireActual('@/core/push/pushRegistration'),
  registerForPush: jest.fn(async () => ({ registered: true })),
}));

const registerMock = jest.mocked(registerForPush);

let completed: number;
const completePushPrompt = async () => {
  completed += 1;
};

beforeEach(() => {
  fakePush.reset();
  // mockClear drops the recorded calls but keeps the default implementation, so registration goes
  // on resolving in the tests that don't override it.
  registerMock.mockClear();
  completed = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.warn).mockRestore());

// Columns after the name: permission before, the user's answer, expected permission requests,
// expected registrations. With "undetermined" then "denied" the request is made once and yields
// false, so register is never reached: 1 and 0.
test.each([
  ['already granted: no dialog, registers', 'granted', 'granted', 0, 1],
  ['not yet asked, the user allows: one dialog, registers', 'undetermined', 'granted', 1, 1],
  ['not yet asked, the user refuses: one dialog, no registration', 'undetermined', 'denied', 1, 0],
  ['denied before: no registration', 'denied', 'denied', 1, 0],
])('"Enable notifications", %s, and the prompt is answered', async (_name, before, answer, dialogs, registrations) => {
  fakePush.setPermission(before);
  fakePush.answerPermissionRequestWith(answer);
  await answerPushPrompt('enable', { completePushPrompt });
  expect(fakePush.permissionRequests).toBe(dialogs);
  expect(registerMock).toHaveBeenCalledTimes(registrations);
  expect(completed).toBe(1);
});

test('"Not now" never shows the dialog, even when permission was never asked for', async () => {
  fakePush.setPermission('undetermined');
  await answerPushPrompt('later', { completePushPrompt });
  expect(fakePush.permissionRequests).toBe(0);
  expect(registerMock).not.toHaveBeenCalled();
  expect(completed).toBe(1);
});

// The failure is held in a variable until completePushPrompt has resolved, and only then logged.
// The order array records both events, so logging straight from the catch would turn it round and
// fail here.
test('a permission query that fails still answers the prompt before it is reported', async () => {
  fakePush.failPermissionQuery(new Error('no notification service'));
  const order: string[] = [];
  jest.mocked(console.warn).mockImplementation(() => void order.push('reported'));
  await answerPushPrompt('enable', {
    completePushPrompt: async () => {
      order.push('answered');
    },
  });
  expect(order).toEqual(['answered', 'reported']);
  expect(registerMock).not.toHaveBeenCalled();
});

// Registration runs inside the same try as the permission request, so its rejection is caught
// there and never reaches the caller.
test('a registration that fails still answers the prompt', async () => {
  registerMock.mockRejectedValueOnce(new Error('push.token 500'));
  await answerPushPrompt('enable', { completePushPrompt });
  expect(completed).toBe(1);
});
