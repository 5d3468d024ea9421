/*
 * Drives the host pool directly, with a scope the test can move and a fixed clock, and checks
 * which hosts stay alive, which lease is attached and what the receipts say. A test binds leases,
 * reports them shown or hidden, then reads the outcome from the snapshot, which lists live hosts,
 * and from the event list in the receipt. Since the pool is synchronous, results are read right
 * after each call.
 */
import { addressKey, createHostRetention, type HostPool, type HostReceipt, type PoolLease, type WindowFrame } from './createHostRetention';

// The standard SHA-256 of the UTF-8 text "s1".
const SHA256_OF_S1 = 'e8bc163c82eee18733288c7d4ac636db3a6deb013ef2d37b68322be20edc45cc';

const FRAME: WindowFrame = { x: 0, y: 80, width: 390, height: 700 };

/**
 * The scope sits in an object so that a test can change `scope.value` under a running pool without
 * telling it. `receipts` collects what the pool pushes, while `receipt()` builds a fresh one on
 * demand.
 */
function pool(scope: { value: string | null } = { value: 's1' }) {
  const receipts: HostReceipt[] = [];
  const retireNative = jest.fn();
  const made = createHostRetention({ scope: () => scope.value, retireNative, onReceipt: (r) => receipts.push(r), now: () => 1_000 });
  return { pool: made, receipts, retireNative, scope };
}

const address = (surface: string, params: Record<string, string> = {}) => ({ surface, params });
const show = (lease: PoolLease, frame: WindowFrame = FRAME) => lease.update({ visible: true, frame });
const hide = (lease: PoolLease) => lease.update({ visible: false });
const kinds = (p: HostPool) => p.receipt().events.map((e) => e.kind);
const liveSurfaces = (p: HostPool) => p.snapshot().map((slot) => slot.address.surface);

test('the same surface and params in any order share one host; the caller shown last is attached and gives the frame', () => {
  const { pool: p } = pool();
  const a = p.bind(address('room-work', { rid: 'r1', appId: 'crm' }))!;
  const b = p.bind(address('room-work', { appId: 'crm', rid: 'r1' }))!;
  expect(b.hostId).toBe(a.hostId);
  expect(addressKey(address('x', { b: '1', a: '2' }))).toBe(addressKey(address('x', { a: '2', b: '1' })));
  show(a, FRAME);
  // The later show has the higher `seen`, so b becomes the attachment and its frame moves the host
  // to y 300. Hiding b falls back to a, whose own frame was kept, so y returns to 80.
  show(b, { ...FRAME, y: 300 });
  expect(p.snapshot()).toEqual([expect.objectContaining({ hostId: a.hostId, visible: true, attachment: b.token, frame: { ...FRAME, y: 300 } })]);
  hide(b);
  expect(p.snapshot()[0]).toMatchObject({ attachment: a.token, frame: FRAME });
});

test('A to D shown in turn, each hidden as the next shows: D evicts A; showing A again evicts B', () => {
  const { pool: p } = pool();
  const leases = ['A', 'B', 'C', 'D'].map((s) => p.bind(address(s))!);
  // Hiding the previous lease first leaves one visible host at a time. When D shows, four hosts
  // are live against a cap of 3, and A has the oldest show among the hidden ones.
  leases.forEach((lease, i) => {
    if (i > 0) hide(leases[i - 1]);
    show(lease);
  });
  expect(liveSurfaces(p).sort()).toEqual(['B', 'C', 'D']);
  expect(p.receipt().events.filter((e) => e.kind === 'evict').map((e) => e.hostId)).toEqual([leases[0].hostId]);

  hide(leases[3]);
  // A's lease is still held, so its entry survived the eviction and comes back to life under the
  // same host id. That makes four live hosts again, and B is now the oldest hidden one.
  show(leases[0]);
  expect(liveSurfaces(p).sort()).toEqual(['A', 'C', 'D']);
  expect(p.receipt().events.filter((e) => e.kind === 'evict').map((e) => e.hostId)).toEqual([leases[0].hostId, leases[1].hostId]);
});

// The cap is exceeded here, 4 against 3, but only hidden hosts can be evicted and there are none.
test('four visible hosts all stay live', () => {
  const { pool: p } = pool();
  for (const s of ['A', 'B', 'C', 'D']) show(p.bind(address(s))!);
  expect(liveSurfaces(p).sort()).toEqual(['A', 'B', 'C', 'D']);
  expect(kinds(p)).not.toContain('evict');
});

test.each<[string, WindowFrame]>([
  ['a zero width', { ...FRAME, width: 0 }],
  ['a value that is not finite', { ...FRAME, x: Number.NaN }],
  ['an infinite height', { ...FRAME, height: Number.POSITIVE_INFINITY }],
])('a report with unchanged visibility and %s keeps the last frame and publishes nothing', (_name, frame) => {
  const { pool: p } = pool();
  const lease = p.bind(address('A'))!;
  show(lease);
  const listener = jest.fn();
  p.subscribe(listener);
  const before = p.receipt().events.length;
  // The bad frame is replaced by the caller's last one, so the report equals the stored state and
  // `update` returns before it records or publishes.
  lease.update({ visible: true, frame });
  expect(listener).not.toHaveBeenCalled();
  expect(p.snapshot()[0].frame).toEqual(FRAME);
  expect(p.receipt().events).toHaveLength(before);
});

