// Time-based one-time codes (six digits, 30 s steps, HMAC-SHA1) as authenticator apps make them.
import { Secret, TOTP } from 'otpauth';

function totpFor(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret.replace(/[\s=-]/g, '').toUpperCase()), algorithm: 'SHA1', digits: 6, period: 30 });
}

export function totpCode(secret: string, atMs = Date.now()): string {
  return totpFor(secret).generate({ timestamp: atMs });
}

/** Accepts the code of the current step and of one step either side, for clock drift. */
export function verifyTotp(secret: string, code: string, atMs = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpFor(secret).validate({ token: code, timestamp: atMs, window: 1 }) !== null;
}
