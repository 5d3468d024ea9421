// A held message list as an immutable value whose versions share storage, so that one
// live message costs what it adds and not a copy of the whole list. Messages sit in
// chunks; a new version copies at most the chunk it changes and the short chunk table,
// and a message appended to the newest version goes into the shared last chunk in place
// (older versions read only up to their own length, so they never see it). Each list
// also finds a message by id without a scan. Pure: no React, no I/O.
import type { ChatMessage } from '@/core/server/messages';

const CHUNK = 256;

// Where each id sits, shared from version to version: each message has a slot, a
// position is `slot - base` less the removed slots before it. Only the version it was
// last handed to (the tip) may use it; any other version builds its own on first use.
type IdIndex = { seq: Map<string, number>; base: number; removed: number[]; tip: MessageList };
// Past this many removed slots the next version builds a fresh index instead.
const MAX_REMOVED = 64;

function removedBefore(removed: readonly number[], slot: number): number {
  let lo = 0;
  let hi = removed.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (removed[mid] < slot) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const positionIn = (index: IdIndex, slot: number) => slot - index.base - removedBefore(index.removed, slot);

/** How a list was made from the one before, so what is derived from it can follow. */
export type ListChange =
  | { kind: 'append'; from: MessageList; count: number }
  | { kind: 'prepend'; from: MessageList; count: number }
  | { kind: 'replace'; from: MessageList; positions: readonly number[] }
  | { kind: 'remove'; from: MessageList; positions: readonly number[] };

function isSortedByTs(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (list[i - 1].ts > list[i].ts) return false;
  return true;
}

function chunksOf(items: readonly ChatMessage[]): ChatMessage[][] {
  const out: ChatMessage[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

export class MessageList implements Iterable<ChatMessage> {
  static readonly EMPTY = new MessageList([], [], 0, 0, true);

  /** A list holding these messages in this order. */
  static from(items: readonly ChatMessage[] | MessageList): MessageList {
    if (items instanceof MessageList) return items;
    if (items.length === 0) return MessageList.EMPTY;
    const chunks = chunksOf(items);
    return new MessageList(chunks, chunks.map((_, k) => k * CHUNK), chunks.length, items.length, isSortedByTs(items));
  }

  #index: IdIndex | null = null;
  // The one step this list was made by; dropped once a newer list is made from it, so a
  // chain of versions never holds every version before it.
  #change: ListChange | null = null;

  private constructor(
    // Both tables may run past `count`, and the last chunk past `length`, where a newer
    // version appended in place: reads stop at this version's own bounds.
    private readonly chunks: ChatMessage[][],
    private readonly starts: number[],
    private readonly count: number,
    readonly length: number,
    /** Oldest first by `ts`, as merges keep it (an optimistic copy may break it). */
    readonly isSorted: boolean,
  ) {}

  get change(): ListChange | null {
    return this.#change;
  }

  #chunkAt(i: number): number {
    const last = this.count - 1;
    if (i >= this.starts[last]) return last;
    let lo = 0;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= i) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  // How much of chunk k is this version's. A chunk array may run longer than that wherever
  // a later version grew it in place, also one that is not last here (a removal hands an
  // inner chunk on as the last one of the next version), so every read stops at the next start.
  #usedOf(k: number): number {
    return (k === this.count - 1 ? this.length : this.starts[k + 1]) - this.starts[k];
  }

  at(i: number): ChatMessage | undefined {
    const at = i < 0 ? i + this.length : i;
    if (at < 0 || at >= this.length) return undefined;
    const k = this.#chunkAt(at);
    return this.chunks[k][at - this.starts[k]];
  }

  get first(): ChatMessage | undefined {
    return this.at(0);
  }

  get last(): ChatMessage | undefined {
    return this.at(this.length - 1);
  }

  *[Symbol.iterator](): Iterator<ChatMessage> {
    for (let k = 0; k < this.count; k += 1) {
      const chunk = this.chunks[k];
      const end = this.#usedOf(k);
      for (let j = 0; j < end; j += 1) yield chunk[j];
    }
  }

  /** The messages from `start` up to `end` as a plain array (negative counts from the end). */
  slice(start = 0, end = this.length): ChatMessage[] {
    const from = Math.max(0, start < 0 ? start + this.length : Math.min(start, this.length));
    const to = Math.min(this.length, end < 0 ? end + this.length : end);
    const out: ChatMessage[] = [];
    if (from >= to) return out;
    let k = this.#chunkAt(from);
    let j = from - this.starts[k];
    for (let i = from; i < to; i += 1) {
      if (j >= this.chunks[k].length || (k + 1 < this.count && this.starts[k + 1] <= i)) {
        k += 1;
        j = 0;
      }
      out.push(this.chunks[k][j]);
      j += 1;
    }
    return out;
  }

  toArray(): ChatMessage[] {
    return this.slice();
  }

  // Every message in order until `fn` returns true; plain loops, as iterating a generator costs more.
  #each(fn: (m: ChatMessage) => unknown): void {
    for (let k = 0; k < this.count; k += 1) {
      const chunk = this.chunks[k];
      const end = this.#usedOf(k);
      for (let j = 0; j < end; j += 1) if (fn(chunk[j]) === true) return;
    }
  }

  map<T>(fn: (m: ChatMessage, i: number) => T): T[] {
    const out: T[] = [];
    let i = 0;
    this.#each((m) => void out.push(fn(m, i++)));
    return out;
  }

  filter(fn: (m: ChatMessage) => unknown): ChatMessage[] {
    const out: ChatMessage[] = [];
    this.#each((m) => void (fn(m) && out.push(m)));
    return out;
  }

  find(fn: (m: ChatMessage) => unknown): ChatMessage | undefined {
    let found: ChatMessage | undefined;
    this.#each((m) => (fn(m) ? ((found = m), true) : false));
    return found;
  }

  some(fn: (m: ChatMessage) => unknown): boolean {
    return this.find(fn) !== undefined;
  }

  /** Where the message with this id sits (the last copy, should the list hold it twice), or -1. */
  positionOf(id: string): number {
    const index = this.#ownIndex();
    const at = index.seq.get(id);
    if (at === undefined) return -1;
    const pos = positionIn(index, at);
    return pos >= 0 && pos < this.length && this.at(pos)?._id === id ? pos : -1;
  }

  /** The held copy of a message by id. */
  get(id: string): ChatMessage | undefined {
    const pos = this.positionOf(id);
    return pos < 0 ? undefined : this.at(pos);
  }

  has(id: string): boolean {
    return this.positionOf(id) >= 0;
  }

  #ownIndex(): IdIndex {
    if (this.#index && this.#index.tip === this) return this.#index;
    const seq = new Map<string, number>();
    let i = 0;
    this.#each((m) => seq.set(m._id, i++));
    this.#index = { seq, base: 0, removed: [], tip: this };
    return this.#index;
  }

  // The index goes on to the new version when this one holds it; otherwise the new one
  // builds its own when asked.
  #handOn(next: MessageList, change: ListChange, placed?: (index: IdIndex) => boolean | void): MessageList {
    const index = this.#index;
    if (index && index.tip === this && placed?.(index) !== false) {
      index.tip = next;
      next.#index = index;
    }
    this.#change = null;
    next.#change = change;
    return next;
  }

  /** These messages after the last one, in this order. */
  append(items: readonly ChatMessage[]): MessageList {
    if (items.length === 0) return this;
    if (this.length === 0) return this.#handOn(MessageList.from(items), { kind: 'append', from: this, count: items.length }, (index) => {
      for (let i = 0; i < items.length; i += 1) index.seq.set(items[i]._id, index.base + i);
    });
    let chunks = this.chunks;
    let starts = this.starts;
    let count = this.count;
    const lastUsed = this.length - starts[count - 1];
    let rest = items;
    if (lastUsed < CHUNK) {
      const room = CHUNK - lastUsed;
      const into = rest.slice(0, room);
      rest = rest.slice(room);
      const last = chunks[count - 1];
      if (last.length === lastUsed) {
        // Nobody read past this version's end: the chunk grows in place.
        for (const m of into) last.push(m);
      } else {
        chunks = chunks.slice(0, count);
        chunks[count - 1] = last.slice(0, lastUsed).concat(into);
      }
    }
    if (rest.length > 0) {
      if (chunks.length !== count) chunks = chunks.slice(0, count);
      if (starts.length !== count) starts = starts.slice(0, count);
      let at = this.length + (items.length - rest.length);
      for (const chunk of chunksOf(rest)) {
        chunks.push(chunk);
        starts.push(at);
        at += chunk.length;
        count += 1;
      }
    }
    const sorted = this.isSorted && this.at(this.length - 1)!.ts <= items[0].ts && isSortedByTs(items);
    const next = new MessageList(chunks, starts, count, this.length + items.length, sorted);
    return this.#handOn(next, { kind: 'append', from: this, count: items.length }, (index) => {
      const first = index.base + this.length + index.removed.length;
      for (let i = 0; i < items.length; i += 1) index.seq.set(items[i]._id, first + i);
    });
  }

  /** These messages before the first one, in this order. */
  prepend(items: readonly ChatMessage[]): MessageList {
    if (items.length === 0) return this;
    if (this.length === 0) return this.append(items);
    const head = chunksOf(items);
    const chunks = head.concat(this.chunks.slice(0, this.count));
    const starts: number[] = new Array(chunks.length);
    let at = 0;
    for (let k = 0; k < head.length; k += 1) {
      starts[k] = at;
      at += head[k].length;
    }
    for (let k = 0; k < this.count; k += 1) starts[head.length + k] = this.starts[k] + items.length;
    const sorted = this.isSorted && items[items.length - 1].ts <= this.at(0)!.ts && isSortedByTs(items);
    const next = new MessageList(chunks, starts, chunks.length, this.length + items.length, sorted);
    return this.#handOn(next, { kind: 'prepend', from: this, count: items.length }, (index) => {
      index.base -= items.length;
      for (let i = 0; i < items.length; i += 1) index.seq.set(items[i]._id, index.base + i);
    });
  }

  /** The same list with the messages at these positions replaced (ids may not change). */
  replace(replaced: readonly (readonly [number, ChatMessage])[]): MessageList {
    if (replaced.length === 0) return this;
    const chunks = this.chunks.slice(0, this.count);
    const copied = new Set<number>();
    for (const [pos, m] of replaced) {
      const k = this.#chunkAt(pos);
      if (!copied.has(k)) {
        copied.add(k);
        const end = this.#usedOf(k);
        chunks[k] = chunks[k].slice(0, end);
      }
      chunks[k][pos - this.starts[k]] = m;
    }
    const next = new MessageList(chunks, this.starts, this.count, this.length, this.isSorted);
    let sorted = this.isSorted;
    for (const [pos] of replaced) {
      const m = next.at(pos)!;
      if ((pos > 0 && next.at(pos - 1)!.ts > m.ts) || (pos < this.length - 1 && m.ts > next.at(pos + 1)!.ts)) sorted = false;
    }
    const out = sorted === this.isSorted ? next : new MessageList(chunks, this.starts, this.count, this.length, sorted);
    return this.#handOn(out, { kind: 'replace', from: this, positions: replaced.map(([pos]) => pos) });
  }

  /** The same list without the messages at these positions. */
  remove(positions: readonly number[]): MessageList {
    const drop = [...new Set(positions)].filter((p) => p >= 0 && p < this.length).sort((a, b) => a - b);
    if (drop.length === 0) return this;
    const firstK = this.#chunkAt(drop[0]);
    const chunks = this.chunks.slice(0, firstK);
    const starts = this.starts.slice(0, firstK);
    let d = 0;
    for (let k = firstK; k < this.count; k += 1) {
      const begin = this.starts[k];
      const end = k === this.count - 1 ? this.length : this.starts[k + 1];
      const before = d;
      let chunk = this.chunks[k];
      if (d < drop.length && drop[d] < end) {
        const kept: ChatMessage[] = [];
        for (let p = begin; p < end; p += 1) {
          if (d < drop.length && drop[d] === p) d += 1;
          else kept.push(chunk[p - begin]);
        }
        chunk = kept;
      }
      if (chunk.length === 0) continue;
      chunks.push(chunk);
      starts.push(begin - before);
    }
    const length = this.length - drop.length;
    const next = new MessageList(chunks, starts, chunks.length, length, this.isSorted);
    return this.#handOn(next, { kind: 'remove', from: this, positions: drop }, (index) => {
      if (length === 0 || index.removed.length + drop.length > MAX_REMOVED) return false;
      const slots: number[] = [];
      for (const p of drop) {
        const id = this.at(p)!._id;
        const slot = index.seq.get(id);
        // An id held twice: its slot names the other copy, so a fresh index is built instead.
        if (slot === undefined || positionIn(index, slot) !== p) return false;
        slots.push(slot);
      }
      for (const p of drop) index.seq.delete(this.at(p)!._id);
      index.removed = [...index.removed, ...slots].sort((a, b) => a - b);
    });
  }
}
