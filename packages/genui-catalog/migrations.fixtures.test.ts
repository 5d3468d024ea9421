// Upgrades of major-1 and major-2 programs, compared byte for byte with their expected texts,
// and the text scanner the migrations stand on.
import { findPartCalls, objectEntries, rewritePartCalls } from './findPartCalls';
import { FROZEN_MANIFESTS } from './frozenManifests';
import { MIGRATIONS, deprecatedUses, readStoredProgram, upgradeProgram, type Migration } from './migrations';
import { MIGRATION_CASES } from './testing/corpus';

describe('upgrading to the current major', () => {
  // Pairs the name with the case so that %s prints the name as the test title.
  it.each(MIGRATION_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const result = upgradeProgram(c.program, c.catalogVersion);
    // The presence of an expected text separates upgrades that succeed from those that fail. The
    // failure branch adds major 1 itself, so a failing case in the corpus has to start from major
    // 1.
    if ('expected' in c) {
      expect(result).toMatchObject({ ok: true });
      // The ok check narrows the result type; on a failed upgrade the value is false and cannot
      // equal the expected text.
      expect(result.ok && result.program).toBe(c.expected);
    } else {
      expect(result).toEqual({ ok: false, ...c.failure, major: 1 });
    }
  });

  it('names each change with its step: a proposal card is cut at 1-2 and retired at 2-3', () => {
    // Version 1.2.0 passes through both steps, and each step adds its own entry. The first keeps
    // the part name and shortens its arguments, the second swaps it for a Text, so one statement
    // appears twice in the list while major stays at the starting 1.
    const result = upgradeProgram('root = Stack([p])\np = ProposalCard("prop-3", "Move", "Booked")\n', '1.2.0');
    expect(result).toEqual({
      ok: true,
      program: 'root = Stack([p])\np = Text(@T("genui.card.proposal.retired"))\n',
      major: 1,
      migrated: true,
      changed: [
        { part: 'ProposalCard', statementId: 'p', to: 'ProposalCard', migration: '1-2' },
        { part: 'ProposalCard', statementId: 'p', to: 'Text', migration: '2-3' },
      ],
    });
  });

  it('reports a change card as becoming a file object card, and a retired query as a literal', () => {
    // A single entry is expected although this program also passes step 2-3, since that step has
    // nothing to change in a FileObjectCard.
    const one = upgradeProgram('c = ChangeCard("f", [], "obj-1")\n', '1.2.0');
    expect(one.ok && one.changed).toEqual([{ part: 'ChangeCard', statementId: 'c', to: 'FileObjectCard', migration: '1-2' }]);
    // Version 1.14.0 enters at step 2-3, unlike 1.2.0, so the major used for migrating is not
    // simply the number before the first dot.
    const two = upgradeProgram("$q = Query('proposals.list')\n", '1.14.0');
    expect(two.ok && two.program).toBe('$q = {proposals: []}\n');
    expect(two.ok && two.changed).toEqual([{ part: 'Query(proposals.list)', statementId: '$q', to: 'literal', migration: '2-3' }]);
  });

  it('hands on a classification failure as it is, and fails on a missing step with the major', () => {
    // The block is newer than the catalog, so the failure comes before a migration is chosen and
    // the result carries no major.
    expect(upgradeProgram('root = Stack([])', '3.5.0')).toEqual({
      ok: false,
      code: 'genui-catalog-version-mismatch',
      detail: 'block 3.5.0 is newer than catalog 3.4.0',
    });
    // The third argument is the target version and the fourth replaces the list of migrations.
    // With the step from 1 to 2 left out, the upgrade stops there instead of skipping ahead.
    expect(upgradeProgram('root = Stack([])', '1.2.0', '3.4.0', [MIGRATIONS[1]])).toEqual({
      ok: false,
      code: 'genui-migration-failed',
      detail: 'no migration from major 1 to 2',
      major: 1,
    });
  });

  it('runs the first migration listed for a step', () => {
    // Ignores its input and returns a fixed text, so the result shows which migration ran. Had
    // both run in turn, the outcome would be "second".
    const marker = (to: string): Migration => ({ from: 2, to: 3, migrate: () => ({ ok: true, program: to, changed: [] }) });
    const result = upgradeProgram('x', '1.14.0', '3.4.0', [marker('first'), marker('second')]);
    expect(result.ok && result.program).toBe('first');
  });

  it('gives an owned program that had to be migrated a text to store back, and nothing otherwise', () => {
    const stored = { program: 'root = Stack([ApprovalCard("r1", "x")])', catalogVersion: '1.2.0' };
    // The text to store back carries the current catalog version, 3.4.0, along with the shortened
    // call, so text and version have to be saved together.
    expect(readStoredProgram(stored, 'owned')).toMatchObject({
      ok: true,
      migrated: true,
      writeBack: { program: 'root = Stack([ApprovalCard("r1")])', catalogVersion: '3.4.0' },
    });
    // The same program gets no text to store back when it is read as shared, even though it needs
    // the same migration.
    expect(readStoredProgram(stored, 'shared')).not.toHaveProperty('writeBack');
    // 3.1.0 is older than 3.4.0 but of the same major, so no step runs and there is nothing to
    // store. A missing version likewise counts as not migrated.
    expect(readStoredProgram({ program: 'root = Stack([])', catalogVersion: '3.1.0' }, 'owned')).not.toHaveProperty('writeBack');
    expect(readStoredProgram({ program: 'root = Stack([])' }, 'owned')).toMatchObject({ ok: true, migrated: false });
  });
});

