// Preparation of programs of every major: the block source of a message, the byte limits, the
// check of an old program against its own major, the upgrade, the current inspection and the
// ask mode.
import { genuiFieldOf } from './genuiFieldOf';
import { GENUI_OWNED_PROGRAM_MAX_BYTES } from './language';
import { blockSourceOf, inspectProgramAt, manifestOfMajor, prepareProgram, programToDraw, FROZEN_MANIFESTS } from './prepareProgram';

/** A valid current-major program of exactly `bytes` UTF-8 bytes. */
function programOfBytes(bytes: number, wrap = (pad: string) => `root = Stack([Text("${pad}")])\n`): string {
  // The padding is sized from the wrapper's own length. The default wrapper around an empty pad is
  // 25 characters, so a request for 16384 bytes pads with 16359 letters. A request smaller than
  // the wrapper would give repeat a negative count, which throws.
  const text = wrap('x'.repeat(bytes - wrap('').length));
  // String length counts UTF-16 units while the limit counts UTF-8 bytes. The two agree only for
  // ASCII, so a wrapper holding any other character fails here instead of shifting the limit tests
  // by a few bytes.
  expect(Buffer.byteLength(text, 'utf8')).toBe(bytes);
  return text;
}

// Two steps from a chat message to a drawable program: genuiFieldOf keeps or drops the raw
// payload, then blockSourceOf picks the program, the version and the state key out of what was
// kept.
describe('the message payload', () => {
  // A list and null both have typeof "object", so each needs its own row next to the plain object.
  it.each<[string, unknown, boolean]>([
    ['an object', { lang: 'quenta' }, true],
    ['a list', [{ lang: 'quenta' }], false],
    ['null', null, false],
    ['a text', 'root = Stack([])', false],
    ['a number', 4, false],
  ])('keeps %s: %s', (_label, value, kept) => {
    // toBe compares identity: a kept payload comes back as the very same object, not as a copy.
    expect(genuiFieldOf(value)).toBe(kept ? value : undefined);
  });

  // The state key is the numeric atVersion, or 0 without one, then a colon and the state as JSON,
  // with a missing state written as null. Version 2 with {done: ["a"]} gives 2:{"done":["a"]}. A
  // program of blanks counts as no program, and an empty catalog version is left out of the
  // source.
  it.each<[string, unknown, ReturnType<typeof blockSourceOf>]>([
    ['no payload', undefined, null],
    ['a payload of another language', { lang: 'html', program: 'root = Stack([])' }, null],
    ['a program of spaces only', { lang: 'quenta', program: '  \n ' }, null],
    ['a program that is not a text', { lang: 'quenta', program: ['root'] }, null],
    ['a payload that is a list', [{ lang: 'quenta', program: 'root = Stack([])' }], null],
    ['no state', { lang: 'quenta', program: 'root = Stack([])' }, { program: 'root = Stack([])', stateKey: '0:null' }],
    ['an empty catalog version', { lang: 'quenta', program: 'p', catalogVersion: '' }, { program: 'p', stateKey: '0:null' }],
    ['version 4 and state true', { lang: 'quenta', program: 'p', atVersion: 4, state: true }, { program: 'p', stateKey: '4:true' }],
    [
      'a version and an object state',
      { lang: 'quenta', program: 'p', catalogVersion: '1.2.0', atVersion: 2, state: { done: ['a'] } },
      { program: 'p', catalogVersion: '1.2.0', stateKey: '2:{"done":["a"]}' },
    ],
  ])('a message with %s', (_label, genui, source) => {
    expect(blockSourceOf({ genui })).toEqual(source);
  });

  // The dropped version makes prepareProgram fall back to its target version, so written major and
  // target major are both 3 and the upgrade counts as no migration.
  it('prepares a source without a catalog version as a program of the current catalog', () => {
    const source = blockSourceOf({ genui: { lang: 'quenta', program: 'root = Stack([ApprovalCard("r1")])', catalogVersion: '' } });
    expect(source && programToDraw(source)).toMatchObject({ ok: true, major: 3, migrated: false });
  });
});

