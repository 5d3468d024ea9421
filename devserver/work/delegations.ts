// Delegations between the agents of a room: listed by room or task, read one by one, and
// settled by the test routes. Every change is told to the room on "<rid>/kestro-delegate".
// A result's money figures are masked for a viewer without the room's cost claim.
import { RestError } from '../rest/router';
import type { DelegationSeed } from './seed';
import type { WorkState } from './workState';

type Json = Record<string, unknown>;

interface StoredDelegation extends Omit<DelegationSeed, 'createdMinutesAgo'> {
  createdAt: string;
  updatedAt: string;
  completion?: { state: string };
}

const MASK = '$•••';
const CODES = 'USD|EUR|GBP|JPY|CNY|HKD|SGD|AUD|NZD|CAD|CHF|SEK|NOK|DKK|INR|KRW|BRL|MXN|ZAR';
const MONEY = new RegExp(
  `(?:\\$|NZD?\\s?\\$?|€|£|¥|\\b(?:${CODES})(?![A-Za-z]))\\s?\\d[\\d,]*(?:\\.\\d{1,2})?|\\b\\d{1,3}(?:,\\d{3})+(?:\\.\\d{1,2})?\\b|\\b\\d{3,}\\.\\d{2}\\b`,
  'g',
);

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
    if (typeof d.result === 'string' && !this.costClaim(uid, d.rid)) out.result = d.result.replace(MONEY, MASK);
    return out;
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
