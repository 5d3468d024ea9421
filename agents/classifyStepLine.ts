// Sorts a step's line into what the tool list draws it as (terminal, skill or plain tool),
// and tells the agent's passing status lines from its real messages.

export type StepKind = 'text' | 'tool' | 'terminal' | 'skill';

const TERMINAL_RE = /^(?:\u{1F4BB}|[$#]\s+\S|```)/u;
const SKILL_SIGN_RE = /^(?:\u{1F6E0}|\u26A1|\u{1F527})/u;
const SKILL_WORD_RE = /^(?:using |invoking |skill:|skill\uFF1A)/i;

export function classifyStepLine(text: string): 'terminal' | 'skill' | 'tool' {
  const line = text.trim();
  if (TERMINAL_RE.test(line)) return 'terminal';
  if (SKILL_SIGN_RE.test(line) || SKILL_WORD_RE.test(line)) return 'skill';
  return 'tool';
}

export function isStatusMessage(text: string): boolean {
  const line = text.trim();
  return line !== '' && (line.startsWith('\u23F3') || line.toLowerCase().startsWith('still working') || line.startsWith('\u{1F4BB}'));
}

export function isToolSectionStepKind(kind: string | undefined): boolean {
  return kind === undefined || kind === 'tool' || kind === 'think';
}
