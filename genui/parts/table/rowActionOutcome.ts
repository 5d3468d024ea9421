// What a row action's button shows: the outcome stored for it (dropped once the row's data
// has moved past it), its busy state and the text of a refusal.
import { t } from '@/ui/i18n';

import { outcomeForRow, rowActionKey, rowActionSignature, type TableRowOutcome } from '../../viewModels/tableView';
import type { Row, RowAction, RowRecord } from '../../viewModels/tables';

/** The stored outcome of one row action, dropping one the row's data has moved past. */
export function lookupOutcome(outcomes: Map<string, unknown> | undefined, row: Row, record: RowRecord, action: RowAction): TableRowOutcome | null {
  if (!outcomes) return null;
  const key = rowActionKey(record, action.mutation);
  const { outcome, stale } = outcomeForRow(outcomes.get(key), rowActionSignature(row, record, action.mutation));
  if (stale) outcomes.delete(key);
  return outcome;
}

/** The button state of one row action from the busy key and the stored outcome. */
export function actionState(outcome: TableRowOutcome | null, busy: boolean): 'loading' | 'done' | undefined {
  if (busy || outcome?.phase === 'busy') return 'loading';
  return outcome?.phase === 'done' ? 'done' : undefined;
}

export function refusedText(outcome: TableRowOutcome | null): string | null {
  if (outcome?.phase !== 'refused') return null;
  return outcome.message && outcome.message !== '' ? outcome.message : t('This action could not be completed. Refresh and try again.');
}
