// Fault switches for tests: they exist only on a server started with test flags.
//
// A method is named as the client calls it: a REST method by its path below /api/v1 without
// parameters ("login", "me", "rooms.media" for rooms.media/<rid>; "info" for /api/info), a
// websocket method by its DDP name ("login", "loadHistory"). `transport` narrows a rule to
// one of the two; `times` makes it wear off after that many matching calls.

export type Transport = 'rest' | 'ddp';

export interface RuleScope {
  transport?: Transport;
  /** Matching calls affected before the rule removes itself; absent = until cleared. */
  times?: number;
  /** Only calls whose JSON body names this `phase` ("prepare" or "run" of an action). */
  phase?: string;
}

export interface FailOptions extends RuleScope {
  /** REST status of the failure (default 500); websocket methods answer an error result. */
  status?: number;
  /** The error text (REST `error`, websocket `reason`). */
  error?: string;
  errorType?: string;
}

export interface RateLimitOptions extends RuleScope {
  /** Only this method; absent = every REST method (and no websocket method). */
  method?: string;
  /** When the limit resets, from now (default 60 s); sent as epoch ms in X-RateLimit-Reset. */
  resetInMs?: number;
}

type Rule =
  | ({ kind: 'delay'; method: string; ms: number } & RuleScope)
  | ({ kind: 'fail'; method: string } & FailOptions)
  | ({ kind: 'dropReply'; method: string } & RuleScope)
  | ({ kind: 'holdReply'; method: string; ms: number } & RuleScope)
  | ({ kind: 'duplicate'; method: string } & RuleScope)
  | ({ kind: 'rateLimit'; method?: string; resetInMs: number } & RuleScope);

/** What the server does to one call, worked out once when the call arrives. */
export interface FaultPlan {
  rateLimitResetAt?: number;
  delayMs: number;
  fail?: { status: number; error: string; errorType: string };
  dropReply: boolean;
  /** The method runs at once; its answer goes out this much later. */
  holdReplyMs: number;
  /** The request arrives twice: the method runs a second time and that answer is sent. */
  duplicate?: boolean;
}

export interface FaultSnapshot {
  silent: boolean;
  refuseSockets: boolean;
  rules: Rule[];
}

/** One fault operation as POST /__test/faults takes it (a single one or a list). */
export type FaultOp =
  | { op: 'dropSockets' }
  | { op: 'silent'; on: boolean }
  | { op: 'refuseSockets'; on: boolean }
  | ({ op: 'delay'; method: string; ms: number } & RuleScope)
  | ({ op: 'fail'; method: string } & FailOptions)
  | ({ op: 'dropReply'; method: string } & RuleScope)
  | ({ op: 'holdReply'; method: string; ms: number } & RuleScope)
  | ({ op: 'duplicate'; method: string } & RuleScope)
  | ({ op: 'rateLimit' } & RateLimitOptions)
  | { op: 'clear' };

export class Faults {
  private silentOn = false;
  private refuseOn = false;
  private rules: Rule[] = [];

  constructor(
    private readonly enabled: boolean,
    private readonly hooks: { dropSockets: () => void; now: () => number },
  ) {}

  /** No frame goes out or is read on any websocket (no pongs, no answers) while on. */
  get silent(): boolean {
    return this.silentOn;
  }

  /** New websocket upgrades are refused while on. */
  get refusingSockets(): boolean {
    return this.refuseOn;
  }

  /** Closes every open websocket at once, without a close handshake. */
  dropSockets(): void {
    this.guard();
    this.hooks.dropSockets();
  }

  setSilent(on: boolean): void {
    this.guard();
    this.silentOn = on;
  }

  setRefuseSockets(on: boolean): void {
    this.guard();
    this.refuseOn = on;
  }

  delay(method: string, ms: number, scope: RuleScope = {}): void {
    this.add({ kind: 'delay', method, ms, ...scope });
  }

  fail(method: string, options: FailOptions = {}): void {
    this.add({ kind: 'fail', method, ...options });
  }

  /** The method runs (its write happens), then the connection closes without an answer. */
  dropReply(method: string, scope: RuleScope = {}): void {
    this.add({ kind: 'dropReply', method, ...scope });
  }

  /** The method runs (its write happens) at once; the answer is held back `ms`: a late success. */
  holdReply(method: string, ms: number, scope: RuleScope = {}): void {
    this.add({ kind: 'holdReply', method, ms, ...scope });
  }

  /** A REST request is delivered twice, as a network that repeats it would: the client hears the second answer. */
  duplicate(method: string, scope: RuleScope = {}): void {
    this.add({ kind: 'duplicate', method, ...scope });
  }

  /** Answers 429 with X-RateLimit-Reset (websocket: a "too-many-requests" error). */
  rateLimit(options: RateLimitOptions = {}): void {
    const { resetInMs = 60_000, ...rest } = options;
    this.add({ kind: 'rateLimit', resetInMs, ...rest });
  }

  clear(): void {
    this.guard();
    this.silentOn = false;
    this.refuseOn = false;
    this.rules = [];
  }

  snapshot(): FaultSnapshot {
    return { silent: this.silentOn, refuseSockets: this.refuseOn, rules: this.rules.map((rule) => ({ ...rule })) };
  }