test('after retire old leases are inert and the snapshot is empty; sequence numbers keep rising', () => {
  const { pool: p, retireNative } = pool();
  const lease = p.bind(address('A'))!;
  show(lease);
  const lastBefore = p.receipt().events.at(-1)!.sequence;
  // The scope stays the same here: the lease goes inert because its host left the map. The reason
  // is cut to its first 32 characters, and the event carries no host id.
  p.retire('a reason that is far longer than thirty-two characters');
  expect(retireNative).toHaveBeenCalledTimes(1);
  expect(p.snapshot()).toEqual([]);
  const retire = p.receipt().events.at(-1)!;
  expect(retire).toEqual({ sequence: lastBefore + 1, kind: 'retire', reason: 'a reason that is far longer than' });

  const listener = jest.fn();
  p.subscribe(listener);
  lease.update({ visible: false });
  show(lease, { ...FRAME, y: 1 });
  lease.release();
  expect(listener).not.toHaveBeenCalled();
  expect(p.receipt().events.at(-1)!.sequence).toBe(retire.sequence);
});

test('a scope move makes old hosts stale at once; bind without a scope gives null', () => {
  const { pool: p, scope } = pool();
  const lease = p.bind(address('A'))!;
  show(lease);
  // Nothing is called on the pool between this line and the reads. They compare the stored scope
  // with the one in force now, so the old host vanishes without a retire.
  scope.value = 's2';
  expect(p.snapshot()).toEqual([]);
  expect(p.isVisible(lease.hostId)).toBe(false);
  scope.value = null;
  expect(p.bind(address('A'))).toBeNull();
});

test('released hosts: a hidden live one stays until evicted, a not-live one leaves the map', () => {
  const { pool: p } = pool();
  const shown = p.bind(address('A'))!;
  show(shown);
  hide(shown);
  // The host has been live, so it outlives its last lease and still appears in the snapshot.
  shown.release();
  expect(liveSurfaces(p)).toEqual(['A']);
  // A bound host that never showed leaves with its last lease: binding again makes a new one.
  const never = p.bind(address('B'))!;
  never.release();
  expect(p.bind(address('B'))!.hostId).not.toBe(never.hostId);
});

test('sessions: start only on a live host, stop only for its own session; the receipt lists live hosts with a session', () => {
  const { pool: p } = pool();
  const lease = p.bind(address('personal'))!;
  // The host is bound but not yet shown, so it is not live and the start is ignored.
  p.started(lease.hostId, 'early');
  expect(kinds(p)).not.toContain('start');
  show(lease);
  p.started(lease.hostId, 'sess-1');
  p.stopped(lease.hostId, 'other');
  expect(p.receipt().hosts).toEqual([
    { hostId: lease.hostId, sessionId: 'sess-1', surface: 'personal', addressHash: expect.stringMatching(/^[0-9a-f]{64}$/), visible: true, retained: false },
  ]);
  hide(lease);
  expect(p.receipt().hosts[0]).toMatchObject({ visible: false, retained: true });
  expect(p.receipt().events.at(-1)).toMatchObject({ kind: 'hide', sessionId: 'sess-1' });
  // The stop event still names the session, but a receipt built afterwards no longer lists the
  // host, since it has no session left.
  p.stopped(lease.hostId, 'sess-1');
  expect(p.receipt().events.at(-1)).toMatchObject({ kind: 'stop', sessionId: 'sess-1' });
  expect(p.receipt().hosts).toEqual([]);
});

test('receipts: one per event, at most 24 events with rising sequence numbers, the scope hashed', () => {
  const { pool: p, receipts } = pool();
  const lease = p.bind(address('A'))!;
  for (let i = 0; i < 20; i += 1) {
    show(lease);
    hide(lease);
  }
  const last = receipts.at(-1)!;
  expect(receipts).toHaveLength(last.events.at(-1)!.sequence);
  expect(last.events).toHaveLength(24);
  const sequences = last.events.map((e) => e.sequence);
  expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
  // One bind plus 20 shows and 20 hides make 41 events. The last 24 are kept, so the oldest one
  // left has number 18.
  expect(sequences[0]).toBe(41 - 24 + 1);
  expect(Object.keys(last)).toEqual(['strategy', 'at', 'scopeHash', 'hosts', 'events']);
  expect(last).toMatchObject({ strategy: 'root-hosts-v1', at: 1_000, scopeHash: SHA256_OF_S1 });
  // An unchanged report records nothing.
  hide(lease);
  expect(receipts).toHaveLength(41);
});
