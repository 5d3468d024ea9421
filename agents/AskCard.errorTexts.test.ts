/*
 * Passes hand-made errors straight to askActionError and compares the exact sentence it returns,
 * with no card drawn and no server called. The table covers the English results; the last test
 * switches the language and expects the network text in Chinese.
 */
import { act } from '@testing-library/react-native';

import { setLangMode } from '@/ui/i18n';

import type { Ask } from './askAndDelegation';
import { askActionError } from './AskCard';

/**
 * The receiver has no displayName, so the expected refusal names the plain username dana.
 */
const escalated: Ask = { _id: 'a1', rid: 'r1', kind: 'clarify', status: 'pending', escalation: { role: 'receiver', receiver: { username: 'dana' } } } as Ask;

// The language outlives a test, so the Chinese one would leak into later English expectations
// without this reset.
afterEach(async () => {
  await act(() => setLangMode('en'));
});

test.each([
  ['the browser failing to reach the server', new TypeError('Failed to fetch'), null, 'Could not reach the server. Check your connection and try again.'],
  ['a phone failing to reach it', new TypeError('Network request failed'), null, 'Could not reach the server. Check your connection and try again.'],
  ["the server's own words", Object.assign(new Error('ask-closed'), { status: 409 }), null, 'ask-closed'],
  ['a failure without words', new Error(''), null, 'Not delivered — try again'],
  ['a refusal on an escalated ask', Object.assign(new Error('nope'), { status: 403 }), escalated, 'Only dana can answer this question'],
])('a failed ask call reads: %s', (_case, error, ask, text) => {
  expect(askActionError(ask, error)).toBe(text);
});

test('the network text follows the language of the app', async () => {
  await act(() => setLangMode('zh'));
  expect(askActionError(null, new TypeError('Failed to fetch'))).toBe('无法连接服务器。请检查网络后重试。');
});
