// Markers in message texts: "[[kind:fields]]" tokens that make a message stand for a
// live object (a record, a review, an agent's question, an approval…). One reader per
// kind, the precedence that picks the card, the stripping of markers from a caption,
// and the only marker the app writes itself (records). Pure functions; none throws.

/** A project record as a marker names it. */
export interface RecordAddress {
  rid: string;
  type: string;
  key: string;
}

export type StandaloneMessageCard =
  | { kind: 'ask'; askId: string; reask: number | null }
  | { kind: 'retired-proposal' };

/** The one card a text stands for, by precedence; records keep every marker in text order. */
export type CardMarker =
  | { kind: 'agent-use-request'; agent: string; text: string }
  | { kind: 'review'; address: RecordAddress }
  | { kind: 'ask'; askId: string; reask: number | null }
  | { kind: 'retired-proposal'; rid: string; id: string }
  | { kind: 'board-draft'; rid: string }
  | { kind: 'record'; text: string; records: RecordAddress[] }
  | { kind: 'approval'; requestId: string }
  | { kind: 'delegation'; delegationId: string };

const ID = '[A-Za-z0-9_-]+';
const AGENT = '[A-Za-z0-9_.-]+';
// A key runs to the first "]" or "|"; it may hold spaces, line breaks and "[".
const KEY = '[^\\]|]+';

const IDENTIFIER = /^[A-Za-z0-9_-]+$/;

/** One record marker (the first in a text when used without the global flag). */
export const RECORD_RE = new RegExp(`\\[\\[record:(${ID})\\|(${ID})\\|(${KEY})\\]\\]`);
/** The re-ask count on the last line of an ask message. */
export const ASK_REASK_RE = /\n\[\[ask-reask:([0-9]{1,6})\]\]\s*$/;

const RECORD_ALL = new RegExp(RECORD_RE.source, 'g');
const REVIEW_RE = new RegExp(`\\[\\[review:(${ID})\\|(${ID})\\|(${KEY})\\]\\]`);
// Anchored kinds: at the very first character, then a line feed or the end of the text.
const ASK_RE = new RegExp(`^\\[\\[agent-ask:(${ID})\\]\\](?:\\n|$)`);
const AGENT_USE_RE = new RegExp(`^\\[\\[agent-use-request:(${AGENT})\\]\\](?:\\n|$)`);
const PROPOSAL_RE = new RegExp(`\\[\\[agent-proposal:(${ID})\\|(${ID})\\]\\]`);
const DRAFT_RE = new RegExp(`\\[\\[wb-preview:(${ID})\\]\\]`);
const APPROVAL_RE = new RegExp(`\\[\\[approval:(${ID})\\]\\]`);
const DELEGATION_RE = new RegExp(`\\[\\[delegate:(${ID})\\]\\]`);

type Text = string | null | undefined;

function addressOf(m: RegExpExecArray): RecordAddress {
  return { rid: m[1], type: m[2], key: m[3].trim() };
}

function exec(re: RegExp, text: Text): RegExpExecArray | null {
  return text ? re.exec(text) : null;
}

export function parseRecordMarker(text: Text): RecordAddress | null {
  const m = exec(RECORD_RE, text);
  return m ? addressOf(m) : null;
}

/** Every record marker in text order, and the text without them (trimmed at both ends). */
export function parseRecordMessage(text: Text): { text: string; records: RecordAddress[] } {
  const source = text ?? '';
  const records: RecordAddress[] = [];
  if (source.indexOf('[[record:') < 0) return { text: source.trim(), records };
  const rest = source.replace(RECORD_ALL, (...groups: string[]) => {
    records.push({ rid: groups[1], type: groups[2], key: groups[3].trim() });
    return '';
  });
  return { text: rest.trim(), records };
}

export function parseReviewMarker(text: Text): RecordAddress | null {
  const m = exec(REVIEW_RE, text);
  return m ? addressOf(m) : null;
}

export function parseDraftMarker(text: Text): { rid: string } | null {
  const m = exec(DRAFT_RE, text);
  return m ? { rid: m[1] } : null;
}

export function parseAskMarker(text: Text): { askId: string } | null {
  const m = exec(ASK_RE, text);
  return m ? { askId: m[1] } : null;
}

