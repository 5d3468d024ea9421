// A record of the REST calls and DDP methods a server with test flags answered, in arrival
// order, so tests can check which calls an app flow made and in what order. Bounded in count
// and bytes; secrets are masked.
import { cutJson } from './jsonDepth';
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
// What a call carried is kept cut to this depth and about this many bytes, and the whole log
// to a byte total: a fuzz run of huge or deep bodies must not grow the server without end.
const LOGGED_DEPTH = 8;
export const LOGGED_BODY_BYTES = 64 * 1024;
export const LOGGED_TOTAL_BYTES = 32 * 1024 * 1024;
const SECRET_KEY = /pass|token|secret|pin|totp|otp|resume/i;
// Methods whose parameters are all secret (authenticator and backup codes).
const SECRET_METHOD = /^2fa:/;

const maskSecret = (key: string) => (SECRET_KEY.test(key) ? '***' : undefined);
const masked = (value: unknown) => cutJson(value, LOGGED_DEPTH, LOGGED_BODY_BYTES, maskSecret);

export class CallLog {
  private calls: { call: CallRecord; bytes: number }[] = [];
  private bytes = 0;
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
    const text = JSON.stringify(entry);
    const bytes = Buffer.byteLength(text);
    // Parsed back so no kept string is a slice that holds on to the whole body it came from.
    this.calls.push({ call: JSON.parse(text) as CallRecord, bytes });
    this.bytes += bytes;
    while (this.calls.length > MAX_CALLS || this.bytes > LOGGED_TOTAL_BYTES) this.bytes -= this.calls.shift()!.bytes;
  }

  /** The JSON size of what is kept. */
  get size(): { calls: number; bytes: number } {
    return { calls: this.calls.length, bytes: this.bytes };
  }

  /** Copies, oldest first; with `method`, only calls of those methods. */
  list(methods?: readonly string[]): CallRecord[] {
    const wanted = methods && methods.length ? new Set(methods) : null;
    return this.calls.filter(({ call }) => !wanted || wanted.has(call.method)).map(({ call }) => structuredClone(call));
  }

  clear(): void {
    this.calls = [];
    this.bytes = 0;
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
