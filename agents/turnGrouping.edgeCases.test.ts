/*
 * Checks how turns and chat messages become the tree, hidden set and owners that the turn blocks
 * draw from, along with the smaller helpers for steps, timelines, files and clocks. Small builders
 * make the messages, turns and attachments, and a case states only the fields it depends on.
 * Grouping cases go through a local wrapper that groups the same input twice, so a difference
 * between the two message lookups fails whichever case meets it. The other helpers are called
 * directly with hand-made nodes. The last test builds a room long enough to reach the lookup's
 * path for long windows.
 */
import { MessageList } from '@/chat/conversation/messageList';
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import type { ChatMessage } from '@/core/server/messages';

import type { Delegation } from './askAndDelegation';
import { BROWSER_LABELS } from './browserAction';
import {
  bindDelegationsToTurns,
  earliestRunning,
  elapsedMs,
  formatElapsed,
  groupAgentTurns as groupFromArray,
  isTurnMirror,
  resolveSteps,
  turnFileAttachments,
  turnTimeline,
  type AgentTurnNode,
} from './turnGrouping';

/**
 * This is 2026-01-01T00:00:00Z in milliseconds, the same instant as the default startedAt of the
 * turns below. Grouping measures its windows between message times only and uses startedAt just to
 * order turns.
 */
const T0 = 1_767_225_600_000;

// Every case also runs on a room's held list (found by id and by time), which must group
// exactly as the plain array does.
const groupAgentTurns: typeof groupFromArray = (messages, ...rest) => {
  const out = groupFromArray(messages, ...rest);
  // A list that reports itself sorted is read by id and binary search, an array through maps built
  // up front. Because the check sits here, a case covers both just by calling the wrapper.
  if (Array.isArray(messages)) expect(groupFromArray(MessageList.from(messages as ChatMessage[]), ...rest)).toEqual(out);
  return out;
};

/**
 * The offset is in seconds while ts is in milliseconds. The user id is derived from the name, so a
 * turn by nova should get the authorId u-nova. The extra fields are spread last and can replace
 * the text too.
 */
function msg(id: string, from: string, secs: number, text = '', extra: Partial<ChatMessage> = {}): ChatMessage {
  return { _id: id, rid: 'r1', msg: text, mentions: [], u: { _id: `u-${from}`, username: from }, ts: T0 + secs * 1000, pinned: false, ...extra };
}

/**
 * Turns that keep the default startedAt tie when sorted by start, and the stable sort then leaves
 * them in input order.
 */
function turn(id: string, extra: Partial<AgentTurn> = {}): AgentTurn {
  return { turnId: id, rid: 'r1', agent: 'nova', status: 'done', startedAt: '2026-01-01T00:00:00.000Z', ...extra };
}

/**
 * The link doubles as the attachment's key because there is no image_url, so two calls with one
 * name count as the same file when artifacts are deduplicated.
 */
const file = (name: string) => ({ title: name, title_link: `/file-upload/${name}` });

