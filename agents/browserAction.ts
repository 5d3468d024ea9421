// Recognises the browser actions an agent reports, in its step texts (a marker line or a
// browser_ tool name) and in its operations, and names each with a fixed English label.
// Browser steps are drawn from these labels only, never from what the step text says.
import type { AgentTurnStep } from '@/core/server/agentTurnsApi';

import type { AgentOp } from './agentOps';

// Stored in English; translated only when shown.
export const BROWSER_LABELS = {
  navigate: 'Open a browser page',
  snapshot: 'Read the current browser page',
  click: 'Select a browser element',
  type: 'Enter text',
  scroll: 'Scroll the browser page',
  back: 'Return to the previous browser page',
  press: 'Send a browser key',
  screenshot: 'Capture a browser screenshot',
  tabs: 'List browser tabs',
  'tab-activate': 'Activate a browser tab',
  handoff: 'Pause for a protected browser step',
  download: 'Download a browser file',
  'artifact-upload': 'Receive a browser file',
  unknown: 'Browser activity',
} as const;

export type BrowserAction = keyof typeof BROWSER_LABELS;

const BROWSER_PREFIX = '\u{1F310} Browser \u00B7 ';
/**
 * Skips leading signs such as an emoji, then captures the tool name up to the first other
 * character: browser_tab_activate gives tab_activate.
 */
const BROWSER_TOOL_RE = /^[^A-Za-z0-9_]*browser_([A-Za-z_][A-Za-z0-9_]*)/;
/**
 * The inverse of BROWSER_LABELS. Labels must stay different from one another, or a later key would
 * replace an earlier one here.
 */
const LABEL_TO_ACTION = new Map<string, BrowserAction>(
  (Object.entries(BROWSER_LABELS) as [BrowserAction, string][]).map(([key, label]) => [label, key]),
);

function isBrowserAction(value: string): value is BrowserAction {
  return Object.prototype.hasOwnProperty.call(BROWSER_LABELS, value);
}

function knownAction(value: string): BrowserAction {
  return isBrowserAction(value) ? value : 'unknown';
}

/** The browser action a text reports, or null for any other text. */
export function browserTextKey(text: unknown): BrowserAction | null {
  const line = (typeof text === 'string' ? text : '').trim().split('\n')[0];
  // A marked line with an unlisted label is still browser activity, so it gives unknown; null
  // would let the callers go on to their next text.
  if (line.startsWith(BROWSER_PREFIX)) return LABEL_TO_ACTION.get(line.slice(BROWSER_PREFIX.length)) ?? 'unknown';
  const m = BROWSER_TOOL_RE.exec(line);
  // Tool names use underscores and the keys hyphens: tab_activate becomes tab-activate.
  return m ? knownAction(m[1].replace(/_/g, '-')) : null;
}

export function browserStepAction(step: Pick<AgentTurnStep, 'kind' | 'text'>, text = ''): BrowserAction | null {
  if (step.kind !== 'tool') return null;
  return browserTextKey(step.text) ?? browserTextKey(text);
}

/**
 * Structured fields go before texts: category, meta.browserAction, meta.tool, and finally the
 * command, input and title of a tool operation. The first that applies decides, even when it
 * yields unknown.
 */
export function browserOpAction(op: AgentOp): BrowserAction | null {
  const category = typeof op.category === 'string' ? op.category : '';
  if (category.startsWith('browser.')) return knownAction(category.slice('browser.'.length));
  if (category.startsWith('tool.browser-')) return knownAction(category.slice('tool.browser-'.length));
  const meta = op.meta ?? {};
  if (typeof meta.browserAction === 'string') return knownAction(meta.browserAction);
  if (typeof meta.tool === 'string') {
    if (meta.tool.startsWith('browser_')) return knownAction(meta.tool.slice('browser_'.length).replace(/_/g, '-'));
    // A named tool of another sort settles the matter, so browser words in its command or title
    // are not looked at.
    return null;
  }
  if (op.kind !== 'tool') return null;
  const cmd = op.input && typeof op.input.cmd === 'string' ? op.input.cmd : undefined;
  return browserTextKey(op.command) ?? browserTextKey(cmd) ?? browserTextKey(op.title);
}

/**
 * Status goes before the action: running and failed operations get a general sentence, other
 * statuses the action's label. These English texts must also be in FIXED of browserActivityText,
 * or they would be shown untranslated.
 */
export function browserOpLabel(op: AgentOp): string | null {
  const action = browserOpAction(op);
  if (action === null) return null;
  if (op.status === 'running') return 'Browser action is in progress';
  if (op.status !== 'error') return BROWSER_LABELS[action];
  const outcome = op.meta?.browserOutcome;
  if (outcome === 'denied') return 'Browser action was denied';
  if (outcome === 'unconfirmed') return 'Browser action could not be confirmed';
  return 'Browser action was unavailable';
}

/**
 * The fallback replaces the whole text when its first line reports a browser action, an unlisted
 * one included.
 */
export function safeBrowserHeartbeat(text: string, fallback: string): string {
  return browserTextKey(text) !== null ? fallback : text;
}
