// The notification rules with the app's own link codec (registered as at start), so the
// canonical form refuses exactly what the app's links refuse.
import {
  normalizeNotificationData,
  notificationResponseId,
  targetFromNotification,
  targetFromNotificationData,
  targetFromResponse,
} from '@/core/notifications/notificationTargets';
import type { PushResponse } from '@/core/platform/push';

import { registerNotificationFeatures } from './notificationFeatures';

/**
 * Registration returns its own undo, which runs after the last test so that the registered parts
 * do not stay behind.
 */
const undo = registerNotificationFeatures();
afterAll(undo);

/**
 * An approval target is a route with a pathname and params, unlike the room and record targets,
 * which carry a `kind`.
 */
const approval = (id: string) => ({ pathname: '/approvals/[id]', params: { id } });

describe('normalizeNotificationData', () => {
  test('the top level wins over payload, payload over ejson; ejson and payload stay as they came', () => {
    const payload = { rid: 'P', mid: 'pm', kind: 'mention' };
    // rid stands in all three places and the top-level 'T' wins; mid is in payload and ejson, so
    // 'pm' wins; tmid is only in ejson, so 'et' comes through.
    const data = { ejson: JSON.stringify({ rid: 'E', mid: 'em', tmid: 'et' }), payload, rid: 'T' };
    expect(normalizeNotificationData(data)).toEqual({
      rid: 'T',
      mid: 'pm',
      tmid: 'et',
      kind: 'mention',
      ejson: data.ejson,
      payload,
    });
  });

  test.each([
    ['malformed ejson', { ejson: '{rid: "A"', rid: 'B' }],
    ['ejson that is a list', { ejson: '["rid"]', rid: 'B' }],
    ['ejson that is not a text', { ejson: { rid: 'A' }, rid: 'B' }],
  ])('%s is ignored', (_name, data) => {
    const merged = normalizeNotificationData(data);
    expect(merged.rid).toBe('B');
    // Only the raw ejson field and rid may remain: a list spread into the record would have added
    // a key "0".
    expect(Object.keys(merged).sort()).toEqual(['ejson', 'rid']);
  });

  test('a "__proto__" field from the wire stays a plain field', () => {
    // JSON.parse makes "__proto__" an own property, but copying it by plain assignment would set
    // the prototype of the result, and rid would then read 'X' through it.
    const merged = normalizeNotificationData({ ejson: '{"__proto__": {"rid": "X"}}' });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(merged.rid).toBeUndefined();
  });

  test.each([null, 'text', 3, ['rid']])('%p gives an empty record', (data) => {
    expect(normalizeNotificationData(data)).toEqual({});
  });
});

