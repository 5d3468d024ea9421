// The demo agents at work (`npm start` turns this on): a message to an agent gets a short
// turn, told through the same events as the seeded turns: the turn starts ("running"),
// takes one step, then the agent posts its reply and the turn ends with that reply as its
// answer; a pause holds the turn where it is until resumed, and a stop ends it without a
// reply. "To an agent" means any message in an AI conversation the agent belongs to, or a
// mention of an agent that is a member of the room. Disabled agents stay silent.
// The seeded work that is still running when the server starts ends soon after: each
// delegation with a demo result hands it back, and the turn waiting on it answers with it.
// A task parked on a question carries on once it is answered or its deadline passes.
import { chatOf } from '../chat/chatState';
import { type MessageRecord } from '../chat/chatRecords';
import type { EventBus } from '../events';
import type { DevState } from '../state';
import { workOf } from './workState';

export interface DemoAgentTiming {
  /** From the message to the agent's step. */
  stepMs: number;
  /** From the step to the reply. */
  replyMs: number;
  /** From the server's start to the end of the seeded running work (default 40 s). */
  seededMs?: number;
}

export const DEMO_AGENT_TIMING: DemoAgentTiming = Object.freeze({ stepMs: 800, replyMs: 1600 });
const SEEDED_MS = 40_000;
const SNIPPET_CHARS = 80;
const PAUSED_POLL_MS = 250;
// Longer waits than a timer holds are beyond any demo session.
const MAX_TIMER_MS = 2 ** 31 - 1;

type Ctx = { state: DevState; events: EventBus };