describe('finding part calls', () => {
  it('reads statement lines only, with positions, arguments and statement ids', () => {
    const text = ['$x = Card(a, [1, 2], "b,c")', 'root = Stack([Card()], Card(x,))', '  Card(1)', '// c = Card(2)'].join('\n');
    // Positions count from the start of the call's own line, not of the text. An argument's range
    // runs up to its comma or bracket and includes leading blanks, while its text is trimmed: "[1,
    // 2]" has six characters but spans 12 to 19. Card() has no arguments, whereas the trailing
    // comma in Card(x,) yields a second, empty one at 30. The indented line and the comment line
    // give no calls.
    expect(findPartCalls(text, ['Card'])).toEqual([
      {
        name: 'Card',
        statementId: '$x',
        start: 5,
        close: 26,
        args: [
          { text: 'a', start: 10, end: 11 },
          { text: '[1, 2]', start: 12, end: 19 },
          { text: '"b,c"', start: 20, end: 26 },
        ],
      },
      { name: 'Card', statementId: 'root', start: 14, close: 19, args: [] },
      {
        name: 'Card',
        statementId: 'root',
        start: 23,
        close: 30,
        args: [
          { text: 'x', start: 28, end: 29 },
          { text: '', start: 30, end: 30 },
        ],
      },
    ]);
  });

  // A match needs the whole name, so a preceding "@", ".", "$" or letter, or a following "_2",
  // rules it out. Brackets must pair up within one line. Blanks before the parenthesis are
  // allowed, and nested calls are counted along with the outer one, which makes 3 in the last
  // case.
  it.each<[string, string, number]>([
    ['a step, a member, a state variable or the tail of a name', 'a = Stack([@Card(1), s.Card(1), $Card(1), MyCard(1), Card_2(1)])', 0],
    ['a call inside a string', 'a = Text("Card(1)")', 0],
    ['a call after a string that is not closed on its line', 'a = Stack(["x, Card(1)])', 0],
    ['a call whose brackets close with "]" at its level', 'a = Stack([Card(1]))', 0],
    ['a call closed on the next line', 'a = Card(1,\n  2)', 0],
    ['a call separated from its parenthesis by blanks', 'a = Card \t (1)', 1],
    ['calls nested in the arguments of another', 'a = Card(Card(1), [Card(2)])', 3],
  ])('%s', (_label, text, count) => {
    expect(findPartCalls(text, ['Card'])).toHaveLength(count);
  });

  it('finds calls before an unclosed string on the same line', () => {
    // An unclosed string hides what follows it, not a call that was already closed before it.
    expect(findPartCalls('a = Stack([Card(1), "open', ['Card']).map((c) => c.args[0].text)).toEqual(['1']);
  });
});