describe('groupAgentTurns: anchors and hidden messages', () => {
  const trigger = msg('m1', 'anna', 0, '@nova plan it');
  const answer = msg('m2', 'nova', 10, 'Here is the plan');

  it('places a turn under its trigger, hides its steps and answer and makes the answer its result', () => {
    // The answer m2 is also listed as a step. Resolving steps skips the final mid, so m2 is not
    // drawn as a step and its owner stays "result".
    const t = turn('t1', { triggerMid: 'm1', finalMid: 'm2', steps: [{ seq: 1, kind: 'tool', text: 'reading', mid: 'm-step' }, { seq: 2, kind: 'content', mid: 'm2' }] });
    const g = groupAgentTurns([trigger, msg('m-step', 'nova', 5, 'reading'), answer], [t], [], 'r1', true);
    const [root] = g.rootsByTriggerMid.get('m1')!;
    expect(root.answer?._id).toBe('m2');
    expect(root.authorId).toBe('u-nova');
    expect([...g.hiddenMids].sort()).toEqual(['m-step', 'm2']);
    expect(g.anchorOwnersByMid.get('m2')).toEqual({ rootTriggerMid: 'm1', mid: 'm2', turnId: 't1', kind: 'result' });
    expect(g.anchorOwnersByMid.get('m-step')?.kind).toBe('step');
  });

  it('never anchors a turn of another room, even with its trigger loaded', () => {
    // The room check comes before the trigger lookup, so this turn gets no anchor, and a turn
    // without an anchor hides nothing.
    const g = groupAgentTurns([trigger, answer], [turn('t1', { rid: 'r2', triggerMid: 'm1', finalMid: 'm2' })], [], 'r1', true);
    expect(g.rootsByTriggerMid.size).toBe(0);
    expect(g.hiddenMids.size).toBe(0);
  });

  it.each([
    ['with the fallback: anchored on its earliest own message, a replaced anchor', true],
    ['without the fallback: not drawn and hides nothing', false],
  ])('a turn whose trigger is not loaded, %s', (_name, fallback) => {
    // The turn owns m-step at 1 s and m2 at 10 s, so the fallback picks m-step as the earliest.
    const t = turn('t1', { triggerMid: 'gone', finalMid: 'm2', steps: [{ seq: 1, mid: 'm-step', text: 'x' }] });
    const g = groupAgentTurns([msg('m-step', 'nova', 1, 'x'), answer], [t], [], 'r1', fallback);
    if (fallback) {
      expect(g.rootsByTriggerMid.get('m-step')?.map((n) => n.turn.turnId)).toEqual(['t1']);
      expect(g.replacedAnchorMids.has('m-step')).toBe(true);
      // As a step, m-step is hidden at first, but the block needs a row to stand in. Replaced
      // anchors are therefore taken out of the hidden set at the very end.
      expect(g.hiddenMids.has('m-step')).toBe(false);
      expect(g.hiddenMids.has('m2')).toBe(true);
    } else {
      expect(g.rootsByTriggerMid.size).toBe(0);
      expect(g.hiddenMids.size).toBe(0);
      expect(g.replacedAnchorMids.size).toBe(0);
    }
  });

  it('draws a turn started by another turn\'s answer only as its child; the hidden answer gets no roots', () => {
    const parent = turn('t1', { triggerMid: 'm1', finalMid: 'm2' });
    const child = turn('t2', { triggerMid: 'm2', agent: 'atlas', startedAt: '2026-01-01T00:01:00.000Z' });
    // The anchor m2 is hidden as the answer of t1, and t2 was started by it, so no root remains
    // there. The parent reaches t2 through its own finalMid instead.
    const g = groupAgentTurns([trigger, answer], [parent, child], [], 'r1', true);
    expect(g.rootsByTriggerMid.has('m2')).toBe(false);
    expect(g.hiddenMids.has('m2')).toBe(true);
    expect(g.rootsByTriggerMid.get('m1')![0].children.map((n) => n.turn.turnId)).toEqual(['t2']);
  });

  it('cuts a chain of turns started by each other\'s answers at 13 levels (depths 0 to 12)', () => {
    const messages = [msg('a0', 'anna', 0, 'go')];
    const turns: AgentTurn[] = [];
    // Each turn's answer is the next turn's trigger: t0 runs from a0 to a1, t1 from a1 to a2, and
    // so on up to t19.
    for (let i = 0; i < 20; i += 1) {
      messages.push(msg(`a${i + 1}`, 'nova', i + 1, `answer ${i}`));
      turns.push(turn(`t${i}`, { triggerMid: `a${i}`, finalMid: `a${i + 1}` }));
    }
    const g = groupAgentTurns(messages, turns, [], 'r1', true);
    let depth = 0;
    let node: AgentTurnNode | undefined = g.rootsByTriggerMid.get('a0')![0];
    while (node.children.length > 0) {
      node = node.children[0];
      depth += 1;
    }
    // Roots are at depth 0 and a node at depth 12 gets no children, so t13 to t19 are drawn
    // nowhere: their anchors are hidden answers, which get no roots either.
    expect(depth).toBe(12);
    expect(node.turn.turnId).toBe('t12');
  });

  it.each([
    [14, true],
    [16, false],
  ])('an attachment-only message of the agent %i s after the answer of a finished turn: hidden and joined = %s', (after, joined) => {
    const t = turn('t1', { triggerMid: 'm1', finalMid: 'm2' });
    // The answer is at 10 s and the window stays open 15 s more, so it ends at 25 s. The file at
    // 24 s joins the turn and the one at 26 s stays a message of its own.
    const late = msg('m3', 'nova', 10 + after, '', { attachments: [file('plan.pdf')] });
    const g = groupAgentTurns([trigger, answer, late], [t], [], 'r1', true);
    expect(g.hiddenMids.has('m3')).toBe(joined);
    expect(g.rootsByTriggerMid.get('m1')![0].attachments.length).toBe(joined ? 1 : 0);
  });

  it('hides the agent\'s status lines in the window, and, while a turn runs, only what the turn owns or its window hides', () => {
    // A running turn has no window end, so a file message at 800 s still joins. Plain text from
    // the agent must stay visible, or a turn that never finishes would swallow its later replies.
    const running = turn('t1', { status: 'running', triggerMid: 'm1', steps: [{ seq: 1, mid: 'm-own', text: 'step' }] });
    const messages = [
      trigger,
      msg('m-own', 'nova', 2, 'step'),
      msg('m-hourglass', 'nova', 3, '⏳ one moment'),
      msg('m-still', 'nova', 4, 'STILL WORKING on it'),
      msg('m-laptop', 'nova', 5, '💻 npm test'),
      msg('m-plain', 'nova', 600, 'Unrelated note from nova, much later'),
      msg('m-card', 'nova', 700, '[[approval:apr-1]]'),
      msg('m-files', 'nova', 800, ' ', { attachments: [file('a.txt')] }),
      msg('m-other', 'atlas', 6, '⏳ not the turn\'s agent'),
    ];
    const g = groupAgentTurns(messages, [running], [], 'r1', true);
    expect([...g.hiddenMids].sort()).toEqual(['m-files', 'm-hourglass', 'm-laptop', 'm-own', 'm-still']);
  });

  it('hides the messages of an accepted delegation child and its marker; the owner kind is "delegation"', () => {
    const parent = turn('t1', { triggerMid: 'm1', finalMid: 'm2', steps: [{ seq: 1, mid: 'm-shared', text: 'asked orion' }] });
    // The child is accepted only because its room, parentTurnId, taskId and agent all agree with
    // the delegation row. It then gets no block of its own, and the card in the parent's block
    // stands for it.
    const child = turn('t-child', { agent: 'orion', parentTurnId: 't1', taskId: 't1', triggerMid: 'm-marker', finalMid: 'm-child', steps: [{ seq: 1, mid: 'm-shared', text: 'x' }] });
    const rows: Delegation[] = [
      { delegationId: 'd1', taskId: 't1', parentTurnId: 't1', childTurnId: 't-child', fromAgent: 'nova', toAgent: 'orion', request: 'quote', status: 'running' },
    ];
    const messages = [trigger, msg('m-shared', 'nova', 2, 'asked orion'), msg('m-marker', 'nova', 3, 'See [[delegate:d1]]'), msg('m-child', 'orion', 4, 'done'), answer];
    const g = groupAgentTurns(messages, [parent, child], rows, 'r1', true);
    expect(g.rootsByTriggerMid.get('m1')!.map((n) => n.turn.turnId)).toEqual(['t1']);
    expect(g.rootsByTriggerMid.get('m1')![0].delegations.map((d) => d.delegationId)).toEqual(['d1']);
    for (const mid of ['m-shared', 'm-marker', 'm-child']) expect(g.hiddenMids.has(mid)).toBe(true);
    // Both turns list m-shared as a step. The tree walk first records it as a step of t1, then the
    // delegation pass runs and overwrites that, so a link to the message leads to the card.
    expect(g.anchorOwnersByMid.get('m-shared')).toEqual({ rootTriggerMid: 'm1', mid: 'm-shared', turnId: 't1', kind: 'delegation', delegationId: 'd1' });
    expect(g.anchorOwnersByMid.get('m-child')?.kind).toBe('delegation');
  });

  it('turns the files of its file steps into artifacts, each attachment key once, by step seq', () => {
    // The steps are given out of order to show the sort by seq. The step with seq 0 makes no
    // artifact, since file steps count from 1.
    const t = turn('t1', {
      triggerMid: 'm1',
      finalMid: 'm2',
      steps: [
        { seq: 3, kind: 'file', mid: 'm-f2' },
        { seq: 2, kind: 'file', mid: 'm-f1' },
        { seq: 0, kind: 'file', mid: 'm-f0' },
      ],
    });
    const messages = [
      trigger,
      msg('m-f0', 'nova', 1, '', { attachments: [file('zero.pdf')] }),
      msg('m-f1', 'nova', 2, '', { attachments: [file('a.pdf'), file('b.pdf')] }),
      msg('m-f2', 'nova', 3, '', { attachments: [file('b.pdf'), file('c.pdf')] }),
      answer,
    ];
    const [root] = groupAgentTurns(messages, [t], [], 'r1', true).rootsByTriggerMid.get('m1')!;
    // b.pdf is claimed by the step with seq 2, so the later step keeps only c.pdf.
    expect(root.artifacts.map((a) => [a.mid, a.seq, a.attachments.map((x) => x.title)])).toEqual([
      ['m-f1', 2, ['a.pdf', 'b.pdf']],
      ['m-f2', 3, ['c.pdf']],
    ]);
    // The turn's attachments are collected before any deduplication, in message time order, so
    // b.pdf appears twice and zero.pdf is present although it is no artifact.
    expect(root.attachments.map((a) => a.title)).toEqual(['zero.pdf', 'a.pdf', 'b.pdf', 'b.pdf', 'c.pdf']);
  });

  it('isTurnMirror: a final message that is not also a step mirrors the turn', () => {
    expect(isTurnMirror('m2', [turn('t1', { finalMid: 'm2' })], 'r1')).toBe(true);
    expect(isTurnMirror('m2', [turn('t1', { finalMid: 'm2', steps: [{ seq: 1, mid: 'm2' }] })], 'r1')).toBe(false);
    expect(isTurnMirror('m2', [turn('t1', { finalMid: 'm2', rid: 'r2' })], 'r1')).toBe(false);
  });
});

