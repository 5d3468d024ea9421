// The allow-listed mutations of generated-UI programs. Each one is first planned (its gate
// checked and the confirmation it needs worked out: the prepare phase) and then, planned
// again from scratch, run with what the viewer typed (the run phase). They call the same
// record, ask and approval handlers as the REST routes, in the room of the address only.
import { RestError } from '../rest/router';
import { checkPaymentPin } from '../security/paymentPins';
import type { WorkState } from '../work/workState';
import { SET_FIELD_ALLOWED, type MutationName } from './allowList';
import { approvalsPort } from './approvalsPort';
import { actionsFor, isAssignee, isPatchAction, lifecycleOf, mayConfirm, mayWrite, patchStatus, recordOf, stateSetOf } from './recordFacts';

/**
 * Arguments, records and confirmations all travel as this loose shape, so each planner checks a
 * value's type before relying on it, and `target` converts with String and Number.
 */
type Json = Record<string, unknown>;

/** What the viewer gave in the prompts. */
export interface MutationInput {
  /**
   * Trimmed before use, so a reason of spaces alone counts as none given.
   */
  reason?: string;
  pin?: string;
  formValues?: Json;
}

/**
 * A plan closes over what was read while planning: the record, its lifecycle and the outcome of
 * the gates. For record mutations `run` does not repeat those gates, so a plan kept and run later
 * would act on old facts.
 */
export interface MutationPlan {
  /** The confirmation request of the prepare answer; absent when none is needed. */
  confirm?: Json;
  /** The record the mutation writes, at the version the viewer was shown. */
  target?: { type: string; key: string; version: number };
  run(input: MutationInput): { message: string; result: unknown };
}

/**
 * Limits both a typed reason and the value of `record.setField`; exactly 2000 characters still
 * pass. The reason is measured after trimming, the field value before.
 */
const MAX_NOTE = 2000;
/**
 * Keyed by the results of `checkPaymentPin` other than 'ok'. The same key is also sent as the
 * error code, so renaming one changes what clients receive.
 */
const PIN_ERRORS = {
  'pin-required': 'Enter your PIN to confirm',
  'pin-invalid': 'Wrong PIN',
  'pin-locked': 'Too many wrong PINs: PIN entry is locked for 15 minutes',
} as const;

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

function notAllowed(message = 'You cannot perform this action.'): RestError {
  return new RestError(403, message, 'error-not-allowed');
}

/**
 * Reads one string argument. Undefined, null and '' all count as missing, while a wrong type or
 * excess length is refused even when the argument is optional. With `required` left true it throws
 * rather than return undefined, which is why callers may put `!` after it. A string of spaces
 * passes.
 */
function text(args: Json, name: string, required = true, max = 200): string | undefined {
  const value = args[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw invalid(`The argument "${name}" is required`);
    return undefined;
  }
  if (typeof value !== 'string' || value.length > max) throw invalid(`Invalid "${name}"`);
  return value;
}

function reasonOf(input: MutationInput): string | undefined {
  const reason = input.reason?.trim();
  if (reason && reason.length > MAX_NOTE) throw invalid('The reason is too long');
  return reason || undefined;
}

/**
 * Called from `run`, never while planning: the prepare phase must be able to answer with
 * `requireReason` before the viewer has typed anything.
 */
function requireReason(input: MutationInput): string {
  const reason = reasonOf(input);
  if (!reason) throw new RestError(400, 'A reason is required for this action', 'genui-reason-required');
  return reason;
}

function requirePin(work: WorkState, uid: string, input: MutationInput): void {
  const check = checkPaymentPin(work.state, uid, input.pin);
  if (check !== 'ok') throw new RestError(400, PIN_ERRORS[check], check);
}

/**
 * The version is the one read during this planning, so a caller can compare it with the version of
 * an earlier prepare.
 */
function target(record: Json): MutationPlan['target'] {
  return { type: String(record.type), key: String(record.key), version: Number(record.version) };
}

function words(record: Json): Json {
  return { key: record.key, title: record.title ?? '' };
}

