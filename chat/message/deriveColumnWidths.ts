// Column widths of a Markdown table, estimated from its texts before drawing so the grid
// can scroll sideways with stable columns instead of measuring every cell.
import { isWideCodePoint } from './insertSoftWraps';
import type { InlineNode, TableBlock } from './parseMarkdown';

/** Pixels per width unit of a table cell. */
export const UNIT_PX = 7.8;
/** Horizontal padding of a table cell, both sides together. */
export const CELL_PADDING_PX = 16;
export const MIN_COL_PX = 64;
export const MAX_COL_PX = 240;

/** Width units of a text: its widest line, two units per wide code point, one per other. */
export function displayWidth(text: string): number {
  let widest = 0;
  let line = 0;
  for (const ch of text) {
    if (ch === '\n') {
      if (line > widest) widest = line;
      line = 0;
      continue;
    }
    line += isWideCodePoint(ch.codePointAt(0) as number) ? 2 : 1;
  }
  return line > widest ? line : widest;
}

function plainText(nodes: readonly InlineNode[]): string {
  let out = '';
  for (const node of nodes) {
    switch (node.t) {
      case 'text':
      case 'code':
        out += node.v;
        break;
      case 'strong':
      case 'em':
      case 'del':
      case 'link':
        out += plainText(node.c);
        break;
      case 'br':
        out += '\n';
        break;
    }
  }
  return out;
}

/** Width units of one table cell. */
export function estimateCellWidth(cell: readonly InlineNode[] | undefined): number {
  return cell ? displayWidth(plainText(cell)) : 0;
}

/** One width in pixels per header cell; rows without a cell count it as empty. */
export function deriveColumnWidths(table: Pick<TableBlock, 'header' | 'rows'>): number[] {
  return table.header.map((head, col) => {
    let units = estimateCellWidth(head);
    for (const row of table.rows) {
      const width = estimateCellWidth(row[col]);
      if (width > units) units = width;
    }
    const px = Math.floor(units * UNIT_PX + CELL_PADDING_PX + 0.5);
    return Math.min(MAX_COL_PX, Math.max(MIN_COL_PX, px));
  });
}
