// The chats tab's grouping when one room changes (a live change reloads the whole list):
// applied to the groups already built, against regrouping the whole answer, at 1,000,
// 5,000 and 10,000 rooms. Each pass gets its own fresh answer, made before the clock starts.
import { createChatListGrouper } from '@/chat/list/chatListGrouper';
import { WORKSPACE_AGENTS, withChange, workspaceAnswer } from '@/chat/list/testing/workspaceAnswer';
import { aiRooms, groupSubscriptions, type Subscription } from '@/core/server/subscriptions';

import { formatStats, timePasses, type Stats } from './measure';

const WARMUPS = 5;
const PASSES = 25;

/** Answers that alternate one direct message's unread count, each a fresh set of objects. */
function answers(count: number): Subscription[][] {
  const base = workspaceAnswer(count);
  const at = base.findIndex((s) => s.type === 'd' && !s.teamId && s.open && !s.archived && s.unread === 0);
  return Array.from({ length: WARMUPS + PASSES + 1 }, (_, i) => withChange(base, at, (s) => { s.unread = i % 2; }));
}

function timeOver(list: Subscription[][], pass: (subs: Subscription[]) => unknown): Stats {
  let i = 0;
  return timePasses(() => pass(list[(i += 1)]), { warmups: WARMUPS, passes: PASSES });
}

export default function runChatsGroupingBench(): void {
  console.log(`chats tab grouping, one live change (${PASSES} timed passes after ${WARMUPS} warm-up)`);
  for (const count of [1_000, 5_000, 10_000]) {
    const live = answers(count);
    const group = createChatListGrouper();
    group(live[0], WORKSPACE_AGENTS);
    const inPlace = timeOver(live, (subs) => group(subs, WORKSPACE_AGENTS));
    const full = timeOver(answers(count), (subs) => [groupSubscriptions(subs, WORKSPACE_AGENTS), aiRooms(subs)]);
    const n = count.toLocaleString('en-US');
    console.log(`  ${n.padStart(6)} rooms  in place ${formatStats(inPlace, 'ms', 3)}`);
    console.log(`  ${''.padStart(6)}        full regroup ${formatStats(full, 'ms', 3)}   in place/full ${(inPlace.median / full.median).toFixed(2)}×${count === 5_000 ? '   (aim ≤ 1 ms at 5,000)' : ''}`);
  }
}
