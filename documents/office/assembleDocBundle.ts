// The body of "kestro.docs.get" as a document model the document viewer paginates: a
// ready bundle as sent, or the raw blocks sorted by their order and read into paragraphs,
// headings, list items, tables and images of normalised spans. Pure.
import { summaryBase, type DocSummary } from './officeSummary';
import { failure, finiteOr, isObject, keysOf, nonEmptyText, textOf, typeNameOf, type Members } from './payloadReaders';
import { appendSpan, textToSpans, type Span } from './spans';

export type DocBlockType = 'paragraph' | 'heading' | 'list' | 'table' | 'image';
export type DocAlign = 'left' | 'center' | 'right' | 'justify';

export interface DocTableCell {
  spans: Span[];
}

export interface DocBlock {
  id: string;
  type: DocBlockType;
  spans: Span[];
  level?: 1 | 2 | 3;
  listKind?: 'numbered' | 'bulleted';
  align?: DocAlign;
  /**
   * Either true or absent, never false, so a test for presence is enough in blocks built by
   * readBlock.
   */
  locked?: true;
  lockKind?: 'header' | 'footer' | 'shape';
  rows?: { cells: DocTableCell[] }[];
  src?: string;
  compat?: unknown;
}

export interface DocModel {
  docId: string;
  blocks: DocBlock[];
}

export interface DocBundle {
  summary: DocSummary;
  model: DocModel;
}

const badBody = (type: string) =>
  `doc-get-bad-response — the server returned ${type} instead of a document payload. Retry; if it persists, report this with the doc id.`;
const badShape = (keys: string) =>
  `doc-get-bad-response — expected { summary, model }, { doc, blocks } or { doc, content:{…blocks} }, got keys [${keys}]. The kestro.docs.get contract drifted; retry, then report this with the doc id.`;

const BLOCK_TYPES: readonly DocBlockType[] = ['paragraph', 'heading', 'list', 'table', 'image'];
const ALIGNS: readonly DocAlign[] = ['left', 'center', 'right', 'justify'];
const LOCK_KINDS = ['header', 'footer', 'shape'] as const;

export function assembleDocBundle(payload: unknown): DocBundle {
  if (!isObject(payload)) throw failure(badBody(typeNameOf(payload)));
  // Checked before the raw forms. Only the two outer members are looked at; the same object goes
  // back without its blocks being read.
  if (isObject(payload.summary) && isObject(payload.model)) return payload as unknown as DocBundle;
  const blocks = rawBlocksOf(payload);
  if (!blocks) throw failure(badShape(keysOf(payload)));
  // The cast holds because rawBlocksOf gives a list only when `doc` is an object.
  const doc = payload.doc as Members;
  const model = assembleModel(doc, blocks);
  // The id is taken from the model so that summary and model agree, including the "doc" fallback.
  // The count covers the blocks kept, so entries that are no objects are not in it.
  const summary: DocSummary = { ...summaryBase(doc, 'Document'), docId: model.docId, blockCount: model.blocks.length };
  const pageCount = finiteOr(doc.pageCount, undefined);
  if (pageCount !== undefined) summary.pageCount = pageCount;
  return { summary, model };
}

/** The raw block list of a `{doc, blocks}` or `{doc, content}` body; undefined for any other. */
function rawBlocksOf(payload: Members): unknown[] | undefined {
  if (!isObject(payload.doc)) return undefined;
  // A list beside `doc` wins over `content`, even when it is empty.
  if (Array.isArray(payload.blocks)) return payload.blocks;
  if (!isObject(payload.content)) return undefined;
  // Unwraps one extra level at most. When the inner `content` is an object it alone is searched,
  // and `blocks` on the outer one is not tried.
  const content = isObject(payload.content.content) ? payload.content.content : payload.content;
  return Array.isArray(content.blocks) ? content.blocks : undefined;
}

/**
 * Each entry gets a sort key: its own numeric `order`, or else its position. Blocks with and
 * without an order thus mix: orders 5, none, 0 give keys 5, 1, 0, and the blocks come out third,
 * second, first.
 */
