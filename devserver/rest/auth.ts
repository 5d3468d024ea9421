// Sign-in, the signed-in user, sign-out.
import { deviceFromUserAgent, peerAddress } from '../security/devices';
import { RestError, RestReply, bodyObject, type RestApi, type RestContext } from './router';

/**
 * Node types a header value as a string or a list of strings; for a list the first value counts,
 * and an absent header stays undefined.
 */
function header(ctx: RestContext, name: string): string | undefined {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

async function login(ctx: RestContext): Promise<unknown> {
  const body = bodyObject(ctx);
  const { user, password } = body;
  // Trimming serves only the emptiness test: a user of three blanks is refused, but " anna " goes
  // to the guard as typed. A password of blanks counts as given.
  if (typeof user !== 'string' || !user.trim() || typeof password !== 'string' || !password) {
    return new RestReply(400, { status: 'error', error: 'error-invalid-params', message: 'A user and a password are required' });
  }
  const outcome = await ctx.loginGuard.check({
    login: user,
    password,
    code: header(ctx, 'x-2fa-code'),
    method: header(ctx, 'x-2fa-method'),
    clientAddress: ctx.clientAddress,
  });
  if (!outcome.ok) {
    const answer: Record<string, unknown> = { status: 'error', error: outcome.code, message: outcome.message };
    if (outcome.details) answer.details = outcome.details;
    return new RestReply(401, answer);
  }
  // Reached only once the guard has accepted the sign-in, so a refused attempt never creates a
  // token.
  const { token } = ctx.state.issueToken(outcome.user._id, { device: deviceFromUserAgent(ctx.headers['user-agent']), ip: peerAddress(ctx.clientAddress) });
  return {
    status: 'success',
    data: { userId: outcome.user._id, authToken: token, me: ctx.state.profileOf(outcome.user) },
  };
}

export function registerAuth(api: RestApi): void {
  // Signing in can't require a token yet, so this route opts out; "me" doesn't, and its user!
  // depends on that.
  api.post('login', login, { auth: false });

  api.get('me', ({ user, state }) => ({ ...state.profileOf(user!), success: true }));

  api.post('logout', ({ token, state }) => {
    // A falsy result from revokeToken is answered just like a missing token.
    if (!token || !state.revokeToken(token)) throw new RestError(401, 'You must be logged in to do this.', 'error-unauthorized');
    return { status: 'success', data: { message: "You've been signed out!" } };
  });
}
