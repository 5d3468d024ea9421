/*
 * Checks when the language mode is published to the file inbox and that stopping ends both
 * subscriptions. The locale module and the inbox are mocked and AppState is spied on, so each test
 * captures the listeners the sync registers and fires them by hand.
 */
import { AppState } from 'react-native';

import { publishFileLanguageMode } from './fileIntake';
import { startFileIntakeLanguageSync } from './fileIntakeLanguageSync';

/**
 * The mock prefix is needed: jest.mock is hoisted above the imports, and its factory may refer
 * only to outer variables named that way.
 */
const mockState: { listener: (() => void) | null; mode: string } = { listener: null, mode: 'system' };
const mockUnsubscribe = jest.fn();

jest.mock('@/ui/i18n', () => ({
  getLangMode: () => mockState.mode,
  subscribeLocale: (listener: () => void) => {
    mockState.listener = listener;
    return mockUnsubscribe;
  },
}));
jest.mock('./fileIntake', () => ({ publishFileLanguageMode: jest.fn() }));

const publish = publishFileLanguageMode as jest.Mock;
let appStateListener: ((state: string) => void) | null = null;
const removeAppState = jest.fn();

beforeEach(() => {
  publish.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: removeAppState } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

test('publishes at once, on locale changes and on return to the foreground; stop removes both listeners', () => {
  const stop = startFileIntakeLanguageSync();
  expect(publish.mock.calls).toEqual([['system']]);
  mockState.mode = 'zh';
  mockState.listener?.();
  appStateListener?.('background');
  appStateListener?.('active');
  // Three calls: 'system' at the start, 'zh' for the locale change and 'zh' again for 'active'.
  // 'background' adds none.
  expect(publish.mock.calls).toEqual([['system'], ['zh'], ['zh']]);
  stop();
  expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  expect(removeAppState).toHaveBeenCalledTimes(1);
});

test('a failure to publish is logged and the sync keeps running', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the first publish throws, the one made during start. The second call, from the locale
  // listener, shows that the subscriptions were still set up after it.
  publish.mockImplementationOnce(() => {
    throw new Error('native gone');
  });
  const stop = startFileIntakeLanguageSync();
  expect(warn).toHaveBeenCalledWith('[file-intake] Could not sync the language preference.');
  mockState.listener?.();
  expect(publish).toHaveBeenCalledTimes(2);
  stop();
});
