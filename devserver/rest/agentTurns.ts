// The agents' work in a room: the turn snapshot with the task states, task control, the
// lead agent of a message, delegations with the room's capabilities, and the agents'
// questions with their answers and escalations.
import { bodyField, chatRoute, queryParam } from '../chat/restSupport';
import { workOf } from '../work/workState';
import { bodyObject, type RestApi } from './router';

export function registerAgentTurns(api: RestApi): void {
  api.get('kestro.agent.turns', chatRoute((ctx) => workOf(ctx).agentWork.snapshot(ctx.uid, queryParam(ctx, 'rid'))));

  api.post('kestro.taskcontrol.set', chatRoute((ctx) => workOf(ctx).agentWork.setTaskControl(ctx.uid, bodyObject(ctx))));

  api.get(
    'kestro.agents.leadOf',
    chatRoute((ctx) => {
      const decision = workOf(ctx).agentWork.leadOf(ctx.uid, queryParam(ctx, 'msgId'));
      return decision ? { decision, success: true } : { success: true };
    }),
  );

  api.get(
    'kestro.agent.delegate.list',
    chatRoute((ctx) => workOf(ctx).agentWork.delegations.list(ctx.uid, queryParam(ctx, 'rid'), ctx.query.get('taskId') ?? '')),
  );

  api.get('kestro.agent.delegate.get', chatRoute((ctx) => workOf(ctx).agentWork.delegations.get(ctx.uid, queryParam(ctx, 'delegationId'))));

  api.get('kestro.capabilities', chatRoute((ctx) => workOf(ctx).agentWork.delegations.capabilities(ctx.uid, queryParam(ctx, 'rid'))));

  api.get('kestro.ask.get', chatRoute((ctx) => ({ ask: workOf(ctx).agentWork.getAsk(ctx.uid, queryParam(ctx, 'askId')), success: true })));

  api.post('kestro.ask.answer', chatRoute((ctx) => ({ ask: workOf(ctx).agentWork.answerAsk(ctx.uid, bodyObject(ctx)), success: true })));

  api.post(
    'kestro.escalation.reassign',
    chatRoute((ctx) => ({ ask: workOf(ctx).agentWork.reassign(ctx.uid, bodyField(ctx, 'askId')), success: true })),
  );
}
