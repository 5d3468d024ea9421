// What one row of a table offers: the record it stands for, its actions, and whether a
// press on it does anything.
import type { GenUiHostValue } from '../../GenUiHostContext';
import { tableRowActions, tableRowRecord, type Row, type RowAction, type RowRecord } from '../../viewModels/tables';

const NO_ACTIONS: RowAction[] = [];

export type RowFacts = { record: RowRecord | null; actions: RowAction[]; responds: boolean };

export function rowFactsOf(row: Row, host: GenUiHostValue, props: Record<string, unknown>, actionsOn: boolean): RowFacts {
  const record = tableRowRecord(row, props.rowRecord);
  const actions = actionsOn && record ? tableRowActions(row, props.rowActions, host.rowActionNames) : NO_ACTIONS;
  const request = typeof props.rowRequestField === 'string' ? row[props.rowRequestField] : undefined;
  const responds =
    (record !== null && host.openRecordRef !== undefined) ||
    (record === null && typeof request === 'string' && host.openApproval !== undefined) ||
    (props.rowAction !== undefined && props.rowAction !== null);
  return { record, actions: actions.length === 0 ? NO_ACTIONS : actions, responds };
}
