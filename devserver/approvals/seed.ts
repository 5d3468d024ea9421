// The demo approvals: a supplier payment workflow (review by Ben, sign-off by Chen, payment
// by Anna with her PIN), an expense claim without a PIN (Chen, then Anna), and requests in
// every state the app draws: one at the payment step for Anna made from an e-mail, a
// payment waiting on Chen (then on Anna) with a duplicate hit, Ben's expense claim waiting on
// Chen (then on Anna), one of Anna's returned by Ben for rework, and the approved original
// of the duplicate. Only Anna has a step waiting at the start (her to-do badge counts it); a new
// payment request waits on Ben. Requests whose people are missing from a smaller test
// workspace are left out.
import type { DevState } from '../state';
import { appendHistory, approversOf, type ApprovalsStore, type Decision, type StoredRequest, type Workflow } from './engine';

/**
 * Fills an approvals store with two workflows and a handful of requests whose times are counted
 * back in hours from the server's clock. Each request is first written in a short form: its form
 * data, the decisions taken so far and the state it ends in. seedApprovals then expands that form
 * into a stored request, taking names, approvers and deadlines from the workflow and replaying the
 * decisions into the history. Workflows go into the store before the requests, because each
 * request looks its workflow up there.
 */
const HOUR = 3_600_000;

const paymentForm: Workflow['form'] = [
  { key: 'invoiceNo', label: 'Invoice number', type: 'text', required: true, unique: true, placeholder: 'INV-0000' },
  { key: 'vendor', label: 'Supplier', type: 'text', required: true },
  { key: 'amount', label: 'Amount', type: 'money', required: true, currency: 'NZD', prefix: '$' },
  { key: 'currency', label: 'Currency', type: 'select', options: ['NZD', 'USD', 'EUR'] },
  { key: 'dueDate', label: 'Due date', type: 'date' },
  { key: 'projectRid', label: 'Project', type: 'project' },
  { key: 'invoiceFile', label: 'Invoice', type: 'file' },
  { key: 'note', label: 'Note', type: 'textarea' },
];

const expenseForm: Workflow['form'] = [
  { key: 'purpose', label: 'Purpose', type: 'text', required: true },
  { key: 'amount', label: 'Amount', type: 'money', required: true, currency: 'NZD', prefix: '$' },
  { key: 'category', label: 'Category', type: 'select', options: ['Travel', 'Meals', 'Equipment', 'Other'] },
  { key: 'projectRid', label: 'Project', type: 'project' },
  { key: 'receipts', label: 'Receipts', type: 'files' },
  { key: 'billable', label: 'Billable to the client', type: 'boolean' },
];

/**
 * Steps are found by their order number, not by their place in the array, so a request's end.step
 * must match an order here. Changing a step's approver also changes who may read the evidence of
 * requests on that workflow, since access follows the approvers of the chain.
 */
export const SEED_WORKFLOWS: Workflow[] = [
  {
    _id: 'wf-supplier-payment',
    key: 'supplier-payment',
    name: 'Supplier payment',
    requirePin: true,
    steps: [
      { order: 1, name: 'Finance review', action: 'review', approver: { kind: 'user', userId: 'u-ben' }, slaHours: 24 },
      { order: 2, name: 'Budget owner sign-off', action: 'sign', approver: { kind: 'user', userId: 'u-chen' }, slaHours: 48 },
      { order: 3, name: 'Release payment', action: 'pay', approver: { kind: 'user', userId: 'u-anna' }, slaHours: 24 },
    ],
    form: paymentForm,
  },
  {
    _id: 'wf-expense-claim',
    key: 'expense-claim',
    name: 'Expense claim',
    requirePin: false,
    // Staff only: Dana works for a contractor and bills through supplier payments, so the
    // supplier payment is the one workflow she can start.
    submitters: ['u-anna', 'u-ben', 'u-chen', 'u-emil', 'u-faye'],
    steps: [
      { order: 1, name: 'Manager approval', action: 'review', approver: { kind: 'user', userId: 'u-chen' }, slaHours: 48 },
      { order: 2, name: 'Finance sign-off', action: 'sign', approver: { kind: 'user', userId: 'u-anna' }, slaHours: 72 },
    ],
    form: expenseForm,
  },
];

/**
 * A step without a by gives a history entry without an approver, as for the submit of apr-1001,
 * which came in by e-mail.
 */
type Step = { decision: Decision; by?: string; hoursAgo: number; step: number; reason?: string };
/**
 * Leaves out what seedApprovals derives or fills in, then takes duplicates and flaggedFields back
 * as optional; a seed that omits them gets empty lists. The end is stated by hand and not worked
 * out from the steps, so the two must be kept in agreement.
 */
