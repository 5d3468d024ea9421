// The chat list grouping on a large workspace and the mention cutter on a long message:
// both run on the script thread while the user waits for a screen.
import { tokenizeMentions, type Mention } from '@/core/server/mentions';
import { groupSubscriptions, type Subscription } from '@/core/server/subscriptions';

import { printStats, timePasses } from './measure';

/**
 * The aim is only printed beside the figures; no measurement is compared with it here.
 */
function print(label: string, passes: number, pass: () => unknown, aim: string): void {
  printStats(label, timePasses(pass, { warmups: 3, passes }), 'ms', 3, `(aim ${aim})`);
}

function workspace(count: number): Subscription[] {
  const kinds = ['c', 'p', 'd', 'd', 'ai', 'c'];
  const subs: Subscription[] = [];
  // The fixed seed makes each call build the same rooms, so runs stay comparable. The first draw
  // turns 7 into 1,282,168,116, which gives about 0.597.
  let seed = 7;
  const rnd = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  for (let i = 0; i < count; i += 1) {
    // Every fifth room belongs to one of 30 teams: i = 155 gives team-5 and the channel name
    // "Project 5-channel-155".
    const team = i % 5 === 0 ? `team-${i % 150}` : undefined;
    const main = team !== undefined && i % 150 === 0;
    const type = team ? (main ? 'p' : 'c') : kinds[i % kinds.length];
    const name = team ? (main ? `Project ${i % 150}` : `Project ${i % 150}-channel-${i}`) : `${type}-room-${Math.floor(rnd() * 1e6)}`;
    // Draws happen in property order, and a non-zero unread count takes a second one, so adding or
    // moving a draw changes all later values.
    subs.push({
      _id: `s${i}`,
      rid: `r${i}`,
      name: name.toLowerCase(),
      displayName: name,
      type,
      unread: rnd() < 0.2 ? Math.floor(rnd() * 9) + 1 : 0,
      alert: false,
      favorite: rnd() < 0.05,
      open: rnd() > 0.03,
      ls: Math.floor(rnd() * 1e12),
      archived: rnd() < 0.02,
      ...(team ? { teamId: team, teamMain: main } : {}),
    });
  }
  return subs;
}

function longMessage(mentions: Mention[]): string {
  const words = 'the quarterly plan needs another careful look before friday, thanks'.split(' ');
  let text = '';
  let m = 0;
  while (text.length < 5 * 1024) {
    text += `${words[text.length % words.length]} `;
    // The m-th mention, counted from 0, waits until the text passes (m + 1) * 240 characters. The
    // twentieth goes in just after 4,800, so all 20 fit within 5,120.
    if (text.length > (m + 1) * 240 && m < mentions.length) {
      text += `@${mentions[m].username} `;
      m += 1;
    }
  }
  return text.slice(0, 5 * 1024);
}

export default function runChatBench(): void {
  const subs = workspace(3000);
  const agents = new Set(['d-room-1', 'atlas', 'nova']);
  print('groupSubscriptions, 3,000 subscriptions', 50, () => groupSubscriptions(subs, agents), '< 30 ms');

  const mentions: Mention[] = Array.from({ length: 20 }, (_, i) => ({ _id: `u${i}`, username: `user.${i}-x`, name: `User ${i}` }));
  const text = longMessage(mentions);
  // Counted once outside the timed pass, so the label shows how many mentions the cutter really
  // found.
  const found = tokenizeMentions(text, mentions).filter((s) => s.mention).length;
  print(`tokenizeMentions, ${text.length} chars, ${found} mentions`, 500, () => tokenizeMentions(text, mentions), '< 1 ms');
}
