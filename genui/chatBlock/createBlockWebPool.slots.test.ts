// The web block pool: who goes live in which order, what a tap evicts, how leaving and
// returning refill, refused capacities, and a long random run that never holds more live
// web views than the pool has slots.
import { createBlockWebPool, type BlockKey, type BlockWebPool } from './createBlockWebPool';

const key = (mid: string, scope = 's1'): BlockKey => ({ scope, rid: 'r-apollo', mid });

/** A pool with the blocks attached in order and all on screen. */
function poolWith(...mids: string[]): { pool: BlockWebPool; keys: BlockKey[]; live: () => string[] } {
  const pool = createBlockWebPool();
  const keys = mids.map((mid) => key(mid));
  for (const k of keys) pool.attach(k);
  for (const k of keys) pool.eligible(k, true);
  return { pool, keys, live: () => keys.filter((k) => pool.granted(k)).map((k) => k.mid) };
}

describe('two slots, blocks in attach order', () => {
  it('A and B load, C waits; tapping C retires A, whose confirmation gives C the slot; A waits until it leaves and returns', () => {
    const { pool, keys, live } = poolWith('A', 'B', 'C');
    const [a, b, c] = keys;
    expect(live()).toEqual(['A', 'B']);

    pool.request(c);
    // A still holds its slot until its view confirms the web view is gone.
    expect(live()).toEqual(['B']);
    expect(pool.counts()).toEqual({ live: 1, occupied: 2 });
    pool.removed(a);
    expect(live()).toEqual(['B', 'C']);

    // B scrolls away: its freed slot does not go to A, which was evicted for a tap.
    pool.eligible(b, false);
    pool.removed(b);
    expect(live()).toEqual(['C']);
    // A leaves the screen and comes back: it competes again.
    pool.eligible(a, false);
    pool.eligible(a, true);
    expect(live()).toEqual(['A', 'C']);
  });

  it('a tap on a live block only renews it, without telling anyone, so the next tap evicts the other one', () => {
    const { pool, keys, live } = poolWith('A', 'B', 'C');
    const [a, b, c] = keys;
    const listener = jest.fn();
    pool.subscribe(listener);
    pool.request(a);
    expect(listener).not.toHaveBeenCalled();
    pool.request(c);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(pool.granted(b)).toBe(false);
    pool.removed(b);
    expect(live()).toEqual(['A', 'C']);
  });

  it('a second tap while one block retires evicts nothing more and moves the request', () => {
    const { pool, keys, live } = poolWith('A', 'B', 'C', 'D');
    const [a, b, , d] = keys;
    pool.request(keys[2]);
    pool.request(d);
    expect(pool.counts()).toEqual({ live: 1, occupied: 2 });
    pool.removed(a);
    expect(live()).toEqual(['B', 'D']);
    // C was not evicted, so a slot freed in attach order reaches it.
    pool.eligible(b, false);
    pool.removed(b);
    expect(live()).toEqual(['C', 'D']);
  });

  it('leaving the screen retires every live block; coming back refills in attach order', () => {
    const { pool, keys, live } = poolWith('A', 'B', 'C');
    for (const k of keys) pool.eligible(k, false);
    expect(pool.counts()).toEqual({ live: 0, occupied: 2 });
    // Back on the screen, the last one first, before the old views confirmed.
    for (const k of [...keys].reverse()) pool.eligible(k, true);
    expect(live()).toEqual([]);
    pool.removed(keys[1]);
    pool.removed(keys[0]);
    expect(live()).toEqual(['A', 'B']);
  });

  it('a block never on screen never loads, and a tap on it does nothing', () => {
    const pool = createBlockWebPool();
    const lone = key('A');
    pool.attach(lone);
    const listener = jest.fn();
    pool.subscribe(listener);
    pool.request(lone);
    expect(pool.granted(lone)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keys are told apart by identity: a new scope is a new block', () => {
    const { pool, keys } = poolWith('A');
    expect(pool.granted(keys[0])).toBe(true);
    expect(pool.granted(key('A'))).toBe(false);
    pool.detach(keys[0]);
    expect(pool.counts()).toEqual({ live: 0, occupied: 0 });
  });

  it('operations on unknown keys do nothing; a detached request is forgotten', () => {
    const { pool, keys, live } = poolWith('A', 'B', 'C');
    const stranger = key('Z');
    const listener = jest.fn();
    pool.subscribe(listener);
    pool.eligible(stranger, true);
    pool.request(stranger);
    pool.removed(stranger);
    pool.detach(stranger);
    expect(listener).not.toHaveBeenCalled();

    pool.request(keys[2]);
    pool.detach(keys[2]);
    pool.removed(keys[0]);
    // The tap that evicted A went with C; A stays evicted and the slot stays free.
    expect(live()).toEqual(['B']);
  });

  it('a listener may unsubscribe while being called; the others still hear the change', () => {
    const { pool, keys } = poolWith('A', 'B', 'C');
    const calls: string[] = [];
    const stop = pool.subscribe(() => {
      calls.push('first');
      stop();
    });
    pool.subscribe(() => calls.push('second'));
    pool.request(keys[2]);
    pool.removed(keys[0]);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

it.each([0, 1.5, -1, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('capacity %p is refused', (capacity) => {
  expect(() => createBlockWebPool(capacity)).toThrow('Invalid block view capacity');
});

it('a capacity of one holds one live block', () => {
  const pool = createBlockWebPool(1);
  const [a, b] = [key('A'), key('B')];
  for (const k of [a, b]) pool.attach(k);
  for (const k of [a, b]) pool.eligible(k, true);
  expect([pool.granted(a), pool.granted(b)]).toEqual([true, false]);
  pool.request(b);
  pool.removed(a);
  expect([pool.granted(a), pool.granted(b)]).toEqual([false, true]);
});

/** A small seeded generator, so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

it('10,000 random steps never occupy more than two slots nor mount more than two web views', () => {
  const random = seeded(20261230);
  const pool = createBlockWebPool();
  const names = ['A', 'B', 'C', 'D', 'E', 'F'];
  const keys = new Map<string, BlockKey>();
  // The views as ChatWebBlock keeps them: mounted while granted, confirming once unmounted.
  const mounted = new Set<BlockKey>();
  const settle = () => {
    for (let changed = true; changed; ) {
      changed = false;
      for (const k of keys.values()) {
        if (mounted.has(k) && !pool.granted(k)) {
          mounted.delete(k);
          pool.removed(k);
          changed = true;
        }
      }
      for (const k of keys.values()) {
        if (!mounted.has(k) && pool.granted(k)) {
          mounted.add(k);
          changed = true;
        }
      }
      expect(mounted.size).toBeLessThanOrEqual(2);
    }
  };
  pool.subscribe(() => expect(pool.counts().occupied).toBeLessThanOrEqual(2));
  let maxMounted = 0;
  for (let step = 0; step < 10_000; step += 1) {
    const name = names[Math.floor(random() * names.length)];
    const existing = keys.get(name);
    const op = Math.floor(random() * 5);
    if (!existing || op === 0) {
      if (existing) {
        mounted.delete(existing);
        pool.detach(existing);
        keys.delete(name);
      } else {
        const fresh = key(name, `s${step}`);
        keys.set(name, fresh);
        pool.attach(fresh);
      }
    } else if (op === 1 || op === 2) pool.eligible(existing, random() < 0.7);
    else if (op === 3) pool.request(existing);
    // A late confirmation from a view that is not retiring changes nothing.
    else pool.removed(existing);
    settle();
    const { live, occupied } = pool.counts();
    expect(occupied).toBeLessThanOrEqual(2);
    expect(live).toBeLessThanOrEqual(occupied);
    maxMounted = Math.max(maxMounted, mounted.size);
  }
  // The run did load blocks, to the full pool.
  expect(maxMounted).toBe(2);
});
