// Authenticator codes for tests that use one secret several times: the server takes each
// 30 s step's code once, so every call hands out the code of a step not handed out before
// (the current one, else the next, else the previous; the server accepts all three).
// The previous step's code stops working when the current step ends, so it is handed out
// only with time to spare; otherwise the call waits for the next step.
import { totpCode } from '../totp';

const STEP_MS = 30_000;
/** Time a code must stay good for: typing it, sending it and the server's check. */
const SPARE_MS = 5_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function freshTotpCodes(secret: string): () => Promise<string> {
  const used = new Set<number>();
  const pick = async (): Promise<string> => {
    const at = Date.now();
    const current = Math.floor(at / STEP_MS);
    const leftMs = (current + 1) * STEP_MS - at;
    const candidates = leftMs >= SPARE_MS ? [current, current + 1, current - 1] : [current, current + 1];
    const step = candidates.find((s) => !used.has(s));
    if (step === undefined) {
      await sleep(leftMs + 50);
      return pick();
    }
    used.add(step);
    return totpCode(secret, step * STEP_MS);
  };
  return pick;
}
