/** @jest-environment node */
// Free-form record fields are bounded, a failed write leaves nothing behind, and a
// rollback may not change a field withheld from the caller.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import type { StreamEvent } from '../events';
import { restAs } from '../testing/restAs';
import { MAX_FIELD_JSON_BYTES, MAX_FIELD_JSON_DEPTH, RecordStore, withinJsonBounds } from './recordStore';

let server: DevServer;
/**
 * Collects what the server emits, so a test can show that a refused write was announced to nobody.
 */
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place, because the listener keeps pushing into this same array. Without it, events
  // of an earlier test would break the checks for an empty list.
  events.length = 0;
});

/**
 * The body picks the method: without one the call is a GET.
 */
const call = (uid: string, path: string, body?: unknown) => restAs(server, uid, body === undefined ? 'GET' : 'POST', path, body);

const contract = { rid: 'r-apollo', type: 'contract', key: 'contract-hosting' };
/**
 * Reads as Anna by default, who sees the amount, so comparing two reads also covers the field
 * withheld from Ben.
 */
const readContract = async (uid = 'u-anna') =>
  (await call(uid, 'kestro.records.get?rid=r-apollo&type=contract&key=contract-hosting')).body.record;

/**
 * Depth counts the innermost object too: nested(1) is the leaf itself, and nested(3) is the leaf
 * inside two next objects. A loop builds it, so 3,000 levels need no recursion here.
 */
function nested(depth: number): unknown {
  let value: unknown = { label: 'leaf' };
  for (let i = 1; i < depth; i += 1) value = { next: value };
  return value;
}

describe('free-form field values', () => {
  // The rows reach the bounds through patch, act and upsert, since each of these takes fields. The
  // long label alone has as many characters as the size bound, so the JSON around it takes the
  // value past it.
  test.each([
    ['a location 3,000 levels deep', 'kestro.records.patch', { ...contract, fields: { site: nested(3000) } }],
    ['a signed copy one level too deep', 'kestro.records.patch', { ...contract, fields: { document: nested(MAX_FIELD_JSON_DEPTH + 1) } }],
    ['line items past the size bound', 'kestro.records.patch', { ...contract, fields: { line_items: [{ label: 'x'.repeat(MAX_FIELD_JSON_BYTES) }] } }],
    ['line items 3,000 levels deep, in an action', 'kestro.records.act', { ...contract, action: 'sign', fields: { line_items: [nested(3000)] } }],
    [
      'a new record with a deep location',
      'kestro.records.upsert',
      { rid: 'r-apollo', type: 'contract', key: 'contract-deep', title: 'Deep', fields: { amount: 1, site: nested(3000) } },
    ],
  ])('%s is refused with 400 before anything changes; the room still reads', async (_name, path, body) => {
    const before = await readContract();
    const answer = await call('u-anna', path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, errorType: 'error-invalid-params', error: expect.stringContaining('too large') });
    expect(await readContract()).toEqual(before);
    expect(events).toEqual([]);
    // Both people list the room, because a stored value that could not be written out would spoil
    // the list for everyone reading it. The refused new record must not show up either.
    for (const uid of ['u-anna', 'u-ben']) {
      const list = await call(uid, 'kestro.records.list?rid=r-apollo');
      expect(list.status).toBe(200);
      expect(list.body.records.some((r: { key: string }) => r.key === 'contract-deep')).toBe(false);
    }
  });

  test('a value at the bounds is taken', async () => {
    // Exactly at the limit, where the table above goes one level past it: the bound is inclusive.
    const site = nested(MAX_FIELD_JSON_DEPTH);
    const answer = await call('u-anna', 'kestro.records.patch', { ...contract, fields: { site } });
    expect(answer.status).toBe(200);
    expect((await readContract()).fields.site).toEqual(site);
  });

  // Depth and size are tested apart: a thousand keys on one level pass, while the zeros fail on
  // size alone. Written as JSON, n zeros take 2n + 1 characters with commas and brackets, so three
  // of them already take 7.
  test.each([
    ['a text', 'Frankfurt', true],
    ['null', null, true],
    ['an array as deep as allowed', [[[1]]], true],
    ['a wide but shallow object', Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])), true],
    ['a deep array', JSON.parse('['.repeat(5000) + ']'.repeat(5000)), false],
    ['many small values past the size', Array.from({ length: MAX_FIELD_JSON_BYTES }, () => 0), false],
  ])('withinJsonBounds: %s', (_name, value, ok) => {
    expect(withinJsonBounds(value)).toBe(ok);
  });
});

test('a write whose answer fails is undone and told to nobody', async () => {
  const before = await readContract();
  // Patched on the prototype, so the store the running server already holds is affected. The
  // failure happens once; later calls reach the real method.
  const wire = jest.spyOn(RecordStore.prototype, 'wire').mockImplementationOnce(() => {
    throw new RangeError('Maximum call stack size exceeded');
  });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const answer = await call('u-anna', 'kestro.records.patch', { ...contract, title: 'Changed', fields: { vendor: 'Other' } });
    expect(answer.status).toBe(500);
  } finally {
    // Restored even when the check above fails, or the silenced console and the spy would leak
    // into later tests.
    wire.mockRestore();
    errors.mockRestore();
  }
  expect(await readContract()).toEqual(before);
  expect(events).toEqual([]);
});

describe('rollback', () => {
  test('past a change of a withheld field is 403 for someone it is withheld from, and changes nothing', async () => {
    // Someone with finance access changes the amount; the version before it holds the old amount.
    const changed = await call('u-anna', 'kestro.records.patch', { ...contract, fields: { amount: 1300000 } });
    expect(changed.status).toBe(200);
    // The change made one new version, so the number before it is the one that still holds the old
    // amount.
    const version = changed.body.record.version - 1;
    const before = await readContract();
    // The patch above emitted events of its own; they are cleared so that the check below sees
    // just the refused rollback.
    events.length = 0;

    const refused = await call('u-ben', 'kestro.records.rollback', { ...contract, version });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ success: false, error: "Not allowed to change field 'amount'" });
    // Read as Anna, so a changed amount would show here although Ben cannot see it.
    expect(await readContract()).toEqual(before);
    expect(events).toEqual([]);

    // The same rollback by finance goes through.
    const allowed = await call('u-anna', 'kestro.records.rollback', { ...contract, version });
    expect(allowed.status).toBe(200);
    // Getting the old amount back shows that the version refused to Ben did differ in that field.
    expect((await readContract()).fields.amount).toBe(1250000);
  });

  test('one that leaves the withheld fields as they are is allowed', async () => {
    // Ben changes the vendor alone, so the amount is equal in both versions and going back does
    // not touch it.
    const changed = await call('u-ben', 'kestro.records.patch', { ...contract, fields: { vendor: 'Southwind' } });
    expect(changed.status).toBe(200);
    const back = await call('u-ben', 'kestro.records.rollback', { ...contract, version: changed.body.record.version - 1 });
    expect(back.status).toBe(200);
    expect(back.body.record.fields.vendor).toBe('Northwind Hosting');
    // The rollback is allowed, yet its answer still leaves the amount out for Ben.
    expect(back.body.record.fields.amount).toBeUndefined();
  });
});
