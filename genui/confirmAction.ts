// Turning the server's confirmation request for an action into prompts, and the sentence each
// kind of action is confirmed with; also whether a message a chat block sends should mention
// the agent that wrote it. Pure: the prompts, the translation function and the liveness check
// are handed in.
import { ALWAYS_CURRENT, type Liveness } from '@/core/session/liveness';

import type { ActionFormField, ActionFormResult, ActionFormSpec } from './checkActionForm';
import type { GenUiConfirmRequest } from './genuiApi';

type Translate = (key: string, values?: Record<string, string | number>) => string;

export type ConfirmPromptSpec = { title: string; message: string; confirmLabel?: string; danger: boolean };
export type PinPromptSpec = { actionLabel: string };

/** The four prompts of a host; a host without prompts answers false, null and null, and has no form. */
export type HostPrompts = {
  confirm: (spec: ConfirmPromptSpec) => Promise<boolean>;
  reason: (spec: ConfirmPromptSpec) => Promise<string | null>;
  pin: (spec: PinPromptSpec) => Promise<string | null>;
  form: ((spec: ActionFormSpec) => Promise<ActionFormResult | null>) | null;
};

/** What the run phase sends: nothing asked, a reason and/or a PIN, or a form's result. */
export type ConfirmAnswer = { reason?: string; pin?: string; formValues?: Record<string, unknown> };

export const CONFIRM_TEXTS = {
  formUnavailable: 'This action requires a form that is not available here yet.',
  pinLabel: 'Enter your PIN to confirm',
  title: 'Confirm',
} as const;

const word = (request: GenUiConfirmRequest, key: string): string => {
  const value = request[key];
  return typeof value === 'string' ? value : '';
};

export function confirmCopy(request: GenUiConfirmRequest, tr: Translate): string {
  const w = (key: string) => word(request, key);
  switch (request.kind) {
    case 'approval.decide': {
      const values = { title: w('title'), workflow: w('workflowName') };
      if (request.decision === 'approve') return tr('Approve {{title}} ({{workflow}})?', values);
      if (request.decision === 'return') return tr('Return {{title}} ({{workflow}}) to the requester? Write down why.', values);
      return tr('Reject {{title}} ({{workflow}})? Write down why.', values);
    }
    case 'ask.answer':
      return tr('Answer "{{question}}" with "{{option}}"?', { question: w('question'), option: w('option') });
    case 'task.complete':
      return tr('Mark {{key}} {{title}} done?', { key: w('key'), title: w('title') });
    case 'record.confirm':
      return tr('Confirm {{key}} {{title}}?', { key: w('key'), title: w('title') });
    case 'record.claim':
      return tr('Claim {{key}} {{title}}?', { key: w('key'), title: w('title') });
    case 'record.action':
      return tr('{{action}} · {{key}} {{title}}?', { action: w('actionLabel') || w('action'), key: w('key'), title: w('title') });
    case 'record.setField':
      return tr('Set {{field}} to {{value}} on {{key}}?', { field: w('field'), value: w('value'), key: w('key') });
    default:
      return tr('Run this action as you?');
  }
}

function formFieldsOf(request: GenUiConfirmRequest): ActionFormField[] {
  const fields = request.form?.fields;
  return Array.isArray(fields) ? (fields as ActionFormField[]) : [];
}

/**
 * Asks what the server's request needs, one prompt after the other, and answers what the run
 * phase sends, or nothing when the user cancelled or the view went away meanwhile. A reason
 * prompt stands in for the confirmation.
 */
export async function confirmGenUiAction(
  request: GenUiConfirmRequest | undefined | null,
  prompts: HostPrompts,
  tr: Translate,
  live: Liveness = ALWAYS_CURRENT,
): Promise<ConfirmAnswer | null> {
  if (!live.isCurrent()) return null;
  if (!request || request.kind === 'object.open') return {};
  const danger = request.decision === 'reject';
  const fields = formFieldsOf(request);
  if (fields.length > 0) {
    if (!prompts.form) throw new Error(tr(CONFIRM_TEXTS.formUnavailable));
    const result = await prompts.form({
      title: word(request, 'actionLabel') || tr(CONFIRM_TEXTS.title),
      body: confirmCopy(request, tr),
      confirmLabel: tr(CONFIRM_TEXTS.title),
      confirmTone: danger ? 'danger' : 'primary',
      fields,
      requireReason: request.requireReason === true,
      requirePin: request.requirePin === true,
    });
    return result && live.isCurrent() ? result : null;
  }
  const spec: ConfirmPromptSpec = { title: tr(CONFIRM_TEXTS.title), message: confirmCopy(request, tr), danger };
  const answer: ConfirmAnswer = {};
  if (request.requireReason === true) {
    const reason = await prompts.reason(spec);
    if (reason === null || !live.isCurrent()) return null;
    answer.reason = reason;
  } else {
    const ok = await prompts.confirm(spec);
    if (ok !== true || !live.isCurrent()) return null;
  }
  if (request.requirePin === true) {
    const pin = await prompts.pin({ actionLabel: tr(CONFIRM_TEXTS.pinLabel) });
    if (pin === null || !live.isCurrent()) return null;
    answer.pin = pin;
  }
  return answer;
}

// A name goes on with these: "@annabel" and "@ann.lee" are other people than "@ann".
const NAME_CHAR = /[\p{L}\p{N}_.-]/u;

function mentions(text: string, username: string): boolean {
  const needle = `@${username}`;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
    const next = text.slice(at + needle.length).match(/^./u)?.[0];
    if (next === undefined || !NAME_CHAR.test(next)) return true;
  }
  return false;
}

/** The mention to put before a message a chat block sends, or the empty text. */
export function mentionPrefix(text: string, agentUsername: string | null | undefined, roomType: string | null | undefined): string {
  if (!agentUsername || roomType === 'd') return '';
  return mentions(text, agentUsername) ? '' : `@${agentUsername} `;
}
