// The demo workspace's generated-UI blocks and slot programs: every block and page of the
// program corpus, and blocks written here against the demo's own records and approvals so
// that their buttons really act. Rooms the running workspace lacks are skipped.
import { CORPUS } from '../../packages/genui-catalog/testing/corpus';
import type { MessageSeed, WorkspaceRoom } from '../chat/seed';

const CATALOG = '3.4.0';

function lines(...rows: string[]): string {
  return `${rows.join('\n')}\n`;
}

function block(id: string, from: string, minutesAgo: number, text: string, program: string, catalogVersion = CATALOG): MessageSeed {
  return { id, from, minutesAgo, text, genui: { lang: 'quenta', program, catalogVersion, atVersion: 1 } };
}

/** Message ids of the demo blocks, for tests and for people trying the demo. */
export const DEMO_BLOCKS = {
  /** One-shot choices in one action bar (they continue the conversation). */
  choice: 'm-ap-genui-owner',
  /** A stateful mutation: completing a task. */
  complete: 'm-ap-genui-complete',
  /** Repeatable record actions: start, and drop (which needs a note). */
  triage: 'm-ap-genui-triage',
  /** A query-driven table of open tasks. */
  tasks: 'm-ap-genui-tasks',
  /** Tabs over one query: a sortable table of tasks, a chart by status and a list; a note field below. */
  board: 'm-ap-genui-board',
  /** An approval at its pay step (the PIN). */
  payment: 'm-ap-genui-payment',
  /** One-shot choices behind the program's own confirmation, which asks for a reason. */
  reason: 'm-ap-genui-reason',
  /** Loose one-shot choices in a direct message. */
  dmChoice: 'm-aa-genui-next',
  /** A read-only summary: figures in a row, links and a folded field grid. */
  summary: 'm-ap-genui-summary',
  /** A strip of figures, a part the phone draws only in a web block. */
  strip: 'm-ap-genui-strip',
  /** A second strip: with the strip and the release log, three web blocks for two web views. */
  figures: 'm-ap-genui-figures',
  /** A release log over the chat block size limit: it too shows in a web block. */
  releaseLog: 'm-ap-genui-release-log',
} as const;

/** The release log's program: over 16 KB of notes, so the phone never draws it natively. */
function releaseLogProgram(): string {
  const areas = ['Portal', 'API', 'Design', 'Support', 'Hosting', 'Billing'];
  const notes = Array.from({ length: 90 }, (_, i) => {
    const area = areas[i % areas.length];
    return `n${i} = Text("**${area} ${Math.floor(i / areas.length) + 1}.** Checked in the staging workspace with the Apollo pilot group; the notes of the review, the open questions and the owner of the follow-up are in the release plan.")`;
  });
  return lines(`root = Card([${notes.map((_, i) => `n${i}`).join(', ')}], "Apollo release log")`, ...notes);
}

// The corpus blocks sit in the AI onboarding conversation, before its first message, so the
// room's latest messages stay as they were.
const CORPUS_ROOM = 'r-ai-onboarding';
const corpusBlocks: MessageSeed[] = CORPUS.filter((p) => p.kind === 'block').map((p, i, all) =>
  block(`m-aio-genui-${p.name}`, 'u-nova', 720 + (all.length - i) * 2, `Example block, catalog major ${p.major}.`, p.program, p.catalogVersion),
);

