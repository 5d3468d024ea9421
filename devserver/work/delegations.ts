// Delegations between the agents of a room: listed by room or task, read one by one, and
// settled by the test routes. Every change is told to the room on "<rid>/kestro-delegate".
// A result's money figures are masked for a viewer without the room's cost claim.
import { scrubMoneyText } from '../../agents/delegationMoney';
import { RestError } from '../rest/router';
import type { DelegationSeed } from './seed';
import type { WorkState } from './workState';

type Json = Record<string, unknown>;

interface StoredDelegation extends Omit<DelegationSeed, 'createdMinutesAgo'> {
  createdAt: string;
  updatedAt: string;
  completion?: { state: string };
}

// Any member that holds an amount by its name; a viewer without the claim gets none of them.
const MONEY_FIELD = /^(?:costs?|amounts?|prices?|budgets?|spend|fees?|currency)$|(?:Cost|Amount|Price|Budget|Spend|Fee)s?$/;

function withoutMoneyFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutMoneyFields);
  if (!value || typeof value !== 'object') return value;
  const out: Json = {};
  for (const [key, member] of Object.entries(value)) if (!MONEY_FIELD.test(key)) out[key] = withoutMoneyFields(member);
  return out;
}

/** A delegation as a viewer without the cost claim reads it: no money fields, figures masked. */
export function withoutMoney(delegation: Json): Json {
  const out = withoutMoneyFields(delegation) as Json;
  if (typeof out.result === 'string') out.result = scrubMoneyText(out.result);
  return out;
}

export class Delegations {
  private readonly byId = new Map<string, StoredDelegation>();

  constructor(private readonly work: WorkState) {
    for (const seed of work.fixture.delegations ?? []) {
      if (!work.chat.room(seed.rid)) continue;
      const { createdMinutesAgo, ...rest } = structuredClone(seed);
      const at = work.isoAgo(createdMinutesAgo);
      this.byId.set(seed.delegationId, { ...rest, createdAt: at, updatedAt: at });
    }
  }

  costClaim(uid: string, rid: string): boolean {
    return this.work.isAdmin(uid) || (this.work.fixture.costClaims?.[rid] ?? []).includes(uid);
  }

  private wire(uid: string, d: StoredDelegation): Json {
    const out: Json = structuredClone(d) as unknown as Json;
    return this.costClaim(uid, d.rid) ? out : withoutMoney(out);
  }

  list(uid: string, rid: string, taskId: string): Json {
    this.work.requireReadable(uid, rid);
    const rows = [...this.byId.values()].filter((d) => d.rid === rid && (!taskId || d.taskId === taskId)).map((d) => this.wire(uid, d));
    return { delegations: rows, success: true };
  }

  get(uid: string, delegationId: string): Json {
    const d = this.byId.get(delegationId);
    // Unknown delegations and unreadable rooms answer alike.
    if (!d || !this.work.chat.canRead(uid, d.rid)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    return { delegation: this.wire(uid, d), success: true };
  }

  capabilities(uid: string, rid: string): Json {
    this.work.requireReadable(uid, rid);
    return { capabilities: { costClaim: this.costClaim(uid, rid) }, success: true };
  }

  /** The running delegations that have a result to hand back in the demo. */
  awaitingDemoResult(): { delegationId: string; rid: string; parentTurnId: string; toAgent: string; demoResult: string }[] {
    return [...this.byId.values()].flatMap((d) =>
      d.status === 'running' && d.demoResult ? [{ delegationId: d.delegationId, rid: d.rid, parentTurnId: d.parentTurnId, toAgent: d.toAgent, demoResult: d.demoResult }] : [],
    );
  }

  /** Test route: the delegate hands back its result (or fails, or finishes without one). */
  settle(delegationId: string, status: 'returned' | 'failed' | 'running' | 'no-result', result?: string): Json {
    const d = this.byId.get(delegationId);
    if (!d) throw new RestError(404, 'Delegation not found', 'error-delegation-not-found');
    if (status === 'no-result') d.completion = { state: 'result-not-returned' };
    else {
      d.status = status;
      delete d.completion;
    }
    if (result !== undefined) d.result = result;
    d.updatedAt = this.work.nowIso();
    this.work.emitRoom(d.rid, 'kestro-delegate', { rid: d.rid, delegationId, status: d.status });
    return { delegationId, status: d.status };
  }
}
