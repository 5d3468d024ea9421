// Turn grouping as the room screen runs it on every change: 2,000 messages, 200 turns of
// 20 steps each (aim under 30 ms), and the same at twice the size (aim: at most 2.2 times
// as long, since the window scans grow with messages × turns only for the agents' own).
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import type { ChatMessage } from '@/core/server/messages';
import type { Delegation } from '@/agents/askAndDelegation';
import { groupAgentTurns } from '@/agents/turnGrouping';
import { MessageList } from '@/chat/conversation/messageList';

import { printStats, timePasses } from './measure';

/**
 * Message `n` is stamped `n` seconds after this base, so times rise with the message number and a
 * turn's start can be worked out from its first message.
 */
const T0 = 1_767_225_600_000;
const AGENTS = ['nova', 'atlas', 'orbit'];

/**
 * Builds one synthetic room in which each turn owns a consecutive run of messages. `room(2000,
 * 200, 20)` gives 10 messages a turn, so turn 3 owns m30 to m39: m30 from anna, the rest from the
 * agent. Nothing is random, so two calls with the same sizes build equal data.
 */
function room(messageCount: number, turnCount: number, stepsPerTurn: number) {
  const messages: ChatMessage[] = [];
  const turns: AgentTurn[] = [];
  const delegations: Delegation[] = [];
  // Rounded down: a message count that does not divide evenly gives fewer messages than asked for.
  const perTurn = Math.floor(messageCount / turnCount);
  for (let i = 0; i < turnCount; i += 1) {
    const agent = AGENTS[i % AGENTS.length];
    const base = i * perTurn;
    const trigger = `m${base}`;
    for (let j = 0; j < perTurn; j += 1) {
      const n = base + j;
      const fromAgent = j > 0;
      messages.push({
        _id: `m${n}`,
        rid: 'r1',
        msg: j === perTurn - 1 ? `Answer ${i}` : j % 4 === 3 ? '⏳ still working' : `line ${n}`,
        mentions: [],
        u: fromAgent ? { _id: `u-${agent}`, username: agent } : { _id: 'u-anna', username: 'anna' },
        ts: T0 + n * 1000,
        pinned: false,
        ...(j === 2 ? { attachments: [{ title: `f${n}.pdf`, title_link: `/file-upload/f${n}` }], msg: '' } : {}),
      });
    }
    // With 10 messages a turn, the first nine of the 20 steps point at the agent's messages (`base
    // + 1` to `base + 9`) and the other eleven carry no `mid`. The ninth step's message is also
    // the turn's `finalMid`.
    const steps = Array.from({ length: stepsPerTurn }, (_, s) => ({
      seq: s + 1,
      kind: s % 5 === 4 ? 'content' : 'tool',
      text: s % 7 === 6 ? '🌐 Browser · Open a browser page' : `step ${s}`,
      ...(s < perTurn - 1 ? { mid: `m${base + 1 + s}` } : {}),
    }));
    // Every tenth turn after the first is a child of the one before it. Turn 10 names t9 as its
    // parent and m99, the last message of t9, as its trigger instead of its own m100.
    const parent = i > 0 && i % 10 === 0 ? `t${i - 1}` : undefined;
    turns.push({
      turnId: `t${i}`,
      rid: 'r1',
      agent,
      status: i % 50 === 49 ? 'running' : 'done',
      startedAt: new Date(T0 + base * 1000).toISOString(),
      triggerMid: parent ? `m${base - 1}` : trigger,
      finalMid: `m${base + perTurn - 1}`,
      steps,
      ...(parent ? { taskId: 't0', parentTurnId: parent } : {}),
    });
    // Turns 1, 21, 41 and so on each add a running delegation: 10 for 200 turns, 20 for 400.
    if (i % 20 === 1) delegations.push({ delegationId: `d${i}`, taskId: `t${i}`, parentTurnId: `t${i}`, fromAgent: agent, toAgent: 'atlas', request: 'r', status: 'running' });
  }
  return { messages, turns, delegations };
}

export default function runTurnGroupingBench(): void {
  const small = room(2000, 200, 20);
  const large = room(4000, 400, 20);
  console.log('groupAgentTurns, as the room screen calls it (aim under 30 ms; twice the input at most 2.2 times):');
  const one = timePasses(() => groupAgentTurns(small.messages, small.turns, small.delegations, 'r1', true).hiddenMids.size, { warmups: 10, passes: 60 });
  printStats('  2,000 messages, 200 turns × 20 steps', one, 'ms', 2);
  const two = timePasses(() => groupAgentTurns(large.messages, large.turns, large.delegations, 'r1', true).hiddenMids.size, { warmups: 5, passes: 30 });
  printStats('  4,000 messages, 400 turns × 20 steps', two, 'ms', 2);
  // Work that grows in line with the input gives about 2 here, work that grows with its square
  // about 4.
  console.log(`  ratio twice the input / once: ${(two.median / one.median).toFixed(2)}`);

  // The room hands in its held list, which finds messages by id and by time.
  const smallHeld = MessageList.from(small.messages);
  // Both lists are built outside the timed callbacks, so the figures below leave out the cost of
  // building them.
  const largeHeld = MessageList.from(large.messages);
  const heldOne = timePasses(() => groupAgentTurns(smallHeld, small.turns, small.delegations, 'r1', true).hiddenMids.size, { warmups: 10, passes: 60 });
  printStats('  the same from the held list, 2,000', heldOne, 'ms', 2);
  const heldTwo = timePasses(() => groupAgentTurns(largeHeld, large.turns, large.delegations, 'r1', true).hiddenMids.size, { warmups: 5, passes: 30 });
  printStats('  the same from the held list, 4,000', heldTwo, 'ms', 2);
  console.log(`  ratio twice the input / once, held list: ${(heldTwo.median / heldOne.median).toFixed(2)}`);
}