const blocksByRoom: Record<string, MessageSeed[]> = {
  [CORPUS_ROOM]: corpusBlocks,
  'r-apollo': [
    block(
      DEMO_BLOCKS.summary,
      'u-nova',
      16,
      'Here is where Apollo stands this week.',
      lines(
        'root = Card([figures, links, fields], "Apollo this week")',
        'figures = Stack([done, open, late], "row")',
        'done = KPI("Tasks done", 12, "", "+3", true)',
        'open = KPI("Open tasks", 7)',
        'late = KPI("Overdue", 2)',
        'links = Text("The [release plan](https://docs.example.com/apollo/plan) is up to date; the [old tracker](http://tracker.example.com/apollo) is read-only.")',
        'fields = FieldGrid([{label: "Stage", value: "Build"}, {label: "Health", value: "At risk", kind: "status"}, {label: "Lead", value: "Anna"}, {label: "Milestone", value: "2026-09-15", kind: "date"}, {label: "Budget", value: 4200000, kind: "money"}, {label: "Spent", value: 2650000, kind: "money"}, {label: "Tasks", value: 21, kind: "number"}, {label: "Team", value: "Backend, Design"}, {label: "Next review", value: "2026-01-08", kind: "date"}], 3)',
      ),
    ),
    block(
      DEMO_BLOCKS.strip,
      'u-nova',
      15,
      'The week in three figures.',
      lines('root = Stack([strip])', 'strip = KPIStrip([KPI("Done", 12), KPI("Open", 7), KPI("Overdue", 2)])'),
    ),
    block(
      DEMO_BLOCKS.figures,
      'u-nova',
      14.8,
      'And the month so far.',
      lines('root = Stack([strip])', 'strip = KPIStrip([KPI("Shipped", 31), KPI("Reopened", 3), KPI("Reviews", 9)])'),
    ),
    block(DEMO_BLOCKS.releaseLog, 'u-nova', 14.6, 'The release log, in full.', releaseLogProgram()),
    block(
      DEMO_BLOCKS.tasks,
      'u-nova',
      14,
      'The open tasks, live:',
      lines(
        'root = Card([table], "Open tasks")',
        'tasks = Query("records.list", {type: "task", statusSet: "open,verify", include: "display"}, {records: []})',
        'table = Table([{key: "title", label: "Task"}, {key: "status", label: "Status", type: "status"}], tasks.records)',
      ),
    ),
    block(
      DEMO_BLOCKS.board,
      'u-nova',
      13,
      'The Apollo task board, three ways:',
      lines(
        'root = Card([tabs, note], "Apollo board")',
        'tasks = Query("records.list", {type: "task", include: "display", groupBy: "status"}, {records: [], groups: []})',
        'tabs = Tabs(["Tasks", "Chart", "List"], "Tasks", "tabs", [table, chart, list])',
        'table = Table([{key: "title", label: "Task", sortable: true}, {key: "status", label: "Status", type: "status", sortable: true}], tasks.records)',
        'chart = Chart("bar", tasks.groups, "label", "count")',
        'list = List(@Each(tasks.records, "r", {primary: r.title, secondary: r.display.assigneeName, trailing: {label: r.display.statusLabel, tone: r.display.statusTone}}))',
        'note = TextInput("Note for the team", "", true)',
      ),
    ),
    block(
      DEMO_BLOCKS.choice,
      'u-nova',
      12,
      'Nobody owns the API contract task yet.',
      lines(
        'root = Card([intro, bar], "API contract owner")',
        'intro = Text("Nobody owns **Agree the API contract** yet. Who should take it?")',
        'bar = ActionBar([ben, dana, open])',
        'ben = Button("Ben", @ToAssistant("Ben should own the API contract task"), "primary")',
        'dana = Button("Dana", @ToAssistant("Dana should own the API contract task"))',
        'open = Button("Leave it open", @ToAssistant("Leave the API contract task open for the backend team"))',
      ),
    ),
    block(
      DEMO_BLOCKS.complete,
      'u-nova',
      10,
      'Dana reports the portal login screen is finished.',
      lines(
        'root = Card([info, done], "Portal login screen")',
        'info = Text("The login screen passed its checks. Mark the task done?")',
        'done = Button("Mark done", @Run(complete), "primary")',
        'complete = Mutation("task.complete", {key: "task-portal-login"})',
      ),
    ),
    block(
      DEMO_BLOCKS.triage,
      'u-nova',
      8,
      'The API contract task has waited ten days.',
      lines(
        'root = Card([note, bar], "Triage: API contract")',
        'note = Text("Start it now, or drop it with a note for the team.")',
        'bar = ActionBar([start, drop])',
        'start = Button("Start", @Run(startIt), "primary")',
        'drop = Button("Drop", @Run(dropIt), "danger")',
        'startIt = Mutation("record.action", {type: "task", key: "task-api-contract", action: "start"})',
        'dropIt = Mutation("record.action", {type: "task", key: "task-api-contract", action: "drop"})',
      ),
    ),
    block(
      DEMO_BLOCKS.payment,
      'u-nova',
      6,
      'The Kauri Timber payment waits for its release.',
      lines(
        'root = Card([request, bar], "Supplier payment")',
        'request = ApprovalCard("apr-1001")',
        'bar = ActionBar([pay, back])',
        'pay = Button("Release payment", @Run(approve), "primary")',
        'back = Button("Return", @Run(giveBack))',
        'approve = Mutation("approval.decide", {requestId: "apr-1001", decision: "approve"})',
        'giveBack = Mutation("approval.decide", {requestId: "apr-1001", decision: "return"})',
      ),
    ),
    block(
      DEMO_BLOCKS.reason,
      'u-nova',
      5,
      'The portal launch date needs a call.',
      lines(
        'root = Card([intro, bar, ask], "Portal launch date")',
        'intro = Text("Design wants one more week; support is ready now. When should the portal launch?")',
        'ask = ConfirmDialog("Launch date", "Nova shares your reason with the team.", "primary", true)',
        'bar = ActionBar([now, later])',
        'now = Button("Launch this week", @ToAssistant("Launch the portal this week"), "primary")',
        'later = Button("Launch next week", @ToAssistant("Launch the portal next week"))',
      ),
    ),
  ],
  'r-dm-anna-atlas': [
    block(
      DEMO_BLOCKS.dmChoice,
      'u-atlas',
      60,
      'Want more on the Q3 plan?',
      lines(
        'root = Stack([Text("Shall I go deeper on one of the three lines?"), revenue, hires, apollo])',
        'revenue = Button("Revenue target", @ToAssistant("Tell me more about the revenue target"))',
        'hires = Button("Support hires", @ToAssistant("Tell me more about the two support hires"))',
        'apollo = Button("Apollo", @ToAssistant("Tell me more about the Apollo launch"))',
      ),
    ),
  ],
};