// The limit is inclusive and is applied at each inspection: on the stored text for an older major,
// and on the upgraded text in every case.
describe('byte limits', () => {
  it('prepares a valid program of exactly 16384 bytes and refuses one byte more as too large only', () => {
    const fits = programOfBytes(16384);
    // For the current major the returned program must equal the input, trailing newline included.
    expect(prepareProgram(fits)).toMatchObject({ ok: true, program: fits, migrated: false });
    // An oversized text yields an otherwise empty verdict, with no parts and a statement count of
    // 0, so the size is the only problem reported. Comparing the whole object with toEqual is what
    // proves that nothing else was added.
    expect(prepareProgram(programOfBytes(16385))).toEqual({
      ok: false,
      code: 'genui-program-invalid',
      detail: 'invalid on the current catalog',
      major: 3,
      verdict: { valid: false, problems: [{ code: 'too-large', bytes: 16385 }], parts: [], mutations: [], queries: [], statementCount: 0 },
    });
  });

  it('prepares 20000 bytes under the owned limit', () => {
    // Passing undefined for the catalog version selects its default, so the fourth argument can be
    // set alone. 20000 bytes are over the default of 16384 and pass only because of the larger
    // limit.
    expect(prepareProgram(programOfBytes(20000), '3.4.0', undefined, GENUI_OWNED_PROGRAM_MAX_BYTES)).toMatchObject({ ok: true });
  });

  it('applies the limit again to the upgraded text, which a migration can make longer', () => {
    // The stored text sits exactly on the limit and so passes the check of major 1; any growth in
    // the upgrade pushes it over. The detail names the current catalog, which shows that the
    // second inspection refused it and not the first.
    const stored = programOfBytes(16384, (pad) => `root = Stack([Text("${pad}"), ProposalCard("p")])\n`);
    expect(prepareProgram(stored, '1.2.0')).toMatchObject({
      ok: false,
      detail: 'invalid on the current catalog',
      verdict: { problems: [{ code: 'too-large' }] },
    });
  });
});