export function parseAskReask(text: Text): number | null {
  const m = exec(ASK_REASK_RE, text);
  return m ? Number(m[1]) : null;
}

export function parseProposalMarker(text: Text): { rid: string; id: string } | null {
  const m = exec(PROPOSAL_RE, text);
  return m ? { rid: m[1], id: m[2] } : null;
}

export function parseApprovalMarker(text: Text): { requestId: string } | null {
  const m = exec(APPROVAL_RE, text);
  return m ? { requestId: m[1] } : null;
}

export function parseDelegationMarker(text: Text): { delegationId: string } | null {
  const m = exec(DELEGATION_RE, text);
  return m ? { delegationId: m[1] } : null;
}

export function parseAgentUseRequest(text: Text): { agent: string; text: string } | null {
  const m = exec(AGENT_USE_RE, text);
  return m && text ? { agent: m[1], text: text.slice(m[0].length).trim() } : null;
}

export function parseStandaloneMessageCard(text: Text): StandaloneMessageCard | null {
  const ask = parseAskMarker(text);
  if (ask) return { kind: 'ask', askId: ask.askId, reask: parseAskReask(text) };
  return parseProposalMarker(text) ? { kind: 'retired-proposal' } : null;
}

/**
 * The card a text stands for. With `serverKinds` false (a person's message) only record
 * markers count: the other kinds are written by the server and its agents, and a person
 * who types one gets text, not a card that looks official.
 */
export function cardMarkerOf(text: Text, serverKinds = true): CardMarker | null {
  if (!text || text.indexOf('[[') < 0) return null;
  if (serverKinds) {
    const use = parseAgentUseRequest(text);
    if (use) return { kind: 'agent-use-request', ...use };
    const review = parseReviewMarker(text);
    if (review) return { kind: 'review', address: review };
    const ask = parseAskMarker(text);
    if (ask) return { kind: 'ask', askId: ask.askId, reask: parseAskReask(text) };
    const proposal = parseProposalMarker(text);
    if (proposal) return { kind: 'retired-proposal', ...proposal };
    const draft = parseDraftMarker(text);
    if (draft) return { kind: 'board-draft', rid: draft.rid };
  }
  const records = parseRecordMessage(text);
  if (records.records.length > 0) return { kind: 'record', ...records };
  if (serverKinds) {
    const approval = parseApprovalMarker(text);
    if (approval) return { kind: 'approval', requestId: approval.requestId };
    const delegation = parseDelegationMarker(text);
    if (delegation) return { kind: 'delegation', delegationId: delegation.delegationId };
  }
  return null;
}

/** True when any card kind is read from the text (a re-ask count alone is none). */
export function hasCardMarker(text: Text, serverKinds = true): boolean {
  return cardMarkerOf(text, serverKinds) !== null;
}

/** Whether a message may carry the server-only kinds: an agent's or a system message. */
export function writtenByServer(message: { bot?: unknown; t?: string }): boolean {
  return Boolean(message.bot) || Boolean(message.t);
}

/** The text without its markers, for a caption. */
export function stripMarkers(text: Text): string {
  if (!text) return '';
  let out = text;
  out = out.replace(REVIEW_RE, '');
  out = out.replace(DRAFT_RE, '');
  out = out.replace(RECORD_ALL, '');
  // The anchored kinds look at the text as the earlier steps left it.
  out = out.replace(ASK_RE, '');
  out = out.replace(ASK_REASK_RE, '');
  out = out.replace(PROPOSAL_RE, '');
  out = out.replace(APPROVAL_RE, '');
  out = out.replace(DELEGATION_RE, '');
  out = out.replace(AGENT_USE_RE, '');
  return out.trim();
}

/**
 * The record marker the app sends when a user shares a record. The key loses the
 * characters that would end the marker early; a room id or type that is not a plain
 * identifier is refused, so no value can smuggle a second marker into the message.
 */
export function buildRecordMarker(rid: string, type: string, key: string): string {
  if (!IDENTIFIER.test(rid) || !IDENTIFIER.test(type)) throw new TypeError('Invalid record marker field');
  const cleanKey = String(key).replace(/[[\]|]/g, '').trim();
  return `[[record:${rid}|${type}|${cleanKey}]]`;
}
