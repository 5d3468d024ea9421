// The agents' work in the rooms: turns with their steps, the tasks they belong to with their
// control state, and the agents' questions (asks). Control changes and answers are told to
// the room on notify-room: "<rid>/kestro-agent-turns" and "<rid>/kestro-ask".
import { RestError } from '../rest/router';
import { Delegations } from './delegations';
import type { AskSeed, LeadDecisionSeed, TurnSeed } from './seed';
import type { WorkState } from './workState';

type Json = Record<string, unknown>;

type ControlState = 'running' | 'paused' | 'parked' | 'stopped';

interface StoredTurn extends Omit<TurnSeed, 'startedMinutesAgo' | 'endedMinutesAgo' | 'updatedMinutesAgo' | 'parkView'> {
  startedAt: string;
  endedAt?: string;
  updatedAt: string;
  controlAck?: { state: string; controlSeq: number };
  parkView?: { waitingFor: Json; expiresAt?: string };
}

interface StoredTask {
  taskId: string;
  rootOutcome: 'running' | 'done' | 'failed' | 'interrupted';
  settlement: 'active-or-waiting' | 'settled';
}

interface StoredAsk {
  seed: AskSeed;
  status: AskSeed['status'];
  createdAt: string;
  expiresAt?: string;
  answeredAt?: string;
  cancelledAt?: string;
  cancelledReason?: string;
  answer?: Json;
  /** Index into the escalation's receivers. */
  receiverIndex: number;
  escalationState?: string;
  reassignUnavailable?: boolean;
}

const ANSWER_MEMBERS = ['optionId', 'otherText', 'text', 'values', 'buttonId'] as const;
const NOT_PENDING_TEXT: Record<string, string> = {
  answered: 'This question was already answered',
  expired: 'This question has expired',
  cancelled: 'This question was cancelled',
};

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

export class AgentWork {
  private readonly turns: StoredTurn[] = [];
  private readonly tasks = new Map<string, StoredTask>();
  private readonly asks = new Map<string, StoredAsk>();
  readonly delegations: Delegations;

  constructor(private readonly work: WorkState) {
    this.delegations = new Delegations(work);
    const { fixture, chat } = work;
    for (const seed of fixture.turns) {
      if (!chat.room(seed.rid)) continue;
      const { startedMinutesAgo, endedMinutesAgo, updatedMinutesAgo, parkView, ...rest } = structuredClone(seed);
      const turn: StoredTurn = {
        ...rest,
        startedAt: work.isoAgo(startedMinutesAgo),
        updatedAt: work.isoAgo(updatedMinutesAgo ?? endedMinutesAgo ?? startedMinutesAgo),
      };
      if (endedMinutesAgo !== undefined) turn.endedAt = work.isoAgo(endedMinutesAgo);
      if (parkView) {
        turn.parkView = { waitingFor: { ...parkView.waitingFor } };
        if (parkView.expiresInMinutes !== undefined) turn.parkView.expiresAt = work.isoAgo(-parkView.expiresInMinutes);
      }
      this.turns.push(turn);
    }
    for (const task of fixture.tasks) if (this.root(task.taskId)) this.tasks.set(task.taskId, { ...task });
    for (const seed of fixture.asks) {
      if (!chat.room(seed.rid)) continue;
      const ask: StoredAsk = { seed: structuredClone(seed), status: seed.status, createdAt: work.isoAgo(seed.createdMinutesAgo), receiverIndex: 0 };
      if (seed.expiresInMinutes !== undefined) ask.expiresAt = work.isoAgo(-seed.expiresInMinutes);
      if (seed.answer) {
        const { by, minutesAgo, summary, ...choice } = seed.answer;
        ask.answeredAt = work.isoAgo(minutesAgo);
        ask.answer = { ...choice, at: ask.answeredAt, username: work.usernameOf(by), summary: summary ?? this.summaryOf(seed, by, choice) };
      }
      if (seed.escalation) ask.escalationState = seed.escalation.state;
      if (seed.status === 'cancelled') {
        ask.cancelledAt = work.isoAgo(seed.cancelledMinutesAgo ?? seed.createdMinutesAgo);
        ask.cancelledReason = seed.cancelledReason ?? 'task stopped';
      }
      this.asks.set(seed._id, ask);
    }
  }

