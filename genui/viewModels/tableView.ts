// The Table part's own decisions beyond the shared table models: paging, the configurations the
// phone cannot honour, sort chips, filter chip texts, subtotal cells and row-action outcome keys.
// Pure; never throws.
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

import { isNumericCol, type Row, type RowRecord, type Subtotal, type TableColumn } from './tables';

export const DEFAULT_PAGE_SIZE = 20;

export type TablePaging = { serverPaged: boolean; total: number; pageSize: number; pages: number; page: number };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function tablePaging(total: unknown, pageSize: unknown, pageField: unknown, displayCount: number): TablePaging {
  const serverPaged = finite(total);
  const count = serverPaged ? Math.max(0, Math.floor(total)) : displayCount;
  const size = finite(pageSize) ? Math.max(1, Math.floor(pageSize)) : DEFAULT_PAGE_SIZE;
  const pages = Math.max(1, Math.ceil(count / size));
  return { serverPaged, total: count, pageSize: size, pages, page: clampPage(pageField, pages) };
}

export function clampPage(page: unknown, pages: number): number {
  const n = finite(page) ? Math.floor(page) : 1;
  return Math.min(Math.max(1, n), Math.max(1, pages));
}

/** Columns a sort chip is drawn for: those marked sortable, or all when the table is. */
export function sortableColumns(columns: readonly TableColumn[], tableSortable: unknown): TableColumn[] {
  return columns.filter((c) => tableSortable === true || c.sortable === true);
}

/** The first message of a configuration the phone cannot draw honestly, or null. */
export function unsupportedTableConfig(
  props: { total?: unknown; sort?: unknown; page?: unknown; totals?: unknown },
  paging: TablePaging,
  sortable: readonly TableColumn[],
  displayCount: number,
): string | null {
  if (!paging.serverPaged) return null;
  if (sortable.length > 0 && props.sort === undefined) return 'This paged table needs a bound sort control.';
  if (paging.total > paging.pageSize && props.page === undefined) return 'This paged table needs a bound page control.';
  if (props.totals === 'all' && displayCount !== paging.total) return 'This table needs a server total before it can show all-record totals.';
  return null;
}

export type SortValue = { key: string; dir: 'asc' | 'desc' };

export function sortSuffix(column: TableColumn, sort: unknown): string {
  if (!isRecord(sort) || sort.key !== column.key) return '';
  return sort.dir === 'asc' ? ' ↑' : ' ↓';
}

/** What a screen reader says for a sort chip: the arrow of its face in words. */
export function sortChipLabel(column: TableColumn, sort: unknown): string {
  const name = column.label ?? column.key;
  if (!isRecord(sort) || sort.key !== column.key) return t('Sort by {{column}}', { column: name });
  return sort.dir === 'asc' ? t('{{column}}, sorted ascending', { column: name }) : t('{{column}}, sorted descending', { column: name });
}

/** A press sorts up first, then flips. */
export function nextSort(column: TableColumn, sort: unknown): SortValue {
  const same = isRecord(sort) && sort.key === column.key && sort.dir === 'asc';
  return { key: column.key, dir: same ? 'desc' : 'asc' };
}

export type FilterLabel = { text: 'Filter' } | { text: 'group'; n: number; mode: 'Any' | 'All' } | { text: 'clause'; label: string };

export function filterLabel(filter: unknown): FilterLabel {
  if (!isRecord(filter)) return { text: 'Filter' };
  if (Array.isArray(filter.clauses)) return { text: 'group', n: filter.clauses.length, mode: filter.mode === 'any' ? 'Any' : 'All' };
  const parts = [filter.field, filter.op].filter((v): v is string => typeof v === 'string' && v !== '');
  return parts.length > 0 ? { text: 'clause', label: parts.join(' · ') } : { text: 'Filter' };
}

/** A subtotal as a cell value of its column, or undefined when there is nothing to show. */
export function subtotalValue(column: TableColumn, subtotal: Subtotal): unknown {
  if (column.type === 'number') return subtotal.cents ?? undefined;
  if (subtotal.cents === null) return subtotal.hiddenCount > 0 ? { masked: true } : undefined;
  return { cents: subtotal.cents, hiddenCount: subtotal.hiddenCount };
}

export const numericColumns = (columns: readonly TableColumn[]) => columns.filter((c) => isNumericCol(c));

export function rowActionKey(record: RowRecord, action: string): string {
  return `${record.type}:${record.key}:${action}`;
}

export function rowActionSignature(row: Row, record: RowRecord, action: string): string {
  const key = rowActionKey(record, action);
  try {
    const json = JSON.stringify(row);
    if (typeof json === 'string') return `${key}:${json}`;
  } catch {
    // A cyclic or BigInt row: fall back to its field names.
  }
  return `${key}:${Object.keys(row).sort().join(',')}`;
}

/** What the runtime's outcome map keeps per row action. */
export type TableRowOutcome = { phase: 'busy' | 'done' | 'refused'; label: string; clickSig: string; afterSig?: string; message?: string };

export function isTableRowOutcome(value: unknown): value is TableRowOutcome {
  return isRecord(value) && (value.phase === 'busy' || value.phase === 'done' || value.phase === 'refused') && typeof value.clickSig === 'string';
}

/** The stored outcome still belongs to the row as drawn now; one left by older data does not. */
export function outcomeForRow(stored: unknown, signature: string): { outcome: TableRowOutcome | null; stale: boolean } {
  if (!isTableRowOutcome(stored)) return { outcome: null, stale: false };
  if (stored.afterSig !== undefined && stored.afterSig !== signature) return { outcome: null, stale: true };
  return { outcome: stored, stale: false };
}