/** The rooms with the demo's generated-UI blocks added to their messages. */
export function withGenUiBlocks<R extends WorkspaceRoom>(rooms: R[]): R[] {
  return rooms.map((room) => {
    const extra = blocksByRoom[room._id];
    return extra ? { ...room, messages: [...(room.messages ?? []), ...extra] } : room;
  });
}

export interface SlotProgramSeed {
  rid: string;
  slot: string;
  variant: 'card' | 'full';
  program: string;
  catalogVersion: string;
  /** Per language, the texts its T reads. */
  strings: Record<string, Record<string, string>>;
  layer: string;
  rev: number;
  /** The variant the stored program itself names, when it differs from the one it answers. */
  storedVariant?: 'card' | 'full';
}

const dealsPage = lines(
  'root = Card([table], @T("deals.title"))',
  'deals = Query("records.list", {type: "deal", include: "display"}, {records: []})',
  'table = Table([{key: "title", label: @T("deals.deal")}, {key: "status", label: @T("deals.status"), type: "status"}], deals.records)',
);

const budgetsPage = lines(
  'root = Card([table], @T("budgets.title"))',
  'budgets = Query("records.list", {type: "budget", include: "display"}, {records: []})',
  'table = Table([{key: "title", label: @T("budgets.budget")}, {key: "status", label: @T("budgets.status"), type: "status"}], budgets.records)',
);

const claimsPage = lines(
  'root = Card([table], @T("claims.title"))',
  'claims = Query("records.list", {type: "expense", include: "display"}, {records: []})',
  'table = Table([{key: "title", label: @T("claims.claim")}, {key: "status", label: @T("claims.status"), type: "status"}], claims.records)',
);

