/*
 * Exercises the pure list functions for agent operations, from date normalising and ordering
 * through merging to filters and task groups. Tests build small operations with `op`, pass them to
 * the function under test and compare ids, fields or whole objects. Identity checks with `toBe`
 * count as much as value checks, because unchanged lists and operations are expected back as the
 * same objects. No clock, network or order between tests is involved.
 */
import {
  compareOps,
  completionSummary,
  distinctAgents,
  filterOps,
  groupOpsByTask,
  mergeOps,
  normalizeOpDates,
  opCursor,
  opSortKey,
  presentationFor,
  taskStatusOf,
  UNTASKED,
  type AgentOp,
} from './agentOps';
import { opOfEvent } from './agentOpsApi';

/**
 * An extra given as `undefined` still creates the key, which is how the merge cases send a field
 * that carries no value.
 */
const op = (opId: string, extra: Partial<AgentOp> = {}): AgentOp => ({ opId, ...extra });
const ids = (ops: readonly AgentOp[]) => ops.map((o) => o.opId);

describe('dates', () => {
  // 86400000 ms is one day after the epoch, hence 2 January 1970. 1e20 is a number but lies
  // outside the range a Date can hold, so it has to be dropped like a non-number.
  test.each<[string, unknown, unknown]>([
    ['a $date number becomes ISO text', { $date: 86400000 }, '1970-01-02T00:00:00.000Z'],
    ['a $date text is removed', { $date: '86400000' }, undefined],
    ['a $date that is no date is removed', { $date: 1e20 }, undefined],
    ['an object without $date is removed', {}, undefined],
    ['text stays', '2026-03-01T10:00:00Z', '2026-03-01T10:00:00Z'],
    ['a number stays', 5, 5],
  ])('%s', (_label, ts, expected) => {
    const input = { opId: 'a', ts, endedAt: { $date: 0 } };
    const out = normalizeOpDates(input);
    expect(out.ts).toEqual(expected);
    // Reading `out.ts` gives undefined both for a deleted key and for a key holding undefined; the
    // `in` check insists on deletion.
    expect('ts' in out).toBe(expected !== undefined);
    expect(out.endedAt).toBe('1970-01-01T00:00:00.000Z');
    // The caller's object must still hold its date object, since normalising works on a copy.
    expect(input.endedAt).toEqual({ $date: 0 });
  });
});

describe('order', () => {
  test('time first, then seq, then id; no time and no seq sorts first', () => {
    // Traced: 'z' has key 0 and 'seqOnly' falls back to its seq 3, both far below any 2026 time in
    // milliseconds. 'a', 'b' and 'c' share one instant although 'a' gives it as a number; seq 1
    // puts 'a' first, and the tie at seq 2 is split by id.
    const list = [
      op('c', { ts: '2026-01-01T00:00:01Z', seq: 2 }),
      op('b', { ts: '2026-01-01T00:00:01Z', seq: 2 }),
      op('a', { ts: Date.parse('2026-01-01T00:00:01Z'), seq: 1 }),
      op('z'),
      op('early', { ts: '2026-01-01T00:00:00Z', seq: 9 }),
      op('seqOnly', { ts: 'garbage', seq: 3 }),
    ];
    expect(ids([...list].sort(compareOps))).toEqual(['z', 'seqOnly', 'early', 'a', 'b', 'c']);
    // A seq that is not a number counts as 0, so the key stays finite.
    expect(opSortKey(op('x', { seq: 'n' as unknown as number }))).toBe(0);
    expect(compareOps(op('same'), op('same'))).toBe(0);
  });
});

describe('merge', () => {
  const held = [op('a', { ts: 10, status: 'running', title: 'Open page', username: 'nova' }), op('b', { ts: 20, status: 'ok', endedAt: '2026-01-01T00:00:20Z', title: 'Read' })];

  test('an empty batch returns the same list', () => {
    expect(mergeOps(held, [])).toBe(held);
  });

  // In the expected part, a key present with the value undefined means that the merged operation
  // must not have that property at all.
  test.each<[string, AgentOp, Partial<AgentOp>]>([
    ['a copy without title keeps the held title and takes the new status', op('a', { status: 'ok' }), { title: 'Open page', status: 'ok', username: 'nova' }],
    ['a field without a value never erases one', op('a', { title: undefined, username: null as unknown as string }), { title: 'Open page', username: 'nova' }],
    // A page fetched before the operation ended must not reopen it.
    ['a stale running copy leaves status and end of a finished one', op('b', { status: 'running', endedAt: undefined, title: 'Reading' }), { status: 'ok', endedAt: '2026-01-01T00:00:20Z', title: 'Reading' }],
    ['a running copy over an error without an end adds no end', op('c', { status: 'running', endedAt: '2026-01-01T00:00:31Z' }), { status: 'error', endedAt: undefined }],
    ['a finished copy ends a running one', op('a', { status: 'error', endedAt: '2026-01-01T00:00:11Z' }), { status: 'error', endedAt: '2026-01-01T00:00:11Z' }],
  ])('%s', (_label, incoming, expected) => {
    // 'c' is finished but has no end, the state needed to show that a late running copy cannot
    // bring an end in with it.
    const base = [...held, op('c', { ts: 30, status: 'error' })];
    const merged = mergeOps(base, [incoming]);
    // Undefined expectations are taken out here and checked as absent properties below, so the
    // partial match compares real values only.
    const defined = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined));
    expect(merged.find((o) => o.opId === incoming.opId)).toEqual(expect.objectContaining(defined));
    if (expected.endedAt === undefined && 'endedAt' in expected) expect(merged.find((o) => o.opId === incoming.opId)).not.toHaveProperty('endedAt');
    expect(merged).toHaveLength(3);
  });

  test('new operations are added in order and untouched ones stay the same objects', () => {
    // The times 15 and 5 fall among the held 10 and 20, which gives 5, 10, 15, 20.
    const merged = mergeOps(held, [op('n', { ts: 15 }), op('m', { ts: 5 })]);
    expect(ids(merged)).toEqual(['m', 'a', 'n', 'b']);
    expect(merged[1]).toBe(held[0]);
    expect(held).toHaveLength(2);
  });

  test('a later duplicate in the held list replaces the earlier one', () => {
    // The batch must not be empty: an empty one returns the held list untouched, duplicates
    // included.
    expect(mergeOps([op('a', { title: '1' }), op('a', { title: '2' })], [op('x')]).filter((o) => o.opId === 'a')).toEqual([op('a', { title: '2' })]);
  });
});

