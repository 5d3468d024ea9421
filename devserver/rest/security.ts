// The signed-in user's security settings: the payment PIN (kept and checked by
// ../security/paymentPins), the signed-in devices (../security/devices) and the e-mail
// second step. The authenticator step is set up over the websocket (../ddp/twoStepMethods).
import { BLOCKED_FOR_USER } from '../auth';
import { tokenKey } from '../state';
import { sessionsOf, signOutDevice, signOutOtherDevices } from '../security/devices';
import { isPinText, pinStatusOf, setPaymentPin } from '../security/paymentPins';
import { RestError, bodyObject, type RestApi, type RestContext } from './router';

/**
 * The handlers act on the signed-in user, and ctx.user can be asserted because these routes keep
 * the default sign-in requirement. Setting a PIN runs through a chain of refusals, with the login
 * guard's password check last, before anything is stored. The session routes know the current
 * device by a key derived from the request's token: the list receives it, and signing out the
 * other devices spares it.
 */
const MAX_PASSWORD = 256;
const MAX_SESSION_ID = 64;

const currentKey = (ctx: RestContext) => (ctx.token ? tokenKey(ctx.token) : undefined);

/**
 * The order matters: a missing password or a malformed PIN is refused before the login guard is
 * asked, so such a request does not reach its password check. A password of 256 characters is
 * still checked, while one of 257 counts as wrong without asking the guard.
 */
async function setPin(ctx: RestContext): Promise<unknown> {
  const { currentPassword, pin } = bodyObject(ctx);
  const { state } = ctx;
  const user = ctx.user!;
  if (!state.hasPassword(user)) throw new RestError(400, 'This account has no password', 'no-password-account');
  if (typeof currentPassword !== 'string' || currentPassword === '') throw new RestError(400, 'The current password is required', 'password-required');
  if (!isPinText(pin)) throw new RestError(400, 'A PIN is six digits', 'invalid-pin');
  // 400, not 401: a wrong password here must not read as an ended sign-in.
  const outcome = currentPassword.length <= MAX_PASSWORD ? await ctx.loginGuard.checkCurrentPassword(user, currentPassword) : 'wrong';
  if (outcome === 'blocked') throw new RestError(400, BLOCKED_FOR_USER.message, BLOCKED_FOR_USER.code);
  if (outcome !== 'ok') throw new RestError(400, 'The current password is incorrect', 'password-invalid');
  setPaymentPin(state, user._id, pin);
  return { success: true, ...pinStatusOf(state, user._id) };
}

function kickSession(ctx: RestContext): unknown {
  const { id } = bodyObject(ctx);
  if (typeof id !== 'string' || id === '' || id.length > MAX_SESSION_ID) throw new RestError(400, 'A session id is required', 'error-invalid-params');
  // The caller's own user id goes along with the session id, and a falsy result becomes the 404.
  if (!signOutDevice(ctx.state, ctx.user!._id, id)) throw new RestError(404, 'No such device', 'error-session-not-found');
  return { success: true };
}

function setEmailTwoStep(ctx: RestContext, on: boolean): unknown {
  const user = ctx.user!;
  // Only turning the step on needs a verified address; turning it off works without one.
  if (on && !(user.email && user.emailVerified)) throw new RestError(400, 'Verify your e-mail address first', 'error-email-not-verified');
  user.email2faEnabled = on;
  return { success: true };
}

export function registerSecurity(api: RestApi): void {
  api.get('kestro.security.pin.status', ({ user, state }) => ({ success: true, ...pinStatusOf(state, user!._id) }));
  api.post('kestro.security.pin.set', setPin);

  api.get('kestro.sessions', (ctx) => ({ success: true, sessions: sessionsOf(ctx.state, ctx.user!._id, currentKey(ctx)) }));
  api.post('kestro.sessions', kickSession);
  api.post('users.removeOtherTokens', (ctx) => {
    const keep = currentKey(ctx);
    // Without a token there is no key to spare, so the call is skipped and the route still answers
    // success.
    if (keep) signOutOtherDevices(ctx.state, ctx.user!._id, keep);
    return { success: true };
  });

  api.post('users.2fa.enableEmail', (ctx) => setEmailTwoStep(ctx, true));
  api.post('users.2fa.disableEmail', (ctx) => setEmailTwoStep(ctx, false));
}