describe('rewriting part calls', () => {
  it('rewrites only the outermost calls, right to left, and stops at the first failure', () => {
    const text = 'a = Stack([Card(Card(1)), Card(2)])\nb = Card(3)\nc = Card(4)';
    const seen: string[] = [];
    const result = rewritePartCalls(text, ['Card'], (call) => {
      seen.push(call.args[0].text);
      if (call.args[0].text === '4') return { kind: 'fail', reason: 'no' };
      return call.args[0].text === '3' ? { kind: 'keep' } : { kind: 'replace', text: 'X' };
    });
    // Lines go from top to bottom, but calls within a line go from right to left, so a replacement
    // does not shift the positions of calls still to come. The inner Card(1) shows up just as the
    // argument text of its outer call.
    expect(seen).toEqual(['2', 'Card(1)', '3', '4']);
    // The failure returns no program, although two calls on the first line had already been given
    // replacements, so a caller gets no half-rewritten text.
    expect(result).toEqual({ ok: false, reason: 'no', statementId: 'c' });
  });

  it('lists the replaced calls in the reverse of the order they were replaced', () => {
    const result = rewritePartCalls('a = Stack([Card(1), Card(2)])\nb = Card(3)', ['Card'], () => ({ kind: 'replace', text: 'X' }));
    expect(result.ok && result.program).toBe('a = Stack([X, X])\nb = X');
    // The calls are replaced in the order 2, 1, 3, and the list reverses that to 3, 1, 2; it is
    // not the order in the text.
    expect(result.ok && result.rewritten.map((c) => c.args[0].text)).toEqual(['3', '1', '2']);
  });
});

describe('object literals', () => {
  // An empty object gives an empty list, while undefined means the text is not one plain object
  // literal. The sum of two objects shows that checking the first and last brace is not enough.
  // Keys may be bare, quoted either way or start with "$", but an escaped quote in a key is
  // refused.
  it.each<[string, { key: string; value: string }[] | undefined]>([
    ['{a: 1, "b": [1, 2]}', [{ key: 'a', value: '1' }, { key: 'b', value: '[1, 2]' }]],
    [" { 'k' : {x: \"y, z\"} , $v: null } ", [{ key: 'k', value: '{x: "y, z"}' }, { key: '$v', value: 'null' }]],
    ['{}', []],
    ['{a: 1,}', undefined],
    ['{a}', undefined],
    ['{a: 1} + {b: 2}', undefined],
    ['{"a\\"b": 1}', undefined],
    ['{1a: 2}', undefined],
    ['[1]', undefined],
    ['{a: "open}', undefined],
  ])('%s', (text, entries) => {
    expect(objectEntries(text)).toEqual(entries);
  });
});

describe('deprecated uses', () => {
  // Arguments are matched to props by position: the second and third of t are title and steps,
  // while u passes just the first and yields nothing. When the part itself is deprecated, the
  // entry has no prop.
  it('names the deprecated TaskCard props of major 1 by their positions, and the deprecated proposal card of major 2', () => {
    const text = 'root = Stack([t, u])\nt = TaskCard("task-1", "Draft", ["a"])\nu = TaskCard("task-2")\n';
    expect(deprecatedUses(text, FROZEN_MANIFESTS[1])).toEqual([
      { part: 'TaskCard', prop: 'title', since: '1.2.0', statementId: 't' },
      { part: 'TaskCard', prop: 'steps', since: '1.2.0', statementId: 't' },
    ]);
    expect(deprecatedUses('p = ProposalCard("x")', FROZEN_MANIFESTS[2])).toEqual([{ part: 'ProposalCard', since: '1.14.0', statementId: 'p' }]);
  });
});
