/*
 * Checks the record, view and blueprint calls against a mocked REST client: what they send, what
 * they make of the answer and when they fail. Reads take their answer from `get` and writes from
 * `post`, whose default holds the shared `record`. Batch views and blueprints reject on a
 * malformed answer, while the plain list reads fall back to empty lists. For writes the central
 * rule is that the room, type and key come from the call's own arguments, whatever the patch or
 * options contain.
 */
import { apiGet, apiPost } from '@/core/api/rest';
import { ApiError } from '@/core/api/ApiError';

import {
  actRecord,
  claimTask,
  fetchAllRecords,
  fetchBlueprints,
  fetchCompanyRecords,
  fetchResolvedViews,
  fetchResolvedViewsBatch,
  fetchViewPrefs,
  fetchViewsAdmin,
  getRecord,
  isTaskAlreadyAssigned,
  listRecords,
  patchRecord,
  rollbackRecord,
  saveViewPref,
} from './recordsApi';

// Only the REST functions are replaced; ApiError stays the real class, so the failure tests work
// with genuine instances.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

/**
 * Shared by the default write answer and several reads. Tests compare it with toBe, so it must
 * stay one object and must not be changed by a test.
 */
const record = { _id: 'x1', rid: 'r1', type: 'task', key: 'task-1', fields: { title: 'Ship' } };

// The reset also clears recorded calls, which the "not called" checks and the `mock.calls[0]`
// lookups below depend on.
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue({ record, success: true });
});

describe('fetchResolvedViewsBatch', () => {
  test('sends the types sorted, unique and joined by ","; returns the answer unchanged', async () => {
    const answer = { byType: { a: [], b: [{ _id: 'v' }] }, hidden: { a: 'not yours' }, success: true };
    get.mockResolvedValue(answer);
    // toBe demands the very same object, so `hidden` and unknown members such as `success` reach
    // the caller untouched. The request is normalised all the same: b, a, b is sent as "a,b".
    await expect(fetchResolvedViewsBatch(['b', 'a', 'b'], 'r1')).resolves.toBe(answer);
    expect(get).toHaveBeenCalledWith('kestro.views.resolved', { rid: 'r1', types: 'a,b' });
  });

  test.each([
    ['an empty room id', ['task'], ''],
    ['an empty type among valid ones', ['task', ''], 'r1'],
  ])('%s fails before any request', async (_name, types, rid) => {
    // The call must return a rejected promise; an error thrown synchronously would escape before
    // `rejects` could see it. One empty type spoils the whole batch instead of being filtered out.
    await expect(fetchResolvedViewsBatch(types, rid)).rejects.toThrow('Invalid record admission request');
    expect(get).not.toHaveBeenCalled();
  });

  test('no types: an empty admission without a request', async () => {
    await expect(fetchResolvedViewsBatch([], 'r1')).resolves.toEqual({ byType: {} });
    expect(get).not.toHaveBeenCalled();
  });

  test('a malformed answer fails', async () => {
    // Type b was asked for but has no list under `byType`, so even the valid part for a is not
    // handed out.
    get.mockResolvedValue({ byType: { a: [] } });
    await expect(fetchResolvedViewsBatch(['a', 'b'], 'r1')).rejects.toThrow('Invalid resolved view response');
  });
});

describe('fetchBlueprints', () => {
  // An answer without a list must not pass for "no record types", which is what the empty list in
  // the next test means.
  test.each([[{}], [{ blueprints: { task: {} } }], [{ blueprints: null }]])('no list in %j fails', async (answer) => {
    get.mockResolvedValue(answer);
    await expect(fetchBlueprints()).rejects.toThrow('ERR_BLUEPRINTS_UNAVAILABLE');
  });

  test('an empty list is an empty list', async () => {
    get.mockResolvedValue({ blueprints: [] });
    await expect(fetchBlueprints()).resolves.toEqual([]);
    expect(get).toHaveBeenCalledWith('kestro-engine.blueprints');
  });
});