export function assembleModel(doc: Members, rawBlocks: readonly unknown[]): DocModel {
  const keyed = rawBlocks.map((raw, position) => ({
    raw,
    position,
    // NaN cannot be ordered: such a block keeps its position.
    key: isObject(raw) && typeof raw.order === 'number' && !Number.isNaN(raw.order) ? raw.order : position,
  }));
  // Array sort is stable: equal keys keep the payload's order.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const blocks: DocBlock[] = [];
  // Non-objects are dropped only after the sort, so positions count every entry sent. The position
  // goes along because it names blocks that have no id of their own.
  for (const { raw, position } of keyed) if (isObject(raw)) blocks.push(readBlock(raw, position));
  return { docId: nonEmptyText(doc._id) ?? nonEmptyText(doc.docId) ?? 'doc', blocks };
}

/** 1, 2 or 3 from a number, or from a text's leading whole number. */
function headingLevel(value: unknown): 1 | 2 | 3 | undefined {
  // parseInt skips leading blanks and stops at the first non-digit, so " 2" and "2.7" both give 2.
  // The number 2.7 is not cut down and gives no level.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : undefined;
}

/**
 * An unknown type is read as a paragraph, so its text still shows. Optional members are added only
 * when they have a valid value. The fallback id uses the place in the payload, not the sorted one:
 * a block sent fourth is "b3" wherever it ends up.
 */
function readBlock(raw: Members, position: number): DocBlock {
  const type = BLOCK_TYPES.find((t) => t === raw.type) ?? 'paragraph';
  const block: DocBlock = {
    id: nonEmptyText(raw.id) ?? nonEmptyText(raw._id) ?? nonEmptyText(raw.blockId) ?? `b${position}`,
    type,
    spans: readSpans(raw),
  };
  if (type === 'heading') {
    const level = headingLevel(raw.level);
    if (level) block.level = level;
  }
  if (type === 'list') block.listKind = raw.listKind === 'numbered' ? 'numbered' : 'bulleted';
  const align = ALIGNS.find((a) => a === raw.align);
  if (align) block.align = align;
  // Only the boolean true locks. `lockKind` is read inside this branch, so it cannot appear on an
  // unlocked block.
  if (raw.locked === true) {
    block.locked = true;
    const lockKind = LOCK_KINDS.find((k) => k === raw.lockKind);
    if (lockKind) block.lockKind = lockKind;
  }
  if (type === 'table') {
    // A table gets a `rows` list even when none was sent, and each row a `cells` list, so readers
    // can loop over both without a check.
    block.rows = (Array.isArray(raw.rows) ? raw.rows : []).filter(isObject).map((row) => ({
      cells: (Array.isArray(row.cells) ? row.cells : []).filter(isObject).map((cell) => ({ spans: readSpans(cell) })),
    }));
  }
  if (type === 'image') {
    const src = nonEmptyText(raw.src);
    if (src) block.src = src;
  }
  // Tests for the member itself, not its value, so a null `compat` is carried over. The call goes
  // through Object.prototype because `raw` is outside data and could hold a member named
  // `hasOwnProperty`.
  if (Object.prototype.hasOwnProperty.call(raw, 'compat')) block.compat = raw.compat;
  return block;
}

/** A value other than false, 0, the empty text, null or absent. */
const isSet = (value: unknown) => value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;

/**
 * Serves blocks and table cells alike. `text` is used only when `spans` is no list; an empty
 * `spans` list gives no spans and the text is ignored.
 */
function readSpans(raw: Members): Span[] {
  if (!Array.isArray(raw.spans)) return textToSpans(textOf(raw.text));
  // Read and normalised in one pass: each span joins the last one when their style matches.
  const spans: Span[] = [];
  for (const entry of raw.spans) {
    if (!isObject(entry)) continue;
    const m = isObject(entry.marks) ? entry.marks : undefined;
    const span: Span = { text: textOf(entry.text) };
    if (m) {
      const marks: Span['marks'] = {};
      // Stays false when no mark is set, and `marks` is then left off the span instead of being an
      // empty object. Each chained assignment below sets the mark and this flag together.
      let any = false;
      if (isSet(m.b) || isSet(m.bold)) any = marks.b = true;
      if (isSet(m.i) || isSet(m.italic)) any = marks.i = true;
      if (isSet(m.u) || isSet(m.underline)) any = marks.u = true;
      if (isSet(m.s) || isSet(m.strike)) any = marks.s = true;
      if (any) span.marks = marks;
    }
    const color = nonEmptyText(entry.color);
    if (color) span.color = color;
    appendSpan(spans, span);
  }
  return spans;
}
