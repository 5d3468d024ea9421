// Test-only driving of an agent's turn (registered only with test flags): start it, add a
// step or an artifact, send a heartbeat, change its task's control, finish it. Each raises
// "<rid>/kestro-agent-turns" {rid, action, turnId, updatedAt, controlSeq} as an agent would.
// "settle-delegation" hands back a delegation's result and raises "<rid>/kestro-delegate".
// A body may carry `op` to record an operation of the turn's task beside it. A "step" with
// `message` posts that text as the agent's message and makes it the step's own, and one with
// `content` is a content step, not a tool call; a "finish" with `answer` posts the answer
// and ends the turn with it; with `mirrored` too, the answer is no step of its own, so the
// turn's steps stand for it.
import { chatOf } from '../chat/chatState';
import { agentOpsOf, type StoredOp } from './agentOps';
import { workOf } from '../work/workState';
import { RestError, bodyObject, type RestApi, type RestContext } from './router';

type Json = Record<string, unknown>;

const CONTROL_STATES = new Set(['running', 'paused', 'parked', 'stopped']);
const FINISHED = new Set(['done', 'failed', 'interrupted']);
const DELEGATION_STATUSES = new Set(['returned', 'failed', 'running', 'no-result']);
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TEXT = 2000;

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

function id(body: Json, name: string, required = true): string | undefined {
  const value = body[name];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || !ID.test(value)) throw invalid(`Expected "${name}"`);
  return value;
}

function text(body: Json, name: string, fallback: string): string {
  const value = body[name] ?? fallback;
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw invalid(`Invalid "${name}"`);
  return value;
}

const OP_FIELDS = ['kind', 'status', 'title', 'command', 'category', 'outputPreview'] as const;

function recordOp(ctx: RestContext, turnId: string, raw: unknown): Json | undefined {
  if (raw === undefined) return undefined;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid('Invalid "op"');
  const op = raw as Json;
  const opId = id(op, 'opId')!;
  const { rid, taskId, agent } = workOf(ctx).agentWork.testTurnTask(turnId);
  const input: Partial<StoredOp> & { opId: string; rid: string } = { opId, rid, taskId, username: agent };
  for (const name of OP_FIELDS) {
    const value = op[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > MAX_TEXT) throw invalid(`Invalid "op.${name}"`);
    (input as Json)[name] = value;
  }
  if (op.meta !== undefined) {
    if (!op.meta || typeof op.meta !== 'object' || Array.isArray(op.meta) || JSON.stringify(op.meta).length > MAX_TEXT) throw invalid('Invalid "op.meta"');
    input.meta = structuredClone(op.meta as Json);
  }
  return agentOpsOf(ctx).put(input);
}

/** Posts `msg` in the turn's room as the turn's agent; returns the message id. */
function postAsAgent(ctx: RestContext, turnId: string, msg: string): { _id: string; msg: string } {
  const { rid, agent } = workOf(ctx).agentWork.testTurnTask(turnId);
  const uid = workOf(ctx).userByUsername(agent)?._id;
  if (!uid) throw invalid('The agent has no account');
  const posted = chatOf(ctx).postMessage(uid, { rid, msg });
  return { _id: posted._id, msg: posted.msg };
}

export function registerTestAgent(api: RestApi): void {
  api.raw(
    'POST',
    '/__test/agent',
    '__test/agent',
    (ctx) => {
      const body = bodyObject(ctx);
      const work = workOf(ctx).agentWork;
      if (body.action === 'settle-delegation') {
        const status = body.status ?? 'returned';
        if (typeof status !== 'string' || !DELEGATION_STATUSES.has(status)) throw invalid('Invalid "status"');
        const result = body.result === undefined ? undefined : text(body, 'result', '');
        return { ...work.delegations.settle(id(body, 'delegationId')!, status as 'returned' | 'failed' | 'running' | 'no-result', result), success: true };
      }
      const turnId = id(body, body.action === 'control' ? 'taskId' : 'turnId')!;
      let result: Json;
      switch (body.action) {
        case 'start':
          result = work.startTestTurn({
            rid: id(body, 'rid')!,
            turnId,
            agent: text(body, 'agent', 'nova'),
            taskId: id(body, 'taskId', false),
            triggerMid: id(body, 'triggerMid', false),
          });
          break;
        case 'step':
        case 'artifact': {
          const stepText = text(body, 'text', body.action === 'artifact' ? 'result.md' : 'Working');
          const own = body.action === 'step' && body.message !== undefined ? postAsAgent(ctx, turnId, text(body, 'message', '')) : undefined;
          result = work.addTestStep(turnId, body.action, stepText, own?._id, body.action === 'step' && body.content === true);
          if (own) result.mid = own._id;
          break;
        }
        case 'heartbeat':
          result = work.heartbeatTestTurn(turnId);
          break;
        case 'control': {
          const state = body.state;
          if (typeof state !== 'string' || !CONTROL_STATES.has(state)) throw invalid('Invalid "state"');
          result = work.controlTestTask(turnId, state as 'running' | 'paused' | 'parked' | 'stopped');
          break;
        }
        case 'finish': {
          const status = body.status ?? 'done';
          if (typeof status !== 'string' || !FINISHED.has(status)) throw invalid('Invalid "status"');
          if (body.answer !== undefined) {
            if (status !== 'done') throw invalid('An answer ends a turn as "done"');
            const answer = postAsAgent(ctx, turnId, text(body, 'answer', ''));
            result = { ...work.finishTestTurnWithAnswer(turnId, answer._id, answer.msg, body.mirrored === true), finalMid: answer._id };
          } else result = work.finishTestTurn(turnId, status as 'done' | 'failed' | 'interrupted');
          break;
        }
        default:
          throw invalid('Unknown "action"');
      }
      const op = recordOp(ctx, turnId, body.op);
      return { ...result, ...(op ? { op } : {}), success: true };
    },
    { auth: false, control: true },
  );
}