function recordAction(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const record = recordOf(work, uid, rid, args.type, args.key);
  const action = text(args, 'action')!;
  // This is the whole permission gate for the action: `actionsFor` lists what this viewer may do
  // with this record, and a name outside that list gets a 403.
  if (!actionsFor(work, uid, rid, record).includes(action)) throw notAllowed(`"${action}" is not an action you can run on this record`);
  const life = lifecycleOf(work, String(record.type));
  // Patch actions take no definition from the lifecycle, so they ask for neither a note nor a PIN,
  // and their label is the bare action name.
  const def = isPatchAction(action) ? undefined : life?.actions?.find((a) => a.name === action);
  // Refused while planning, so the viewer is not asked to confirm an action that cannot run from
  // here.
  if (def?.form !== undefined) throw new RestError(400, 'This action needs a form', 'genui-action-needs-form');
  const needsNote = def?.requiresNote === true;
  const needsPin = def?.requiresPin === true;
  const confirm: Json = { kind: 'record.action', ...words(record), action, actionLabel: def?.label ?? action };
  if (needsNote) confirm.requireReason = true;
  if (needsPin) confirm.requirePin = true;
  return {
    confirm,
    target: target(record),
    run(input) {
      // The reason comes before the PIN: a missing or overlong reason fails without the PIN being
      // checked at all.
      const note = needsNote ? requireReason(input) : reasonOf(input);
      if (needsPin) requirePin(work, uid, input);
      const address = { rid, type: record.type, key: record.key };
      const written = isPatchAction(action)
        ? work.records.committed(address, () => work.records.patch(uid, { ...address, status: patchStatus(life, action) }))
        : work.records.committed(address, () => work.records.act(uid, { ...address, action, ...(note ? { note } : {}) }));
      return { message: `${def?.label ?? action}: ${record.key}`, result: { record: written } };
    },
  };
}

function taskComplete(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const type = text(args, 'type', false) ?? 'task';
  if (!['task', 'defect', 'milestone', 'inspection'].includes(type)) throw invalid('Invalid "type"');
  const record = recordOf(work, uid, rid, type, args.key);
  // Tasks and defects need the assignee or someone who may confirm the record; milestones and
  // inspections need only the write right tested on the next line.
  const allowed = type === 'task' || type === 'defect' ? isAssignee(work, uid, record) || mayConfirm(work, uid, rid, record) : true;
  if (!mayWrite(work, uid, rid) || !allowed) throw notAllowed();
  const life = lifecycleOf(work, type);
  // Tests the set the status belongs to, not its name, so a lifecycle with several finished
  // statuses refuses them all with a 409.
  if (stateSetOf(life, record.status) === 'done') throw new RestError(409, 'This item is already done', 'error-invalid-transition');
  return {
    confirm: { kind: 'task.complete', ...words(record) },
    target: target(record),
    run() {
      const address = { rid, type, key: record.key };
      const complete = life?.actions?.find((a) => a.name === 'complete');
      const done = life?.states?.find((s) => s.set === 'done')?.value;
      // A lifecycle with its own 'complete' action runs that. Otherwise the status is patched to
      // the first state of the 'done' set: if that state's value is 'closed', 'closed' is written.
      // With no such state, or no lifecycle, 'done' is written.
      const written = work.records.committed(address, () =>
        complete ? work.records.act(uid, { ...address, action: 'complete' }) : work.records.patch(uid, { ...address, status: done ?? 'done' }),
      );
      return { message: `Done: ${record.key}`, result: { record: written } };
    },
  };
}

function recordConfirm(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const record = recordOf(work, uid, rid, args.type, args.key);
  if (!mayWrite(work, uid, rid) || !mayConfirm(work, uid, rid, record)) throw notAllowed();
  return {
    confirm: { kind: 'record.confirm', ...words(record) },
    target: target(record),
    run() {
      const address = { rid, type: record.type, key: record.key };
      // Writes the fixed status 'confirmed', unlike the 'confirm' action of `recordAction`, which
      // asks `patchStatus` for the value.
      const written = work.records.committed(address, () => work.records.patch(uid, { ...address, status: 'confirmed' }));
      return { message: `Confirmed: ${record.key}`, result: { record: written } };
    },
  };
}

function recordClaim(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const type = text(args, 'type', false) ?? 'task';
  if (type !== 'task' && type !== 'defect') throw invalid('Only tasks and defects can be claimed');
  const record = recordOf(work, uid, rid, type, args.key);
  if (!mayWrite(work, uid, rid)) throw notAllowed();
  return {
    confirm: { kind: 'record.claim', ...words(record) },
    target: target(record),
    run() {
      const address = { rid, type, key: record.key };
      const written = work.records.committed(address, () => work.records.claim(uid, address));
      return { message: `Claimed: ${record.key}`, result: { record: written } };
    },
  };
}

function recordSetField(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  // Checked before anything is read.
  const field = text(args, 'field')!;
  if (!(SET_FIELD_ALLOWED as readonly string[]).includes(field)) throw new RestError(400, `The field "${field}" cannot be written here`, 'genui-field-not-allowed');
  const value = text(args, 'value', true, MAX_NOTE)!;
  // `text` lets a value of spaces through, but `run` saves the trimmed value, so without this test
  // the field could be written empty.
  if (!value.trim()) throw invalid('The argument "value" is required');
  const record = recordOf(work, uid, rid, args.type, args.key);
  if (!mayWrite(work, uid, rid)) throw notAllowed();
  return {
    confirm: { kind: 'record.setField', key: record.key, title: record.title ?? '', field, value },
    target: target(record),
    run() {
      const address = { rid, type: record.type, key: record.key };
      const written = work.records.committed(address, () => work.records.patch(uid, { ...address, fields: { [field]: value.trim() } }));
      return { message: `Saved: ${record.key}`, result: { record: written } };
    },
  };
}

