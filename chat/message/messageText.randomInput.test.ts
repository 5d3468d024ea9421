/*
 * Feeds the message text helpers and the marker readers long runs of pseudo-random texts and
 * checks rules that must hold whatever the input. Each text comes from a seeded generator, so a
 * run repeats exactly and a reported text turns up again. One test sends it through entity
 * decoding, soft wraps, emoji, Markdown and column widths, the other through the marker functions.
 * A throw fails the test on the spot, while broken rules are collected and compared with an empty
 * list at the end.
 */
import { decodeHtmlEntities } from './decodeHtmlEntities';
import { deriveColumnWidths, MAX_COL_PX, MIN_COL_PX } from './deriveColumnWidths';
import { nativeToReactionKey, renderShortnames, shortnameToNative } from './emojiTables';
import { insertSoftWraps, ZWSP } from './insertSoftWraps';
import * as markers from './messageMarkers';
import { looksPlain, parseMarkdown, type MarkdownBlock } from './parseMarkdown';

// Pieces that sit on the edges of the grammars, so random texts hit them often.
const PIECES = [
  '[[', ']]', '|', ':', '[[record:', '[[review:', '[[agent-ask:', '[[ask-reask:', '[[approval:', '[[delegate:',
  '[[wb-preview:', '[[agent-proposal:', '[[agent-use-request:', 'r1', 'task', 'a.b', '\n', '\r\n', ' ', '\t',
  '&', '&#', '&#x', ';', 'amp', 'nbsp', '&#xD800;', '&#1114112;', '*', '**', '_', '`', '```', '~~', '#', '> ',
  '- ', '1. ', '- [x] ', '| a | b |\n|---|---|\n', 'https://', 'www.', '@', ':fire:', ':+1', '\u200B', '中文',
  '\u{1F44D}', '\uD800', '\uDC00', '\u00A0', '\u3000', '<b>', '![x](y)', '[t](', ')', '\\', '0', '9', 'x',
];

/**
 * Returns numbers from 0 up to but not including 1, so an index scaled by a length stays in range.
 * The state is below 2^32 and the multiplier below 2^21, so the product here stays under 2^53 and
 * exact; a much larger multiplier would need Math.imul.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 4_294_967_296;
  };
}

function randomText(next: () => number): string {
  // Gives 0 to 13 parts, so empty texts occur too; a draw of 0.5 gives 7.
  const parts = Math.floor(next() * 14);
  let out = '';
  for (let i = 0; i < parts; i += 1) {
    out +=
      next() < 0.75
        ? PIECES[Math.floor(next() * PIECES.length)]
        : String.fromCharCode(Math.floor(next() * 0x3000));
  }
  return out;
}

/**
 * Collects tables at any depth by handing the same array down through quotes and list items.
 */
function tables(blocks: MarkdownBlock[], out: MarkdownBlock[] = []): MarkdownBlock[] {
  for (const block of blocks) {
    if (block.t === 'table') out.push(block);
    else if (block.t === 'blockquote') tables(block.c, out);
    else if (block.t === 'list') for (const item of block.items) tables(item.blocks, out);
  }
  return out;
}

const COUNT = 100_000;

// expect() per text would dominate the run; failures are collected and checked once.
function collector() {
  const failures: string[] = [];
  return {
    failures,
    check(ok: boolean, what: string, text: string) {
      // Keeps the first five; JSON.stringify makes line breaks and control characters visible.
      if (!ok && failures.length < 5) failures.push(`${what}: ${JSON.stringify(text)}`);
    },
  };
}

test('random texts never make the text model throw, and its invariants hold', () => {
  const next = rng(17);
  const { failures, check } = collector();
  for (let i = 0; i < COUNT; i += 1) {
    const text = randomText(next);
    const decoded = decodeHtmlEntities(text);
    const wrapped = insertSoftWraps(decoded);
    // Skipped when the text already holds ZWSP: removing the marks would take its own away too,
    // and the comparison would fail.
    if (!decoded.includes(ZWSP)) check(wrapped.split(ZWSP).join('') === decoded, 'soft wraps change only by ZWSP', text);
    renderShortnames(decoded);
    shortnameToNative(text);
    nativeToReactionKey(text);
    looksPlain(decoded);
    for (const table of tables(parseMarkdown(decoded))) {
      // Only narrows the type: the list holds nothing but tables, typed as MarkdownBlock.
      if (table.t !== 'table') continue;
      for (const width of deriveColumnWidths(table)) {
        check(width >= MIN_COL_PX && width <= MAX_COL_PX, 'column width within bounds', text);
      }
    }
  }
  expect(failures).toEqual([]);
});

test('random texts never make the marker reader throw, and a card is read exactly when one is found', () => {
  const next = rng(29);
  const { failures, check } = collector();
  for (let i = 0; i < COUNT; i += 1) {
    const text = randomText(next);
    const card = markers.cardMarkerOf(text);
    check(markers.hasCardMarker(text) === (card !== null), 'hasCardMarker agrees with the card', text);
    const personal = markers.cardMarkerOf(text, false);
    check(personal === null || personal.kind === 'record', 'a person’s text reads only records', text);
    const { records } = markers.parseRecordMessage(text);
    check(records.length > 0 === (markers.parseRecordMarker(text) !== null), 'record readers agree', text);
    markers.parseStandaloneMessageCard(text);
    markers.parseReviewMarker(text);
    markers.parseDraftMarker(text);
    markers.parseProposalMarker(text);
    markers.parseApprovalMarker(text);
    markers.parseDelegationMarker(text);
    markers.parseAgentUseRequest(text);
    markers.parseAskReask(text);
    const stripped = markers.stripMarkers(text);
    check(stripped === stripped.trim(), 'stripped text is trimmed', text);
    // A shared record always reads back as the record that was shared.
    const key = text.replace(/[[\]|]/g, '').trim();
    // The expected key has lost its brackets, bars and outer white space, so " [a|b] " must come
    // back as "ab"; texts with nothing left are skipped.
    if (key !== '') {
      const read = markers.parseRecordMarker(markers.buildRecordMarker('r1', 'task', text));
      check(read !== null && read.rid === 'r1' && read.type === 'task' && read.key === key, 'record marker reads back', text);
    }
  }
  expect(failures).toEqual([]);
});
