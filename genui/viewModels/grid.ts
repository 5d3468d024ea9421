// The arithmetic of the Grid part: how many columns fit, how wide a cell is, how far it spans,
// and the phone order of a one-column grid. Pure.
import { isElementNode, type ElementNode } from '@/quenta/elementNode';

export const GRID_GAP = 12;
export const GRID_CELL = 240;
const MAX_COLS = 4;
const KPI_PARTS = new Set(['KPI']);

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const round = (n: number) => Math.floor(n + 0.5);

function finiteInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? round(value) : undefined;
}

function element(child: unknown): ElementNode | undefined {
  return isElementNode(child) ? child : undefined;
}

function partName(child: unknown): string | undefined {
  return element(child)?.typeName;
}

export function declaredGridColumns(cols: unknown): number {
  return typeof cols === 'number' && Number.isFinite(cols) ? clamp(round(cols), 1, MAX_COLS) : MAX_COLS;
}

/** The child a cell draws: a GridItem's `child`, else the child itself. */
export function gridChild(child: unknown): unknown {
  const node = element(child);
  return node && node.typeName === 'GridItem' ? node.props.child : child;
}

export function gridColumnsAt(width: number, cols: unknown, children: readonly unknown[]): number {
  const declared = declaredGridColumns(cols);
  const w = Number.isFinite(width) ? width : 0;
  let fit = clamp(Math.floor((w + GRID_GAP) / (GRID_CELL + GRID_GAP)), 1, MAX_COLS);
  // Key figures stay two abreast on a phone.
  if (fit === 1 && children.length > 0 && children.every((c) => KPI_PARTS.has(partName(gridChild(c)) ?? ''))) fit = 2;
  return Math.min(declared, fit);
}

export function gridSpan(child: unknown, columns: number): number {
  const c = clamp(round(Number.isFinite(columns) ? columns : 1), 1, MAX_COLS);
  const node = element(child);
  const span = node && node.typeName === 'GridItem' ? (finiteInteger(node.props.span) ?? 1) : 1;
  return clamp(span, 1, c);
}

export function gridCellWidth(width: number, columns: number, span = 1): number {
  const c = clamp(round(Number.isFinite(columns) ? columns : 1), 1, MAX_COLS);
  const s = clamp(round(Number.isFinite(span) ? span : 1), 1, c);
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const unit = (w - GRID_GAP * (c - 1)) / c;
  return Math.max(0, unit * s + GRID_GAP * (s - 1));
}

function phoneOrder(child: unknown): number | undefined {
  const node = element(child);
  if (!node) return undefined;
  const own = finiteInteger(node.props.phoneOrder);
  if (own !== undefined) return own;
  if (node.typeName === 'GridItem') {
    const inner = element(node.props.child);
    return inner ? finiteInteger(inner.props.phoneOrder) : undefined;
  }
  return undefined;
}

/** Positions of the children in drawing order; phone order applies only when `phone` is true. */
export function gridOrderIndices(children: readonly unknown[], phone: boolean): number[] {
  const indices = children.map((_, i) => i);
  if (!phone) return indices;
  const ordered = indices.filter((i) => phoneOrder(children[i]) !== undefined);
  ordered.sort((a, b) => (phoneOrder(children[a]) as number) - (phoneOrder(children[b]) as number) || a - b);
  return [...ordered, ...indices.filter((i) => phoneOrder(children[i]) === undefined)];
}

/** Phone ordering follows the host's width, not the grid's own. */
export function usesPhoneOrder(hostWidth: number, columns: number): boolean {
  return hostWidth > 0 && hostWidth < 480 && columns === 1;
}
