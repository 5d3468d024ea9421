// Time-based one-time codes (six digits, 30 s steps, HMAC-SHA1) as authenticator apps make them.
import { Secret, TOTP } from 'otpauth';

function totpFor(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret.replace(/[\s=-]/g, '').toUpperCase()), algorithm: 'SHA1', digits: 6, period: 30 });
}

export function totpCode(secret: string, atMs = Date.now()): string {
  return totpFor(secret).generate({ timestamp: atMs });
}

const PERIOD_MS = 30_000;

/**
 * The 30 s step a code belongs to, when it is the code of the current step or of one step
 * either side (for clock drift); null otherwise.
 */
export function totpStepOf(secret: string, code: string, atMs = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpFor(secret).validate({ token: code, timestamp: atMs, window: 1 });
  return delta === null ? null : Math.floor(atMs / PERIOD_MS) + delta;
}

/** Whether the code is one the step window accepts (used or not: see spendTotpCode). */
export function verifyTotp(secret: string, code: string, atMs = Date.now()): boolean {
  return totpStepOf(secret, code, atMs) !== null;
}
