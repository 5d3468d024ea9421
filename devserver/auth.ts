// Password sign-in with the optional authenticator step, shared by the REST login and the
// websocket login so both refuse the same way. Failed passwords are counted per login name
// (known or not: the answer and its cost never tell whether a user exists) and per client
// address, so neither guessing one account nor trying many from one place goes on for ever.
// The current password asked for by settings changes counts against the same account limit.
import type { DevState, PasswordInput, UserRecord } from './state';
import { spendBackupCode, spendTotpCode } from './security/twoStep';

export type LoginErrorCode =
  | 'Unauthorized'
  | 'error-login-blocked-for-user'
  | 'error-login-blocked-for-ip'
  | 'error-user-is-not-activated'
  | 'error-app-user-is-not-allowed-to-login'
  | 'totp-required'
  | 'totp-invalid'
  | 'totp-max-attempts';

export type LoginOutcome =
  | { ok: true; user: UserRecord }
  | { ok: false; code: LoginErrorCode; message: string; details?: Record<string, unknown> };

export interface LoginAttempt {
  login: string;
  password: PasswordInput;
  /** The second-factor code, when the client sent one. */
  code?: string;
  method?: string;
  /** Where the attempt came from (the peer's address; headers are not trusted for it). */
  clientAddress?: string;
}

export const PASSWORD_FAILURES_BEFORE_BLOCK = 10;
export const ADDRESS_FAILURES_BEFORE_BLOCK = 50;
const CODE_FAILURES_BEFORE_BLOCK = 5;
const BLOCK_MS = 5 * 60 * 1000;
/** Failures older than this are forgotten. */
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Names nobody holds are counted too; the table is bounded so that costs nothing. */
const MAX_COUNTERS = 10_000;

const MESSAGES: Record<LoginErrorCode, string> = {
  Unauthorized: 'Unauthorized',
  'error-login-blocked-for-user': 'Too many failed sign-in attempts for this user. Try again later.',
  'error-login-blocked-for-ip': 'Too many failed sign-in attempts from this address. Try again later.',
  'error-user-is-not-activated': 'User is not activated',
  'error-app-user-is-not-allowed-to-login': 'App users are not allowed to log in directly.',
  'totp-required': 'TOTP Required',
  'totp-invalid': 'TOTP Invalid',
  'totp-max-attempts': 'Too many invalid codes. Try again later.',
};

/** The answer once an account's password was guessed at too often, at sign-in or elsewhere. */
export const BLOCKED_FOR_USER = { code: 'error-login-blocked-for-user', message: MESSAGES['error-login-blocked-for-user'] } as const;

export type CurrentPasswordOutcome = 'ok' | 'wrong' | 'blocked';

interface Counter {
  failures: number;
  firstAt: number;
  blockedUntil: number;
}

function refuse(code: LoginErrorCode, details?: Record<string, unknown>): LoginOutcome {
  return details ? { ok: false, code, message: MESSAGES[code], details } : { ok: false, code, message: MESSAGES[code] };
}

/** The key a login name is counted under: one per account, whichever name it was given by. */
function nameKey(user: UserRecord | undefined, login: string): string {
  return user ? `user:${user._id}` : `name:${login.trim().toLowerCase()}`;
}

export class LoginGuard {
  private readonly passwordFailures = new Map<string, Counter>();
  private readonly addressFailures = new Map<string, Counter>();
  private readonly codeFailures = new Map<string, Counter>();

  constructor(private readonly state: DevState) {}

  async check(attempt: LoginAttempt): Promise<LoginOutcome> {
    const { state } = this;
    const user = state.findUserByLogin(attempt.login);
    const name = nameKey(user, attempt.login);
    const address = attempt.clientAddress ? `addr:${attempt.clientAddress}` : undefined;
    // The password is checked (one scrypt, also for nobody) before any answer, so every
    // answer costs the same whoever is asked for.
    const passwordOk = await state.checkPassword(user, attempt.password);
    const now = state.now();
    if (address && this.blocked(this.addressFailures, address, now)) return refuse('error-login-blocked-for-ip');
    if (this.blocked(this.passwordFailures, name, now)) return refuse('error-login-blocked-for-user');

    if (!user || !passwordOk) {
      // The block shows from the next attempt on.
      this.fail(this.passwordFailures, name, PASSWORD_FAILURES_BEFORE_BLOCK, now);
      if (address) this.fail(this.addressFailures, address, ADDRESS_FAILURES_BEFORE_BLOCK, now);
      return refuse('Unauthorized');
    }
    // A right password clears its account's count, not the address's: one known account
    // must not reset the count of guesses made at others.
    this.passwordFailures.delete(name);

    if (user.active === false) return refuse('error-user-is-not-activated');
    if (user.type === 'app') return refuse('error-app-user-is-not-allowed-to-login');

    if (user.totpSecret) {
      const details = { method: 'totp' };
      if (this.blocked(this.codeFailures, user._id, now)) return refuse('totp-max-attempts', details);
      const code = attempt.code?.trim();
      if (!code) return refuse('totp-required', details);
      const methodOk = (attempt.method ?? 'totp') === 'totp';
      // A backup code stands in for the authenticator once.
      if (!methodOk || !(spendTotpCode(state, user._id, user.totpSecret, code) || spendBackupCode(state, user._id, code))) {
        const nowBlocked = this.fail(this.codeFailures, user._id, CODE_FAILURES_BEFORE_BLOCK, now);
        return refuse(nowBlocked ? 'totp-max-attempts' : 'totp-invalid', details);
      }
      this.codeFailures.delete(user._id);
    }
    return { ok: true, user };
  }

  /**
   * The current password a signed-in user gives to change a setting. A token is no licence
   * to guess: wrong answers count against the account with the sign-in's, under its limit.
   */
  async checkCurrentPassword(user: UserRecord, password: PasswordInput): Promise<CurrentPasswordOutcome> {
    const name = nameKey(user, user.username);
    if (this.blocked(this.passwordFailures, name, this.state.now())) return 'blocked';
    if (!(await this.state.checkPassword(user, password))) {
      this.fail(this.passwordFailures, name, PASSWORD_FAILURES_BEFORE_BLOCK, this.state.now());
      return 'wrong';
    }
    this.passwordFailures.delete(name);
    return 'ok';
  }

  private blocked(table: Map<string, Counter>, key: string, now: number): boolean {
    const counter = table.get(key);
    if (!counter) return false;
    if (counter.blockedUntil > now) return true;
    if (counter.blockedUntil !== 0 || now - counter.firstAt > FAILURE_WINDOW_MS) table.delete(key);
    return false;
  }

  /** Counts a failure; true when the key is blocked now. */
  private fail(table: Map<string, Counter>, key: string, limit: number, now: number): boolean {
    let counter = table.get(key);
    if (!counter || now - counter.firstAt > FAILURE_WINDOW_MS) counter = { failures: 0, firstAt: now, blockedUntil: 0 };
    counter.failures += 1;
    if (counter.failures >= limit) counter.blockedUntil = now + BLOCK_MS;
    table.delete(key);
    table.set(key, counter);
    // The oldest entries go first (a Map keeps insertion order; a failure re-inserts).
    while (table.size > MAX_COUNTERS) table.delete(table.keys().next().value as string);
    return counter.blockedUntil > now;
  }
}
