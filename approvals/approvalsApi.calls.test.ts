/*
 * Runs the approval REST wrappers and the user-label lookup against a mocked REST client, so no
 * request leaves the process. Each test queues answers on `get` or `post`, calls a wrapper, then
 * checks what it returned or threw and, where the request matters, the path and parameters it
 * sent. Both mocks are shared by the whole file and emptied before each test, so the order of the
 * tests does not matter.
 */
import { apiGet, apiPost } from '@/core/api/rest';

import {
  advanceApprovalRequest,
  cancelApprovalRequest,
  fetchUserLabels,
  getApprovalRequest,
  listApprovalRequests,
  updateApprovalWorkflow,
  USER_LABEL_PARALLEL,
} from './approvalsApi';

// Jest's transform lifts this call above the imports, so approvalsApi already receives the mocks
// when it loads.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

beforeEach(() => {
  // A reset drops queued answers and implementations as well as recorded calls; clearing the calls
  // alone would let a standing answer from one test reach the next.
  get.mockReset();
  post.mockReset();
});

test('the list never sends the segment; a missing list reads as empty', async () => {
  get.mockResolvedValueOnce({ requests: [{ _id: 'a' }] }).mockResolvedValueOnce({ success: true });
  await expect(listApprovalRequests('inbox')).resolves.toEqual([{ _id: 'a' }]);
  await expect(listApprovalRequests()).resolves.toEqual([]);
  // Whole argument lists are compared: a segment passed on to the server would show up as a second
  // argument of the first call.
  expect(get.mock.calls).toEqual([['kestro.approvals.list'], ['kestro.approvals.list']]);
});

test('a listed request that is not an object, or has no id to open it by, is left out', async () => {
  const good = { _id: 'a', status: 'pending', createdAt: 'garbage' };
  // The filter looks at `_id` alone, so `good` stays despite its unreadable date, and the kept
  // entries keep their order.
  get.mockResolvedValueOnce({ requests: [null, 7, 'a', [good], { status: 'pending' }, { _id: '' }, good, { _id: 'b' }] });
  await expect(listApprovalRequests()).resolves.toEqual([good, { _id: 'b' }]);
});

test('one request comes with its workflow when the server sends one', async () => {
  get.mockResolvedValueOnce({ request: { _id: 'a' }, workflow: { _id: 'w' } }).mockResolvedValueOnce({ request: { _id: 'b' }, workflow: null });
  await expect(getApprovalRequest('a')).resolves.toEqual({ request: { _id: 'a' }, workflow: { _id: 'w' } });
  await expect(getApprovalRequest('b')).resolves.toEqual({ request: { _id: 'b' } });
  expect(get).toHaveBeenCalledWith('kestro.approvals.get', { requestId: 'a' });
});

test('writes send the caller’s body unchanged and pass failures through', async () => {
  post.mockResolvedValueOnce({ request: { _id: 'a', status: 'approved' } });
  const body = { requestId: 'a', decision: 'approve' as const, pin: '123456' };
  await expect(advanceApprovalRequest(body)).resolves.toEqual({ _id: 'a', status: 'approved' });
  expect(post).toHaveBeenCalledWith('kestro.approvals.advance', body);

  const refused = Object.assign(new Error('Wrong PIN'), { errorType: 'pin-invalid' });
  post.mockRejectedValueOnce(refused);
  // `toBe` asks for the same error object, so the caller can still read its `errorType`.
  await expect(advanceApprovalRequest(body)).rejects.toBe(refused);

  // The changes cannot name another workflow than the one asked for.
  post.mockResolvedValueOnce({ workflow: { _id: 'w1' } });
  await updateApprovalWorkflow('w1', { name: 'New', workflowId: 'w2' });
  // The argument is spread in after the changes, so 'w1' overwrites the 'w2' they carry.
  expect(post).toHaveBeenLastCalledWith('kestro.approvals.workflow.update', { name: 'New', workflowId: 'w1' });
});

test.each([
  ['an empty answer (a body that was not JSON)', {}],
  ['a success without the request', { success: true }],
  ['a request that is no object', { success: true, request: 'apr-1' }],
  ['a null request', { request: null }],
])('a decision or cancel answered with %s fails: it confirms nothing', async (_, answer) => {
  // A standing answer, not a queued one, because both the advance and the cancel below consume it.
  post.mockResolvedValue(answer);
  await expect(advanceApprovalRequest({ requestId: 'a', decision: 'approve' })).rejects.toThrow();
  await expect(cancelApprovalRequest({ requestId: 'a' })).rejects.toThrow();
});

describe('fetchUserLabels', () => {
  test('empty or blank ids send nothing', async () => {
    await expect(fetchUserLabels([])).resolves.toEqual({});
    // Filtering leaves no ids, so the pool size is min(8, 0) = 0 and no worker starts.
    await expect(fetchUserLabels(['', ''])).resolves.toEqual({});
    expect(get).not.toHaveBeenCalled();
  });

  test('name, else username; failed and nameless lookups are left out; repeats asked once', async () => {
    const users: Record<string, unknown> = {
      u1: { user: { _id: 'u1', name: 'Ana', username: 'ana' } },
      u2: { user: { _id: 'u2', name: '', username: 'bo' } },
      u3: { user: { _id: 'u3' } },
    };
    // The throw for u4 is caught inside the worker's loop, so it costs that one label and not the
    // whole result.
    get.mockImplementation(async (_path: string, query: { userId: string }) => {
      if (query.userId === 'u4') throw new Error('User not found');
      return users[query.userId];
    });
    await expect(fetchUserLabels(['u1', 'u2', 'u1', 'u3', 'u4', ''])).resolves.toEqual({ u1: 'Ana', u2: 'bo' });
    // The ids are asked in order of first appearance: each worker takes its id before its first
    // await, so four ids start four workers in list order.
    expect(get.mock.calls.map(([path, query]) => `${path}?${query.userId}`)).toEqual([
      'users.info?u1',
      'users.info?u2',
      'users.info?u3',
      'users.info?u4',
    ]);
  });

  test(`never more than ${USER_LABEL_PARALLEL} lookups in flight, and every id is asked`, async () => {
    let inFlight = 0;
    let most = 0;
    get.mockImplementation(async (_path: string, query: { userId: string }) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The delay keeps a lookup pending while the other workers start theirs; without an overlap
      // `most` would not measure the limit.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return { user: { name: `name of ${query.userId}` } };
    });
    const ids = Array.from({ length: 50 }, (_, i) => `u${i}`);
    const labels = await fetchUserLabels(ids);
    expect(Object.keys(labels)).toHaveLength(50);
    // Equality, not just an upper bound: with 50 ids the pool must also fill up to the limit, so
    // lookups run one by one would fail here.
    expect(most).toBe(USER_LABEL_PARALLEL);
  });
});