describe('writes are addressed by the call, never by the patch', () => {
  test('patchRecord sends the patch beside the address', async () => {
    await expect(patchRecord('r1', 'task', 'task-1', { status: 'confirmed' })).resolves.toBe(record);
    expect(post).toHaveBeenCalledWith('kestro.records.patch', { rid: 'r1', type: 'task', key: 'task-1', status: 'confirmed' });
  });

  test.each([
    ['rid', { rid: 'r-other' }],
    ['type', { type: 'invoice' }],
    ['key', { key: 'task-2' }],
    ['all three', { rid: 'r-other', type: 'invoice', key: 'task-2', title: 'New' }],
  ])('a patch holding %s does not move the write', async (_name, patch) => {
    await patchRecord('r1', 'task', 'task-1', patch);
    const body = post.mock.calls[0][1];
    // toMatchObject looks at the address only, so it holds for each row whatever else the patch
    // carries. The next test compares the full body.
    expect(body).toMatchObject({ rid: 'r1', type: 'task', key: 'task-1' });
  });

  test('the patch keeps its other members', async () => {
    await patchRecord('r1', 'task', 'task-1', { rid: 'r-other', fields: { owner: 'ben' }, title: 'Ship it' });
    expect(post.mock.calls[0][1]).toEqual({ rid: 'r1', type: 'task', key: 'task-1', fields: { owner: 'ben' }, title: 'Ship it' });
  });

  test('actRecord sends only the options that carry something; the address and action stay', async () => {
    // Each option is present but empty in its own way: '', [] and {}. None may reach the server,
    // so the body shrinks to the address and the action.
    await actRecord('r1', 'task', 'task-1', 'complete', { note: '', files: [], fields: {}, pin: '' });
    expect(post).toHaveBeenLastCalledWith('kestro.records.act', { rid: 'r1', type: 'task', key: 'task-1', action: 'complete' });

    await actRecord('r1', 'task', 'task-1', 'complete', { note: 'done', files: ['f1'], fields: { hours: 2 }, pin: '1234' });
    expect(post).toHaveBeenLastCalledWith('kestro.records.act', {
      rid: 'r1',
      type: 'task',
      key: 'task-1',
      action: 'complete',
      note: 'done',
      files: ['f1'],
      fields: { hours: 2 },
      pin: '1234',
    });
  });

  test('actRecord ignores address members smuggled in through the options', async () => {
    // The cast to never gets members past the compiler that the options type does not accept. They
    // are dropped at run time too: the room stays r1 and the action stays "complete".
    await actRecord('r1', 'task', 'task-1', 'complete', { rid: 'r-x', action: 'delete' } as never);
    expect(post).toHaveBeenLastCalledWith('kestro.records.act', { rid: 'r1', type: 'task', key: 'task-1', action: 'complete' });
  });

  test('claimTask and rollbackRecord', async () => {
    await claimTask('r1', 'task', 'task-1');
    expect(post).toHaveBeenLastCalledWith('kestro.records.claim', { rid: 'r1', type: 'task', key: 'task-1' });
    await expect(rollbackRecord('r1', 'task', 'task-1', 2)).resolves.toBe(record);
    expect(post).toHaveBeenLastCalledWith('kestro.records.rollback', { rid: 'r1', type: 'task', key: 'task-1', version: 2 });
  });

  test('a rollback that returns no record fails', async () => {
    // This answer replaces the default one that carries a record. The success flag alone does not
    // count as a rollback, because the caller is promised the restored record.
    post.mockResolvedValue({ success: true });
    await expect(rollbackRecord('r1', 'task', 'task-1', 9)).rejects.toThrow('rollback-invalid-version');
  });
});