  // --- turns and tasks -------------------------------------------------------------------

  private taskIdOf(turn: StoredTurn): string {
    return turn.taskId || turn.turnId;
  }

  private root(taskId: string): StoredTurn | undefined {
    return this.turns.find((t) => t.turnId === taskId && (!t.taskId || t.taskId === t.turnId));
  }

  /** Administrators, the room's owners and the person whose message started the task. */
  private canControl(uid: string, root: StoredTurn): boolean {
    if (this.work.isAdmin(uid) || this.work.chat.isOwner(uid, root.rid)) return true;
    const trigger = root.triggerMid ? this.work.chat.messages.get(root.triggerMid) : undefined;
    return trigger?.uid === uid;
  }

  snapshot(uid: string, rid: string): Json {
    this.work.requireReadable(uid, rid);
    const turns = this.turns.filter((t) => t.rid === rid);
    const taskIds = [...new Set(turns.map((t) => this.taskIdOf(t)))];
    const taskStates = taskIds
      .map((id) => ({ id, task: this.tasks.get(id), root: this.root(id) }))
      .filter((x) => x.task && x.root)
      .map(({ task, root }) => ({ ...task!, canControl: this.canControl(uid, root!) }));
    const bound = new Set(turns.flatMap((t) => (t.askCards ?? []).map((c) => c.askId)));
    const unboundAskCount = [...this.asks.values()].filter((a) => a.seed.rid === rid && a.status === 'pending' && !bound.has(a.seed._id)).length;
    return { turns: structuredClone(turns), taskStates, unboundAskCount, success: true };
  }

  private emitControl(root: StoredTurn): void {
    this.work.emitRoom(root.rid, 'kestro-agent-turns', { rid: root.rid, action: 'control', turnId: root.turnId, controlSeq: root.control!.seq });
  }

  private setControl(root: StoredTurn, state: ControlState): void {
    root.control = { state, seq: (root.control?.seq ?? 0) + 1 };
  }

  /** Pause, resume or stop a task; a request that does not fit the current state answers 409. */
  setTaskControl(uid: string, body: Json): Json {
    const { taskId, action, reason } = body;
    if (typeof taskId !== 'string' || taskId === '') throw invalid('Expected "taskId"');
    if (action !== 'pause' && action !== 'resume' && action !== 'stop') throw invalid('Invalid "action"');
    if (reason !== undefined && (typeof reason !== 'string' || reason.length > 500)) throw invalid('Invalid "reason"');
    const root = this.root(taskId);
    const task = this.tasks.get(taskId);
    if (!root || !task || !this.work.chat.canRead(uid, root.rid)) throw new RestError(404, 'Task not found', 'error-task-not-found');
    if (!this.canControl(uid, root)) throw new RestError(403, 'Not allowed to control this task', 'error-not-allowed');

    const state: ControlState = root.control?.state ?? 'running';
    const settled = task.settlement === 'settled';
    const conflict = () => new RestError(409, `Cannot ${action} a task that is ${settled ? 'finished' : state}`, 'error-control-conflict');
    if (settled) throw conflict();
    if (action === 'pause' && state !== 'running') throw conflict();
    if (action === 'resume' && state !== 'paused') throw conflict();
    if (action === 'stop' && state === 'stopped') throw conflict();

    const now = this.work.nowIso();
    const members = this.turns.filter((t) => this.taskIdOf(t) === taskId);
    if (action === 'pause') {
      this.setControl(root, 'paused');
      // The demo agent is always at a safe point.
      for (const turn of members) if (turn.status === 'running') turn.controlAck = { state: 'held', controlSeq: root.control!.seq };
    } else if (action === 'resume') {
      this.setControl(root, 'running');
      for (const turn of members) delete turn.controlAck;
    } else {
      this.setControl(root, 'stopped');
      for (const turn of members) {
        delete turn.controlAck;
        if (turn.status === 'running') {
          turn.status = 'interrupted';
          turn.endedAt = now;
        }
      }
      delete root.parkView;
      // Not settled yet, so it never finished, also when its root turn is done and waits on a person.
      if (task.rootOutcome === 'running' || task.rootOutcome === 'done') task.rootOutcome = 'interrupted';
      task.settlement = 'settled';
      for (const ask of this.asks.values()) {
        if (ask.seed.taskId === taskId && ask.status === 'pending') {
          ask.status = 'cancelled';
          ask.cancelledAt = now;
          ask.cancelledReason = 'task stopped';
          this.work.emitRoom(ask.seed.rid, 'kestro-ask', { rid: ask.seed.rid, askId: ask.seed._id, status: ask.status });
        }
      }
    }
    for (const turn of members) turn.updatedAt = now;
    this.emitControl(root);
    return { control: { ...root.control! }, success: true };
  }

