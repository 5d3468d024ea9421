// The generated-UI side of the server: the state of each chat block's button groups, the
// programs stored for rooms' slots, what each prepare phase was shown, and the test
// switches. A block's state is made from its message's payload the first time it is asked
// for, so any message that carries a program has a block.
import type { EventBus } from '../events';
import { RestError } from '../rest/router';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { chatOf, type ChatState } from '../chat/chatState';
import { type MessageRecord } from '../chat/chatRecords';
import { scanProgram, type ButtonGroup, type ProgramScan } from './programScan';
import { slotProgramSeeds, type SlotProgramSeed } from './seed';

type Json = Record<string, unknown>;

export type ButtonStatus = 'live' | 'pending' | 'chosen' | 'done' | 'locked' | 'expired';
export const BUTTON_STATUSES: readonly ButtonStatus[] = ['live', 'pending', 'chosen', 'done', 'locked', 'expired'];

export interface BlockState {
  mid: string;
  rid: string;
  catalogVersion: string;
  atVersion: number;
  scan: ProgramScan;
  status: Map<string, ButtonStatus>;
  expired?: { reason: string };
  /** Test switch: this block's queries answer stale. */
  stale: boolean;
}

const MAX_PREPARED = 500;

export class GenUiState {
  private readonly blocks = new Map<string, BlockState>();
  private readonly slots = new Map<string, Map<string, SlotProgramSeed>>();
  /** What a prepare phase showed, so the run phase can tell that the record moved since. */
  private readonly prepared = new Map<string, number>();
  /** Test switch: every query answers stale. */
  staleAll = false;

  constructor(readonly chat: ChatState) {
    for (const seed of slotProgramSeeds()) {
      if (!chat.room(seed.rid)) continue;
      const room = this.slots.get(seed.rid) ?? new Map<string, SlotProgramSeed>();
      room.set(`${seed.variant}\u0000${seed.slot}`, seed);
      this.slots.set(seed.rid, room);
    }
  }

  /** The payload of a message when it carries a program. */
  static payloadOf(message: MessageRecord | undefined): Json | undefined {
    const genui = message?.genui;
    if (!genui || genui.lang !== 'quenta' || typeof genui.program !== 'string' || !genui.program.trim()) return undefined;
    return genui;
  }

  /** The block of a message the viewer can read; any other id answers alike. */
  block(uid: string, mid: unknown): BlockState {
    const block = this.blockOf(mid);
    if (!this.chat.canRead(uid, block.rid)) throw new RestError(404, 'Block not found', 'genui-block-not-found');
    return block;
  }

  /** A block by its message id, whoever asks (test control only). */
  blockOf(mid: unknown): BlockState {
    const message = typeof mid === 'string' ? this.chat.messages.get(mid) : undefined;
    const payload = GenUiState.payloadOf(message);
    if (!message || !payload) throw new RestError(404, 'Block not found', 'genui-block-not-found');
    let block = this.blocks.get(message._id);
    if (!block) {
      const scan = scanProgram(payload.program as string);
      block = {
        mid: message._id,
        rid: message.rid,
        catalogVersion: typeof payload.catalogVersion === 'string' ? payload.catalogVersion : '',
        atVersion: typeof payload.atVersion === 'number' ? payload.atVersion : 0,
        scan,
        status: new Map([...scan.groups.keys()].map((id) => [id, 'live' as ButtonStatus])),
        stale: false,
      };
      this.blocks.set(message._id, block);
    }
    return block;
  }

  /** A group's status as viewers read it: live groups of a block decided elsewhere read "expired". */
  statusOf(block: BlockState, group: string): ButtonStatus {
    const status = block.status.get(group) ?? 'live';
    if (status === 'live' && block.expired && block.expired.reason !== 'data-changed') return 'expired';
    return status;
  }

  /** Members of a room that is not archived may press its blocks' buttons. */
  canAct(uid: string, block: BlockState): boolean {
    const room = this.chat.room(block.rid);
    return Boolean(room && !room.archived && this.chat.membersOf(block.rid).includes(uid));
  }

  /**
   * The block as one viewer sees it. `mayRun` tells whether the viewer passes the gate of a
   * group's mutation (a live button they may not press is not shown to them at all).
   */
  view(uid: string, block: BlockState, mayRun: (group: ButtonGroup) => boolean = () => true): Json {
    const member = this.canAct(uid, block);
    const buttons: Json = {};
    for (const group of block.scan.groups.values()) {
      const status = this.statusOf(block, group.id);
      const canAct = member && (status !== 'live' || group.kind !== 'mutation' || mayRun(group));
      buttons[group.id] = { status, canAct, kind: group.kind, group: group.id, consumability: group.consumability };
    }
    const view: Json = { atVersion: block.atVersion, catalogVersion: block.catalogVersion, buttons };
    if (block.expired) view.expired = { ...block.expired };
    return view;
  }

  /** After a run: a one-shot choice is chosen and its choice set locks; a stateful one is done. */
  moveAfterRun(block: BlockState, group: ButtonGroup): void {
    if (group.consumability === 'repeatable') return;
    if (group.consumability === 'one-shot') {
      for (const set of block.scan.choiceSets) {
        if (!set.includes(group.id)) continue;
        for (const other of set) if (other !== group.id && block.status.get(other) === 'live') block.status.set(other, 'locked');
      }
      block.status.set(group.id, 'chosen');
    } else {
      block.status.set(group.id, 'done');
    }
    this.bump(block);
  }

  /** A new version of the block's state: its message says so, so every viewer fetches the view again. */
  bump(block: BlockState): void {
    block.atVersion += 1;
    const message = this.chat.messages.get(block.mid);
    if (message?.genui) this.chat.updateGenui(message._id, { ...message.genui, atVersion: block.atVersion });
  }

  setStatus(block: BlockState, group: string, status: ButtonStatus): void {
    if (!block.scan.groups.has(group)) throw new RestError(400, `No button group "${group}" in this block`, 'error-invalid-params');
    block.status.set(group, status);
    this.bump(block);
  }

  setExpired(block: BlockState, reason: string | null): void {
    if (reason === null) delete block.expired;
    else block.expired = { reason };
    this.bump(block);
  }

  slotPrograms(rid: string, slots: string[], variant: 'card' | 'full', lang: string): Json {
    const room = this.slots.get(rid);
    const bySlot: Json = {};
    for (const slot of slots) {
      const seed = room?.get(`${variant}\u0000${slot}`);
      if (!seed) continue;
      bySlot[slot] = {
        program: seed.program,
        catalogVersion: seed.catalogVersion,
        strings: { ...(seed.strings[lang] ?? seed.strings.en ?? {}) },
        layer: seed.layer,
        rev: seed.rev,
        variant: seed.storedVariant ?? seed.variant,
      };
    }
    return bySlot;
  }

  rememberPrepared(key: string, version: number): void {
    this.prepared.delete(key);
    this.prepared.set(key, version);
    // Oldest first: the map keeps insertion order.
    while (this.prepared.size > MAX_PREPARED) this.prepared.delete(this.prepared.keys().next().value!);
  }

  preparedVersion(key: string): number | undefined {
    return this.prepared.get(key);
  }

  forgetPrepared(key: string): void {
    this.prepared.delete(key);
  }
}

const tables = stateTable<GenUiState>();

export function genuiOf(ctx: { state: DevState; events: EventBus }): GenUiState {
  return tables(ctx.state, () => new GenUiState(chatOf(ctx)));
}