type SeedRequest = Omit<StoredRequest, 'rid' | 'workflowName' | 'status' | 'currentStep' | 'currentStepName' | 'currentApprovers' | 'createdAt' | 'history' | 'duplicates' | 'flaggedFields'> & {
  hoursAgo: number;
  steps: Step[];
  end: { status: StoredRequest['status']; step: number };
  duplicates?: StoredRequest['duplicates'];
  flaggedFields?: string[];
};

function seedRequests(submitterElsewhere: string, now: number): SeedRequest[] {
  // Negative hours lie ahead of now: iso(-72).slice(0, 10) is the UTC date three days from now,
  // which keeps the due date of apr-1001 in the future whenever the server starts.
  const iso = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // Steps must be listed oldest first, because the history is appended in this order: apr-0990
  // runs 960, 936, 912 and 910 hours ago. The duplicate named by apr-1002 repeats the id, invoice
  // number and age of apr-0990, so a change to one needs the same change in the other.
  return [
    {
      _id: 'apr-0990',
      workflowId: 'wf-supplier-payment',
      submittedBy: submitterElsewhere,
      hoursAgo: 24 * 40,
      amount: 4280,
      formData: { invoiceNo: 'INV-4471', vendor: 'Harbour Steel Ltd', amount: 4280, currency: 'NZD', invoiceFile: { _id: 'f-inv-4471', name: 'INV-4471.pdf' } },
      steps: [
        { decision: 'submit', by: submitterElsewhere, hoursAgo: 24 * 40, step: 1 },
        { decision: 'approve', by: 'u-ben', hoursAgo: 24 * 39, step: 1 },
        { decision: 'approve', by: 'u-chen', hoursAgo: 24 * 38, step: 2 },
        { decision: 'approve', by: 'u-anna', hoursAgo: 24 * 38 - 2, step: 3 },
      ],
      end: { status: 'approved', step: 3 },
    },
    {
      _id: 'apr-1001',
      workflowId: 'wf-supplier-payment',
      submittedBy: submitterElsewhere,
      hoursAgo: 52,
      amount: 12650.5,
      formData: {
        invoiceNo: 'INV-5120',
        vendor: 'Kauri Timber Co',
        amount: 12650.5,
        currency: 'NZD',
        dueDate: iso(-72).slice(0, 10),
        invoiceFile: { _id: 'f-inv-5120', name: 'INV-5120.pdf' },
        __intake: {
          from: 'accounts@kauritimber.example',
          subject: 'Invoice INV-5120 — framing timber, stage 2',
          receivedAt: iso(53),
          messageId: '<inv-5120@kauritimber.example>',
          preview: 'Please find attached our invoice for the stage 2 framing timber.',
          body: 'Kia ora,\n\nPlease find attached our invoice INV-5120 for the stage 2 framing timber delivered last week.\nPayment terms: 20th of the month.\n\nNgā mihi,\nKauri Timber accounts',
        },
      },
      steps: [
        { decision: 'submit', hoursAgo: 52, step: 1 },
        { decision: 'approve', by: 'u-ben', hoursAgo: 40, step: 1 },
        { decision: 'approve', by: 'u-chen', hoursAgo: 30, step: 2 },
      ],
      end: { status: 'in_review', step: 3 },
    },
    {
      _id: 'apr-1002',
      workflowId: 'wf-supplier-payment',
      submittedBy: submitterElsewhere,
      hoursAgo: 30,
      amount: 4280,
      formData: {
        invoiceNo: 'INV-4471-B',
        vendor: 'Harbour Steel Ltd',
        amount: 4280,
        currency: 'NZD',
        note: 'Second delivery of the same order.',
        invoiceFile: { _id: 'f-inv-4471b', name: 'INV-4471-B.xlsx', url: '/file-upload/f-inv-4471b/INV-4471-B.xlsx' },
      },
      duplicates: [{ _id: 'apr-0990', title: 'INV-4471', at: iso(24 * 40) }],
      steps: [
        { decision: 'submit', by: submitterElsewhere, hoursAgo: 30, step: 1 },
        { decision: 'approve', by: 'u-ben', hoursAgo: 26, step: 1 },
      ],
      end: { status: 'in_review', step: 2 },
    },
    {
      _id: 'apr-1003',
      workflowId: 'wf-expense-claim',
      submittedBy: 'u-ben',
      hoursAgo: 6,
      amount: 386.4,
      formData: { purpose: 'Client workshop in Wellington', amount: '386.40', category: 'Travel', billable: true, receipts: [{ _id: 'f-rcpt-1', name: 'taxi.jpg' }, { _id: 'f-rcpt-2', name: 'hotel.pdf' }] },
      steps: [{ decision: 'submit', by: 'u-ben', hoursAgo: 6, step: 1 }],
      end: { status: 'in_review', step: 1 },
    },
    {
      _id: 'apr-1004',
      workflowId: 'wf-supplier-payment',
      submittedBy: 'u-anna',
      hoursAgo: 72,
      amount: 980,
      formData: { invoiceNo: 'INV-3318', vendor: 'Bright Sparks Electrical', amount: 980, currency: 'NZD', invoiceFile: { _id: 'f-inv-3318', name: 'scan-3318.jpg' } },
      flaggedFields: ['invoiceFile'],
      steps: [
        { decision: 'submit', by: 'u-anna', hoursAgo: 72, step: 1 },
        { decision: 'return', by: 'u-ben', hoursAgo: 20, step: 1, reason: 'The invoice scan is unreadable — please attach a clearer copy.' },
      ],
      end: { status: 'returned', step: 1 },
    },
  ];
}