describe('bindDelegationsToTurns', () => {
  const parent = turn('t1');
  // The parent has no taskId, so its task is its own turnId, t1. The default row matches that, and
  // each case changes one field to break one condition.
  const row = (extra: Partial<Delegation> = {}): Delegation => ({ delegationId: 'd1', taskId: 't1', parentTurnId: 't1', fromAgent: 'nova', toAgent: 'orion', request: '', status: 'running', ...extra });

  it.each([
    ['the first of two rows with one id binds', [row({ request: 'first' }), row({ request: 'second' })], ['first']],
    ['a row from another agent than the parent\'s does not bind', [row({ fromAgent: 'atlas' })], []],
    ['a row of another task does not bind', [row({ taskId: 'tX' })], []],
    ['a row without a parent does not bind', [row({ parentTurnId: '' })], []],
  ])('%s', (_name, rows, requests) => {
    // A parent with no bound rows has no entry in the map at all, hence the empty fallback.
    expect((bindDelegationsToTurns('r1', [parent], rows).byParentTurnId.get('t1') ?? []).map((d) => d.request)).toEqual(requests);
  });
});

describe('resolveSteps and the timeline', () => {
  it.each([
    ['a step with neither text nor change gives no step', { seq: 1, kind: 'tool', text: '' }, null],
    ['a change without text gives a step with empty text', { seq: 1, kind: 'content', change: { path: 'a' } }, { text: '', section: 'content', kind: 'text' }],
    ['a tool step of 301 characters is long', { seq: 1, kind: 'tool', text: 'x'.repeat(301) }, { long: true, section: 'tools' }],
    ['a tool step of 300 characters is not', { seq: 1, kind: 'tool', text: 'x'.repeat(300) }, { long: false }],
    ['the browser marker with the navigate label', { seq: 1, kind: 'tool', text: '🌐 Browser · Open a browser page' }, { browser: 'navigate', key: 'browser-1', long: false }],
    ['the marker with an unknown label', { seq: 2, kind: 'tool', text: '🌐 Browser · Fly away' }, { browser: 'unknown', text: 'Browser activity' }],
    ['a browser_tab_activate tool text', { seq: 3, kind: 'tool', text: '🔧 browser_tab_activate 2' }, { browser: 'tab-activate', text: BROWSER_LABELS['tab-activate'] }],
    ['a browser tool name not in the table', { seq: 4, kind: 'tool', text: 'browser_teleport' }, { browser: 'unknown' }],
    ['a think step is a tool step', { seq: 5, kind: 'think', text: '$ ls -la' }, { kind: 'terminal', section: 'tools' }],
  ])('%s', (_name, step, expected) => {
    // No messages are loaded, so the text comes from the step itself. Steps without a mid get a
    // key made from their seq, such as browser-1.
    const steps = resolveSteps(turn('t1', { steps: [step] }), new Map());
    if (expected === null) expect(steps).toEqual([]);
    else expect(steps[0]).toMatchObject(expected);
  });

  it('prefers the loaded message text over the step text', () => {
    const steps = resolveSteps(turn('t1', { steps: [{ seq: 1, mid: 'm5', text: 'stale' }] }), new Map([['m5', msg('m5', 'nova', 0, 'fresh')]]));
    expect(steps[0]).toMatchObject({ text: 'fresh', key: 'm5' });
  });

  it('places asks by beforeSeq and drops a step that repeats an artifact unless it carries a change', () => {
    const step = (seq: number, key: string, change?: unknown) => ({ key, text: key, kind: 'tool' as const, long: false, seq, section: 'tools' as const, ...(change ? { change } : {}) });
    const artifact = { mid: 'm-file', seq: 4, attachments: [file('a')] };
    // The ask without beforeSeq is put first on purpose: it sorts as infinity and must still come
    // out last, while before3 goes ahead of the first item whose seq is 3 or more.
    const node = {
      steps: [step(2, 's2'), step(3, 's3'), step(4, 'm-file')],
      artifacts: [artifact],
      askCards: [{ askId: 'late' }, { askId: 'before3', mid: 'x', beforeSeq: 3 }],
    };
    const labels = turnTimeline(node).map((i) => (i.kind === 'step' ? i.step.key : i.kind === 'ask' ? `ask:${i.ask.askId}` : `file:${i.artifact.mid}`));
    expect(labels).toEqual(['s2', 'ask:before3', 's3', 'file:m-file', 'ask:late']);
    // With a change the step survives beside its artifact. Both have seq 4, and steps win ties
    // over artifacts.
    const withChange = { ...node, steps: [step(4, 'm-file', { path: 'x' })] };
    expect(turnTimeline(withChange).map((i) => i.kind)).toEqual(['ask', 'step', 'artifact', 'ask']);
  });

  it('lists each file attachment once, without images or those shown as artifacts', () => {
    // Three separate rules apply here: the second a repeats a link, pic has an image_url, and
    // shown is already used by an artifact.
    const node = {
      attachments: [file('a'), file('a'), { title: 'pic', image_url: '/p.png', title_link: '/p.png' }, file('shown')],
      artifacts: [{ mid: 'm', seq: 1, attachments: [file('shown')] }],
    };
    expect(turnFileAttachments(node).map((a) => a.title)).toEqual(['a']);
  });
});