describe('programs of older majors', () => {
  // Each row must get through all three stages: its own major, the upgrade and the current
  // catalog. On its own major, invalid-props complaints other than excess arguments are filtered
  // out by keptOnOwnMajor, which is how a wrongly typed argument in an old program can still reach
  // the upgrade.
  it.each<[string, string, string]>([
    ['an approval card with a number where major 1 took a workflow text', '1.2.0', 'root = Stack([ApprovalCard("req-1", 42)])'],
    ['a task card with the deprecated title, steps and status', '1.1.0', 'root = Stack([TaskCard("t-1", "Draft", ["a"], "done")])'],
    ['a review card whose object carries an extra key', '1.2.0', 'root = Stack([ReviewCard({recordType: "a", key: "b", title: 3})])'],
    ['a major-2 read of the proposals list', '1.14.0', 'root = Stack([List(p.proposals)])\np = Query("proposals.list", {}, {proposals: []})'],
    ['a major-2 proposal card', '1.8.0', 'root = Stack([ProposalCard("prop-1")])'],
  ])('prepares %s', (_label, version, program) => {
    const result = prepareProgram(program, version);
    // The verdict returned is that of the upgraded text on the current catalog, where nothing is
    // filtered, so valid is true only if the rewritten program stands on its own.
    expect(result).toMatchObject({ ok: true, migrated: true, verdict: { valid: true } });
  });

  // The statement keeps its name p and becomes a plain object, so the reference p.proposals in the
  // root still resolves, now to an empty list. The major reported stays 2, the one the program was
  // written for.
  it('rewrites a major-2 proposals query into an empty list', () => {
    const result = prepareProgram('root = Stack([List(p.proposals)])\np = Query("proposals.list")\n', '1.14.0');
    expect(result).toMatchObject({ ok: true, major: 2, program: 'root = Stack([List(p.proposals)])\np = {proposals: []}\n' });
  });

  // These problems survive the filter on the program's own major, so preparation stops before any
  // upgrade: too many arguments, a part the major lacks, and a query or mutation outside its
  // allow-list.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'an approval card with one argument more than major 1 declared',
      '1.2.0',
      'root = Stack([ApprovalCard("req-1", 42, 1, [], 1, "extra")])',
      { code: 'invalid-props', part: 'ApprovalCard', statementId: 'root' },
    ],
    ['a fifth argument to a Stack', '1.0.0', 'root = Stack([], "row", "s", "start", true)', { code: 'invalid-props', part: 'Stack' }],
    ['a Grid, which major 1 did not have', '1.2.0', 'root = Stack([Grid([])])', { code: 'unknown-part', part: 'Grid' }],
    ['a read of project progress', '1.2.0', 'root = Stack([])\np = Query("project.progress")', { code: 'query-not-allowed', name: 'project.progress' }],
    ['a claim of a record', '1.2.0', 'root = Stack([])\nc = Mutation("record.claim", {key: "T-1"})', { code: 'mutation-not-allowed', name: 'record.claim' }],
  ])('refuses %s on its own major', (_label, version, program, problem) => {
    const result = prepareProgram(program, version);
    expect(result).toMatchObject({ ok: false, code: 'genui-program-invalid', detail: 'invalid for its own major 1', major: 1 });
    // A successful result maps to an empty list, so it fails the next expectation instead of
    // needing a cast to reach the verdict.
    const problems = result.ok ? [] : (result.verdict?.problems ?? []);
    // Exactly one problem may remain, because the verdict handed back carries the filtered list
    // and not every complaint the inspection raised.
    expect(problems).toEqual([expect.objectContaining(problem)]);
    // The prefix of the detail is what keptOnOwnMajor tests to tell excess arguments from other
    // schema complaints. If the engine worded it differently, these programs would be forgiven on
    // their own major.
    if (problem.code === 'invalid-props') expect(problems[0]).toMatchObject({ detail: expect.stringMatching(/^excess-args: /) });
  });

  // The failure comes from the upgrade itself, so it has the written major but no verdict: the
  // inspection of major 1 had already let the card through, and the current catalog was never
  // asked.
  it('fails to migrate a major-1 change card without its object id, after it passed its own major', () => {
    expect(prepareProgram('root = Stack([ChangeCard("f.xlsx", [])])', '1.2.0')).toEqual({
      ok: false,
      code: 'genui-migration-failed',
      detail: '1-2: ChangeCard in "root" names no file object; major 2 shows a change only by task and object',
      major: 1,
    });
  });

  it('refuses an upgraded text that the current catalog refuses, forgiving nothing', () => {
    // The scanner does not see a call split over lines, so its extra arguments survive.
    const result = prepareProgram('root = Stack([ApprovalCard("r1",\n "Purchase")])', '1.2.0');
    // The major is 1 while the detail speaks of the current catalog: major 1 accepted the second
    // argument, and the unfiltered inspection after the upgrade did not.
    expect(result).toMatchObject({ ok: false, code: 'genui-program-invalid', detail: 'invalid on the current catalog', major: 1 });
  });

  it('gives equal results for the same text, and builds the parser of an old major once', () => {
    // The parser cache lives at module level, and earlier tests in this suite have already filled
    // it for major 1. An isolated registry starts with an empty cache; without it the count below
    // would be 0.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const inspection = require('./inspectProgram') as typeof import('./inspectProgram');
      // The spy sits on the inspection module of the same isolated registry that prepareProgram is
      // loaded from next, so it sees the calls made there.
      const build = jest.spyOn(inspection, 'parserForParts');
      const fresh = require('./prepareProgram') as typeof import('./prepareProgram');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const text = 'root = Stack([RecordCard("invoice", "INV-7", ["amount"])])';
      const first = fresh.prepareProgram(text, '1.2.0');
      expect(fresh.prepareProgram(text, '1.2.0')).toEqual(first);
      // The first preparation builds the parser of major 1 and stores it; the second finds it
      // under the same key.
      expect(build).toHaveBeenCalledTimes(1);
    });
  });
});

