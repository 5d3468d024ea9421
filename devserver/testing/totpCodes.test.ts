/*
 * Draws three codes in a row from one generator, with the clock frozen at a chosen point of a
 * step, and checks which steps they came from.
 */
import { totpCode } from '../totp';
import { freshTotpCodes } from './totpCodes';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const STEP_MS = 30_000;
const STEP = 58_000_000;
const codeOf = (step: number) => totpCode(SECRET, step * STEP_MS);

afterEach(() => jest.useRealTimers());

test.each([
  ['early in a step, the third code is the previous step’s', 1_000, [STEP, STEP + 1, STEP - 1]],
  ['near the step’s end, the third waits for the next step', STEP_MS - 2_000, [STEP, STEP + 1, STEP + 2]],
])('%s', async (_name, intoStepMs, steps) => {
  jest.useFakeTimers({ now: STEP * STEP_MS + intoStepMs });
  const nextCode = freshTotpCodes(SECRET);
  const codes: string[] = [];
  for (let i = 0; i < 3; i++) {
    const code = nextCode();
    // With 2 s left the third call sleeps 2,050 ms on a fake timer, so awaiting its code before
    // running the timers would hang.
    await jest.runOnlyPendingTimersAsync();
    codes.push(await code);
  }
  expect(codes).toEqual(steps.map(codeOf));
});