  /** Who leads the answer to a message: a seeded decision, else the agents it mentions. */
  leadOf(uid: string, msgId: string): Json | null {
    const message = this.work.chat.messages.get(msgId);
    if (!message || !this.work.chat.canRead(uid, message.rid)) throw new RestError(404, 'Message not found', 'error-message-not-found');
    const seeded: LeadDecisionSeed | undefined = this.work.fixture.leads[msgId];
    if (seeded) return structuredClone({ assists: [], exclusions: [], ...seeded });
    const agents = new Map(this.work.chat.agents().map((a) => [a.username, a.agent]));
    const mentioned = message.mentions.map((m) => m.username).filter((name) => agents.has(name));
    if (!mentioned.length) return null;
    const exclusions: Json[] = [];
    const able: string[] = [];
    for (const name of mentioned) {
      const user = this.work.userByUsername(name)!;
      if (!this.work.isMember(user._id, message.rid)) exclusions.push({ username: name, reason: 'not-in-room' });
      else if (agents.get(name)!.enabled === false) exclusions.push({ username: name, reason: 'not-authorized' });
      else able.push(name);
    }
    if (!able.length) return { lead: null, assists: [], exclusions };
    return { lead: able[0], assists: able.slice(1), exclusions };
  }

  // --- turns driven by the test routes (/__test/agent) -------------------------------------

  private emitTurn(turn: StoredTurn, action: string, extra: Json = {}): void {
    this.work.emitRoom(turn.rid, 'kestro-agent-turns', { rid: turn.rid, action, turnId: turn.turnId, updatedAt: turn.updatedAt, ...extra });
  }

  private heldTurn(turnId: unknown): StoredTurn {
    const turn = typeof turnId === 'string' ? this.turns.find((t) => t.turnId === turnId) : undefined;
    if (!turn) throw new RestError(404, 'Turn not found', 'error-turn-not-found');
    return turn;
  }

  /** A new running turn: the root of a new task, or a continuation of the held task `taskId`. */
  startTestTurn(input: { rid: string; turnId: string; agent: string; taskId?: string; triggerMid?: string }): Json {
    if (!this.work.chat.room(input.rid)) throw new RestError(404, 'Room not found', 'error-room-not-found');
    if (this.turns.some((t) => t.turnId === input.turnId)) throw new RestError(409, 'Turn exists', 'error-turn-exists');
    if (input.taskId && !this.root(input.taskId)) throw new RestError(404, 'Task not found', 'error-task-not-found');
    const now = this.work.nowIso();
    const turn: StoredTurn = { turnId: input.turnId, rid: input.rid, agent: input.agent, status: 'running', startedAt: now, updatedAt: now, steps: [] };
    if (input.triggerMid) turn.triggerMid = input.triggerMid;
    if (input.taskId) turn.taskId = input.taskId;
    else {
      turn.control = { state: 'running', seq: 1 };
      this.tasks.set(turn.turnId, { taskId: turn.turnId, rootOutcome: 'running', settlement: 'active-or-waiting' });
    }
    this.turns.push(turn);
    this.emitTurn(turn, 'start');
    return structuredClone(turn) as unknown as Json;
  }

