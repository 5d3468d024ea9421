/*
 * Checks how a thrown value is sorted into a network failure, a permission refusal or neither, and
 * which text a user then gets. The first table runs its rows through both predicates; the other
 * three call errorMessage with positional texts, without a network text, and with the failure's
 * own message turned off. Nothing is carried over from one test to another.
 */
import { ApiError } from '@/core/api/ApiError';

import { codedError, errorMessage, isNetworkError, isPermissionError, networkError } from './errorMessage';

/**
 * The error keeps the name "Error", and the rows pass the message "Nope", which matches no word
 * list, so the outcome rests on the added field. An errorType of 42 is not a string, reads as ''
 * and matches nothing.
 */
function withFields(message: string, fields: Record<string, unknown>): Error {
  return Object.assign(new Error(message), fields);
}

/**
 * With the default empty message there is no wording to match, so a hit comes from the name,
 * compared in lower case.
 */
function named(name: string, message = ''): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// A numeric status settles the network question before any text is read: "Gateway timeout" with
// 504 is false although it contains "timeout", and 0 counts as a status too. "Unauthorized
// (session expired)" is no permission failure because "unauthorized" is looked for in errorType,
// not in the message.
describe.each<[string, unknown, boolean, boolean]>([
  // [case, error, network?, permission?]
  ['none', undefined, false, false],
  ['null', null, false, false],
  ['an answer with status 500', new ApiError('Request failed (500)', 500), false, false],
  ['status 0 (an answer object all the same)', new ApiError('Request failed (0)', 0), false, false],
  ['an answer whose text mentions a timeout', new ApiError('Gateway timeout', 504), false, false],
  ['an abort', named('AbortError', 'The operation was aborted.'), true, false],
  ['a time-out by name only', named('TimeoutError'), true, false],
  ['the platform fetch failure', new TypeError('Network request failed'), true, false],
  ['the browser fetch failure', new TypeError('Failed to fetch'), true, false],
  ['the server check failure', new Error('Cannot reach this server. Check the address and your network.'), true, false],
  ['the server check failure with a status text', new Error('Cannot reach this server (HTTP 502)'), true, false],
  ['a Chinese network text', new Error('无法连接服务器'), true, false],
  ['a message that timed out', new Error('Request timed out'), true, false],
  ['a plain text thrown', 'socket timeout', true, false],
  ['status 403 whatever its message', new ApiError('Something else', 403), false, true],
  ['errorType not-allowed', withFields('Nope', { errorType: 'error-action-not-allowed' }), false, true],
  ['errorType in capitals', withFields('Nope', { errorType: 'FORBIDDEN' }), false, true],
  ['errorType unauthorized', withFields('Nope', { errorType: 'error-unauthorized' }), false, true],
  ['a permission message', new Error('You do not have permission to do that'), false, true],
  ['a Chinese permission message', new Error('无权访问'), false, true],
  ['access denied', new Error('Access denied'), false, true],
  ['not-authorized', new Error('error-not-authorized'), false, true],
  ['the 401 sign-in error', new Error('Unauthorized (session expired)'), false, false],
  ['a plain failure', new Error('Room not found'), false, false],
  ['an errorType that is not a text', withFields('Nope', { errorType: 42 }), false, false],
])('%s', (_name, error, network, permission) => {
  test(`network: ${network}, permission: ${permission}`, () => {
    expect(isNetworkError(error)).toBe(network);
    expect(isPermissionError(error)).toBe(permission);
  });
});

describe('errorMessage', () => {
  // An empty message and a missing one both reach the fallback; the code in { code: 1 } is ignored
  // because a code must be a string.
  test.each<[string, unknown, string]>([
    ['a network failure gives the network text', new TypeError('Failed to fetch'), 'offline'],
    ['another failure gives its own message', new ApiError('Room not found', 404), 'Room not found'],
    ['no error gives the fallback', undefined, 'fallback'],
    ['an empty message gives the fallback', new Error(''), 'fallback'],
    ['a value without a message gives the fallback', { code: 1 }, 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error, 'offline', 'fallback')).toBe(expected);
  });
});

describe("errorMessage with no network text: the failure's own message, unless the platform worded it", () => {
  // The offline text replaces a message when the name is TypeError or AbortError and the failure
  // also counts as a network one. "Cannot read properties of undefined" passes the name test but
  // holds no network word, so it is kept; networkError sets another name, so its text stays too.
  test.each<[string, unknown, string]>([
    ['the browser fetch failure', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
    ['the phone fetch failure', new TypeError('Network request failed'), 'Could not reach the server. Check your connection and try again.'],
    ['an abort', named('AbortError', 'signal is aborted without reason'), 'Could not reach the server. Check your connection and try again.'],
    ['our own network failure keeps its words', networkError('Cannot reach this server. Check the address and your network.'), 'Cannot reach this server. Check the address and your network.'],
    ['a late answer keeps its words', ApiError.timeout(), 'The server did not answer in time. Check your network and try again.'],
    ['a type error that is no network failure', new TypeError("Cannot read properties of undefined (reading 'x')"), "Cannot read properties of undefined (reading 'x')"],
    ['a server refusal', new ApiError('Room not found', 404), 'Room not found'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error, { fallback: 'fallback' })).toBe(expected);
  });
});

describe('errorMessage without the failure\'s own message', () => {
  // With ownMessage false the order is network text, known code, fallback. "stale-session" has no
  // entry in codes, so its own message is skipped as well.
  const texts = { network: 'offline', fallback: 'fallback', codes: { 'no-admin': () => 'no admin' }, ownMessage: false };

  test.each<[string, unknown, string]>([
    ['a known code gives its text', codedError('no-admin', 'anything'), 'no admin'],
    ['a bare code in the message is not a code', new Error('no-admin'), 'fallback'],
    ['a server failure with a message gives the fallback', new ApiError('Room not found', 404), 'fallback'],
    ['an unknown code gives the fallback', codedError('stale-session', 'stale-session'), 'fallback'],
    ['a network failure still gives the network text', new TypeError('Failed to fetch'), 'offline'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error, texts)).toBe(expected);
  });
});
