// Authenticator codes for tests that use one secret several times: the server takes each
// 30 s step's code once, so every call hands out the code of a step not handed out before
// (the current one, else the next, else the previous; the server accepts all three).
import { totpCode } from '../totp';

const STEP_MS = 30_000;

export function freshTotpCodes(secret: string): () => string {
  const used = new Set<number>();
  return () => {
    const current = Math.floor(Date.now() / STEP_MS);
    const step = [current, current + 1, current - 1].find((s) => !used.has(s));
    if (step === undefined) throw new Error('three codes used within one step: wait for the next one');
    used.add(step);
    return totpCode(secret, step * STEP_MS);
  };
}