  /** A step ("step") or a posted file ("artifact") of a running turn. */
  addTestStep(turnId: unknown, action: 'step' | 'artifact', text: string, mid?: string, content = false): Json {
    const turn = this.heldTurn(turnId);
    if (turn.status !== 'running') throw new RestError(409, 'Turn is not running', 'error-turn-not-running');
    const seq = (turn.steps.at(-1)?.seq ?? 0) + 1;
    const step = action === 'artifact' ? { seq, kind: 'file', text } : { seq, kind: content ? 'content' : 'tool', text };
    turn.steps.push(mid ? { ...step, mid } : step);
    turn.currentStep = text;
    turn.updatedAt = this.work.nowIso();
    this.emitTurn(turn, action);
    return { seq };
  }

  /** Tells the room the turn is alive; the snapshot's `updatedAt` moves with it. */
  heartbeatTestTurn(turnId: unknown): Json {
    const turn = this.heldTurn(turnId);
    turn.updatedAt = this.work.nowIso();
    this.emitTurn(turn, 'heartbeat');
    return { updatedAt: turn.updatedAt };
  }

  /** A control change made elsewhere (another device, the agent): a new seq on the root turn. */
  controlTestTask(taskId: unknown, state: ControlState): Json {
    const root = typeof taskId === 'string' ? this.root(taskId) : undefined;
    if (!root) throw new RestError(404, 'Task not found', 'error-task-not-found');
    this.setControl(root, state);
    root.updatedAt = this.work.nowIso();
    this.emitTurn(root, 'control', { controlSeq: root.control!.seq });
    return { control: { ...root.control! } };
  }

  finishTestTurn(turnId: unknown, status: 'done' | 'failed' | 'interrupted'): Json {
    const turn = this.heldTurn(turnId);
    const now = this.work.nowIso();
    turn.status = status;
    turn.endedAt = now;
    turn.updatedAt = now;
    const task = this.tasks.get(this.taskIdOf(turn));
    if (task && !turn.taskId) {
      task.rootOutcome = status;
      task.settlement = 'settled';
    }
    this.emitTurn(turn, 'finish');
    return { status };
  }

  /** The task's work is over: it ends as its root turn did, or as `outcome` says, no longer active or waiting. */
  settleTestTask(taskId: string, outcome?: 'done' | 'failed'): void {
    const root = this.root(taskId);
    const task = this.tasks.get(taskId);
    if (!root || !task) throw new RestError(404, 'Task not found', 'error-task-not-found');
    task.rootOutcome = outcome ?? root.status;
    task.settlement = 'settled';
  }

  /**
   * Ends a running turn with its answer: the reply message as a content step and as `finalMid`;
   * a mirrored answer is `finalMid` alone, its steps standing for it.
   */
  finishTestTurnWithAnswer(turnId: unknown, mid: string, text: string, mirrored = false): Json {
    const turn = this.heldTurn(turnId);
    if (turn.status !== 'running') throw new RestError(409, 'Turn is not running', 'error-turn-not-running');
    const seq = (turn.steps.at(-1)?.seq ?? 0) + 1;
    if (!mirrored) turn.steps.push({ seq, kind: 'content', text, mid });
    turn.finalMid = mid;
    turn.currentStep = 'Posted the answer';
    return this.finishTestTurn(turnId, 'done');
  }

  /** Whether the held turn's task is paused: its agent waits at a safe point until resumed. */
  isPaused(turnId: string): boolean {
    const turn = this.turns.find((t) => t.turnId === turnId);
    return turn !== undefined && this.root(this.taskIdOf(turn))?.control?.state === 'paused';
  }

