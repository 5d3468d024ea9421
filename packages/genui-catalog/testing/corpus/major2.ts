// Programs written for catalog major 2 (1.3.0 to 1.14.x): the live cards show ids only, the
// program parts of room boards exist, and proposals are still readable.
import { lines, type CorpusProgram } from './corpusProgram';

/**
 * These entries take just the step from major 2 to 3. The two proposal programs are the ones it
 * must change: the card becomes a text, and the query on "proposals.list" becomes `{proposals:
 * []}`, so that `List(proposals.proposals)` still finds a list. A change card here takes a task id
 * and an object id, unlike the file name, cells and object id of major 1. The kinds matter as
 * well: the boards are pages and get the larger byte limit, and m2-ask-note is the one ask of this
 * major, so removing it fails the check that major 2 has asks.
 */
export const MAJOR_2_PROGRAMS: readonly CorpusProgram[] = [
  {
    name: 'm2-proposal-card',
    major: 2,
    kind: 'block',
    catalogVersion: '1.14.0',
    title: 'A proposal card by id, retired in the next major',
    program: lines('root = Stack([Text("A proposal is waiting."), p])', 'p = ProposalCard("prop-8")'),
  },
  {
    name: 'm2-proposals-board',
    major: 2,
    kind: 'page',
    catalogVersion: '1.14.0',
    title: 'A board of open proposals and tasks, read through the proposals query',
    program: lines(
      'root = Stack([grid])',
      'proposals = Query("proposals.list", {}, {proposals: []})',
      "tasks = Query('records.list', {type: 'task', status: 'open'}, {records: []})",
      'grid = Grid([GridItem(open, 2), GridItem(progress)], 2)',
      'open = Section("Open proposals", "Waiting for a decision", [List(proposals.proposals)])',
      'progress = Section("Tasks", null, [Checklist(tasks.records)], 40)',
    ),
  },
  {
    name: 'm2-cards',
    major: 2,
    kind: 'block',
    catalogVersion: '1.8.0',
    title: 'Every live card of major 2 by its ids',
    program: lines(
      'root = Stack([a, r, c, f])',
      'a = ApprovalCard("req-1001")',
      'r = RecordCard("invoice", "INV-7")',
      'c = ChangeCard("task-9", "obj-55")',
      'f = FileObjectCard("obj-12")',
    ),
  },
  {
    name: 'm2-claim-board',
    major: 2,
    kind: 'page',
    catalogVersion: '1.14.0',
    title: 'Open defects with a claim button, tabs and a progress dial',
    program: lines(
      'root = Stack([tabs, dial, claimBtn])',
      '$view = "open"',
      'defects = Query("records.list", {type: "defect", status: "open"}, {records: []})',
      'tabs = Tabs(["open", "mine"], $view, "segmented", [Table([{key: "key", label: "Defect"}, {key: "title", label: "Title"}], defects.records, true, null, false, null, null, 20)])',
      'dial = ProgressDial(64, 70)',
      'claim = Mutation("record.claim", {type: "defect", key: "D-4"})',
      'claimBtn = Button("Take D-4", @Run(claim), "primary")',
    ),
  },
  {
    name: 'm2-ask-note',
    major: 2,
    kind: 'ask',
    catalogVersion: '1.14.0',
    title: 'An ask with a free-text note and two choices',
    program: lines(
      'root = Stack([Text("Can the supplier visit move to Thursday?"), note, yes, no])',
      '$answer = ""',
      'note = TextInput("Anything the agent should know?", $answer, true)',
      'yes = Button("Thursday is fine", @ToAssistant("Thursday is fine."), "primary")',
      'no = Button("Keep Wednesday", @ToAssistant("Keep Wednesday."))',
    ),
  },
];
