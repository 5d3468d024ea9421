// How an ask is worded by its kind (tool confirmation, browser request, clarification,
// plain decision) and its timing facts at a given moment. Pure: no React, no I/O.
import { t } from '@/ui/i18n';

import { askAnswerOf, askOptionsOf, type Ask, type AskOption } from './askAndDelegation';

export type AskPresentation = {
  isLiveInteraction: boolean;
  deadlineReached: boolean;
  countdown: boolean;
  answerActive: boolean;
};

type Timed = Pick<Ask, 'status' | 'kind' | 'expiresAt' | 'receiver'>;

export function askPresentation(ask: Timed, now: number = Date.now()): AskPresentation {
  // NaN stands for no deadline: a missing, empty or unreadable time fails the isFinite test below,
  // and the ask then stays answerable for as long as it is pending.
  const deadline = typeof ask.expiresAt === 'string' && ask.expiresAt !== '' ? Date.parse(ask.expiresAt) : Number.NaN;
  const isLiveInteraction = ask.receiver?.mode === 'live' && (ask.kind === 'tool-approval' || ask.kind === 'clarify');
  const hasDeadline = isLiveInteraction && Number.isFinite(deadline);
  const pending = ask.status === 'pending';
  // A deadline equal to now counts as reached. Since answerActive excludes deadlineReached, a live
  // ask stops taking answers at that millisecond even while its status still says pending.
  const deadlineReached = pending && hasDeadline && deadline <= now;
  const countdown = pending && !deadlineReached && hasDeadline && ask.kind === 'tool-approval';
  return { isLiveInteraction, deadlineReached, countdown, answerActive: pending && !deadlineReached };
}

export function askKindLabel(ask: Pick<Ask, 'kind' | 'browserRequest'>): string {
  const browser = ask.browserRequest?.kind;
  if (browser === 'grant') return t('Browser access request');
  if (browser === 'protected-handoff') return t('Protected browser step');
  if (ask.kind === 'tool-approval') return t('Tool action confirmation');
  if (ask.kind === 'clarify') return t('Clarification needed');
  return t('Decision');
}

export function questionLabel(ask: Pick<Ask, 'question' | 'browserRequest' | 'username'>): string {
  // The grant question is built here from the username; the server's question is left unused in
  // that case.
  if (ask.browserRequest?.kind === 'grant') return t('Allow {{agent}} to use your browser?', { agent: ask.username ?? '' });
  return typeof ask.question === 'string' ? ask.question : '';
}

const GRANT_LABELS: Record<string, string> = {
  'browser-grant-this-time': 'This time',
  'browser-grant-always': 'Always',
  'browser-grant-no': 'No',
};

const TOOL_LABELS: Record<string, string> = {
  'approve-once': 'Allow once',
  session: 'Allow for this session',
  always: 'Always allow',
  deny: 'Deny',
};

export function optionLabel(ask: Pick<Ask, 'kind' | 'browserRequest'>, option: AskOption): string {
  // A browser grant is tested first, so a grant of kind tool-approval uses GRANT_LABELS and not
  // the tool wording.
  const fixed = ask.browserRequest?.kind === 'grant' ? GRANT_LABELS : ask.kind === 'tool-approval' ? TOOL_LABELS : null;
  // hasOwn keeps an id such as constructor from finding a member inherited from Object; that id
  // then falls through to the option's own label.
  const text = fixed && Object.hasOwn(fixed, option.id) ? fixed[option.id] : null;
  return text !== null ? t(text) : typeof option.label === 'string' ? option.label : '';
}

export function answerLabel(ask: Pick<Ask, 'kind' | 'browserRequest' | 'answer' | 'options'>): string {
  const answer = askAnswerOf(ask);
  if (!answer) return '';
  // The option id goes before free text. A composed answer with neither reads as an empty text.
  if (typeof answer.optionId !== 'string' || answer.optionId === '') {
    return typeof answer.otherText === 'string' ? answer.otherText : '';
  }
  const option = askOptionsOf(ask).find((o) => o.id === answer.optionId);
  // An id that is not among the options, or whose entry askOptionsOf dropped, is shown as it
  // stands.
  return option ? optionLabel(ask, option) : answer.optionId;
}

export function receiverNotice(ask: Pick<Ask, 'receiver'>): string | null {
  switch (ask.receiver?.availability) {
    case 'unavailable':
      return t('This request is no longer active and did not continue.');
    case 'received':
      return t('The Agent received it; see the task record for the tool result.');
    case 'pending-receipt':
      return t('Submitted; waiting for the Agent to acknowledge it.');
    // Covers a missing receiver as well as an availability outside the three above.
    default:
      return null;
  }
}
