// Programs of majors 1 and 2 with the exact text the migrations must produce on the way to
// the current major, or the failure they must report. Texts are compared byte for byte.
import { lines } from './corpusProgram';

/**
 * A case carries the migrated text or the failure, and the type demands at least one of the two,
 * so a case without an outcome does not compile. A reader can tell them apart by testing for the
 * `expected` key. In a failure, the detail starts with the step that gave up, such as "1-2" for
 * major 1 to 2, and names the statement that holds the call: "change" for a card with its own
 * line, "root" for one written inside root.
 */
export type MigrationCase = {
  name: string;
  /**
   * Decides which steps apply: '1.2.0' counts as major 1 and takes both, '1.14.0' as major 2 and
   * takes the last one, and '3.4.0' takes none.
   */
  catalogVersion: string;
  /**
   * Odd spacing, indentation and mixed quotes in these texts are part of the test. Tidying them
   * would lose the proof that untouched text survives, as with `RecordCard( "invoice" , "INV-8"
   * )`, which has nothing to cut and keeps its spaces.
   */
  program: string;
} & ({ expected: string } | { failure: { code: string; detail: string } });

/**
 * The cases fix where rewriting stops as much as what it does. Only a call that stands whole on
 * its statement's first line is changed; strings, comments and split calls stay. A value reached
 * by reference stays too: `ReviewCard(target)` and `Query(name, {})` are not followed to their
 * definitions. An object that is rewritten loses the quotes of its keys but keeps those of its
 * values, so `'key': 'K-1'` becomes `key: 'K-1'`. When one rewritten call sits inside another, the
 * outer one wins, as with a proposals query inside a proposal card.
 */
