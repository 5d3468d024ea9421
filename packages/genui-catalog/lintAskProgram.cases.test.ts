// The ask lint on parsed programs: the free-text answer, buttons written as their own
// statements, and no queries or mutations.
import { inspectProgram, parseProgram } from './inspectProgram';
import { askAnswerVar, askChoices, describeAskProblems, lintAskProgram } from './lintAskProgram';

/**
 * Feeds the same text to both readers, because the lint takes the parts from the parsed tree but
 * the query and mutation names from the inspection verdict.
 */
const lint = (text: string) => lintAskProgram(parseProgram(text).root, inspectProgram(text));
const rootOf = (text: string) => parseProgram(text).root;

/**
 * Meets the free-text rule, so cases that include it can test another rule alone. Some of them
 * leave $answer undeclared, which still counts: the lint looks at the reference and not at its
 * declaration.
 */
const note = 'note = TextInput("Why?", $answer)';

describe('the ask lint', () => {
  it('passes a bound text input and a button statement that continues the conversation', () => {
    const text = `root = Stack([note, yes])\n$answer = ""\n${note}\nyes = Button("Yes", @ToAssistant("Yes."))\n`;
    expect(lint(text)).toEqual([]);
    expect(askAnswerVar(rootOf(text))).toBe('$answer');
    // A choice is recorded by its statement name "yes", not by the button's label "Yes".
    expect(askChoices(rootOf(text))).toEqual(['yes']);
  });

  // Lists are compared exactly, so order matters: actions, then button, then free text. The inline
  // button is already a part and reports its own label, while the one behind a condition is still
  // an unevaluated call and reports the fallback "Button". In the mutation case q is written
  // first, yet its name comes last, after the names of m and n.
  it.each<[string, string, unknown[]]>([
    [
      'a button written inline among the children',
      `root = Stack([note, Button("Send it", @ToAssistant("Sent."))])\n${note}`,
      [{ code: 'ask-button-needs-own-line', label: 'Send it' }],
    ],
    [
      'a button in one branch of a condition',
      `root = Stack([note, $x ? Button("Send it") : Text("-")])\n$x = true\n${note}`,
      [{ code: 'ask-button-needs-own-line', label: 'Button' }],
    ],
    [
      'a query and no text input',
      'root = Stack([Text("Pick")])\nq = Query("records.list", {}, {records: []})',
      [{ code: 'ask-program-actions-not-allowed', names: ['records.list'] }, { code: 'ask-needs-free-text' }],
    ],
    [
      'mutations before queries, in statement order, with an empty name for a non-literal',
      `root = Stack([note])\n${note}\nq = Query("records.list")\nm = Mutation(name)\nn = Mutation("ask.answer", {askId: "a"})\nname = "x"`,
      [{ code: 'ask-program-actions-not-allowed', names: ['', 'ask.answer', 'records.list'] }],
    ],
    ['a text input whose value is a literal', 'root = Stack([TextInput("Why?", "because")])', [{ code: 'ask-needs-free-text' }]],
    [
      'a text input whose value depends on a condition',
      'root = Stack([TextInput("Why?", $a ? $b : $c)])\n$a = true\n$b = ""\n$c = ""',
      [{ code: 'ask-needs-free-text' }],
    ],
    ['a text input only under a condition', 'root = Stack([$a ? TextInput("Why?", $b) : Text("-")])\n$a = true\n$b = ""', [{ code: 'ask-needs-free-text' }]],
  ])('reports %s', (_label, text, problems) => {
    expect(lint(text)).toEqual(problems);
  });

  // The lint accepts a missing action or one containing ToAssistant as a choice. The setter has
  // neither, but it is a statement listed unconditionally, so it is no problem either.
  it('counts a button without an action as a choice, and one that only sets state as neither choice nor problem', () => {
    const text = `root = Stack([note, plain, setter])\n$answer = ""\n$n = 0\n${note}\nplain = Button("OK")\nsetter = Button("More", @Set($n, 1))\n`;
    expect(lint(text)).toEqual([]);
    expect(askChoices(rootOf(text))).toEqual(['plain']);
  });

  // A lone empty name joins to an empty string, which is falsy, so the text falls back to "a Query
  // / Mutation".
  it('describes the problems in order, joined by a semicolon', () => {
    expect(
      describeAskProblems([
        { code: 'ask-program-actions-not-allowed', names: [''] },
        { code: 'ask-button-needs-own-line', label: 'Go' },
        { code: 'ask-needs-free-text' },
      ]),
    ).toBe(
      'ask-program-actions-not-allowed: a Query / Mutation — an ask card only answers the ask; ' +
        'ask-button-needs-own-line: the Button "Go" is inline or behind a condition — write each Button as its own statement, listed unconditionally; ' +
        'ask-needs-free-text: an ask program needs at least one TextInput bound to a $variable (the free-text answer)',
    );
  });
});
