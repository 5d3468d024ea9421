// The landing durations and the count-in: when a result arrives while shown, its first money
// or number figure counts up from zero over 800 ms, one value per animation frame, and the
// plain text returns at the end. Pure timing and text work; the clock and the frame
// callbacks are handed in (tests and benches drive frames by hand).
import { format } from '@/ui/format';
import { startLife } from '@/core/session/liveness';

export const LANDING_MS = Object.freeze({ collapse: 340, final: 360, delegation: 580, count: 800 });

export type LandingKind = keyof typeof LANDING_MS;

export type CountTarget = {
  /** Where the match starts in the text, in code units. */
  index: number;
  /** The whole match, the currency lead and the blank after it included. */
  raw: string;
  /** The currency lead, each run of white space made one blank; empty without one. */
  prefix: string;
  value: number;
  decimals: number;
};

// At one position the first alternative that matches wins: a figure after "$" or "NZ[D]",
// a grouped figure, or a figure with one or two decimals.
const FIGURE = /(\$|NZD?\s?\$?)\s?(\d[\d,]*(?:\.\d{1,2})?)|(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?)|(\d+\.\d{1,2})\b/;

export function countInValue(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to;
  if (elapsed <= 0) return from;
  const rest = 1 - elapsed / duration;
  return from + (to - from) * (1 - rest * rest * rest);
}

export function extractCountTarget(text: string): CountTarget | null {
  if (typeof text !== 'string' || text === '') return null;
  const match = FIGURE.exec(text);
  if (!match) return null;
  const lead = match[1] ?? '';
  const digits = match[2] ?? match[3] ?? match[4] ?? '';
  const plain = digits.replace(/,/g, '');
  const value = Number(plain);
  if (!Number.isFinite(value)) return null;
  const point = plain.indexOf('.');
  return { index: match.index, raw: match[0], prefix: lead.replace(/\s+/g, ' '), value, decimals: point < 0 ? 0 : plain.length - point - 1 };
}

export function formatCount(value: number, decimals: number, prefix = ''): string {
  return `${prefix}${format.number(value, { decimals })}`;
}

export type FrameClock = {
  now?: () => number;
  raf?: (callback: () => void) => unknown;
  caf?: (handle: unknown) => void;
};

function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

function platformRaf(callback: () => void): unknown {
  return requestAnimationFrame(() => callback());
}

function platformCaf(handle: unknown): void {
  cancelAnimationFrame(handle as number);
}

export type CountInOptions = FrameClock & {
  from?: number;
  to: number;
  duration: number;
  onValue: (value: number) => void;
  /** Left out, the count is skipped: the target arrives at once. */
  skip?: boolean;
};

/** Runs one count and returns its cancel function; the first value comes with the first frame. */
export function runCountIn({ from = 0, to, duration, onValue, skip = true, now = monotonicNow, raf = platformRaf, caf = platformCaf }: CountInOptions): () => void {
  if (skip || duration <= 0) {
    onValue(to);
    return () => undefined;
  }
  const start = now();
  const life = startLife();
  let pending: unknown = null;
  const frame = () => {
    pending = null;
    if (!life.isCurrent()) return;
    const elapsed = now() - start;
    onValue(countInValue(from, to, elapsed, duration));
    if (elapsed < duration) pending = raf(frame);
  };
  pending = raf(frame);
  return () => {
    life.end();
    if (pending !== null) caf(pending);
    pending = null;
  };
}

export type CountInLatch = {
  played: () => boolean;
  sync: (text: string, ready: boolean) => void;
  dispose: () => void;
};

export type CountInLatchOptions = FrameClock & {
  skip?: boolean;
  duration?: number;
  /** The text to draw in place of the plain one, or null to draw the plain text. */
  onOverlay: (text: string | null) => void;
};

/** Fires once, for the first ready, non-empty text; only `skip: false` counts. */
export function createCountInLatch({ skip, duration = LANDING_MS.count, onOverlay, now, raf, caf }: CountInLatchOptions): CountInLatch {
  let fired = false;
  let cancel: (() => void) | null = null;
  return {
    played: () => fired,
    sync(text, ready) {
      if (fired || !ready || !text) return;
      fired = true;
      const target = extractCountTarget(text);
      if (!target || skip !== false) return;
      const at = (value: number) => `${text.slice(0, target.index)}${formatCount(value, target.decimals, target.prefix)}${text.slice(target.index + target.raw.length)}`;
      onOverlay(at(0));
      cancel = runCountIn({
        from: 0,
        to: target.value,
        duration,
        skip: false,
        now,
        raf,
        caf,
        onValue: (value) => onOverlay(value < target.value ? at(value) : null),
      });
    },
    dispose() {
      cancel?.();
      cancel = null;
      onOverlay(null);
    },
  };
}
