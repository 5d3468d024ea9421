import type { TimerApi } from '../timerApi';

interface Entry {
  id: number;
  due: number;
  delay: number;
  fn: () => void;
  every?: number;
}

/** A hand-driven clock for the DDP client's timers; real I/O keeps running beside it. */
export class ManualTimers implements TimerApi {
  now = 0;
  private seq = 0;
  private readonly entries = new Map<number, Entry>();

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  clock(): number {
    return this.now;
  }

  /** Live timers (timeouts not yet fired or cleared, plus running intervals). */
  get count(): number {
    return this.entries.size;
  }

  /** Delays of the live one-shot timers, in the order they were started. */
  get pendingDelays(): number[] {
    return Array.from(this.entries.values())
      .filter((entry) => entry.every === undefined)
      .map((entry) => entry.delay);
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: Entry | undefined;
      for (const entry of this.entries.values()) {
        if (entry.due <= end && (!next || entry.due < next.due)) next = entry;
      }
      if (!next) break;
      this.now = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this.entries.delete(next.id);
      next.fn();
    }
    this.now = end;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    this.seq += 1;
    const delay = Math.max(0, ms);
    this.entries.set(this.seq, { id: this.seq, due: this.now + delay, delay, fn, every });
    return this.seq;
  }
}