describe('targetFromNotificationData', () => {
  // The cases fix an order of choice. An approval_request type needs a key, and a room does not
  // replace it. An approval-like kind yields to a message, then takes a request id, then falls
  // back to the room even when record fields are present: APPROVED with rid R and key k opens R.
  // An agent ask stays in the room too. Record fields count after these.
  test.each<[string, unknown, unknown]>([
    ['an approval request by key', { type: 'approval_request', recordKey: 'r1' }, approval('r1')],
    ['an approval request without key, even with a room', { type: 'approval_request', rid: 'R' }, null],
    ['an approval request keyed by recordId', { recordType: 'approval_request', recordId: 'q9' }, approval('q9')],
    ['a numeric room id reads as text', { rid: 42 }, { kind: 'room', rid: '42' }],
    ['a blank rid falls back to roomId', { rid: '  ', roomId: ' R2 ' }, { kind: 'room', rid: 'R2' }],
    ['a non-finite number is absent', { rid: Number.NaN, roomId: 'R3' }, { kind: 'room', rid: 'R3' }],
    ['the top-level rid wins over ejson', { ejson: '{"rid":"A"}', rid: 'B' }, { kind: 'room', rid: 'B' }],
    ['the room from malformed ejson is not used', { ejson: '{"rid":', roomId: 'B' }, { kind: 'room', rid: 'B' }],
    ['a room with message and thread', { rid: 'R', mid: 'm1', tmid: 't1' }, { kind: 'room', rid: 'R', mid: 'm1', thread: 't1' }],
    ['messageId and thread as second names', { rid: 'R', messageId: 'm1', thread: 't1' }, { kind: 'room', rid: 'R', mid: 'm1', thread: 't1' }],
    // The thread id names its first message, so the thread opens without another message id.
    ['a room with a thread and no message leads to the thread', { rid: 'R', tmid: 't1' }, { kind: 'room', rid: 'R', mid: 't1', thread: 't1' }],
    ['an unaddressable thread without a message leaves the room', { rid: 'R', tmid: 't/1' }, { kind: 'room', rid: 'R' }],
    ['an unaddressable thread with a message leads nowhere', { rid: 'R', mid: 'm1', tmid: 't/1' }, null],
    ['a Sign-Off kind with a request id', { kind: 'Sign-Off', requestId: 'q1', rid: 'R' }, approval('q1')],
    ['a sign_off kind with an approval id', { kind: 'step_sign_off', approvalId: 'q2' }, approval('q2')],
    ['an APPROVED kind with only a room', { kind: 'APPROVED', rid: 'R', recordKey: 'k', type: 'task' }, { kind: 'room', rid: 'R' }],
    ['an approval kind with neither request nor room', { kind: 'approval' }, null],
    ['a "sign--off" kind is no approval kind', { kind: 'sign--off', rid: 'R', recordKey: 'k', type: 'task' }, { kind: 'record', rid: 'R', type: 'task', key: 'k' }],
    ['a message wins over an approval kind', { kind: 'approval', requestId: 'q1', rid: 'R', mid: 'm' }, { kind: 'room', rid: 'R', mid: 'm' }],
    ['an agent ask with a message', { type: 'agent_ask', rid: 'R', recordKey: 'k', mid: 'm' }, { kind: 'room', rid: 'R', mid: 'm' }],
    ['an agent ask without a message is the room, never a record', { type: 'agent_ask', rid: 'R', recordKey: 'k' }, { kind: 'room', rid: 'R' }],
    ['an agent ask without a room', { type: 'agent_ask', recordKey: 'k' }, null],
    ['a record', { rid: 'R', recordType: 'task', key: 'k1' }, { kind: 'record', rid: 'R', type: 'task', key: 'k1' }],
    ['a record key with a slash', { rid: 'R', recordType: 'task', recordKey: 'a/b' }, null],
    ['a room id with a colon', { rid: 'a:b' }, null],
    ['a room id of ".."', { rid: '..' }, null],
    ['fields from payload', { payload: { rid: 'R', mid: 'm' } }, { kind: 'room', rid: 'R', mid: 'm' }],
    ['nothing usable', { title: 'Hello' }, null],
    ['not an object', 'rid=R', null],
  ])('%s', (_name, data, expected) => {
    // Ids are trimmed and numbers become text, as ' R2 ' gives R2 and 42 gives '42', while a blank
    // or NaN rid lets roomId be tried. A room id or record key the links refuse, such as a:b or
    // a/b, gives null instead of a partial target. A bad thread id is dropped only when no message
    // is named: t/1 alone leaves room R, but together with m1 it gives null.
    expect(targetFromNotificationData(data)).toEqual(expected);
  });

  test('a server notification record leads where the same push would', () => {
    // The extra fields _id, uid and title do not affect the target; rid and mid are read as in
    // push data.
    expect(targetFromNotification({ _id: 'n1', uid: 'u1', title: 'x', rid: 'R', mid: 'm' })).toEqual({
      kind: 'room',
      rid: 'R',
      mid: 'm',
    });
  });
});

describe('responses', () => {
  const response = (identifier: string, data: unknown): PushResponse => ({
    actionIdentifier: 'default',
    notification: { identifier, date: 0, content: { title: null, body: null, data } },
  });

  test('a response leads where its data does; none leads nowhere', () => {
    expect(targetFromResponse(response('a', { rid: 'R' }))).toEqual({ kind: 'room', rid: 'R' });
    expect(targetFromResponse(null)).toBeNull();
  });

  test('a response is identified by its identifier, else by the text of its data', () => {
    expect(notificationResponseId(response('req-1', { rid: 'R' }))).toBe('req-1');
    // An empty identifier falls back to the JSON text of the data, so two responses with equal
    // data share an id. Missing data counts as an empty record and gives '{}', so there is a text
    // to compare in that case too.
    const a = notificationResponseId(response('', { rid: 'R', mid: 'm' }));
    expect(a).toBe('{"rid":"R","mid":"m"}');
    expect(notificationResponseId(response('', { rid: 'R', mid: 'm' }))).toBe(a);
    expect(notificationResponseId(response('', undefined))).toBe('{}');
  });
});
