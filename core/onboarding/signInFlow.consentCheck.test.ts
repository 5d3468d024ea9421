/*
 * Covers one sign-in attempt without a screen: what submitSignIn sends, when it refuses to store
 * the answer, and how a failure becomes a view. The dependencies are plain functions over a local
 * server address and disclosure, which a test can change while a login is running. Credentials are
 * recorded on their way into login and the session's facts on their way into signIn, so each side
 * can be checked apart. The last tables cover the submit button's rule and the code field's
 * filter.
 */
import { parseAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';

import { TwoFactorRequired } from './loginApi';
import { canSubmitSignIn, codeFieldText, signInFailureView, submitSignIn, type SignInDeps } from './signInFlow';

const disclosure = (version = '1'): AiDisclosure =>
  parseAiDisclosure({
    version,
    orgName: 'Org',
    providers: [{ name: 'P', privacyUrl: 'https://p.example.test/privacy' }],
    dataCategories: ['Messages'],
    purposes: ['Replies'],
    privacyUrl: 'https://p.example.test/privacy',
  });

/**
 * The server and the consent live in closure variables read at each call, as submitSignIn expects.
 * That lets moveServer and replaceConsent change what it sees between its first read and its check
 * after login.
 */
function deps(overrides: Partial<SignInDeps> = {}) {
  let server = 'https://chat.example.test';
  let accepted: AiDisclosure | null = disclosure();
  const signedIn: [string, string][] = [];
  const calls: unknown[][] = [];
  const d: SignInDeps = {
    serverUrl: () => server,
    acceptedDisclosure: () => accepted,
    prepareSignIn: async () => undefined,
    login: async (...args) => {
      calls.push(args);
      return { authToken: 'tok', userId: 'u1' };
    },
    signIn: async (token, user) => {
      signedIn.push([token, user]);
    },
    ...overrides,
  };
  return {
    d,
    calls,
    signedIn,
    moveServer: (next: string) => {
      server = next;
    },
    replaceConsent: (next: AiDisclosure | null) => {
      accepted = next;
    },
  };
}

test('the user name is trimmed and the password sent exactly as typed', async () => {
  const s = deps();
  await submitSignIn({ user: '  anna ', password: ' secret  ' }, s.d);
  // The record holds exactly two arguments: without a code, login is called with neither a code
  // nor a method.
  expect(s.calls).toEqual([['anna', ' secret  ']]);
  expect(s.signedIn).toEqual([['tok', 'u1']]);
});

// A Chinese keyboard in full-width mode types the name in full-width letters; the password is never folded.
test.each([
  ['full-width letters', 'ａｎｎａ', 'anna'],
  ['an e-mail with full-width signs and an ideographic space', '\u3000ａｎｎａ＠ｅｘａｍｐｌｅ．ｃｏｍ\u3000', 'anna@example.com'],
  ['plain letters', 'anna', 'anna'],
])('a user name typed in %s is sent and kept in plain letters', async (_case, typed, sent) => {
  const names: string[] = [];
  const s = deps({ signIn: async (_token, _user, name) => void names.push(name) });
  await submitSignIn({ user: typed, password: 'ｐｗ ' }, s.d);
  // Only the name goes through halfWidth and trim. The password keeps its full-width letters and
  // its trailing blank, since changing either would send a different password.
  expect(s.calls).toEqual([[sent, 'ｐｗ ']]);
  expect(names).toEqual([sent]);
});

test('in the code step the trimmed code and the challenge method go along', async () => {
  const s = deps();
  const challenge = { method: 'email', invalid: false };
  await submitSignIn({ user: 'anna', password: 'pw', code: ' 123456 ', challenge }, s.d);
  expect(s.calls).toEqual([['anna', 'pw', '123456', 'email']]);
});

// The method falls back through "||", so a null challenge, a missing one and an empty method all
// end as "totp".
test('a code step without a method uses totp', async () => {
  const s = deps();
  await submitSignIn({ user: 'anna', password: 'pw', code: '123456', challenge: null }, s.d);
  expect(s.calls[0][3]).toBe('totp');
});

// prepareSignIn is awaited before login, so its rejection leaves submitSignIn before the password
// has been handed on.
test('a refused preparation sends no credentials', async () => {
  const s = deps({
    prepareSignIn: async () => {
      throw new Error('Workspace disclosure changed. Please review it again.');
    },
  });
  await expect(submitSignIn({ user: 'anna', password: 'pw' }, s.d)).rejects.toThrow(
    'Workspace disclosure changed. Please review it again.',
  );
  expect(s.calls).toEqual([]);
});

// submitSignIn notes the server at the start and the disclosure after preparation, then compares
// both once login has answered. Disclosures are compared by identity, not content: consent
// replaced by one with the same fields still counts as moved, and the token is dropped.
describe('an answer that arrives after the session moved is never stored', () => {
  test.each([
    ['the server changed', (s: ReturnType<typeof deps>) => s.moveServer('')],
    ['the consent was withdrawn', (s: ReturnType<typeof deps>) => s.replaceConsent(null)],
    ['the consent was replaced by an equal one', (s: ReturnType<typeof deps>) => s.replaceConsent(disclosure())],
  ])('%s', async (_name, move) => {
    const s = deps();
    // Login is swapped in after deps() because it needs s itself. Moving the session inside it
    // places the change between the request and its answer.
    s.d.login = async () => {
      move(s);
      return { authToken: 'tok', userId: 'u1' };
    };
    await expect(submitSignIn({ user: 'anna', password: 'pw' }, s.d)).rejects.toThrow(
      'Please review AI data processing before signing in.',
    );
    expect(s.signedIn).toEqual([]);
  });
});

describe('after a failure the screen shows', () => {
  test('a first request for a code: the code step, no error, an empty code', () => {
    const challenge = { method: 'totp', invalid: false };
    expect(signInFailureView(new TwoFactorRequired(challenge))).toEqual({ challenge, clearCode: true, error: null });
  });

  test('a refused code: the code step again with its error', () => {
    const challenge = { method: 'totp', invalid: true };
    expect(signInFailureView(new TwoFactorRequired(challenge))).toEqual({
      challenge,
      clearCode: true,
      error: 'That code was incorrect. Try again.',
    });
  });

  test('any other failure: its text, the step and the code kept', () => {
    // The view has no challenge field here, which tells the screen to stay on its current step.
    expect(signInFailureView(new Error('Too many attempts. Please try again later.'))).toEqual({
      clearCode: false,
      error: 'Too many attempts. Please try again later.',
    });
    expect(signInFailureView('plain')).toEqual({ clearCode: false, error: 'plain' });
  });
});

// The name is trimmed before the check but the password is not, so a single blank passes as a
// password. The code ' 12345 ' is seven characters long but trims to five, below the six required.
test.each([
  ['credentials', 'anna', 'pw', '', true],
  ['credentials', '   ', 'pw', '', false],
  ['credentials', 'anna', '', '', false],
  ['credentials', 'anna', ' ', '', true],
  ['code', '', '', '12345', false],
  ['code', '', '', '123456', true],
  ['code', '', '', ' 12345 ', false],
] as const)('step %s with user %j, password %j, code %j may be submitted: %s', (step, user, pw, code, ok) => {
  expect(canSubmitSignIn(step, user, pw, code)).toBe(ok);
});

// Anything that is not a digit is dropped first and the rest cut at six: '12a3 4-5' loses its
// letter, blank and hyphen and gives '12345', while ten digits keep their first six.
test.each([
  ['12a3 4-5', '12345'],
  ['1234567890', '123456'],
  ['abc', ''],
  // A Chinese keyboard in full-width mode.
  ['１２３　４５６', '123456'],
])('the code field turns %j into %j', (typed, kept) => {
  expect(codeFieldText(typed)).toBe(kept);
});
