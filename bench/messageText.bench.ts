// Message text on the script thread: the text model and the Markdown lexer on a typical
// 4 KB message and on hostile 20 KB / 40 KB inputs (how the time grows when the input
// doubles), then 50 bubbles mounted in the test renderer (run under jest, which has the
// transforms the components need). Prints figures; asserts nothing on time.

import { Lexer } from 'marked';

import { decodeHtmlEntities } from '@/chat/message/decodeHtmlEntities';
import { deriveColumnWidths } from '@/chat/message/deriveColumnWidths';
import { cardMarkerOf } from '@/chat/message/messageMarkers';
import { looksPlain, parseMarkdown, type InlineNode, type MarkdownBlock } from '@/chat/message/parseMarkdown';
import { textRuns } from '@/chat/message/textRuns';
import type { Mention } from '@/core/server/mentions';

import { printStats, timePasses, type Stats } from './measure';
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/messageBubbles.render.tsx', 'message bubble bench', { silent: true });

const MENTIONS: Mention[] = [
  { _id: 'u-dana', username: 'dana', name: 'Dana Ruiz' },
  { _id: 'u-emil', username: 'emil', name: 'Emil Novak' },
];

/** A long but ordinary agent report: headings, marks, links, mentions, a list, code and a table. */
function typicalMessage(bytes: number): string {
  const section = [
    '## Weekly close :white_check_mark:',
    '',
    'Hi @dana and @emil, the **March** numbers are in. Revenue is *up 4 %* against plan; see [the board](https://chat.example.com/room/r1) and `ledger-2026-03`.',
    '',
    '- [x] Bank reconciliation done',
    '- [ ] Accruals for the harbour project',
    '- Vendor invoices: 14 open, 3 overdue',
    '',
    '> Payment runs move to Thursday from next week.',
    '',
    '| Account | Plan | Actual |',
    '|:--|--:|--:|',
    '| Revenue | 120,000 | 124,800 |',
    '| Costs | 80,000 | 79,150 |',
    '',
    '```',
    'SELECT account, SUM(amount) FROM ledger GROUP BY account;',
    '```',
    '',
  ].join('\n');
  let out = '';
  while (out.length < bytes) out += section;
  return out.slice(0, bytes);
}

function leaves(nodes: readonly InlineNode[], visit: (text: string) => void): void {
  for (const node of nodes) {
    if (node.t === 'text') visit(node.v);
    else if (node.t === 'strong' || node.t === 'em' || node.t === 'del' || node.t === 'link') leaves(node.c, visit);
  }
}

function walk(blocks: readonly MarkdownBlock[], visit: (text: string) => void, tables: MarkdownBlock[]): void {
  for (const block of blocks) {
    if (block.t === 'p' || block.t === 'heading') leaves(block.c, visit);
    else if (block.t === 'blockquote') walk(block.c, visit, tables);
    else if (block.t === 'list') for (const item of block.items) walk(item.blocks, visit, tables);
    else if (block.t === 'table') {
      tables.push(block);
      for (const cell of block.header) leaves(cell, visit);
      for (const row of block.rows) for (const cell of row) leaves(cell, visit);
    }
  }
}

/** Everything the renderer computes for one message before it draws a view. */
function textModel(raw: string): number {
  let size = 0;
  const text = decodeHtmlEntities(raw);
  cardMarkerOf(text);
  const visit = (leaf: string) => {
    for (const segment of textRuns(leaf, MENTIONS)) size += segment.text.length;
  };
  if (looksPlain(text)) {
    visit(text);
    return size;
  }
  const tables: MarkdownBlock[] = [];
  walk(parseMarkdown(text), visit, tables);
  for (const table of tables) if (table.t === 'table') size += deriveColumnWidths(table).length;
  return size;
}

/** The lexer alone; it can run out of stack on deep nesting, which the text model guards against. */
const lex = (text: string) => {
  try {
    return Lexer.lex(text, { gfm: true, breaks: true }).length;
  } catch {
    return -2;
  }
};

// Inputs that make naive scanners go back over the text again and again.
const HOSTILE: Record<string, (bytes: number) => string> = {
  'mixed marks *_[`<~': (n) => '*_[`<~'.repeat(Math.ceil(n / 6)).slice(0, n),
  'open brackets [[[': (n) => '['.repeat(n),
  'strike runs ~~a': (n) => '~~a'.repeat(Math.ceil(n / 3)).slice(0, n),
  'nested quotes > - ': (n) => '> - '.repeat(Math.ceil(n / 4)).slice(0, n),
  'one unbroken run': (n) => 'x'.repeat(n),
  'references &#x41;': (n) => '&#x41;&amp;'.repeat(Math.ceil(n / 11)).slice(0, n),
  'markers [[record:': (n) => '[[record:r1|task|'.repeat(Math.ceil(n / 17)).slice(0, n),
};

function line(label: string, small: Stats, large: Stats): void {
  const ratio = large.median / Math.max(small.median, 1e-6);
  console.log(
    `${label.padEnd(30)} 20 KB ${small.median.toFixed(2)} ms  40 KB ${large.median.toFixed(2)} ms  ` +
      `40/20 ${ratio.toFixed(2)}×${ratio > 2.2 ? '  (over the 2.2× aim)' : ''}`,
  );
}

export default function runMessageTextBench(): void {
  const typical = typicalMessage(4 * 1024);
  console.log('message text, 4 KB typical message (aim: text model under 2 ms)');
  const modelStats = timePasses(() => textModel(typical), { warmups: 20, passes: 41 });
  printStats('  text model (decode → tree → runs → widths)', modelStats);
  const lexStats = timePasses(() => lex(typical), { warmups: 20, passes: 41 });
  printStats('  Markdown lexing alone (reference)', lexStats);
  console.log(`  text model / lexing ${(modelStats.median / Math.max(lexStats.median, 1e-6)).toFixed(2)}×`);
  const plain = 'Sounds good, see you at ten in the harbour office. '.repeat(80).slice(0, 4096);
  printStats('  text model, 4 KB plain text', timePasses(() => textModel(plain), { warmups: 20, passes: 41 }));

  console.log('hostile inputs (aim: doubling the input at most 2.2× the time)');
  for (const [name, make] of Object.entries(HOSTILE)) {
    const small = make(20 * 1024);
    const large = make(40 * 1024);
    const passes = { warmups: 2, passes: 9 };
    line(`  model: ${name}`, timePasses(() => textModel(small), passes), timePasses(() => textModel(large), passes));
    line(`  lexer: ${name}`, timePasses(() => lex(small), passes), timePasses(() => lex(large), passes));
  }

  jestFigures();
}
