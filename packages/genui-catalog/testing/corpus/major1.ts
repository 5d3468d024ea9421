// Programs written for catalog major 1 (1.0.0 to 1.2.x): the live cards still carry the props
// the server later took over, and only the core parts and the first allow-lists exist.
import { lines, type CorpusProgram } from './corpusProgram';

/**
 * Arguments are positional, and the surplus ones are the point of these entries: they give the
 * step to major 2 something to cut. `ApprovalCard("req-1001", "Purchase", 129900, ...)` comes down
 * to its request id, a record card to type and key, and a review card's object to recordType and
 * key. The change card must keep its third argument, "obj-55", because without an object id it
 * cannot be migrated and the corpus would no longer prepare. The proposal card passes through both
 * steps and ends as a text. Names must start with "m1-", and root may name statements that follow
 * it.
 */
export const MAJOR_1_PROGRAMS: readonly CorpusProgram[] = [
  {
    name: 'm1-approval-card',
    major: 1,
    kind: 'block',
    catalogVersion: '1.2.0',
    title: 'An approval request with its workflow, amount and chain',
    program: lines(
      'root = Stack([intro, card])',
      'intro = Text("The laptop purchase for **Mia** waits for your decision.")',
      'card = ApprovalCard("req-1001", "Purchase", 129900, ["Team lead", "Finance"], 1)',
    ),
  },
  {
    name: 'm1-record-cards',
    major: 1,
    kind: 'block',
    catalogVersion: '1.1.0',
    title: 'Two invoices as record cards with field lists',
    program: lines(
      'root = Stack([Heading(3, "Invoices due this week"), a, b])',
      'a = RecordCard("invoice", "INV-7", ["amount", "due"], "agent")',
      'b = RecordCard("invoice", "INV-9", ["amount"])',
    ),
  },
  {
    name: 'm1-review-card',
    major: 1,
    kind: 'block',
    catalogVersion: '1.2.0',
    title: 'A review of one invoice with its differences',
    program: lines(
      'root = Stack([Text("Please check the corrected amount."), review])',
      'review = ReviewCard({recordType: "invoice", key: "INV-7", title: "March rent"}, [{field: "amount", before: "1200", after: "1250"}])',
    ),
  },
  {
    name: 'm1-change-card',
    major: 1,
    kind: 'block',
    catalogVersion: '1.2.0',
    title: 'Cells a task changed in a spreadsheet, with its file object',
    program: lines(
      'root = Stack([Text("I updated the budget sheet."), change])',
      'change = ChangeCard("budget-2026.xlsx", [{cell: "B4", before: "10", after: "12"}], "obj-55")',
    ),
  },
  {
    name: 'm1-task-card',
    major: 1,
    kind: 'block',
    catalogVersion: '1.1.0',
    title: 'An agent task with the title, steps and status of catalog 1.1.0',
    program: lines(
      'root = Stack([task, AskCard("ask-4", "Which vendor?", ["North", "South"], "mia")])',
      'task = TaskCard("task-9", "Draft the quarterly report", ["Collect figures", "Write summary"], "running")',
    ),
  },
  {
    name: 'm1-proposal-card',
    major: 1,
    kind: 'block',
    catalogVersion: '1.0.0',
    title: 'A proposal card, a part later retired',
    program: lines(
      'root = Stack([Text("One proposal for the kickoff."), p])',
      'p = ProposalCard("prop-3", "Move the kickoff", "The room is booked on Monday.", ["accept", "decline"])',
    ),
  },
  {
    name: 'm1-invoice-table',
    major: 1,
    kind: 'block',
    catalogVersion: '1.2.0',
    title: 'Open invoices from a records query, a chart and a completion button',
    program: lines(
      'root = Stack([Heading(2, "Open invoices"), table, chart, done])',
      'invoices = Query("records.list", {type: "invoice", status: "open"}, {records: []})',
      'table = Table([{key: "key", label: "Invoice"}, {key: "amount", label: "Amount", type: "money"}, {key: "due", label: "Due", type: "date"}], invoices.records, true, null, true)',
      'chart = Chart("bar", invoices.records, "due", "amount")',
      'complete = Mutation("task.complete", {key: "T-12"})',
      'done = Button("Mark the follow-up done", @Run(complete), "primary")',
    ),
  },
  {
    name: 'm1-team-summary',
    major: 1,
    kind: 'block',
    catalogVersion: '1.2.0',
    title: 'Figures, people and a file card in one card',
    program: lines(
      'root = Stack([summary])',
      'summary = Card([kpis, people, FileObjectCard("obj-12", "handbook.pdf", 3, "latest")], "This week", "Team North")',
      'kpis = Stack([KPI("Tickets closed", 42, null, "+8%", true, [30, 34, 42]), KPI("Open", 5)], "row")',
      'people = PersonChip(["mia", "jonas"], "On call")',
    ),
  },
];
