// The authenticator second step of each user: a secret handed out at set-up waits until a
// code made from it proves the user's app has it, then becomes the user's; backup codes
// come with it. Secrets and backup codes are never logged, and backup codes are kept only
// as hashes. Wrong codes are counted so they cannot be guessed for ever.
import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { DevState, UserRecord } from '../state';
import { stateTable } from '../stateTable';
import { totpStepOf } from '../totp';

export const BACKUP_CODE_COUNT = 10;
const ISSUER = 'Kestro';
const CODE_FAILURES_BEFORE_BLOCK = 5;
const BLOCK_MS = 5 * 60_000;
/** A set-up not confirmed in this time starts again. */
const PENDING_MS = 30 * 60_000;

interface TwoStepTables {
  pending: Map<string, { secret: string; at: number }>;
  /** SHA-256 hex of each unused backup code. */
  backupCodes: Map<string, Set<string>>;
  failures: Map<string, { count: number; blockedUntil: number }>;
  /** The authenticator steps each user's codes were accepted for, while they could still be replayed. */
  usedSteps: Map<string, Set<number>>;
}

const tables = stateTable<TwoStepTables>();
const twoStepOf = (state: DevState) => tables(state, () => ({ pending: new Map(), backupCodes: new Map(), failures: new Map(), usedSteps: new Map() }));

export type CodeRefusal = 'totp-already-enabled' | 'totp-not-enabled' | 'totp-not-started' | 'totp-invalid' | 'totp-max-attempts';

const digest = (code: string) => createHash('sha256').update(code).digest('hex');
const normalBackupCode = (code: string) => code.trim().toLowerCase();

function newBackupCode(): string {
  const hex = randomBytes(4).toString('hex');
  return `${hex.slice(0, 4)}-${hex.slice(4)}`;
}

/** Starts (or restarts) the set-up: a new secret and the link authenticator apps read. */
export function beginTotp(state: DevState, user: UserRecord): { secret: string; url: string } | CodeRefusal {
  if (user.totpSecret) return 'totp-already-enabled';
  const secret = new Secret({ size: 20 }).base32;
  twoStepOf(state).pending.set(user._id, { secret, at: state.now() });
  const url = new TOTP({ issuer: ISSUER, label: user.username, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).toString();
  return { secret, url };
}

function blocked(state: DevState, userId: string): boolean {
  const entry = twoStepOf(state).failures.get(userId);
  return Boolean(entry && entry.blockedUntil > state.now());
}

function countFailure(state: DevState, userId: string): CodeRefusal {
  const failures = twoStepOf(state).failures;
  const entry = failures.get(userId) ?? { count: 0, blockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= CODE_FAILURES_BEFORE_BLOCK) {
    entry.count = 0;
    entry.blockedUntil = state.now() + BLOCK_MS;
  }
  failures.set(userId, entry);
  return entry.blockedUntil > state.now() ? 'totp-max-attempts' : 'totp-invalid';
}

/** Confirms the set-up with a code from the new secret; the step is on and fresh backup codes come back. */
export function confirmTotp(state: DevState, user: UserRecord, code: unknown): { codes: string[] } | CodeRefusal {
  if (user.totpSecret) return 'totp-already-enabled';
  const tablesNow = twoStepOf(state);
  const pending = tablesNow.pending.get(user._id);
  if (!pending || state.now() - pending.at > PENDING_MS) return 'totp-not-started';
  if (blocked(state, user._id)) return 'totp-max-attempts';
  if (typeof code !== 'string' || !spendTotpCode(state, user._id, pending.secret, code.trim())) return countFailure(state, user._id);
  tablesNow.pending.delete(user._id);
  tablesNow.failures.delete(user._id);
  user.totpSecret = pending.secret;
  const codes = Array.from({ length: BACKUP_CODE_COUNT }, newBackupCode);
  tablesNow.backupCodes.set(user._id, new Set(codes.map(digest)));
  return { codes };
}

/**
 * Accepts an authenticator code once: a code seen by someone looking over a shoulder or in a
 * log must not work a second time while its step window lasts.
 */
export function spendTotpCode(state: DevState, userId: string, secret: string, code: string): boolean {
  const step = totpStepOf(secret, code, state.now());
  if (step === null) return false;
  const used = twoStepOf(state).usedSteps;
  const steps = used.get(userId) ?? new Set<number>();
  if (steps.has(step)) return false;
  // Steps older than the window can never be accepted again; they need not be kept.
  for (const old of steps) if (old < step - 2) steps.delete(old);
  steps.add(step);
  used.set(userId, steps);
  return true;
}

/** Uses up one backup code; true when it was one of the user's unused codes. */
export function spendBackupCode(state: DevState, userId: string, code: string): boolean {
  const codes = twoStepOf(state).backupCodes.get(userId);
  const key = digest(normalBackupCode(code));
  if (!codes?.has(key)) return false;
  codes.delete(key);
  return true;
}

/** Turns the step off, given a current code or an unused backup code. */
export function disableTotp(state: DevState, user: UserRecord, code: unknown): 'ok' | CodeRefusal {
  if (!user.totpSecret) return 'totp-not-enabled';
  if (blocked(state, user._id)) return 'totp-max-attempts';
  const typed = typeof code === 'string' ? code.trim() : '';
  const ok = typed !== '' && (spendTotpCode(state, user._id, user.totpSecret, typed) || spendBackupCode(state, user._id, typed));
  if (!ok) return countFailure(state, user._id);
  const tablesNow = twoStepOf(state);
  tablesNow.failures.delete(user._id);
  tablesNow.backupCodes.delete(user._id);
  user.totpSecret = undefined;
  return 'ok';
}