describe('clocks', () => {
  // Elapsed time is rounded down to whole seconds, so one millisecond short of an hour still reads
  // 59m 59s. From an hour on, the seconds are dropped.
  it.each([
    [3_600_000 - 1, '59m 59s'],
    [3_600_000, '1h 00m'],
    [999, '0s'],
    [187_000, '3m 07s'],
    [3_900_000, '1h 05m'],
  ])('formatElapsed(%i) is %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  it('elapsedMs runs to now while running, to the end after, and is 0 without a start', () => {
    const start = '2026-01-01T00:00:00.000Z';
    const now = Date.parse(start) + 5000;
    // A running turn ignores its endedAt, so the result is the full 5 s up to now rather than 1 s.
    expect(elapsedMs({ status: 'running', startedAt: start, endedAt: '2026-01-01T00:00:01.000Z' }, now)).toBe(5000);
    expect(elapsedMs({ status: 'done', startedAt: start, endedAt: '2026-01-01T00:00:01.000Z' }, now)).toBe(1000);
    expect(elapsedMs({ status: 'done', startedAt: 'soon' }, now)).toBe(0);
  });

  it('earliestRunning picks the strictly earliest running turn of the tree', () => {
    const node = (t: AgentTurn, children: AgentTurnNode[] = []): AgentTurnNode => ({ turn: t, attachments: [], artifacts: [], steps: [], stepCount: 0, askCards: [], delegations: [], children });
    const tree = node(turn('a', { status: 'done' }), [
      node(turn('b', { status: 'running', agent: 'b', startedAt: '2026-01-01T00:05:00.000Z' })),
      node(turn('c', { status: 'running', agent: 'c', startedAt: '2026-01-01T00:01:00.000Z' })),
    ]);
    // The root is done and adds no candidate, so the children compete and c, four minutes earlier,
    // wins. The now argument only replaces a start that cannot be parsed.
    expect(earliestRunning(tree, 0)).toEqual({ agent: 'c', startedAt: Date.parse('2026-01-01T00:01:00.000Z') });
    expect(earliestRunning(node(turn('d', { status: 'done' })), 0)).toBeNull();
  });
});

