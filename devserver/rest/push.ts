// Push-token registration: POST push.token registers this device's token for the signed-in
// user, DELETE push.token removes it. Every registration and removal is recorded so tests can
// read what the server holds.
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { RestError, bodyObject, type RestApi } from './router';

const MAX_TOKEN_LENGTH = 4096;
const TOKEN_TYPES = new Set(['apn', 'gcm']);

export interface PushRegistration {
  type: string;
  value: string;
  appName: string;
  userId: string;
  updatedAt: number;
}

export interface PushTokenLog {
  action: 'register' | 'remove';
  userId: string;
  value: string;
  at: number;
}

export interface PushTokens {
  /** By token value: one device token belongs to one user at a time. */
  registrations: Map<string, PushRegistration>;
  history: PushTokenLog[];
}

const registries = stateTable<PushTokens>();

/** The push tokens a running server holds (`pushTokensOf(server.state)`). */
export function pushTokensOf(state: DevState): PushTokens {
  return registries(state, () => ({ registrations: new Map(), history: [] }));
}

function tokenText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TOKEN_LENGTH) {
    throw new RestError(400, `Invalid ${field}`, 'error-invalid-params');
  }
  return value;
}

export function registerPush(api: RestApi): void {
  api.post('push.token', (ctx) => {
    const body = bodyObject(ctx);
    const type = typeof body.type === 'string' ? body.type : '';
    if (!TOKEN_TYPES.has(type)) throw new RestError(400, 'Invalid token type', 'error-invalid-params');
    const value = tokenText(body.value, 'token');
    const appName = tokenText(body.appName, 'appName');
    const userId = ctx.user!._id;
    const now = ctx.state.now();
    const tokens = pushTokensOf(ctx.state);
    // Registering a token another user held moves it to this user, as a device changes hands.
    tokens.registrations.set(value, { type, value, appName, userId, updatedAt: now });
    tokens.history.push({ action: 'register', userId, value, at: now });
    return { success: true, result: { token: { [type]: value }, appName, userId, updatedAt: new Date(now).toISOString() } };
  });

  api.raw('DELETE', '/api/v1/push.token', 'push.token', (ctx) => {
    const value = tokenText(bodyObject(ctx).token, 'token');
    const userId = ctx.user!._id;
    const tokens = pushTokensOf(ctx.state);
    const held = tokens.registrations.get(value);
    // Only the user the token is registered to may remove it.
    if (!held || held.userId !== userId) throw new RestError(404, 'Token not found', 'error-not-found');
    tokens.registrations.delete(value);
    tokens.history.push({ action: 'remove', userId, value, at: ctx.state.now() });
    return { success: true };
  });
}