describe('cursor, filters and agents', () => {
  // Cursors come out in UTC, so 10:00 at +01:00 becomes 09:00Z. An unreadable `ts` falls back to
  // `startedAt`, and null is left when neither can be read.
  test.each<[Partial<AgentOp>, string | null]>([
    [{ ts: 86400000 }, '1970-01-02T00:00:00.000Z'],
    [{ ts: '2026-02-01T10:00:00+01:00' }, '2026-02-01T09:00:00.000Z'],
    [{ ts: 'nope', startedAt: '2026-02-01T09:00:00Z' }, '2026-02-01T09:00:00.000Z'],
    [{ ts: 'nope', startedAt: 'later' }, null],
    [{}, null],
  ])('opCursor(%j) is %p', (fields, expected) => {
    expect(opCursor(op('a', fields))).toBe(expected);
  });

  test('filters by agent and kind; no filter returns the list itself', () => {
    // Operation '4' has an empty username, so it must not show up as an agent.
    const list = [op('1', { username: 'nova', kind: 'kc' }), op('2', { username: 'atlas', kind: 'tool' }), op('3', { username: 'nova', kind: 'tool' }), op('4', { username: '' })];
    expect(filterOps(list, { agent: null, kind: null })).toBe(list);
    expect(ids(filterOps(list, { agent: 'nova', kind: null }))).toEqual(['1', '3']);
    expect(ids(filterOps(list, { agent: 'nova', kind: 'tool' }))).toEqual(['3']);
    expect(distinctAgents(list)).toEqual(['atlas', 'nova']);
  });

  test('a stream event applies only the first entry of a list that carries an id', () => {
    expect(opOfEvent([{ title: 'no id' }, { opId: 'x', ts: { $date: 0 } }, { opId: 'y' }])).toEqual({ opId: 'x', ts: '1970-01-01T00:00:00.000Z' });
    expect(opOfEvent({ opId: 'z' })).toEqual({ opId: 'z' });
    expect(opOfEvent({ title: 'nothing' })).toBeNull();
    expect(opOfEvent(undefined)).toBeNull();
  });
});

describe('task views', () => {
  test('groups by task with the untasked group last, and summarises them', () => {
    // In t1 the earliest start is 00:00:00 and the latest end is 00:02:00, because operation '3'
    // has neither and its `ts` stands for both. That makes the 120000 ms expected below.
    const list = [
      op('1', { username: 'nova', status: 'running', ts: '2026-01-01T00:00:05Z' }),
      op('2', { taskId: 't1', title: '', status: 'ok', startedAt: '2026-01-01T00:00:00Z', endedAt: '2026-01-01T00:01:00Z', username: 'nova' }),
      op('3', { taskId: 't1', status: 'error', ts: '2026-01-01T00:02:00Z', username: 'atlas' }),
    ];
    const groups = groupOpsByTask(list);
    expect(groups.map((g) => [g.taskId, g.title, g.status, g.stepCount])).toEqual([
      ['t1', 't1', 'failed', 2],
      [UNTASKED, '', 'running', 1],
    ]);
    expect(completionSummary(groups[0])).toEqual({ stepCount: 2, durationMs: 120000, agents: ['atlas', 'nova'], status: 'failed' });
    // An unknown start must give an unknown duration, not 0.
    expect(completionSummary({ ...groups[0], firstMs: NaN }).durationMs).toBeNaN();
    expect(taskStatusOf([])).toBe('running');
    // With nothing running, the last operation alone decides, so an earlier error followed by a
    // success is done.
    expect(taskStatusOf([op('a', { status: 'error' }), op('b', { status: 'ok' })])).toBe('done');
  });

  // The rows cover trimming, skipping blank hints, lower-casing the category head, a known
  // category winning over the kind, and the fallback to the kind, where meta is ignored.
  test.each<[string, string | undefined, Record<string, unknown> | undefined, ReturnType<typeof presentationFor>]>([
    ['tool', 'web.fetch', { domain: ' example.org ', file: '' }, { tag: 'web', metaHint: 'example.org', recognized: true }],
    ['tool', 'Sheet.write', { file: 'q3.xlsx', range: 'A1:B2' }, { tag: 'sheet', metaHint: 'q3.xlsx · A1:B2', recognized: true }],
    ['kc', 'email', undefined, { tag: 'email', metaHint: null, recognized: true }],
    ['platform', 'browser.click', { domain: 'x' }, { tag: 'platform', metaHint: null, recognized: false }],
    ['other', undefined, undefined, { tag: null, metaHint: null, recognized: false }],
  ])('presentationFor(%s, %s)', (kind, category, meta, expected) => {
    expect(presentationFor(kind, category, meta)).toEqual(expected);
  });
});