  /** Whether the held turn still runs. */
  isRunning(turnId: string): boolean {
    return this.turns.some((t) => t.turnId === turnId && t.status === 'running');
  }

  /** The task a held turn belongs to, for operations recorded beside it. */
  testTurnTask(turnId: unknown): { rid: string; taskId: string; agent: string } {
    const turn = this.heldTurn(turnId);
    return { rid: turn.rid, taskId: this.taskIdOf(turn), agent: turn.agent };
  }

  // --- asks ------------------------------------------------------------------------------

  private receiverOf(ask: StoredAsk): string | undefined {
    return ask.seed.escalation?.receivers[ask.receiverIndex];
  }

  /** An escalated ask waits on its receiver, and once unanswered also on the fallback people. */
  private answerersOf(ask: StoredAsk): string[] {
    const receiver = this.receiverOf(ask);
    if (!receiver) return ask.seed.answerers;
    return ask.escalationState === 'unanswered' ? [receiver, ...(ask.seed.escalation?.fallback ?? [])] : [receiver];
  }

  private roleOf(uid: string, ask: StoredAsk): string | undefined {
    const escalation = ask.seed.escalation;
    if (!escalation) return undefined;
    if (uid === escalation.requester) return 'requester';
    if (uid === this.receiverOf(ask)) return 'receiver';
    if (ask.escalationState === 'unanswered' && escalation.fallback?.includes(uid)) return 'fallback';
    return undefined;
  }

  private summaryOf(seed: AskSeed, uid: string, choice: Json): string {
    const who = this.work.user(uid)?.name ?? this.work.usernameOf(uid);
    const option = seed.options?.find((o) => o.id === choice.optionId);
    if (option) return `${who} chose “${option.label}”`;
    const text = typeof choice.otherText === 'string' ? choice.otherText : typeof choice.text === 'string' ? choice.text : '';
    return text ? `${who} answered: ${text}` : `${who} answered`;
  }

  private askWire(uid: string, ask: StoredAsk): Json {
    const { seed } = ask;
    const out: Json = {
      _id: seed._id,
      rid: seed.rid,
      kind: seed.kind,
      status: ask.status,
      canAnswer: ask.status === 'pending' && this.answerersOf(ask).includes(uid),
      username: seed.agent,
      question: seed.question,
      options: structuredClone(seed.options ?? []),
      allowOther: seed.allowOther === true,
      createdAt: ask.createdAt,
    };
    if (ask.expiresAt) out.expiresAt = ask.expiresAt;
    if (ask.answer) out.answer = structuredClone(ask.answer);
    if (ask.answeredAt) out.answeredAt = ask.answeredAt;
    if (ask.cancelledAt) out.cancelledAt = ask.cancelledAt;
    if (ask.cancelledReason) out.cancelledReason = ask.cancelledReason;
    if (seed.expiredReason && ask.status === 'expired') out.expiredReason = seed.expiredReason;
    if (seed.receiver) out.receiver = { ...seed.receiver };
    if (seed.program) {
      out.composed = true;
      out.program = structuredClone(seed.program);
    }
    if (seed.browserRequest) out.browserRequest = { ...seed.browserRequest };
    if (seed.resumeOfferAskId) out.resumeOfferAskId = seed.resumeOfferAskId;
    const escalation = seed.escalation;
    if (escalation) {
      const receiverId = this.receiverOf(ask);
      const receiver = receiverId ? this.work.user(receiverId) : undefined;
      const view: Json = {
        state: ask.escalationState,
        receiver: receiver ? { username: receiver.username, displayName: receiver.name ?? receiver.username, ruleKey: escalation.ruleKey, ruleParams: { ...escalation.ruleParams } } : null,
        requester: { username: this.work.usernameOf(escalation.requester) },
      };
      const role = this.roleOf(uid, ask);
      if (role) view.role = role;
      if (escalation.deadlineInMinutes !== undefined) view.deadlineAt = this.work.isoAgo(seed.createdMinutesAgo - escalation.deadlineInMinutes);
      if (escalation.ifApproved) view.ifApproved = escalation.ifApproved;
      if (escalation.ifRefused) view.ifRefused = escalation.ifRefused;
      if (escalation.execute) view.execute = structuredClone(escalation.execute);
      if (escalation.actionLabel) view.actionLabel = escalation.actionLabel;
      if (escalation.execution) view.execution = { ...escalation.execution };
      if (escalation.remindedMinutesAgo !== undefined) view.remindedAt = this.work.isoAgo(escalation.remindedMinutesAgo);
      if (ask.answer) {
        view.decidedBy = { username: ask.answer.username };
        view.decidedAt = ask.answeredAt;
      }
      if (ask.reassignUnavailable || ask.receiverIndex >= escalation.receivers.length - 1) view.reassignUnavailable = true;
      out.escalation = view;
    }
    return out;
  }

