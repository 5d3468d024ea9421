// A table's columns and rows read from its props. Columns are keyed by content: a program
// drawn afresh hands over equal columns as new objects, and the rows' memo holds only while
// the columns stay the same.
import { useMemo } from 'react';

import { isRecord } from '../../viewModels/propReaders';
import type { Row, TableColumn } from '../../viewModels/tables';

function jsonKey(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

export function useTableRows(props: Record<string, unknown>) {
  const { columns: columnsProp, rows: rowsProp } = props;
  const columnsKey = jsonKey(columnsProp);
  const columns = useMemo<TableColumn[]>(() => {
    const given: unknown = columnsKey === null ? null : JSON.parse(columnsKey);
    return Array.isArray(given) ? given.filter((c): c is TableColumn => isRecord(c) && typeof c.key === 'string' && c.key !== '') : [];
  }, [columnsKey]);
  const rows = useMemo<Row[]>(() => (Array.isArray(rowsProp) ? rowsProp.filter((r): r is Row => isRecord(r)) : []), [rowsProp]);
  return { columns, rows };
}
