// The label a record type shows in chat cards and pickers, and the small readers of
// briefings and activities that sit beside it. Pure.
import { t } from '@/ui/i18n';

/** The translated label of the known record types; any other type unchanged. */
export function recordTypeLabel(type: string): string {
  switch (type) {
    case 'task':
      return t('Task');
    case 'milestone':
      return t('Milestone');
    case 'defect':
      return t('Defect');
    case 'payslip':
      return t('Payslip');
    case 'payment_claim':
      return t('Payment claim');
    case 'variation':
      return t('Variation');
    default:
      return type;
  }
}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The local date as "YYYY-MM-DD" (now when no date is given). */
export function todayStr(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const nonBlankLines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

export type Briefing = { sections?: unknown; text?: unknown };

/** A briefing's lines: from its sections' values when it has sections, else from its text. */
export function briefingLines(briefing: Briefing | null | undefined): string[] {
  const sections = briefing?.sections;
  if (isObject(sections) && Object.keys(sections).length > 0) {
    const lines: string[] = [];
    for (const value of Object.values(sections)) {
      if (Array.isArray(value)) for (const item of value) lines.push(isObject(item) ? JSON.stringify(item) : String(item));
      else if (isObject(value)) lines.push(JSON.stringify(value));
      else if (value !== null && value !== undefined) lines.push(...nonBlankLines(String(value)));
    }
    return lines;
  }
  return typeof briefing?.text === 'string' ? nonBlankLines(briefing.text) : [];
}

/** The pages unchanged when the first is dated `date`, else a page of that date put in front. */
export function briefingPages<P extends { date?: unknown }>(pages: readonly P[], date: string = todayStr()): (P | { date: string })[] {
  return pages[0]?.date === date ? [...pages] : [{ date }, ...pages];
}

/** The first `count` lines of a briefing. */
export function briefingSummary(briefing: Briefing | null | undefined, count = 3): string[] {
  return briefingLines(briefing).slice(0, count);
}

const APPROVAL_KIND = /approv|confirm|review|verif|sign[\s_-]?off|pay/i;
const APPROVAL_ANCHORS = new Set(['payment_claim', 'payslip', 'variation', 'payment', 'invoice']);

/** Whether an activity is about approving, confirming, reviewing, verifying, signing off or paying. */
export function isApprovalActivity(activity: { kind?: unknown; anchorType?: unknown } | null | undefined): boolean {
  if (typeof activity?.kind === 'string' && APPROVAL_KIND.test(activity.kind)) return true;
  return typeof activity?.anchorType === 'string' && APPROVAL_ANCHORS.has(activity.anchorType);
}

export function isWaitingAcceptStatus(status: unknown): boolean {
  return status === 'pending_accept';
}
