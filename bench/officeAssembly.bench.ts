// The office payload assemblers on large answers: one 200,000-cell sheet tab (with a
// second tab whose styles clash, so the re-keying pass runs too) and a 10,000-block
// document. Aims: 150 ms and 50 ms on a phone-class CPU; figures here are for this machine.
import { assembleDocBundle } from '@/documents/office/assembleDocBundle';
import { assembleSnapshotBundle } from '@/documents/office/assembleSnapshotBundle';

import { printStats, timePasses } from './measure';

/**
 * Cells are keyed by row, then column. Column 0 holds text styled `head`; of the others, columns
 * divisible by 3 are numbers styled `num` and the rest carry an undefined style. With 10 columns a
 * row has one `head`, three `num` and six unstyled cells.
 */
function sheetPayload(rows: number, columns: number) {
  const cellData: Record<string, Record<string, { v: unknown; s?: string }>> = {};
  for (let r = 0; r < rows; r += 1) {
    const row: Record<string, { v: unknown; s?: string }> = {};
    for (let c = 0; c < columns; c += 1) row[c] = c === 0 ? { v: `Item ${r}`, s: 'head' } : { v: r * c, s: c % 3 === 0 ? 'num' : undefined };
    cellData[r] = row;
  }
  const styles = { head: { bl: 1 }, num: { n: { pattern: '0.00' } } };
  // Reuses the style id `head` with different content (italic added), which is what makes the two
  // tabs clash.
  const other = { styles: { head: { bl: 1, it: 1 } }, cellData: { 0: { 0: { v: 'x', s: 'head' } } } };
  return {
    sheet: { _id: 'sh-bench', title: 'Bench', tabs: ['big', 'small'] },
    tabs: [
      { tabId: 'big', name: 'Big', univerSnapshot: { styles, cellData, rowCount: rows, columnCount: columns } },
      { tabId: 'small', name: 'Small', univerSnapshot: other },
    ],
  };
}

/**
 * Every ten blocks hold one heading, one table, one list and seven paragraphs. Only headings carry
 * an `order`, and it falls as i rises: with 10,000 blocks, h0 has 10000 and h10 has 9990. The
 * spans vary on purpose in shape: marks as `bold: true` or `b: 1`, a colour outside marks, no
 * marks, and an empty text.
 */
function docPayload(count: number) {
  const blocks = Array.from({ length: count }, (_, i) => {
    const kind = i % 10;
    if (kind === 0) return { id: `h${i}`, type: 'heading', level: 2, text: `Section ${i}`, order: count - i };
    if (kind === 5) return { id: `t${i}`, type: 'table', rows: [{ cells: [{ text: 'A' }, { text: 'B' }] }, { cells: [{ text: '1' }, { text: '2' }] }] };
    return {
      id: `p${i}`,
      type: kind === 7 ? 'list' : 'paragraph',
      spans: [
        { text: 'Plain words and ', marks: {} },
        { text: 'bold', marks: { bold: true } },
        { text: ' more', marks: { b: 1 } },
        { text: ' coloured', color: '#c33' },
        { text: '' },
        { text: ' tail.' },
      ],
    };
  });
  return { doc: { _id: 'doc-bench', title: 'Bench' }, blocks };
}

export default function run(): void {
  // 20,000 rows of 10 columns make the 200,000 cells. Both payloads are built outside the timed
  // function and reused by all 11 passes, so only assembly is measured.
  const sheet = sheetPayload(20_000, 10);
  printStats('assembleSnapshotBundle 200,000 cells', timePasses(() => assembleSnapshotBundle(sheet).workbook.sheetOrder.length, { warmups: 2, passes: 9 }), 'ms', 2, 'aim 150 ms');
  const doc = docPayload(10_000);
  printStats('assembleDocBundle 10,000 blocks', timePasses(() => assembleDocBundle(doc).model.blocks.length, { warmups: 2, passes: 9 }), 'ms', 2, 'aim 50 ms');
}