/**
 * The plan carries no `target`, as no record is written: the request moves through the approvals
 * port, which checks the room again in `run`.
 */
function approvalDecide(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const requestId = text(args, 'requestId')!;
  const decision = text(args, 'decision')!;
  if (decision !== 'approve' && decision !== 'reject' && decision !== 'return') throw invalid('decision must be approve, reject or return');
  const { request, needsPin } = approvalsPort.decision(work, uid, rid, requestId);
  if (!request.canAct) throw notAllowed('You cannot act on this request now');
  const form = request.formData ?? {};
  // The first non-empty string wins. With a numeric `invoiceNo` of 1042 and the vendor 'North',
  // the title is 'North'; with none of the four, it is the request id.
  const title = [form.invoiceNo, form.vendor, form.purpose, form.title].find((v) => typeof v === 'string' && v) ?? request._id;
  const confirm: Json = { kind: 'approval.decide', decision, workflowName: request.workflowName, title };
  // Only approving can ask for the PIN; rejecting or returning asks for a reason instead, even on
  // a step that needs the PIN.
  const pinAsked = decision === 'approve' && needsPin;
  if (decision !== 'approve') confirm.requireReason = true;
  if (pinAsked) confirm.requirePin = true;
  return {
    confirm,
    run(input) {
      const reason = decision === 'approve' ? reasonOf(input) : requireReason(input);
      // The PIN is handed on to the approvals engine instead of going through `requirePin`. A
      // missing one is sent as '', so the field is present whenever a PIN was asked for.
      const decided = approvalsPort.advance(work, uid, rid, {
        requestId,
        decision,
        ...(pinAsked ? { pin: input.pin ?? '' } : {}),
        ...(reason ? { reason } : {}),
      });
      return { message: `${request.workflowName}: ${decision}`, result: { request: decided } };
    },
  };
}

function askAnswer(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  const askId = text(args, 'askId')!;
  const optionId = text(args, 'optionId', false);
  const ask = work.agentWork.getAsk(uid, askId);
  // An ask of another room answers as not found, so a program cannot reach beyond its own room.
  if (ask.rid !== rid) throw new RestError(404, 'Ask not found', 'error-ask-not-found');
  // Two refusals share this test: an ask no longer pending gives a 409, while one still pending
  // that this viewer may not answer gives a 403.
  if (ask.canAnswer !== true) throw ask.status !== 'pending' ? new RestError(409, 'This question was already answered', 'error-ask-not-pending') : notAllowed();
  const options = Array.isArray(ask.options) ? (ask.options as { id?: unknown; label?: unknown }[]) : [];
  const option = options.find((o) => o.id === optionId);
  // The confirmation shows the option's label, then the raw id when no option matches, then ''
  // when no `optionId` was given.
  return {
    confirm: { kind: 'ask.answer', question: ask.question, option: option?.label ?? optionId ?? '' },
    run() {
      const answered = work.agentWork.answerAsk(uid, { askId, ...(optionId ? { optionId } : {}) });
      return { message: 'Answer sent', result: { ask: answered } };
    },
  };
}

/**
 * Never returns a plan. A missing `objectId` is a 400, and the readability check comes before the
 * final 404.
 */
function objectOpen(work: WorkState, uid: string, rid: string, args: Json): MutationPlan {
  text(args, 'objectId');
  work.requireReadable(uid, rid);
  // No drive on this server yet: there is no file object to open.
  throw new RestError(404, 'File object not found', 'error-not-found');
}

/**
 * Typed over every `MutationName`, so a mutation added to the allow list without a planner here
 * fails to compile.
 */
const PLANS: Record<MutationName, (work: WorkState, uid: string, rid: string, args: Json) => MutationPlan> = {
  'approval.decide': approvalDecide,
  'ask.answer': askAnswer,
  'task.complete': taskComplete,
  'object.open': objectOpen,
  'record.confirm': recordConfirm,
  'record.claim': recordClaim,
  'record.action': recordAction,
  'record.setField': recordSetField,
};

/**
 * Does no name check of its own: `tool` must already have passed `isMutationName`. Refusals found
 * while planning are thrown from this call, before there is any plan to run.
 */
export function planMutation(work: WorkState, uid: string, rid: string, tool: MutationName, args: Json): MutationPlan {
  return PLANS[tool](work, uid, rid, args);
}