describe('versions', () => {
  // The target here is the default catalog version 3.4.0, so 3.5.0 is refused although its major
  // is the current one. Newer versions and unreadable ones get different codes.
  it.each<[string, string, string]>([
    ['a newer minor of the current major', '3.5.0', 'genui-catalog-version-mismatch'],
    ['a newer major', '4.0.0', 'genui-catalog-version-mismatch'],
    ['a major no longer read', '0.9.0', 'genui-catalog-version-unsupported'],
    ['a text that is not a version', 'v3', 'genui-catalog-version-unsupported'],
  ])('refuses %s before anything is parsed', (_label, version, code) => {
    // An empty text would fail inspection; here it never gets that far.
    expect(prepareProgram('', version)).toEqual({ ok: false, code, detail: expect.any(String) });
  });

  it('has a verdict only for a major it can inspect, and a manifest for every readable major', () => {
    // Major 4 is neither current nor frozen, so the answer is undefined and not an invalid
    // verdict; prepareProgram relies on that difference to report an unsupported version.
    expect(inspectProgramAt('root = Stack([])', 4)).toBeUndefined();
    // The same Grid program is refused as an unknown part on major 1, so this also shows that each
    // major is inspected with its own parts.
    expect(inspectProgramAt('root = Stack([Grid([])])', 2)).toMatchObject({ valid: true, parts: ['Grid', 'Stack'] });
    expect(manifestOfMajor(1)).toBe(FROZEN_MANIFESTS[1]);
    expect(manifestOfMajor(2)).toBe(FROZEN_MANIFESTS[2]);
    expect(manifestOfMajor(0)).toBeUndefined();
  });
});

describe('ask mode', () => {
  // The text ends with a newline so that a test can append another statement to it.
  const buttonsOnly = 'root = Stack([Text("Move the visit?"), yes])\nyes = Button("Yes", @ToAssistant("Yes."))\n';

  it('refuses a program without a text input bound to a variable, which prepares as a block', () => {
    expect(prepareProgram(buttonsOnly)).toMatchObject({ ok: true });
    // The verdict stays valid because the catalog accepts the program; only the ask lint, which
    // runs after that inspection, turns it down.
    expect(prepareProgram(buttonsOnly, undefined, undefined, undefined, 'ask')).toMatchObject({
      ok: false,
      code: 'ask-needs-free-text',
      major: 3,
      verdict: { valid: true },
      askProblems: [{ code: 'ask-needs-free-text' }],
    });
  });

  it('fails with the first problem and describes all of them', () => {
    // The added query gives the lint a second thing to refuse besides the missing text input. The
    // result takes its code from the first problem, while the detail joins both in the same order.
    const text = `${buttonsOnly}q = Query("records.list", {type: "task"}, {records: []})\n`;
    const result = prepareProgram(text, '3.4.0', undefined, undefined, 'ask');
    expect(result).toMatchObject({ ok: false, code: 'ask-program-actions-not-allowed' });
    expect(result.ok ? '' : result.detail).toBe(
      'ask-program-actions-not-allowed: records.list — an ask card only answers the ask; ask-needs-free-text: an ask program needs at least one TextInput bound to a $variable (the free-text answer)',
    );
  });

  it('lints a major-2 ask after its upgrade', () => {
    // The TextInput is bound to $a, which satisfies the free-text rule. The lint parses the
    // upgraded text, so an old program is judged in its current form.
    const text = 'root = Stack([note, ok])\n$a = ""\nnote = TextInput("Note", $a)\nok = Button("Send", @ToAssistant("Sent."))\n';
    expect(prepareProgram(text, '1.14.0', undefined, undefined, 'ask')).toMatchObject({ ok: true, major: 2, migrated: true });
  });
});