  private readableAsk(uid: string, askId: unknown): StoredAsk {
    const ask = typeof askId === 'string' ? this.asks.get(askId) : undefined;
    if (!ask || !this.work.chat.canRead(uid, ask.seed.rid)) throw new RestError(404, 'Ask not found', 'error-ask-not-found');
    return ask;
  }

  /**
   * Pending asks the user may answer: they wait on the user like any other obligation. An
   * offer to resume a session is not one: it lives inside the card of its command.
   */
  askObligationsOf(uid: string): { id: string; kind: string; rid: string; title: string; createdAt: string }[] {
    return [...this.asks.values()]
      .filter((ask) => ask.status === 'pending' && ask.seed.kind !== 'resume' && this.answerersOf(ask).includes(uid))
      .map((ask) => ({ id: ask.seed._id, kind: 'ask', rid: ask.seed.rid, title: ask.seed.question, createdAt: ask.createdAt }));
  }

  getAsk(uid: string, askId: string): Json {
    return this.askWire(uid, this.readableAsk(uid, askId));
  }

  /** Records one answer; the task that waited for it (parked) runs again. */
  answerAsk(uid: string, body: Json): Json {
    const ask = this.readableAsk(uid, body.askId);
    // Worded for the person whose card was stale: someone answered it meanwhile, or it ended.
    if (ask.status !== 'pending') throw new RestError(409, NOT_PENDING_TEXT[ask.status] ?? 'This question is no longer open', 'error-ask-not-pending');
    // An escalated ask is decided only by the person it is routed to (or a fallback once unanswered).
    if (!this.answerersOf(ask).includes(uid)) throw new RestError(403, ask.seed.escalation ? 'not-dispatcher' : 'not-key-holder', 'error-not-allowed');
    const choice: Json = {};
    for (const name of ANSWER_MEMBERS) if (body[name] !== undefined) choice[name] = body[name];
    const { optionId, otherText, text, values, buttonId } = choice;
    if (!Object.keys(choice).length) throw invalid('An answer needs an option or a text');
    if (optionId !== undefined && !(ask.seed.options ?? []).some((o) => o.id === optionId)) throw invalid('Unknown option');
    if (otherText !== undefined && (!ask.seed.allowOther || typeof otherText !== 'string' || !otherText.trim() || otherText.length > 2000)) {
      throw invalid('A free answer is not possible here');
    }
    if (text !== undefined && (typeof text !== 'string' || text.length > 2000)) throw invalid('Invalid "text"');
    if (values !== undefined && (typeof values !== 'object' || values === null || Array.isArray(values))) throw invalid('Invalid "values"');
    if (buttonId !== undefined && typeof buttonId !== 'string') throw invalid('Invalid "buttonId"');

    const now = this.work.nowIso();
    // The answer is built in full before the ask changes: a failure leaves it pending.
    const answer = { ...structuredClone(choice), at: now, username: this.work.usernameOf(uid), summary: this.summaryOf(ask.seed, uid, choice) };
    ask.status = 'answered';
    ask.answeredAt = now;
    ask.answer = answer;
    if (ask.seed.escalation) ask.escalationState = optionId === ask.seed.options?.[0]?.id ? 'approved' : 'refused';
    this.work.emitRoom(ask.seed.rid, 'kestro-ask', { rid: ask.seed.rid, askId: ask.seed._id, status: ask.status });

    this.unpark(ask, now);
    return this.askWire(uid, ask);
  }

