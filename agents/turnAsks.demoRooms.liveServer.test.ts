/** @jest-environment node */
// The demo's questions that stand inside an agent turn, as Anna's app reads them from the
// local server: the room's history holds the message that carries each question, so the
// turn grouping keeps its card under the turn, and the question itself loads and takes
// Anna's answer. Without that message the card is dropped and the parked task cannot go on.
import '@/devserver/testing/liveServerDevice';

import { answerAsk, fetchAgentTurnsSnapshot, fetchAsk } from '@/core/server/agentTurnsApi';
import { loadHistory } from '@/core/server/messagesApi';
import type { RoomType } from '@/core/server/subscriptions';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { groupAgentTurns, type AgentTurnNode } from './turnGrouping';

signedInLiveServer('anna', () => undefined);

const CASES: { rid: string; type: RoomType; trigger: string; turnId: string; askId: string; mid: string; status: string }[] = [
  { rid: 'r-ai-pricing', type: 'ai', trigger: 'm-aip-1', turnId: 'turn-aip-more', askId: 'ask-aip-drive', mid: 'm-aip-ask-1', status: 'pending' },
  { rid: 'r-apollo', type: 'p', trigger: 'm-ap-1', turnId: 'turn-ap-plan', askId: 'ask-ap-owners', mid: 'm-ap-ask-1', status: 'answered' },
];

const walk = (nodes: AgentTurnNode[]): AgentTurnNode[] => nodes.flatMap((n) => [n, ...walk(n.children)]);

test.each(CASES)('$rid: the turn $turnId draws the question $askId from its message', async ({ rid, type, trigger, turnId, askId, mid, status }) => {
  const [messages, snapshot] = await Promise.all([loadHistory(rid, type, 100), fetchAgentTurnsSnapshot(rid)]);
  const carrier = messages.find((m) => m._id === mid);
  expect(carrier?.msg).toBe(`[[agent-ask:${askId}]]`);
  // Every question a turn of the room names comes with its message.
  const cards = snapshot.turns.flatMap((t) => t.askCards ?? []);
  expect(cards.length).toBeGreaterThan(0);
  for (const card of cards) expect(messages.some((m) => m._id === card.mid && m.msg === `[[agent-ask:${card.askId}]]`)).toBe(true);

  const grouping = groupAgentTurns(messages, snapshot.turns, [], rid);
  const node = walk(grouping.rootsByTriggerMid.get(trigger) ?? []).find((n) => n.turn.turnId === turnId);
  expect(node?.askCards).toEqual([expect.objectContaining({ askId, mid })]);
  // The message is drawn as the card in the turn, not as a row of its own.
  expect(grouping.hiddenMids.has(mid)).toBe(true);
  expect(grouping.anchorOwnersByMid.get(mid)).toMatchObject({ rootTriggerMid: trigger, turnId, kind: 'ask' });

  await expect(fetchAsk(askId)).resolves.toMatchObject({ _id: askId, rid, status, canAnswer: status === 'pending' });
});

test('Anna answers the finance drive question and the parked task runs again', async () => {
  await expect(answerAsk('ask-aip-drive', { optionId: 'approve-once' })).resolves.toMatchObject({ status: 'answered', answer: { optionId: 'approve-once', username: 'anna' } });
  const { turns } = await fetchAgentTurnsSnapshot('r-ai-pricing');
  expect(turns.find((t) => t.turnId === 'turn-aip-discounts')?.control?.state).toBe('running');
});
