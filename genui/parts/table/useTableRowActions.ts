// What a press on a table row does, and the runs of its record actions: one at a time, each
// with its busy mark and its outcome stored in the runtime's map, which outlives the view so
// that a mark survives the program drawn afresh. The callbacks are stable and read the
// latest rows and host through a ref, so the memoised rows keep them across draws.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { TriggerAction } from '@/quenta/react';

import type { GenUiHostValue } from '../../GenUiHostContext';
import { cellText } from '../../viewModels/cells';
import { isRecord } from '../../viewModels/propReaders';
import { rowActionKey, rowActionSignature, type TableRowOutcome } from '../../viewModels/tableView';
import { tableRowRecord, type Row, type TableColumn } from '../../viewModels/tables';
import { clearEmptyPress, writeSlot } from '../useProgramAction';
import type { RunRowAction } from './TableRow';

/** The busy action's key, and the row whose further actions are open in the sheet. */
export type Runner = { busy: string | null; sheet: number | null };

export function useTableRowActions(display: Row[], host: GenUiHostValue, props: Record<string, unknown>, triggerAction: TriggerAction) {
  const [runner, setRunner] = useState<Runner>({ busy: null, sheet: null });
  const [outcomeTick, setOutcomeTick] = useState(0);
  // A ref rather than state, because it changes at once: a second press that comes before the
  // redraw already finds it true.
  const running = useRef(false);
  const live = useRef({ display, host, props, triggerAction });
  // Without a dependency list this runs after every commit, so an index pressed on screen is
  // looked up in the same `display` that was drawn.
  useLayoutEffect(() => {
    live.current = { display, host, props, triggerAction };
  });

  const runPlain = useCallback(async (label: string, action: unknown) => {
    const { host: h, triggerAction: trigger } = live.current;
    // The empty id has to be in place before the trigger starts, since it marks the press for as
    // long as the action runs.
    writeSlot(h.clicking, '');
    try {
      await trigger(label, undefined, action);
    } finally {
      clearEmptyPress(h.clicking);
    }
  }, []);

  const onPress = useCallback(
    (index: number) => {
      const { display: list, host: h, props: p } = live.current;
      const row = list[index];
      if (!row) return;
      const record = tableRowRecord(row, p.rowRecord);
      // The order decides the press: a record opens first, an approval request only for a row
      // without a record, and `rowAction` is the fallback for whatever neither could open.
      if (record && h.openRecordRef) return h.openRecordRef(record.type, record.key);
      const request = typeof p.rowRequestField === 'string' ? row[p.rowRequestField] : undefined;
      if (!record && typeof request === 'string' && h.openApproval) return h.openApproval(request);
      if (p.rowAction !== undefined && p.rowAction !== null) {
        const cols = Array.isArray(p.columns) ? p.columns.filter(isRecord) : [];
        const first = cols[0] as TableColumn | undefined;
        // The message sent with the action is the text of the row's first column, or an empty
        // string when no column is usable.
        void runPlain(first ? cellText(first, row[first.key]) : '', p.rowAction);
      }
    },
    [runPlain],
  );

  const onRun = useCallback<RunRowAction>(async (index, action, busyKey) => {
    if (running.current) return;
    // Taken once, before the await: a redraw during the run changes `live.current`, but this run
    // keeps the host and slots it began with.
    const { display: list, host: h, triggerAction: trigger } = live.current;
    const row = list[index];
    const record = row ? tableRowRecord(row, live.current.props.rowRecord) : null;
    if (!row || !record) return;
    running.current = true;
    setRunner((r) => ({ ...r, busy: busyKey }));
    const outcomes = h.rowOutcomes?.current as Map<string, unknown> | undefined;
    const key = rowActionKey(record, action.mutation);
    const clickSig = rowActionSignature(row, record, action.mutation);
    const store = (value: TableRowOutcome | null) => {
      if (!outcomes) return;
      if (value) outcomes.set(key, value);
      else outcomes.delete(key);
      // Changing the map draws nothing by itself; the tick gives the memoised rows a changed prop
      // to notice.
      setOutcomeTick((n) => n + 1);
    };
    // The entry may have been dropped or replaced while the action ran. Only one that still
    // carries this press's signature may be overwritten, so a late result cannot undo a newer one.
    const ours = () => {
      const current = outcomes?.get(key);
      return isRecord(current) && current.clickSig === clickSig;
    };
    store({ phase: 'busy', label: action.label, clickSig });
    const pending = h.rowCall
      ? {
          args: record,
          settle: (result: { ok: boolean; cancelled?: boolean; message?: string }) => {
            if (!ours()) return;
            if (result.ok) store({ phase: 'done', label: action.label, clickSig, afterSig: clickSig });
            else if (result.cancelled) store(null);
            else store({ phase: 'refused', label: action.label, clickSig, afterSig: clickSig, message: result.message });
          },
        }
      : null;
    // Written before the trigger, so that whoever reads the slot during the run finds the record
    // and the `settle` to report to.
    if (h.rowCall && pending) writeSlot(h.rowCall, pending);
    writeSlot(h.clicking, '');
    try {
      await trigger(action.label, undefined, action.action);
    } finally {
      // A slot that still holds this very object was never taken up, so the busy mark is removed
      // with it. Otherwise the slot is left alone and the outcome is the one `settle` stored.
      if (h.rowCall && pending && h.rowCall.current === pending) {
        writeSlot(h.rowCall, null);
        if (ours()) store(null);
      }
      clearEmptyPress(h.clicking);
      // Released in `finally`, so an action that throws does not block every later press.
      running.current = false;
      setRunner((r) => ({ ...r, busy: null }));
    }
  }, []);

  const onMore = useCallback((index: number) => setRunner((r) => ({ ...r, sheet: index })), []);
  const closeSheet = useCallback(() => setRunner((r) => ({ ...r, sheet: null })), []);

  return { runner, outcomeTick, onPress, onRun, onMore, closeSheet };
}
