// Websocket sign-in: a resume token, or a password with the optional authenticator code.
import type { PasswordInput } from '../state';
import { tokenKey } from '../state';
import { DdpError, type DdpMethodContext, type DdpMethods } from './methods';

const LOGGED_OUT = "You've been logged out by the server. Please log in again.";

function isObject(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The login name from {username} / {email} / a plain text. */
function loginName(user: unknown): string | null {
  if (typeof user === 'string') return user;
  if (isObject(user)) {
    if (typeof user.username === 'string') return user.username;
    if (typeof user.email === 'string') return user.email;
  }
  return null;
}

function passwordOf(value: unknown): PasswordInput | null {
  if (typeof value === 'string') return value;
  if (isObject(value) && typeof value.digest === 'string' && typeof value.algorithm === 'string') {
    return { digest: value.digest, algorithm: value.algorithm };
  }
  return null;
}

async function login(ctx: DdpMethodContext, request: unknown): Promise<unknown> {
  const { state, connection } = ctx;
  if (!isObject(request)) throw new DdpError(400, 'Match failed');

  if (typeof request.resume === 'string') {
    const user = state.userForToken(request.resume);
    if (!user) {
      connection.setUser(null);
      throw new DdpError(403, LOGGED_OUT);
    }
    connection.setUser({ userId: user._id, tokenKey: tokenKey(request.resume) });
    return { id: user._id, token: request.resume, type: 'resume' };
  }

  // {user, password} or, with the second step, {totp: {login: {user, password}, code}}.
  const totp = isObject(request.totp) ? request.totp : null;
  const credentials = totp && isObject(totp.login) ? totp.login : request;
  const name = loginName(credentials.user);
  const password = passwordOf(credentials.password);
  if (name === null || password === null) throw new DdpError(400, 'Match failed');
  const outcome = await ctx.loginGuard.check({
    login: name,
    password,
    code: totp && typeof totp.code === 'string' ? totp.code : undefined,
    clientAddress: connection.clientAddress,
  });
  if (!outcome.ok) {
    connection.setUser(null);
    throw new DdpError(outcome.code, outcome.message, outcome.details);
  }
  const { token, expiresAt } = state.issueToken(outcome.user._id);
  connection.setUser({ userId: outcome.user._id, tokenKey: tokenKey(token) });
  return { id: outcome.user._id, token, tokenExpires: { $date: expiresAt }, type: 'password' };
}

export function registerAuthMethods(methods: DdpMethods): void {
  methods.add('login', login, { auth: false, blocking: true });
  methods.add(
    'logout',
    ({ connection, state }) => {
      // The token ends as with the REST logout. This connection is signed out first, so
      // only the other connections signed in with the token are closed.
      const key = connection.tokenKey;
      connection.setUser(null);
      if (key) state.revokeTokenKey(key);
      return null;
    },
    { auth: false, blocking: true },
  );
}