  apply(op: FaultOp): void {
    switch (op.op) {
      case 'dropSockets':
        return this.dropSockets();
      case 'silent':
        return this.setSilent(op.on);
      case 'refuseSockets':
        return this.setRefuseSockets(op.on);
      case 'delay': {
        const { op: _op, method, ms, ...scope } = op;
        return this.delay(method, ms, scope);
      }
      case 'fail': {
        const { op: _op, method, ...options } = op;
        return this.fail(method, options);
      }
      case 'dropReply': {
        const { op: _op, method, ...scope } = op;
        return this.dropReply(method, scope);
      }
      case 'holdReply': {
        const { op: _op, method, ms, ...scope } = op;
        return this.holdReply(method, ms, scope);
      }
      case 'duplicate': {
        const { op: _op, method, ...scope } = op;
        return this.duplicate(method, scope);
      }
      case 'rateLimit': {
        const { op: _op, ...options } = op;
        return this.rateLimit(options);
      }
      case 'clear':
        return this.clear();
    }
  }

  /** Works out (and uses up) the rules that hit one call of `method`. */
  plan(method: string, transport: Transport, phase?: string): FaultPlan {
    const plan: FaultPlan = { delayMs: 0, dropReply: false, holdReplyMs: 0 };
    if (!this.enabled || this.rules.length === 0) return plan;
    const hits = (rule: Rule): boolean => {
      if (rule.transport && rule.transport !== transport) return false;
      if (rule.phase !== undefined && rule.phase !== phase) return false;
      if (rule.kind === 'rateLimit' && rule.method === undefined) return transport === 'rest';
      return rule.method === method;
    };
    const take = <K extends Rule['kind']>(kind: K): Extract<Rule, { kind: K }> | undefined => {
      const rule = this.rules.find((r) => r.kind === kind && hits(r)) as Extract<Rule, { kind: K }> | undefined;
      if (rule && rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
      }
      return rule;
    };

    const limit = take('rateLimit');
    if (limit) {
      plan.rateLimitResetAt = this.hooks.now() + limit.resetInMs;
      return plan;
    }
    plan.delayMs = take('delay')?.ms ?? 0;
    const fail = take('fail');
    if (fail) {
      plan.fail = {
        status: fail.status ?? 500,
        error: fail.error ?? 'Injected failure',
        errorType: fail.errorType ?? 'error-injected-failure',
      };
      return plan;
    }
    plan.dropReply = Boolean(take('dropReply'));
    plan.holdReplyMs = take('holdReply')?.ms ?? 0;
    if (transport === 'rest' && take('duplicate')) plan.duplicate = true;
    return plan;
  }

  private add(rule: Rule): void {
    this.guard();
    if (rule.times !== undefined && !(rule.times >= 1)) throw new Error('times must be at least 1');
    this.rules.push(rule);
  }

  private guard(): void {
    if (!this.enabled) throw new Error('Fault switches need a server started with test flags');
  }
}

/** Checks a POST /__test/faults body; throws a readable error on anything else. */
export function parseFaultOps(body: unknown): FaultOp[] {
  const list = Array.isArray(body) ? body : [body];
  return list.map((item, i) => {
    const where = `op ${i}`;
    if (!item || typeof item !== 'object') throw new Error(`${where}: expected an object`);
    const o = item as Record<string, unknown>;
    const text = (key: string, required: boolean): string | undefined => {
      const v = o[key];
      if (v === undefined && !required) return undefined;
      if (typeof v !== 'string' || !v) throw new Error(`${where}: ${key} must be a non-empty text`);
      return v;
    };
    const num = (key: string, required: boolean): number | undefined => {
      const v = o[key];
      if (v === undefined && !required) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new Error(`${where}: ${key} must be a number ≥ 0`);
      return v;
    };
    const flag = (key: string): boolean => {
      if (typeof o[key] !== 'boolean') throw new Error(`${where}: ${key} must be true or false`);
      return o[key] as boolean;
    };
    const scope = (): RuleScope => {
      const transport = text('transport', false);
      if (transport !== undefined && transport !== 'rest' && transport !== 'ddp') {
        throw new Error(`${where}: transport must be "rest" or "ddp"`);
      }
      const times = num('times', false);
      if (times !== undefined && !(Number.isInteger(times) && times >= 1)) throw new Error(`${where}: times must be a whole number ≥ 1`);
      const phase = text('phase', false);
      return {
        ...(transport ? { transport } : {}),
        ...(times !== undefined ? { times } : {}),
        ...(phase ? { phase } : {}),
      };
    };
    switch (o.op) {
      case 'dropSockets':
      case 'clear':
        return { op: o.op };
      case 'silent':
      case 'refuseSockets':
        return { op: o.op, on: flag('on') };
      case 'delay':
        return { op: 'delay', method: text('method', true)!, ms: num('ms', true)!, ...scope() };
      case 'dropReply':
      case 'duplicate':
        return { op: o.op, method: text('method', true)!, ...scope() };
      case 'holdReply':
        return { op: 'holdReply', method: text('method', true)!, ms: num('ms', true)!, ...scope() };
      case 'fail': {
        const status = num('status', false);
        if (status !== undefined && !(Number.isInteger(status) && status >= 400 && status <= 599)) {
          throw new Error(`${where}: status must be 400-599`);
        }
        const error = text('error', false);
        const errorType = text('errorType', false);
        return {
          op: 'fail',
          method: text('method', true)!,
          ...(status !== undefined ? { status } : {}),
          ...(error ? { error } : {}),
          ...(errorType ? { errorType } : {}),
          ...scope(),
        };
      }
      case 'rateLimit': {
        const method = text('method', false);
        const resetInMs = num('resetInMs', false);
        return {
          op: 'rateLimit',
          ...(method ? { method } : {}),
          ...(resetInMs !== undefined ? { resetInMs } : {}),
          ...scope(),
        };
      }
      default:
        throw new Error(`${where}: unknown op ${JSON.stringify(o.op)}`);
    }
  });
}