test('a long room with running and finished turns groups alike from the held list and from an array', () => {
  const agents = ['nova', 'atlas'];
  const messages: ChatMessage[] = [];
  const turns: AgentTurn[] = [];
  // 40 turns of 50 messages make 2000. Turns 4, 13, 22 and 31 are running with open windows: the
  // first three span more than 512 messages and read the authors' own lists, while turn 31 spans
  // the last 450 and is scanned directly.
  for (let t = 0; t < 40; t += 1) {
    const agent = agents[t % 2];
    const base = t * 50;
    for (let j = 0; j < 50; j += 1) {
      const from = j === 0 ? 'anna' : j % 3 === 0 ? agents[(t + 1) % 2] : agent;
      const text = j === 49 ? `Answer ${t}` : j % 4 === 3 ? '⏳ still working' : `line ${base + j}`;
      // The half second on every seventh message makes the spacing uneven but keeps the times
      // rising. The third message of each block has empty text and a file, which is what the file
      // step needs to yield an artifact.
      messages.push(msg(`m${base + j}`, from, base + j + (j % 7 === 0 ? 0.5 : 0), text, j === 2 ? { attachments: [file(`f${base}.pdf`)], msg: '' } : {}));
    }
    turns.push(turn(`t${t}`, {
      agent,
      status: t % 9 === 4 ? 'running' : 'done',
      triggerMid: `m${base}`,
      finalMid: `m${base + 49}`,
      steps: [{ seq: 1, kind: 'tool', text: 'step', mid: `m${base + 1}` }, { seq: 2, kind: 'file', mid: `m${base + 2}` }],
    }));
  }
  // Guards against both groupings agreeing only because they are empty. Each turn hides at least
  // its two steps and its answer, 120 messages over the room.
  expect(groupAgentTurns(messages, turns, [], 'r1', true).hiddenMids.size).toBeGreaterThan(40);
});
