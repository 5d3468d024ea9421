// A record of the REST calls and DDP methods a server with test flags answered, in arrival
// order, so tests can check which calls an app flow made and in what order. Bounded;
// secrets are masked.
import type { HttpMethod, RestApi } from './rest/router';

export interface CallRecord {
  seq: number;
  /** The name fault switches use: the path below /api/v1 without parameters. */
  method: string;
  /** "DDP" for a method called over the websocket. */
  httpMethod: HttpMethod | 'DDP';
  path: string;
  userId?: string;
  /** The JSON body (masked), when there was one; a DDP method's parameters. */
  body?: unknown;
  /** The query parameters (masked), when there were any. */
  query?: Record<string, string>;
  /** The status answered; 0 when the connection was closed without an answer. A DDP method: 200 for a result, 400 for an error. */
  status: number;
  /** When the call was answered (ISO text). */
  at: string;
}

const MAX_CALLS = 2000;
const SECRET_KEY = /pass|token|secret|pin|totp|otp|resume/i;
// Methods whose parameters are all secret (authenticator and backup codes).
const SECRET_METHOD = /^2fa:/;

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : masked(v, depth + 1)]),
  );
}

export class CallLog {
  private calls: CallRecord[] = [];
  private next = 1;

  constructor(
    private readonly enabled: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  record(call: Omit<CallRecord, 'seq' | 'body' | 'at'> & { body?: unknown }): void {
    if (!this.enabled) return;
    const entry: CallRecord = { seq: this.next++, ...call, at: new Date(this.now()).toISOString() };
    if (call.body !== undefined) entry.body = SECRET_METHOD.test(call.method) ? '***' : masked(call.body);
    if (call.query !== undefined) entry.query = masked(call.query) as Record<string, string>;
    this.calls.push(entry);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
  }

  /** Copies, oldest first; with `method`, only calls of those methods. */
  list(methods?: readonly string[]): CallRecord[] {
    const wanted = methods && methods.length ? new Set(methods) : null;
    return this.calls.filter((c) => !wanted || wanted.has(c.method)).map((c) => structuredClone(c));
  }

  clear(): void {
    this.calls = [];
  }
}

/** GET /__test/calls[?method=a,b] lists the record; DELETE /__test/calls (or POST /__test/calls/clear) empties it. */
export function registerCallLogRoutes(api: RestApi, calls: CallLog): void {
  api.raw(
    'GET',
    '/__test/calls',
    '__test/calls',
    ({ query }) => ({ calls: calls.list(query.get('method')?.split(',').filter(Boolean)), success: true }),
    { auth: false, control: true },
  );
  api.raw(
    'DELETE',
    '/__test/calls',
    '__test/calls',
    () => {
      calls.clear();
      return { success: true };
    },
    { auth: false, control: true },
  );
  api.raw(
    'POST',
    '/__test/calls/clear',
    '__test/calls/clear',
    () => {
      calls.clear();
      return { success: true };
    },
    { auth: false, control: true },
  );
}