  /** The task that waited (parked) for this ask runs again. */
  private unpark(ask: StoredAsk, now: string): void {
    const root = ask.seed.taskId ? this.root(ask.seed.taskId) : undefined;
    if (root && root.control?.state === 'parked') {
      this.setControl(root, 'running');
      delete root.parkView;
      root.updatedAt = now;
      this.emitControl(root);
    }
  }

  /** A pending ask whose deadline passed: it closes unanswered and its task runs on without it. */
  expireAsk(askId: string): boolean {
    const ask = this.asks.get(askId);
    if (!ask || ask.status !== 'pending') return false;
    ask.status = 'expired';
    this.work.emitRoom(ask.seed.rid, 'kestro-ask', { rid: ask.seed.rid, askId, status: ask.status });
    this.unpark(ask, this.work.nowIso());
    return true;
  }

  /** The asks a task waits on that close at a deadline, for whoever ends them then. */
  pendingTaskAsks(): { askId: string; expiresAt: string }[] {
    return [...this.asks.values()]
      .filter((ask) => ask.status === 'pending' && ask.seed.taskId && ask.expiresAt)
      .map((ask) => ({ askId: ask.seed._id, expiresAt: ask.expiresAt! }));
  }

  /**
   * What a closed ask of a still open task tells its agent: the task, and whether the asked
   * action may run (a tool approval denied or expired did not run). None when the ask belongs
   * to no task, or its task is settled or stopped.
   */
  closedAskOfOpenTask(askId: string): { rid: string; taskId: string; agent: string; triggerMid?: string; goAhead: boolean; summary: string } | undefined {
    const ask = this.asks.get(askId);
    const taskId = ask?.seed.taskId;
    const root = taskId ? this.root(taskId) : undefined;
    const task = taskId ? this.tasks.get(taskId) : undefined;
    if (!ask || !root || !task || (ask.status !== 'answered' && ask.status !== 'expired')) return undefined;
    if (task.settlement === 'settled' || root.control?.state === 'stopped') return undefined;
    const notRun = ask.status === 'expired' || (ask.seed.kind === 'tool-approval' && ask.answer?.optionId === 'deny');
    const summary = typeof ask.answer?.summary === 'string' ? ask.answer.summary : '';
    return { rid: ask.seed.rid, taskId: taskId!, agent: ask.seed.agent, triggerMid: root.triggerMid, goAhead: !notRun, summary };
  }

  /** The requester moves an escalated ask to the next eligible approver. */
  reassign(uid: string, askId: unknown): Json {
    const ask = this.readableAsk(uid, askId);
    const escalation = ask.seed.escalation;
    if (!escalation) throw invalid('This ask has no escalation');
    if (uid !== escalation.requester) throw new RestError(403, 'not-dispatcher', 'error-not-allowed');
    // The requester's own part may be answered already; the decision must still be open.
    if ((ask.status !== 'pending' && ask.status !== 'answered') || !['notified', 'reminded', 'unanswered'].includes(ask.escalationState ?? '')) {
      throw new RestError(409, 'reassign-not-possible', 'error-reassign-not-possible');
    }
    if (ask.receiverIndex >= escalation.receivers.length - 1) {
      ask.reassignUnavailable = true;
      throw new RestError(409, 'reassign-unavailable', 'error-reassign-unavailable');
    }
    ask.receiverIndex += 1;
    ask.escalationState = 'notified';
    this.work.emitRoom(ask.seed.rid, 'kestro-ask', { rid: ask.seed.rid, askId: ask.seed._id, status: ask.status });
    return this.askWire(uid, ask);
  }
}
