// Approval requests and workflows as the server sends them (every field may be missing;
// nothing is normalised), and the shapes the readings in approvalReadings.ts give of them.

/** A time as the server writes it: ISO 8601 text or epoch milliseconds. */
export type ApprovalTime = string | number;

export type ApprovalStatus = 'draft' | 'in_review' | 'returned' | 'rejected' | 'approved' | 'cancelled';

export type ApprovalDecision = 'submit' | 'resubmit' | 'approve' | 'return' | 'reject' | 'cancel';

/** One entry of a request's hash-chained history. */
export type ApprovalHistoryEntry = {
  decision?: ApprovalDecision | string;
  /** Who acted; absent for entries the system wrote. */
  approver?: string;
  at?: ApprovalTime;
  reason?: string;
  /** The `order` of the step the entry belongs to. */
  step?: number;
  hash?: string;
  hashPrev?: string;
};

/** The e-mail a request was made from. */
export type ApprovalIntake = {
  from?: string;
  subject?: string;
  receivedAt?: ApprovalTime;
  messageId?: string;
  body?: string;
  preview?: string;
  [key: string]: unknown;
};

/** The form's values by field key, with the reserved keys below. */
export type ApprovalFormData = {
  currency?: string;
  projectRid?: string;
  __labels?: Record<string, unknown>;
  __intake?: ApprovalIntake;
  __duplicates?: unknown[];
  __flagged?: string[];
  [key: string]: unknown;
};

export type ApprovalRequest = {
  _id?: string;
  rid?: string;
  workflowId?: string;
  workflowName?: string;
  status?: ApprovalStatus | string;
  /** The `order` of the current step, not its position. */
  currentStep?: number;
  currentStepName?: string;
  currentApprovers?: string[];
  /** The server's verdict that the signed-in user may decide the current step now. */
  canAct?: boolean;
  submittedBy?: string;
  createdAt?: ApprovalTime;
  /** The headline amount in major units (dollars, not cents). */
  amount?: number | string;
  /** Service level of the current step, in hours. */
  currentStepSla?: number;
  duplicates?: unknown[];
  duplicateHits?: unknown[];
  flaggedFields?: string[];
  history?: ApprovalHistoryEntry[];
  formData?: ApprovalFormData;
};

export type ApprovalApproverSpec =
  | { kind: 'user'; userId?: string }
  | { kind: 'role'; role?: string }
  | { kind: 'dynamic'; [key: string]: unknown }
  | { kind?: string; [key: string]: unknown };

export type ApprovalStepAction = 'review' | 'sign' | 'pay' | string;

export type ApprovalWorkflowStep = {
  order?: number;
  name?: string;
  /** "pay", "sign", or anything else for a plain approval. */
  action?: ApprovalStepAction;
  approver?: ApprovalApproverSpec;
  slaHours?: number;
};

export type ApprovalFieldSpec = {
  key?: string;
  label?: string;
  type?: string;
  kind?: string;
  required?: boolean;
  unique?: boolean;
  options?: unknown[];
  placeholder?: string;
  prefix?: string;
  currency?: string;
  [key: string]: unknown;
};

export type ApprovalWorkflow = {
  _id?: string;
  id?: string;
  key?: string;
  name?: string;
  /** Only true counts: then every "pay" step needs the user's 6-digit PIN. */
  requirePin?: boolean;
  steps?: ApprovalWorkflowStep[];
  /** The form's field specs; wins over `fields` whenever present, even when empty. */
  form?: ApprovalFieldSpec[];
  fields?: ApprovalFieldSpec[];
  [key: string]: unknown;
};

/** The server's answer for one request. */
export type ApprovalDetail = { request: ApprovalRequest; workflow?: ApprovalWorkflow };

export type ApprovalFile = { id: string; name: string; path?: string };

export type ApprovalDuplicate = { id: string; title: string; at?: unknown };

export type ApprovalLane = 'live' | 'returned' | 'done' | 'void';
export type ApprovalRelation = 'awaiting-me' | 'mine' | 'cc';
export type ApprovalSegment = 'inbox' | 'mine' | 'all';
export type ApprovalStepState = 'current' | 'done' | 'rejected' | 'returned' | 'cancelled' | 'pending';

export type ApprovalStepEntry = {
  order: number | undefined;
  /** The step's name. */
  label: string | undefined;
  /** Position after sorting by order. */
  index: number;
  state: ApprovalStepState;
  approver: ApprovalApproverSpec | undefined;
  action: ApprovalStepAction | undefined;
  requirePin: boolean;
  slaHours: number | undefined;
  /** The history entries of this step, in history order. */
  history: ApprovalHistoryEntry[];
};