describe('reads', () => {
  test('records, defaults for missing lists', async () => {
    get.mockResolvedValue({ records: [record] });
    await expect(fetchAllRecords('r1')).resolves.toEqual([record]);
    expect(get).toHaveBeenLastCalledWith('kestro.records.list', { rid: 'r1' });
    // The same empty answer serves the three calls below, and each turns its missing lists into
    // empty ones.
    get.mockResolvedValue({});
    await expect(listRecords('r1', 'task')).resolves.toEqual([]);
    expect(get).toHaveBeenLastCalledWith('kestro.records.list', { rid: 'r1', type: 'task' });
    await expect(fetchResolvedViews('task', 'r1')).resolves.toEqual([]);
    expect(get).toHaveBeenLastCalledWith('kestro.views.resolved', { type: 'task', rid: 'r1' });
    await expect(fetchViewsAdmin('task')).resolves.toEqual({ views: [], order: [], scoped: [] });
  });

  test('an item that is not a record is left out; the others stay as they came', async () => {
    const withoutFields = { rid: 'r1', type: 'task', key: 'task-3', fields: null };
    // Three primitives or nulls, a record wrapped in a list, and two usable records. The wrapped
    // one is dropped, not unpacked.
    const listed = [null, 42, 'task-9', [record], record, withoutFields];
    get.mockResolvedValue({ records: listed });
    // `fields: null` must not survive. toEqual treats an absent member and an undefined one alike,
    // so either form passes, but null would not.
    const kept = [record, { rid: 'r1', type: 'task', key: 'task-3' }];
    await expect(fetchAllRecords('r1')).resolves.toEqual(kept);
    await expect(listRecords('r1', 'task')).resolves.toEqual(kept);
    await expect(fetchCompanyRecords()).resolves.toEqual(kept);
  });

  test('getRecord gives the record, nothing when the answer has none', async () => {
    get.mockResolvedValue({ record });
    await expect(getRecord('r1', 'task', 'task-1')).resolves.toBe(record);
    expect(get).toHaveBeenLastCalledWith('kestro.records.get', { rid: 'r1', type: 'task', key: 'task-1' });
    // Text in place of a record counts as no record: the call resolves to undefined and does not
    // reject.
    get.mockResolvedValue({ record: 'nope' });
    await expect(getRecord('r1', 'task', 'task-1')).resolves.toBeUndefined();
  });

  test('view prefs: no request for no views; ids joined by ","', async () => {
    // With no view ids the result is known at once. `get` has no answer prepared here, so the call
    // must return before it reaches the client.
    await expect(fetchViewPrefs([])).resolves.toEqual({});
    expect(get).not.toHaveBeenCalled();
    get.mockResolvedValue({ prefs: { v1: { sort: { field: 'due', dir: 'asc' } } } });
    await expect(fetchViewPrefs(['v1', 'v2'])).resolves.toEqual({ v1: { sort: { field: 'due', dir: 'asc' } } });
    expect(get).toHaveBeenCalledWith('kestro.views.prefs', { viewIds: 'v1,v2' });
    // The default write answer is replaced by an empty one, so the save resolves to an empty
    // object.
    post.mockResolvedValue({});
    await expect(saveViewPref('v1', { collapsedLanes: ['done'] })).resolves.toEqual({});
    expect(post).toHaveBeenCalledWith('kestro.views.prefs', { viewId: 'v1', delta: { collapsedLanes: ['done'] } });
  });

  test('REST failures pass through unchanged', async () => {
    const failure = new ApiError('Not allowed', 403);
    get.mockRejectedValue(failure);
    // toBe requires the same error instance, so a caller can still read its status and message;
    // wrapping it would break that.
    await expect(fetchAllRecords('r1')).rejects.toBe(failure);
  });
});

// The message must begin with the exact, case-sensitive code. Text after it is allowed, as in
// "task-already-assigned: ben", but a prefix such as "error: " is not. Neither the error class nor
// the status matters, since a plain object with a message matches, while a bare string has no
// message and does not.
test.each<[unknown, boolean]>([
  [new ApiError('task-already-assigned: ben', 409), true],
  [new Error('task-already-assigned'), true],
  [{ message: 'task-already-assigned' }, true],
  [new Error('Task-already-assigned'), false],
  [new Error('error: task-already-assigned'), false],
  [null, false],
  ['task-already-assigned', false],
])('isTaskAlreadyAssigned(%p) is %p', (error, expected) => {
  expect(isTaskAlreadyAssigned(error)).toBe(expected);
});