/** Starts listening; the returned function stops it and drops the turns not yet done. */
export function startDemoAgents(ctx: Ctx, timing: DemoAgentTiming = DEMO_AGENT_TIMING): () => void {
  const chat = chatOf(ctx);
  const work = workOf(ctx);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A message is answered once, whatever else later changes it (reactions, edits, replies).
  const seen = new Set<string>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  /** The enabled agent this new message speaks to, if any. */
  function addressee(m: MessageRecord): { uid: string; username: string; label: string } | undefined {
    const room = chat.room(m.rid);
    if (!room) return undefined;
    const members = chat.membersOf(m.rid);
    const agents = chat
      .agents()
      .filter(({ agent }) => agent.enabled !== false)
      .map(({ username, agent }) => ({ uid: work.userByUsername(username)?._id ?? '', username, label: agent.label ?? username }))
      .filter((a) => a.uid !== '' && members.includes(a.uid));
    if (agents.some((a) => a.uid === m.uid)) return undefined;
    if (room.t === 'ai') return agents[0];
    const mentioned = new Set(m.mentions.map((x) => x.username));
    return agents.find((a) => mentioned.has(a.username));
  }

  /** Runs the turn's next move after `ms`, held for as long as its task is paused. */
  const next = (turnId: string, ms: number, run: () => void) => {
    const go = () => (work.agentWork.isPaused(turnId) ? later(PAUSED_POLL_MS, go) : run());
    later(ms, go);
  };

  function answer(m: MessageRecord, agent: { uid: string; username: string; label: string }) {
    const turnId = `turn-demo-${m._id}`.slice(0, 64);
    work.agentWork.startTestTurn({ rid: m.rid, turnId, agent: agent.username, triggerMid: m._id });
    next(turnId, timing.stepMs, () => {
      try {
        work.agentWork.addTestStep(turnId, 'step', 'Reading the conversation');
      } catch {
        return; // the turn is gone (the room was removed) or was stopped: nothing more to tell
      }
      next(turnId, timing.replyMs, () => {
        // Stopped meanwhile: the agent writes nothing more.
        if (!work.agentWork.isRunning(turnId)) return;
        try {
          const asker = (chat.user(m.uid)?.name ?? '').split(' ')[0] || 'there';
          const snippet = m.msg.length > SNIPPET_CHARS ? `${m.msg.slice(0, SNIPPET_CHARS)}…` : m.msg;
          const reply = chat.postMessage(agent.uid, {
            rid: m.rid,
            tmid: m.tmid,
            msg: `Hi ${asker}, ${agent.label} here, a demo agent of this local server. I read “${snippet}”; in a real workspace I would start on it now.`,
          });
          work.agentWork.finishTestTurnWithAnswer(turnId, reply._id, reply.msg);
        } catch {
          // The agent may no longer write here (left, archived): the turn fails visibly.
          try {
            work.agentWork.finishTestTurn(turnId, 'failed');
          } catch {
            // the turn itself is gone
          }
        }
      });
    });
  }

  /**
   * A task that waited on a question goes on once it is closed: a continuation turn takes one
   * step, posts what the agent did with the answer (an action denied or left unanswered did
   * not run) and the task ends done.
   */
  function carryOn(askId: string) {
    const ask = work.agentWork.closedAskOfOpenTask(askId);
    const uid = ask ? work.userByUsername(ask.agent)?._id : undefined;
    if (!ask || !uid) return;
    const turnId = `turn-demo-${askId}`.slice(0, 64);
    const label = chat.agents().find((a) => a.username === ask.agent)?.agent.label ?? ask.agent;
    try {
      work.agentWork.startTestTurn({ rid: ask.rid, turnId, agent: ask.agent, taskId: ask.taskId, triggerMid: ask.triggerMid });
    } catch {
      return; // carried on already, or the room is gone
    }
    next(turnId, timing.stepMs, () => {
      if (!work.agentWork.isRunning(turnId)) return;
      work.agentWork.addTestStep(turnId, 'step', ask.goAhead ? 'Carrying on with the answer' : 'Carrying on without that action');
      next(turnId, timing.replyMs, () => {
        if (!work.agentWork.isRunning(turnId)) return;
        const said = ask.summary ? `${ask.summary}, so ` : '';
        const msg = ask.goAhead
          ? `${said}I carried on from there. ${label} is a demo agent of this local server: in a real workspace the result would be here.`
          : `${ask.summary || 'Nobody answered in time'}, so I left that action out and finished with what I had. ${label} is a demo agent of this local server.`;
        try {
          const reply = chat.postMessage(uid, { rid: ask.rid, msg });
          work.agentWork.settleTestTask(ask.taskId);
          work.agentWork.finishTestTurnWithAnswer(turnId, reply._id, reply.msg);
        } catch {
          try {
            work.agentWork.finishTestTurn(turnId, 'failed');
            work.agentWork.settleTestTask(ask.taskId, 'failed');
          } catch {
            // the turn itself is gone
          }
        }
      });
    });
  }

  // A question left unanswered closes at its deadline, and its task carries on without it.
  for (const { askId, expiresAt } of work.agentWork.pendingTaskAsks()) {
    const ms = Date.parse(expiresAt) - ctx.state.now();
    if (ms < MAX_TIMER_MS) later(Math.max(0, ms), () => work.agentWork.expireAsk(askId));
  }

  function finishSeededWork() {
    for (const d of work.agentWork.delegations.awaitingDemoResult()) {
      work.agentWork.delegations.settle(d.delegationId, 'returned', d.demoResult);
      // A paused turn answers once resumed.
      next(d.parentTurnId, 0, () => answerWithResult(d));
    }
  }

  function answerWithResult(d: { rid: string; parentTurnId: string; toAgent: string }) {
    // A turn stopped meanwhile gets no answer: the returned result stands alone.
    if (!work.agentWork.isRunning(d.parentTurnId)) return;
    try {
      const { agent } = work.agentWork.testTurnTask(d.parentTurnId);
      const uid = work.userByUsername(agent)?._id ?? '';
      const label = chat.agents().find((a) => a.username === d.toAgent)?.agent.label ?? d.toAgent;
      // The figures stay in the delegation, which hides amounts from those without the cost
      // claim: repeated in a plain message they would reach everyone in the room.
      const reply = chat.postMessage(uid, { rid: d.rid, msg: `${label} sent the figures; they are in the delegation below.` });
      work.agentWork.finishTestTurnWithAnswer(d.parentTurnId, reply._id, reply.msg);
    } catch {
      // The agent may no longer write here (left, archived): the result stands alone.
    }
  }
  later(timing.seededMs ?? SEEDED_MS, finishSeededWork);

  const stopListening = ctx.events.on((event) => {
    if (event.stream === 'stream-notify-room' && event.eventName.endsWith('/kestro-ask')) {
      const { askId, status } = (event.args[0] ?? {}) as { askId?: unknown; status?: unknown };
      // After the answer is told: the task it unparks runs again first.
      if (typeof askId === 'string' && (status === 'answered' || status === 'expired')) later(0, () => carryOn(askId));
      return;
    }
    if (event.stream !== 'stream-room-messages') return;
    const wire = event.args[0] as { _id?: unknown } | undefined;
    const m = typeof wire?._id === 'string' ? chat.messages.get(wire._id) : undefined;
    // Only a message just posted: its first event, not yet changed since it was written.
    if (!m || seen.has(m._id) || m.t || m.ts !== m.updatedAt) return;
    seen.add(m._id);
    const agent = addressee(m);
    if (agent) answer(m, agent);
  });

  return () => {
    stopListening();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
