/*
 * Checks what the agent-turn calls send and what they make of the answers, with the REST client
 * replaced by two mocks. Each test programs the answer of get or post, calls one function, then
 * compares the endpoint and parameters as well as the result. Many answers are deliberately
 * malformed, because the functions take unknown data and must drop or default a bad member without
 * failing the whole read. Both mocks are reset before each test, so call records and programmed
 * answers do not carry over.
 */
import { apiGet, apiPost } from '@/core/api/rest';
import { ApiError } from '@/core/api/ApiError';

import { answerAsk, fetchAgentTurns, fetchAgentTurnsSnapshot, fetchAsk, fetchLeadOf, reassignEscalation, setTaskControl } from './agentTurnsApi';

jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

const turn = { turnId: 't1', rid: 'r1', agent: 'nova', status: 'running' };

beforeEach(() => {
  // A reset removes programmed answers as well as recorded calls; the reason test below reads the
  // first recorded call by index and depends on that.
  get.mockReset();
  post.mockReset();
});

describe('fetchAgentTurnsSnapshot', () => {
  // Each row is a title, the raw answer and the exact snapshot expected. A missing list of task
  // states and an empty one must stay distinguishable, so null and an object leave the member out
  // while [] is kept. Count 0 is kept too, since the check is on the type and not on truthiness.
  test.each<[string, unknown, object]>([
    ['everything', { turns: [turn], taskStates: [{ taskId: 't1' }], unboundAskCount: 2 }, { turns: [turn], taskStates: [{ taskId: 't1' }], unboundAskCount: 2 }],
    ['task states null are dropped', { turns: [turn], taskStates: null }, { turns: [turn] }],
    ['task states as an object are dropped', { turns: [], taskStates: { t1: {} } }, { turns: [] }],
    ['an empty task state list stays', { turns: [], taskStates: [] }, { turns: [], taskStates: [] }],
    ['count 0 passes', { turns: [], unboundAskCount: 0 }, { turns: [], unboundAskCount: 0 }],
    ['a count as text is dropped', { turns: [], unboundAskCount: '3' }, { turns: [] }],
    ['no turns: an empty list', { success: true }, { turns: [] }],
  ])('%s', async (_name, answer, expected) => {
    get.mockResolvedValue(answer);
    const snapshot = await fetchAgentTurnsSnapshot('r1');
    // Strict equality also fails on a member that is present but undefined, which toEqual would
    // let through.
    expect(snapshot).toStrictEqual(expected);
    expect(get).toHaveBeenCalledWith('kestro.agent.turns', { rid: 'r1' });
  });

  test('fetchAgentTurns reads the turns alone', async () => {
    get.mockResolvedValue({ turns: [turn], taskStates: [] });
    await expect(fetchAgentTurns('r1')).resolves.toEqual([turn]);
  });
});

describe('setTaskControl', () => {
  test('without a reason no reason member is sent', async () => {
    post.mockResolvedValue({ control: { state: 'paused', seq: 2 } });
    await expect(setTaskControl('t1', 'pause')).resolves.toEqual({ state: 'paused', seq: 2 });
    expect(post).toHaveBeenCalledWith('kestro.taskcontrol.set', { taskId: 't1', action: 'pause' });
    // The call matcher above treats an undefined member like an absent one, so the keys are
    // checked separately.
    expect(Object.keys(post.mock.calls[0][1])).not.toContain('reason');
  });

  test('a reason is sent when given', async () => {
    post.mockResolvedValue({ control: { state: 'stopped', seq: 3 } });
    await setTaskControl('t1', 'stop', 'wrong brief');
    expect(post).toHaveBeenCalledWith('kestro.taskcontrol.set', { taskId: 't1', action: 'stop', reason: 'wrong brief' });
  });

  test('an answer without a usable control gives nothing', async () => {
    // Only the seq makes this control unusable: the same state with seq 2 is accepted in the first
    // test of this group.
    post.mockResolvedValue({ control: { state: 'paused', seq: 0 } });
    await expect(setTaskControl('t1', 'pause')).resolves.toBeUndefined();
  });

  test('a 409 passes to the caller unchanged', async () => {
    // Compared by identity below, so wrapping or rewording the error on its way to the caller
    // would fail.
    const stale = new ApiError('control-conflict', 409);
    post.mockRejectedValue(stale);
    await expect(setTaskControl('t1', 'resume')).rejects.toBe(stale);
  });
});

describe('fetchLeadOf', () => {
  test('no decision: null', async () => {
    get.mockResolvedValue({ success: true });
    await expect(fetchLeadOf('m1')).resolves.toBeNull();
    expect(get).toHaveBeenCalledWith('kestro.agents.leadOf', { msgId: 'm1' });
  });

  test('only explainable exclusions stay, in order and unchanged; other fields pass through', async () => {
    const kept1 = { username: 'orbit', reason: 'not-in-room', since: 'x' };
    const kept2 = { username: 'vega', reason: 'not-authorized' };
    // Of six entries two survive. Null is no object, the second has no username, 'busy' is not a
    // known reason, and 7 is not a string. The extra since member on the first kept entry must
    // come through untouched.
    get.mockResolvedValue({
      decision: {
        lead: 'nova',
        assists: ['atlas'],
        why: 'domain',
        exclusions: [null, { reason: 'not-in-room' }, kept1, { username: 'x', reason: 'busy' }, { username: 7, reason: 'not-authorized' }, kept2],
      },
    });
    await expect(fetchLeadOf('m1')).resolves.toEqual({ lead: 'nova', assists: ['atlas'], why: 'domain', exclusions: [kept1, kept2] });
  });

  test('exclusions that are not a list become an empty list', async () => {
    get.mockResolvedValue({ decision: { lead: 'nova', exclusions: { username: 'orbit' } } });
    await expect(fetchLeadOf('m1')).resolves.toEqual({ lead: 'nova', exclusions: [] });
  });
});

describe('asks', () => {
  const ask = { _id: 'a1', rid: 'r1', kind: 'clarify', status: 'answered' };

  test('the answer members go beside the ask id, which the call sets', async () => {
    post.mockResolvedValue({ ask });
    await expect(answerAsk('a1', { optionId: 'continue' })).resolves.toBe(ask);
    expect(post).toHaveBeenLastCalledWith('kestro.ask.answer', { askId: 'a1', optionId: 'continue' });

    // The cast gets a foreign askId past the input type. The function spreads the answer first and
    // writes its own askId last, so 'a1' replaces 'a2' in the body.
    await answerAsk('a1', { otherText: 'Friday', askId: 'a2' } as never);
    expect(post).toHaveBeenLastCalledWith('kestro.ask.answer', { askId: 'a1', otherText: 'Friday' });
  });

  test('reading and reassigning', async () => {
    get.mockResolvedValue({ ask });
    await expect(fetchAsk('a1')).resolves.toBe(ask);
    expect(get).toHaveBeenCalledWith('kestro.ask.get', { askId: 'a1' });
    post.mockResolvedValue({ ask });
    await reassignEscalation('a1');
    expect(post).toHaveBeenCalledWith('kestro.escalation.reassign', { askId: 'a1' });
  });
});
