// What the server reads of a program: its button groups, their kinds and consumability, the
// mutations they run, and which one-shot buttons choose between each other.
import { scanProgram } from './programScan';

/**
 * Puts each statement on its own line, because the scanner reads a program line by line; the
 * trailing newline leaves one empty last line, which it must skip.
 */
const program = (...rows: string[]) => `${rows.join('\n')}\n`;

/**
 * Turns the Map of groups into a plain object of [kind, consumability, tools], so a whole scan
 * compares in one toEqual. literalArgs is left out here and has its own table further down.
 */
function groupsOf(text: string) {
  return Object.fromEntries([...scanProgram(text).groups].map(([id, g]) => [id, [g.kind, g.consumability, g.tools]]));
}

describe('button groups', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['a button without an action talks to the assistant, once', program('root = Stack([b])', 'b = Button("Yes")'), { b: ['to-assistant', 'one-shot', []] }],
    ['a state step alone is local and repeatable', program('b = Button("More", @Set($open, true))'), { b: ['local', 'repeatable', []] }],
    [
      'a mutation run takes the consumability of its tool',
      program('a = Button("Take", @Run(claim))', 'b = Button("Done", @Run(done), "primary")', 'claim = Mutation("record.claim", {key: "T-1"})', 'done = Mutation("task.complete", {key: "T-1"})'),
      { a: ['mutation', 'repeatable', ['record.claim']], b: ['mutation', 'stateful', ['task.complete']] },
    ],
    [
      'a stated consumability wins, and a run among several steps makes it a mutation',
      program('b = Button("Save", Action([@Run(m), @ToAssistant("Saved")]), "secondary", "repeatable")', 'm = Mutation("record.setField", {field: "delay_reason", value: $why})'),
      { b: ['mutation', 'repeatable', ['record.setField']] },
    ],
    ['an action kept in its own statement is followed', program('b = Button("Go", act)', 'act = Action([@Run(m)])', 'm = Mutation("ask.answer", {askId: "a1"})'), { b: ['mutation', 'stateful', ['ask.answer']] }],
    ['a button written inline has no group', program('root = Stack([ActionBar([Button("A"), Button("B")])])'), {}],
    [
      'texts with commas, brackets and quotes do not confuse the reader',
      program('b = Button("Yes, (really) \\"now\\"", @ToAssistant("a, b]"), "danger")', 'c = Button(q.title + "!", @OpenUrl("https://x.example/?a=1,2"))'),
      { b: ['to-assistant', 'one-shot', []], c: ['local', 'repeatable', []] },
    ],
  ])('%s', (_label, text, expected) => {
    expect(groupsOf(text)).toEqual(expected);
  });

  // An unclosed string or bracket is read to the end of its line, so "a" and "c" still become
  // buttons, and without a second argument they count as to-assistant. The line that starts with
  // "=" has no name and gives no group.
  test('broken lines are skipped without losing the others', () => {
    expect(groupsOf(program('a = Button("Open', 'b = Button("Fine")', '= Button("x")', 'c = Button(((('))).toEqual({
      a: ['to-assistant', 'one-shot', []],
      b: ['to-assistant', 'one-shot', []],
      c: ['to-assistant', 'one-shot', []],
    });
  });
});

// undefined stands for arguments that cannot be read as plain values: one part that depends on
// state drops the whole object. A Mutation without arguments gives {} instead, so the two cases
// stay apart.
test.each<[string, string, Record<string, unknown> | undefined]>([
  ['plain values', 'm = Mutation("record.action", {type: "task", key: "T-1", action: "start", n: 2, on: true, none: null, tags: ["a"]})', { type: 'task', key: 'T-1', action: 'start', n: 2, on: true, none: null, tags: ['a'] }],
  ['no arguments at all', 'm = Mutation("task.complete")', {}],
  ['a value from state', 'm = Mutation("task.complete", {key: $selected})', undefined],
  ['a value worked out from state', 'm = Mutation("task.complete", {key: "T-" + $n})', undefined],
])('the arguments a button runs with, when written as %s', (_label, mutation, expected) => {
  const group = scanProgram(program('b = Button("Go", @Run(m))', mutation)).groups.get('b');
  expect(group?.literalArgs).toEqual(expected);
});

// save is left out because it runs a mutation and comes out stateful, c because a state step is
// repeatable, and f because its fourth argument states "stateful". The bar nested in the Card
// gives d a set of its own, and e, which is in no bar, comes last.
test('choice sets: one-shot buttons per action bar, and the loose ones together', () => {
  const scan = scanProgram(
    program(
      'root = Stack([ActionBar([a, b, save]), Card([c], "More", null, [ActionBar([d])]), e, f])',
      'a = Button("A")',
      'b = Button("B")',
      'save = Button("Save", @Run(m))',
      'm = Mutation("task.complete", {key: "k"})',
      'c = Button("C", @Set($x, 1))',
      'd = Button("D")',
      'e = Button("E")',
      'f = Button("F", @ToAssistant("F"), "primary", "stateful")',
    ),
  );
  expect(scan.choiceSets).toEqual([['a', 'b'], ['d'], ['e']]);
});