export const MIGRATION_CASES: readonly MigrationCase[] = [
  {
    name: 'an approval card is cut to its request id',
    catalogVersion: '1.2.0',
    program: lines('root = Stack([card])', 'card = ApprovalCard("req-1", "Purchase", 1200, ["Lead", "Finance"], 1)'),
    expected: lines('root = Stack([card])', 'card = ApprovalCard("req-1")'),
  },
  {
    name: 'a record card keeps its type and key, and a short one stays as written',
    catalogVersion: '1.1.0',
    program: lines(
      'root = Stack([card, plain])',
      'card = RecordCard("invoice", "INV-7", ["amount", "due"], "agent")',
      '  plain = RecordCard( "invoice" , "INV-8" )',
    ),
    expected: lines('root = Stack([card, plain])', 'card = RecordCard("invoice", "INV-7")', '  plain = RecordCard( "invoice" , "INV-8" )'),
  },
  {
    name: 'a review card keeps recordType and key of its object, and loses its differences',
    catalogVersion: '1.2.0',
    program: lines(
      'root = Stack([a, b, c, d])',
      'a = ReviewCard({recordType: "invoice", key: "INV-7", title: "March"}, [{field: "amount", before: "1", after: "2"}])',
      "b = ReviewCard({'key': 'K-1', recordType: \"task\"})",
      'c = ReviewCard(target)',
      'd = ReviewCard({recordType: "invoice", key: "INV-9"})',
      'target = {recordType: "invoice", key: "INV-8"}',
    ),
    expected: lines(
      'root = Stack([a, b, c, d])',
      'a = ReviewCard({recordType: "invoice", key: "INV-7"})',
      "b = ReviewCard({key: 'K-1', recordType: \"task\"})",
      'c = ReviewCard(target)',
      'd = ReviewCard({recordType: "invoice", key: "INV-9"})',
      'target = {recordType: "invoice", key: "INV-8"}',
    ),
  },
  {
    name: 'a change card with its object id becomes a file object card',
    catalogVersion: '1.2.0',
    program: lines('root = Stack([change])', 'change = ChangeCard("budget.xlsx", [{cell: "B4", before: "10", after: "12"}], "obj-55")'),
    expected: lines('root = Stack([change])', 'change = FileObjectCard("obj-55")'),
  },
  {
    name: 'a change card without its object id cannot be migrated',
    catalogVersion: '1.2.0',
    program: lines('root = Stack([change])', 'change = ChangeCard("budget.xlsx", [{cell: "B4", before: "10", after: "12"}])'),
    failure: {
      code: 'genui-migration-failed',
      detail: '1-2: ChangeCard in "change" names no file object; major 2 shows a change only by task and object',
    },
  },
  {
    name: 'a change card whose object id is null cannot be migrated',
    catalogVersion: '1.0.0',
    program: lines('root = Stack([ChangeCard("budget.xlsx", [], null)])'),
    failure: {
      code: 'genui-migration-failed',
      detail: '1-2: ChangeCard in "root" names no file object; major 2 shows a change only by task and object',
    },
  },
  {
    name: 'a major-1 proposal card is cut to its id, then replaced by the retired text',
    catalogVersion: '1.0.0',
    program: lines('root = Stack([Text("One proposal."), p])', 'p = ProposalCard("prop-3", "Move the kickoff", "Booked", ["accept"])'),
    expected: lines('root = Stack([Text("One proposal."), p])', 'p = Text(@T("genui.card.proposal.retired"))'),
  },
  {
    name: 'queries on the proposals list become an empty list in either quote style; other queries stay',
    catalogVersion: '1.14.0',
    program: lines(
      'root = Stack([List(a.proposals), List(b.proposals)])',
      'a = Query("proposals.list")',
      "b = Query('proposals.list', {status: \"open\"}, {proposals: []})",
      'c = Query("records.list", {type: "task"}, {records: []})',
      'd = Query(name, {})',
      'name = "proposals.list"',
    ),
    expected: lines(
      'root = Stack([List(a.proposals), List(b.proposals)])',
      'a = {proposals: []}',
      'b = {proposals: []}',
      'c = Query("records.list", {type: "task"}, {records: []})',
      'd = Query(name, {})',
      'name = "proposals.list"',
    ),
  },
  {
    name: 'a query inside a proposal card goes with the card',
    catalogVersion: '1.14.0',
    program: lines('root = Stack([p])', 'p = ProposalCard(Query("proposals.list"))'),
    expected: lines('root = Stack([p])', 'p = Text(@T("genui.card.proposal.retired"))'),
  },
  {
    name: 'calls inside strings, split over lines or on continuation lines stay as written',
    catalogVersion: '1.2.0',
    program: lines(
      '// ApprovalCard("req-0", "in a comment")',
      'root = Stack([Text("ApprovalCard(\\"req-1\\", \\"x\\")"), card, more])',
      'card = ApprovalCard("req-2",',
      '  "Purchase")',
      'more = Stack([',
      '  AskCard("ask-1", "Which?")])',
    ),
    expected: lines(
      '// ApprovalCard("req-0", "in a comment")',
      'root = Stack([Text("ApprovalCard(\\"req-1\\", \\"x\\")"), card, more])',
      'card = ApprovalCard("req-2",',
      '  "Purchase")',
      'more = Stack([',
      '  AskCard("ask-1", "Which?")])',
    ),
  },
  {
    name: 'two cards on one line are both rewritten and the text between them stays',
    catalogVersion: '1.2.0',
    program: lines('root  =  Stack([ApprovalCard("r1", "A", 1),   Text("between"), RecordCard("t", "k", ["f"], "s")], "column")'),
    expected: lines('root  =  Stack([ApprovalCard("r1"),   Text("between"), RecordCard("t", "k")], "column")'),
  },
  {
    name: 'a program of the current major comes back unchanged',
    catalogVersion: '3.4.0',
    program: lines('root = Stack([ApprovalCard("req-1"), ProposalCardLike("x")])'),
    expected: lines('root = Stack([ApprovalCard("req-1"), ProposalCardLike("x")])'),
  },
];
