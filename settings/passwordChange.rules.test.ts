import { canChangePassword, passwordsMismatch } from './passwordChange';

test.each([
  // current, next, confirm, busy → mismatch line, button enabled
  ['', '', '', false, false, false],
  ['old', 'new-pass', '', false, false, false],
  ['old', '', 'new-pass', false, false, false],
  ['old', 'new-pass', 'new-pasz', false, true, false],
  ['', 'new-pass', 'new-pass', false, false, false],
  ['old', 'new-pass', 'new-pass', false, false, true],
  ['old', 'new-pass', 'new-pass', true, false, false],
  // Blanks count: a trailing one is a different password.
  ['old', 'new-pass', 'new-pass ', false, true, false],
])('current %p, new %p, confirmation %p, busy %p', (current, next, confirm, busy, mismatch, enabled) => {
  const draft = { current, next, confirm };
  expect(passwordsMismatch(draft)).toBe(mismatch);
  expect(canChangePassword(draft, busy)).toBe(enabled);
});