function pick(state: DevState, ids: string[]): string {
  // The order of ids is the order of preference, not the order of users in the workspace.
  return ids.find((id) => state.users.has(id)) ?? '';
}

/**
 * Reads users and rooms from the state, so both must be loaded before this runs.
 */
export function seedApprovals(state: DevState, store: ApprovalsStore): void {
  // Each store gets its own copy, so a workflow changed in one server does not alter the shared
  // constant that the next server in the same process is seeded from.
  for (const workflow of SEED_WORKFLOWS) store.workflows.set(workflow._id, structuredClone(workflow));
  const rid = ['r-apollo', 'r-general'].find((id) => state.rooms.has(id)) ?? '';
  const elsewhere = pick(state, ['u-emil', 'u-faye', 'u-chen']);
  // Read once, so that the creation time of apr-0990 and the time given in the duplicate hit of
  // apr-1002 come out identical.
  const now = state.now();
  // Without a room or a submitter the workflows stay in the store, but no request is added.
  if (!rid || !elsewhere) return;
  for (const seed of seedRequests(elsewhere, now)) {
    const workflow = store.workflows.get(seed.workflowId)!;
    // The submitter and everyone who has acted, less the steps that name nobody. With u-emil as
    // submitter apr-1002 gives u-emil, u-emil, u-ben; the repeat does no harm to the check below.
    const people = [seed.submittedBy, ...seed.steps.map((s) => s.by ?? '')].filter(Boolean);
    // The whole request is dropped, not just the step, so no history names a user the workspace
    // lacks.
    if (people.some((id) => !state.users.has(id))) continue;
    // Takes the seed-only fields out, so that rest can be spread into the stored request without
    // carrying hoursAgo, steps or end along.
    const { hoursAgo, steps, end, duplicates, flaggedFields, ...rest } = seed;
    const step = workflow.steps.find((s) => s.order === end.step)!;
    // An approved request keeps its last step number but has no step name; a returned one keeps
    // both, so apr-1004 still shows 'Finance review'.
    const request: StoredRequest = {
      ...rest,
      rid,
      workflowName: workflow.name,
      status: end.status,
      currentStep: end.step,
      currentStepName: end.status === 'approved' ? '' : step.name,
      currentApprovers: [],
      createdAt: new Date(now - hoursAgo * HOUR).toISOString(),
      duplicates: duplicates ?? [],
      flaggedFields: flaggedFields ?? [],
      history: [],
    };
    // Approvers and a deadline belong to requests under review; approved and returned ones keep
    // the empty list, so nobody has a step waiting on them. approversOf takes the request itself,
    // which is why this follows its construction. For apr-1001 the step is number 3, with 24
    // hours.
    if (end.status === 'in_review') {
      request.currentApprovers = approversOf(state, request, step);
      request.currentStepSla = step.slaHours;
    }
    for (const entry of steps) {
      const at = new Date(now - entry.hoursAgo * HOUR).toISOString();
      // The spreads leave approver and reason out altogether when the seed has none, rather than
      // storing them as undefined.
      appendHistory(request, { decision: entry.decision, ...(entry.by ? { approver: entry.by } : {}), at, step: entry.step, ...(entry.reason ? { reason: entry.reason } : {}) });
    }
    // Stored under the id that SEEDED_EVIDENCE gives as requestId, which is how evidenceFileFor
    // finds the request and its people.
    store.requests.set(request._id, request);
  }
}