/** The corpus pages, as slots of the project room named after them ("m3-defect-desk" → "defect-desk"). */
function corpusPages(): SlotProgramSeed[] {
  return CORPUS.filter((p) => p.kind === 'page').flatMap((p) =>
    (['card', 'full'] as const).map((variant) => ({
      rid: 'r-apollo',
      slot: p.name.replace(/^m\d-/, ''),
      variant,
      program: p.program,
      catalogVersion: p.catalogVersion,
      strings: {},
      layer: p.layer ?? 'room',
      rev: 1,
    })),
  );
}

/** The delivery app's task page: tabs over the room's tasks, with a start action on each to-do row. */
const deliveryTasksPage = lines(
  'root = Card([tabs], "Apollo delivery")',
  'tasks = Query("records.list", {type: "task", include: "display"}, {records: []})',
  'byStatus = Query("records.list", {type: "task", include: "display", groupBy: "status"}, {records: [], groups: []})',
  'tabs = Tabs(["By status", "Tasks"], "By status", "tabs", [chart, table])',
  'chart = Chart("bar", byStatus.groups, "label", "count")',
  'rows = @Each(tasks.records, "r", {key: r.key, title: r.display.title, status: r.display.statusLabel, actions: r.status == "todo" ? [{name: "start", label: "Start"}] : []})',
  'table = Table([{key: "title", label: "Task"}, {key: "status", label: "Status"}], rows, false, null, null, null, null, null, null, null, {type: "task", keyField: "key"}, null, null, null, null, null, [{label: "Start", action: @Run(start)}])',
  'start = Mutation("record.action", {type: "task", action: "start"})',
);

/** A page whose stored program is a card: the app's full page view does not take it. */
const deliverySummaryCard = lines('root = Card([Text("Three tasks are open this week.")], "Apollo summary")');

export function slotProgramSeeds(): SlotProgramSeed[] {
  const deals = { en: { 'deals.title': 'Deals', 'deals.deal': 'Deal', 'deals.status': 'Stage' }, zh: { 'deals.title': '商机', 'deals.deal': '商机', 'deals.status': '阶段' } };
  const budgets = { en: { 'budgets.title': 'Budgets', 'budgets.budget': 'Budget', 'budgets.status': 'Status' }, zh: { 'budgets.title': '预算', 'budgets.budget': '预算', 'budgets.status': '状态' } };
  const claims = { en: { 'claims.title': 'Expense claims', 'claims.claim': 'Claim', 'claims.status': 'Status' }, zh: { 'claims.title': '报销', 'claims.claim': '报销单', 'claims.status': '状态' } };
  return [
    // The finance desk's own pages, in its one room.
    { rid: 'r-disc-q3-budget', slot: 'page:finance-desk:budgets', variant: 'full', program: budgetsPage, catalogVersion: CATALOG, strings: budgets, layer: 'app', rev: 1 },
    { rid: 'r-disc-q3-budget', slot: 'page:expenses:claims', variant: 'full', program: claimsPage, catalogVersion: CATALOG, strings: claims, layer: 'app', rev: 1 },
    { rid: 'r-leads', slot: 'page:crm:deals', variant: 'full', program: dealsPage, catalogVersion: CATALOG, strings: deals, layer: 'app', rev: 1 },
    { rid: 'r-sales-floor', slot: 'page:crm:deals', variant: 'full', program: dealsPage, catalogVersion: CATALOG, strings: deals, layer: 'app', rev: 1 },
    { rid: 'r-apollo', slot: 'page:delivery:tasks', variant: 'full', program: deliveryTasksPage, catalogVersion: CATALOG, strings: {}, layer: 'room', rev: 1 },
    {
      rid: 'r-apollo',
      slot: 'page:delivery:summary',
      variant: 'full',
      storedVariant: 'card',
      program: deliverySummaryCard,
      catalogVersion: CATALOG,
      strings: {},
      layer: 'room',
      rev: 1,
    },
    ...corpusPages(),
  ];
}
