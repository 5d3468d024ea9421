// Password sign-in with the optional authenticator step, shared by the REST login and the
// websocket login so both refuse the same way.
import type { DevState, PasswordInput, UserRecord } from './state';
import { verifyTotp } from './totp';

export type LoginErrorCode =
  | 'Unauthorized'
  | 'error-login-blocked-for-user'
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
}

const PASSWORD_FAILURES_BEFORE_BLOCK = 10;
const CODE_FAILURES_BEFORE_BLOCK = 5;
const BLOCK_MS = 5 * 60 * 1000;

const MESSAGES: Record<LoginErrorCode, string> = {
  Unauthorized: 'Unauthorized',
  'error-login-blocked-for-user': 'Too many failed sign-in attempts for this user. Try again later.',
  'error-user-is-not-activated': 'User is not activated',
  'error-app-user-is-not-allowed-to-login': 'App users are not allowed to log in directly.',
  'totp-required': 'TOTP Required',
  'totp-invalid': 'TOTP Invalid',
  'totp-max-attempts': 'Too many invalid codes. Try again later.',
};

interface Counter {
  failures: number;
  blockedUntil: number;
}

function refuse(code: LoginErrorCode, details?: Record<string, unknown>): LoginOutcome {
  return details ? { ok: false, code, message: MESSAGES[code], details } : { ok: false, code, message: MESSAGES[code] };
}

export class LoginGuard {
  private readonly passwordFailures = new Map<string, Counter>();
  private readonly codeFailures = new Map<string, Counter>();

  constructor(private readonly state: DevState) {}

  async check(attempt: LoginAttempt): Promise<LoginOutcome> {
    const { state } = this;
    const now = state.now();
    const user = state.findUserByLogin(attempt.login);
    if (user && this.blocked(this.passwordFailures, user._id, now)) return refuse('error-login-blocked-for-user');

    const passwordOk = await state.checkPassword(user, attempt.password);
    if (!user || !passwordOk) {
      if (user) this.fail(this.passwordFailures, user._id, PASSWORD_FAILURES_BEFORE_BLOCK, now);
      return refuse('Unauthorized');
    }
    this.passwordFailures.delete(user._id);

    if (user.active === false) return refuse('error-user-is-not-activated');
    if (user.type === 'app') return refuse('error-app-user-is-not-allowed-to-login');

    if (user.totpSecret) {
      const details = { method: 'totp' };
      if (this.blocked(this.codeFailures, user._id, now)) return refuse('totp-max-attempts', details);
      const code = attempt.code?.trim();
      if (!code) return refuse('totp-required', details);
      const methodOk = (attempt.method ?? 'totp') === 'totp';
      if (!methodOk || !verifyTotp(user.totpSecret, code, now)) {
        const nowBlocked = this.fail(this.codeFailures, user._id, CODE_FAILURES_BEFORE_BLOCK, now);
        return refuse(nowBlocked ? 'totp-max-attempts' : 'totp-invalid', details);
      }
      this.codeFailures.delete(user._id);
    }
    return { ok: true, user };
  }

  private blocked(table: Map<string, Counter>, userId: string, now: number): boolean {
    const counter = table.get(userId);
    if (!counter || counter.blockedUntil === 0) return false;
    if (counter.blockedUntil > now) return true;
    table.delete(userId);
    return false;
  }

  /** Counts a failure; true when it was the one that blocks the user. */
  private fail(table: Map<string, Counter>, userId: string, limit: number, now: number): boolean {
    const counter = table.get(userId) ?? { failures: 0, blockedUntil: 0 };
    counter.failures += 1;
    if (counter.failures >= limit) counter.blockedUntil = now + BLOCK_MS;
    table.set(userId, counter);
    return counter.blockedUntil > 0;
  }
}
