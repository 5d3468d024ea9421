// Payment approval PINs. Only a salted hash is kept; five wrong tries lock PIN entry for
// 15 minutes. Approvals, generated-UI actions and the security settings all check here.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Fixture } from '../fixture';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';

export const PIN_LENGTH = 6;
export const PIN_MAX_FAILURES = 5;
export const PIN_LOCK_MS = 15 * 60_000;

interface PinRecord {
  salt: Buffer;
  hash: Buffer;
  failures: number;
  lockedUntil: number;
}

export type PinCheck = 'ok' | 'pin-required' | 'pin-invalid' | 'pin-locked';

const tables = stateTable<Map<string, PinRecord>>();
const pinsOf = (state: DevState) => tables(state, () => new Map());

function hashPin(pin: string, salt: Buffer): Buffer {
  // Small cost: a dev server, but still never the PIN itself.
  return scryptSync(pin, salt, 32, { N: 1024 });
}

export function isPinText(pin: unknown): pin is string {
  return typeof pin === 'string' && /^\d{6}$/.test(pin);
}

export function pinStatusOf(state: DevState, userId: string): { hasPin: boolean; locked: boolean } {
  const record = pinsOf(state).get(userId);
  return { hasPin: Boolean(record), locked: Boolean(record && record.lockedUntil > state.now()) };
}

/** Sets (or replaces) the user's PIN and lifts any lock. The caller checks the password. */
export function setPaymentPin(state: DevState, userId: string, pin: string): void {
  if (!isPinText(pin)) throw new Error('A PIN is six digits');
  const salt = randomBytes(16);
  pinsOf(state).set(userId, { salt, hash: hashPin(pin, salt), failures: 0, lockedUntil: 0 });
}

/** Checks a PIN the user typed; a wrong one counts towards the lock. */
export function checkPaymentPin(state: DevState, userId: string, pin: unknown): PinCheck {
  const record = pinsOf(state).get(userId);
  if (record && record.lockedUntil > state.now()) return 'pin-locked';
  if (typeof pin !== 'string' || pin === '') return 'pin-required';
  if (!record) return 'pin-required';
  const ok = isPinText(pin) && timingSafeEqual(hashPin(pin, record.salt), record.hash);
  if (ok) {
    record.failures = 0;
    return 'ok';
  }
  record.failures += 1;
  if (record.failures >= PIN_MAX_FAILURES) {
    record.failures = 0;
    record.lockedUntil = state.now() + PIN_LOCK_MS;
    return 'pin-locked';
  }
  return 'pin-invalid';
}

/** The fixture's demo PINs, hashed like any other. */
export function seedPaymentPins(state: DevState, fixture: Fixture): void {
  for (const user of fixture.users) if (user.paymentPin !== undefined && state.users.has(user._id)) setPaymentPin(state, user._id, user.paymentPin);
}
