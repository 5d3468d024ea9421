// Native renderer of the Table part: a framed list of card rows with sort chips, the search and
// filter bar of full tables, group headers with subtotals, a totals block, a pager for tables
// the server pages, and the record actions of app pages. A configuration the phone cannot honour
// draws its message instead of a wrong table. Rows are memoised: a new row value redraws only
// its own row.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useIsQueryLoading, useIsStreaming, useRendererQuery, useStateField, useTriggerAction, type PartProps } from '@/quenta/react';
import { t, tCount } from '@/ui/i18n';
import { fs, sp } from '@/ui/theme';
import { BottomSheet } from '@/ui/sheets';

import { GenUiFillContext, GenUiSheetContext, useGenUiHost, type GenUiHostValue } from '../GenUiHostContext';
import { Btn } from '../kit/Btn';
import { EmptyView } from '../kit/EmptyView';
import { ErrorView } from '../kit/ErrorView';
import { GuPill } from '../kit/GuPill';
import { Skel } from '../kit/Skel';
import { usePartStyles } from '../kit/usePartStyles';
import { usePartStateName, withPartPlace } from '../partPlace';
import { cellText } from '../viewModels/cells';
import { isRecord } from '../viewModels/propReaders';
import {
  clampPage,
  filterLabel,
  nextSort,
  numericColumns,
  outcomeForRow,
  rowActionKey,
  rowActionSignature,
  sortableColumns,
  sortSuffix,
  subtotalValue,
  tablePaging,
  unsupportedTableConfig,
  type TableRowOutcome,
} from '../viewModels/tableView';
import {
  cardRowsLayout,
  dataState,
  isBlank,
  tableGroups,
  tableRowActions,
  tableRowRecord,
  tableRowsForDisplay,
  tableSubtotal,
  type CardRowsLayout,
  type Row,
  type RowAction,
  type RowRecord,
  type TableColumn,
} from '../viewModels/tables';
import { FieldCell } from './FieldCell';
import { rowsPerGroup, useRowWindow } from './useRowWindow';
import { clearEmptyPress, writeSlot } from './useProgramAction';

/** Whether the renderer's queries failed, and how to run them again. */
export function useQueryFailed(): { failed: boolean; retry: () => void } {
  // Covers all queries of the renderer, so one failed query marks each table that asks, whichever
  // query feeds it.
  const query = useRendererQuery();
  return { failed: query.errors.length > 0, retry: query.retry };
}

/** A redacted row's money: the viewer may not see it, whatever figure the row carries. */
const MASKED = Object.freeze({ masked: true });

/**
 * Meta cells of these types stand without the "Label:" prefix that the others get.
 */
const UNLABELLED = new Set(['person', 'steps', 'code', 'due', 'wait']);

/**
 * A group of conditions is summed up by its count and mode, a single clause by its own label, and
 * anything else by a general word.
 */
function filterText(filter: unknown): string {
  const label = filterLabel(filter);
  if (label.text === 'group') return tCount('{{n}} conditions · {{mode}}', { n: label.n }, { mode: t(label.mode) });
  if (label.text === 'clause') return label.label;
  return t('Filter');
}

/**
 * Holds no state: both values come from the caller, and each change is handed back for the caller
 * to store.
 */
export function TableControls({
  search,
  onSearch,
  filters,
  onFilters,
  total,
}: {
  /**
   * Null hides the field, while an empty string shows it empty.
   */
  search: string | null;
  onSearch: (text: string) => void;
  filters: unknown[] | null;
  /**
   * Receives the whole next list, not the removed entry: closing the second of [a, b, c] passes
   * [a, c], and clearing passes []. Entries are removed by position, so equal filters do not
   * vanish together.
   */
  onFilters: (next: unknown[]) => void;
  total: number;
}) {
  const s = usePartStyles().Table;
  return (
    <View testID="genui-table-controls" style={[styles.controls, { borderColor: s.rowRule }]}>
      {search !== null ? (
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('Search')}
          accessibilityLabel={t('Search')}
          placeholderTextColor={s.meta}
          style={[styles.search, { borderColor: s.totalsRule, color: s.subject }]}
        />
      ) : null}
      {filters && filters.length > 0 ? (
        <View style={styles.wrap}>
          {filters.map((f, i) => (
            <Btn key={i} size="s" icon="close" onPress={() => onFilters(filters.filter((_, j) => j !== i))}>
              {filterText(f)}
            </Btn>
          ))}
          <Btn size="s" onPress={() => onFilters([])}>
            {t('Clear filters')}
          </Btn>
        </View>
      ) : null}
      <Text style={{ color: s.meta, fontSize: s.metaSize }}>{tCount('{{n}} results', { n: total })}</Text>
    </View>
  );
}

/** The view drawn in place of a matrix table, which the phone does not draw. */
export function MatrixTable() {
  return <ErrorView testID="genui-table-unsupported" message={t('This view uses a component that is not available on mobile yet.')} />;
}

/**
 * The index points into the sorted list on display, not into the row's group.
 */
type RowPress = (index: number) => void;
/**
 * The busy key names the pressed button: "2:0" is the button in row 2, "more:0" the first one in
 * the sheet.
 */
type RunRowAction = (index: number, action: RowAction, busyKey: string) => void;

/**
 * `sameRowProps` compares these. A prop it has no special case for is compared by identity, so a
 * new object or function prop has to be kept stable by `TableView` or each row redraws every time.
 */
type TableRowProps = {
  row: Row;
  index: number;
  layout: CardRowsLayout;
  highlightField?: string;
  agentField?: string;
  responds: boolean;
  onPress: RowPress;
  actions: RowAction[];
  record: RowRecord | null;
  /**
   * The key of the whole table, matched by the row against its own; rows without actions are given
   * null.
   */
  busyKey: string | null;
  /** Changes when a stored outcome of this table changes; rows without actions ignore it. */
  outcomeTick: number;
  /**
   * This map is changed in place and so looks the same to the comparison, which is why the tick
   * above travels with it.
   */
  outcomes?: Map<string, unknown>;
  onRun: RunRowAction;
  onMore: (index: number) => void;
};

/**
 * Blank fields are left out, except money in a redacted row: it keeps its place and shows the mask
 * even when the row carries no figure.
 */
function metaCells(row: Row, layout: CardRowsLayout, redacted: boolean) {
  return layout.meta.filter((c) => !isBlank(row[c.key]) || (redacted && c.type === 'money'));
}

/** The button state of one row action from the busy key and the stored outcome. */
function actionState(outcome: TableRowOutcome | null, busy: boolean): 'loading' | 'done' | undefined {
  // The busy key lives in this view, while the stored outcome can outlast it, so either one is
  // enough to show the button as loading.
  if (busy || outcome?.phase === 'busy') return 'loading';
  // A refused outcome gives no state, which leaves the button free to be pressed again.
  return outcome?.phase === 'done' ? 'done' : undefined;
}

function refusedText(outcome: TableRowOutcome | null): string | null {
  if (outcome?.phase !== 'refused') return null;
  // A refusal without a message still gets words, so the row never fails in silence.
  return outcome.message && outcome.message !== '' ? outcome.message : t('This action could not be completed. Refresh and try again.');
}

/** The stored outcome of one row action, dropping one the row's data has moved past. */
function lookupOutcome(outcomes: Map<string, unknown> | undefined, row: Row, record: RowRecord, action: RowAction): TableRowOutcome | null {
  if (!outcomes) return null;
  // Record and mutation together form the key, so two actions on one record keep separate
  // outcomes.
  const key = rowActionKey(record, action.mutation);
  const { outcome, stale } = outcomeForRow(outcomes.get(key), rowActionSignature(row, record, action.mutation));
  // Removed from the shared map itself, so later draws no longer find it.
  if (stale) outcomes.delete(key);
  return outcome;
}

/**
 * `outcomeTick` is passed but not read here; its change alone makes `sameRowProps` fail and the
 * row look up its outcomes again.
 */
const TableRow = memo(function TableRow({
  row,
  index,
  layout,
  highlightField,
  agentField,
  responds,
  onPress,
  actions,
  record,
  busyKey,
  outcomes,
  onRun,
  onMore,
}: TableRowProps) {
  const s = usePartStyles().Table;
  // These flags count only when they are exactly true; a text such as "true" or a 1 does not
  // switch them on.
  const redacted = row._redacted === true;
  const attention = highlightField !== undefined && row[highlightField] === true;
  const agent = agentField !== undefined && row[agentField] === true;
  const meta = metaCells(row, layout, redacted);
  const status = layout.status.filter((c) => !isBlank(row[c.key]));
  // Redaction withholds the row's money, not its other fields, so a subject of another type stays
  // readable.
  const subjectRedacted = redacted && layout.subject.type === 'money';
  // Built once and then placed in a pressable or a plain frame, so both kinds of row look the
  // same.
  const body = (
    <>
      <View style={styles.rowMain}>
        <FieldCell column={{ ...layout.subject, emphasis: 'strong' }} value={subjectRedacted ? MASKED : row[layout.subject.key]} redacted={subjectRedacted} />
        {meta.length > 0 ? (
          <View style={styles.metaLine}>
            {meta.map((c, i) => (
              <View key={c.key} style={styles.metaCell}>
                {i > 0 ? <Text style={{ color: s.meta, fontSize: s.metaSize }}>·</Text> : null}
                {UNLABELLED.has(c.type ?? '') ? null : <Text style={{ color: s.meta, fontSize: s.metaSize }}>{`${c.label ?? c.key}:`}</Text>}
                <FieldCell column={c} value={redacted && c.type === 'money' ? MASKED : row[c.key]} variant="meta" redacted={redacted && c.type === 'money'} />
              </View>
            ))}
          </View>
        ) : null}
        {status.length > 0 ? (
          <View style={styles.wrap}>
            {status.map((c) => (
              <FieldCell key={c.key} column={c} value={row[c.key]} />
            ))}
          </View>
        ) : null}
        {attention || agent ? (
          <View style={styles.wrap}>
            {attention ? (
              <GuPill size="s" tone="warn">
                {t('Attention')}
              </GuPill>
            ) : null}
            {agent ? (
              <GuPill size="s" tone="ai" dot>
                {t('AI written')}
              </GuPill>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.rowLead}>
        {layout.lead ? (
          <FieldCell
            column={layout.lead}
            value={redacted && layout.lead.type === 'money' ? MASKED : row[layout.lead.key]}
            variant="lead"
            redacted={redacted && layout.lead.type === 'money'}
          />
        ) : null}
        {responds ? <Ionicons name="chevron-forward" size={16} color={s.chevron} /> : null}
      </View>
    </>
  );
  // The row itself offers the first action; any others wait behind "More actions" in the sheet of
  // `TableView`.
  const first = actions[0];
  const firstOutcome = first && record ? lookupOutcome(outcomes, row, record, first) : null;
  const refused = refusedText(firstOutcome);
  // The action buttons stand beside the pressable body, not inside it, so running an action does
  // not also open the row.
  return (
    <View testID="genui-table-row" style={[styles.row, { borderColor: s.rowRule }, attention && { backgroundColor: s.pressed }]}>
      {responds ? (
        <Pressable accessibilityRole="button" onPress={() => onPress(index)} style={({ pressed }) => [styles.rowBody, pressed && { backgroundColor: s.pressed }]}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.rowBody}>{body}</View>
      )}
      {first ? (
        <View style={styles.actions}>
          <Btn size="s" state={actionState(firstOutcome, busyKey === `${index}:0`)} onPress={() => onRun(index, first, `${index}:0`)}>
            {first.label}
          </Btn>
          {actions.length > 1 ? (
            <Btn size="s" icon="ellipsis-horizontal" onPress={() => onMore(index)}>
              {t('More actions')}
            </Btn>
          ) : null}
          {refused ? (
            <Text accessibilityRole="alert" style={[styles.refused, { color: s.refused }]}>
              {refused}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}, sameRowProps);

/**
 * Pages count from one. The buttons switch off at both ends, and `setPage` clamps the number once
 * more.
 */
function Pager({ page, pages, go }: { page: number; pages: number; go: (page: number) => void }) {
  const s = usePartStyles().Table;
  return (
    <View testID="genui-table-pager" style={styles.pager}>
      <Btn size="s" state={page <= 1 ? 'disabled' : undefined} onPress={() => go(page - 1)}>
        {t('Previous')}
      </Btn>
      <Text style={{ color: s.meta, fontSize: s.totalsSize }}>{t('Page {{page}} of {{pages}}', { page, pages })}</Text>
      <Btn size="s" state={page >= pages ? 'disabled' : undefined} onPress={() => go(page + 1)}>
        {t('Next')}
      </Btn>
    </View>
  );
}

/**
 * Sums the rows it is given, which are those on display. Under server paging that is the current
 * page, hence the change of title below.
 */
function Totals({ columns, rows, totals, serverPaged, hiddenCount }: { columns: TableColumn[]; rows: Row[]; totals: unknown; serverPaged: boolean; hiddenCount: unknown }) {
  const s = usePartStyles().Table;
  const numeric = numericColumns(columns);
  const subs = numeric.map((c) => ({ column: c, sub: tableSubtotal(rows, c.key, c.type === 'money' ? 'money' : 'number') }));
  const lines = subs.map(({ column, sub }) => ({ column, value: subtotalValue(column, sub) }));
  // Anything but a finite number counts as zero, and a fraction is rounded down.
  const given = typeof hiddenCount === 'number' && Number.isFinite(hiddenCount) ? Math.floor(hiddenCount) : 0;
  // Takes the largest count instead of adding them up, because one row can hide an amount in
  // several columns. A given 2 with columns hiding 3 and 1 shows 3.
  const hidden = Math.max(0, given, ...subs.map(({ sub }) => sub.hiddenCount));
  // An explicit "all" wins even when the server pages the rows. With `totals` set to true, a paged
  // table says "Page totals" and any other names its row count.
  const title =
    totals === 'all' ? t('All totals') : totals === 'page' || serverPaged ? t('Page totals') : tCount('Total · {{n}} rows', { n: rows.length });
  return (
    <View testID="genui-table-totals" style={[styles.totals, { backgroundColor: s.totalsBg, borderColor: s.totalsRule }]}>
      <Text style={[styles.bold, { color: s.totals, fontSize: s.totalsSize }]}>{title}</Text>
      {lines.map(({ column, value }) => (
        <View key={column.key} style={styles.totalLine}>
          <Text style={{ color: s.meta, fontSize: s.totalsSize }}>{column.label ?? column.key}</Text>
          <FieldCell column={column} value={value} variant="lead" />
        </View>
      ))}
      {hidden > 0 ? <Text style={{ color: s.meta, fontSize: s.metaSize }}>{tCount('{{n}} hidden amounts', { n: hidden })}</Text> : null}
    </View>
  );
}

/**
 * Null stands both for a missing value, for which stringify returns undefined, and for one that
 * cannot be written as JSON, such as a cyclic object.
 */
function jsonKey(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function useTableRows(props: Record<string, unknown>) {
  const { columns: columnsProp, rows: rowsProp } = props;
  // Keyed by content: a program drawn afresh hands over equal columns as new objects, and the
  // rows' memo holds only while the columns stay the same.
  const columnsKey = jsonKey(columnsProp);
  // Read back from the key rather than from the prop, so the memo truly depends on the content
  // alone. Whatever JSON does not carry, such as a function in a column, is lost on the way.
  const columns = useMemo<TableColumn[]>(() => {
    const given: unknown = columnsKey === null ? null : JSON.parse(columnsKey);
    // An entry without a usable key is dropped, as cells are read from the row by that key.
    // Anything but a list gives no columns.
    return Array.isArray(given) ? given.filter((c): c is TableColumn => isRecord(c) && typeof c.key === 'string' && c.key !== '') : [];
  }, [columnsKey]);
  // Kept by the identity of the list, unlike the columns. Entries that are not objects are
  // dropped, so indexes count the remaining rows.
  const rows = useMemo<Row[]>(() => (Array.isArray(rowsProp) ? rowsProp.filter((r): r is Row => isRecord(r)) : []), [rowsProp]);
  return { columns, rows };
}

/**
 * `busy` is the key of the button now running, and `sheet` is the display index of the row whose
 * further actions are open; null means none.
 */
type Runner = { busy: string | null; sheet: number | null };

/**
 * Prepares rows, paging and callbacks first and then returns early for an error, an unsupported
 * configuration, a matrix, an empty table or loading, in that order. Those returns must stay below
 * all the hooks, which React needs to run in the same order on each draw.
 */
function TableView({ props, statementId }: PartProps) {
  const s = usePartStyles().Table;
  const host = useGenUiHost();
  const queryLoading = useIsQueryLoading();
  const streaming = useIsStreaming();
  const loading = queryLoading || streaming;
  const query = useQueryFailed();
  const triggerAction = useTriggerAction();
  // Each field gets a name from the same statement with its own suffix, so page, sort, filter and
  // search do not overwrite one another.
  const pageField = useStateField(usePartStateName(statementId, ':page'), props.page);
  const sortField = useStateField(usePartStateName(statementId, ':sort'), props.sort);
  const filterField = useStateField(usePartStateName(statementId, ':filter'), props.filter);
  const searchField = useStateField(usePartStateName(statementId, ':search'), props.search);
  const { columns, rows } = useTableRows(props);
  // A finite `total` is the sign that the server pages the rows; without it the table counts what
  // it holds.
  const serverPaged = typeof props.total === 'number' && Number.isFinite(props.total);
  const sortValue = sortField.value;
  const display = useMemo(() => tableRowsForDisplay(rows, columns, sortValue, serverPaged), [rows, columns, sortValue, serverPaged]);
  const paging = tablePaging(props.total, props.pageSize, pageField.value, display.length);
  const sortable = sortableColumns(columns, props.sortable);
  const layout = useMemo(() => cardRowsLayout(columns), [columns]);
  // Limits how many rows are drawn. The end mark goes below the last one for as long as more are
  // waiting.
  const { shown: shownRows, endMark } = useRowWindow(display.length);
  const [runner, setRunner] = useState<Runner>({ busy: null, sheet: null });
  const [outcomeTick, setOutcomeTick] = useState(0);
  // A ref rather than state, because a second press can arrive before the redraw that would show
  // the first one as busy.
  const running = useRef(false);
  // Lets the row callbacks read the newest values without listing them as dependencies. The
  // callbacks keep their identity, and memoised rows are not redrawn on their account.
  const live = useRef({ display, host, props, triggerAction });
  // Without a dependency list it runs after each commit, before the user can press anything that
  // was just drawn.
  useLayoutEffect(() => {
    live.current = { display, host, props, triggerAction };
  });

  const setPage = useCallback((page: number) => pageField.setValue(clampPage(page, paging.pages)), [pageField, paging.pages]);
  // Used after a new sort, filter or search, since the old page number may not exist in the new
  // result.
  const firstPage = useCallback(() => pageField.setValue(1), [pageField]);

  // Runs an action that belongs to no record. The cleanup is in `finally`, so it also happens when
  // the action fails.
  const runPlain = useCallback(async (label: string, action: unknown) => {
    const { host: h, triggerAction: trigger } = live.current;
    writeSlot(h.clicking, '');
    try {
      await trigger(label, undefined, action);
    } finally {
      clearEmptyPress(h.clicking);
    }
  }, []);

  // Tries the record first, then the approval request, then the program's own row action, and
  // stops at the first that applies. `rowFactsOf` repeats these conditions to decide whether a row
  // responds at all.
  const onPress = useCallback(
    (index: number) => {
      const { display: list, host: h, props: p } = live.current;
      const row = list[index];
      // The list may have become shorter since the press was drawn.
      if (!row) return;
      const record = tableRowRecord(row, p.rowRecord);
      if (record && h.openRecordRef) return h.openRecordRef(record.type, record.key);
      const request = typeof p.rowRequestField === 'string' ? row[p.rowRequestField] : undefined;
      // A row that has a record does not open an approval, even if the host cannot open the
      // record; it goes on to the row action.
      if (!record && typeof request === 'string' && h.openApproval) return h.openApproval(request);
      if (p.rowAction !== undefined && p.rowAction !== null) {
        const cols = Array.isArray(p.columns) ? p.columns.filter(isRecord) : [];
        const first = cols[0] as TableColumn | undefined;
        // The action is labelled with the text of the row's first column, or with nothing when
        // there are no columns.
        void runPlain(first ? cellText(first, row[first.key]) : '', p.rowAction);
      }
    },
    [runPlain],
  );

  // Runs one action for one record: marks it busy, leaves a pending call for the host, triggers
  // the action and then tidies up. The visible result is stored by `settle`, not by the end of the
  // trigger.
  const onRun = useCallback<RunRowAction>(async (index, action, busyKey) => {
    // One action at a time for the whole table; further presses are ignored, not queued.
    if (running.current) return;
    // Taken before the wait, so the rest of the run keeps working with the host and row of the
    // moment of the press.
    const { display: list, host: h, triggerAction: trigger } = live.current;
    const row = list[index];
    const record = row ? tableRowRecord(row, live.current.props.rowRecord) : null;
    // Must come before the lock is set, because this return does not pass through the `finally`
    // that releases it.
    if (!row || !record) return;
    running.current = true;
    setRunner((r) => ({ ...r, busy: busyKey }));
    // The runtime's map outlives this view, so a mark survives the program drawn afresh.
    const outcomes = h.rowOutcomes?.current as Map<string, unknown> | undefined;
    const key = rowActionKey(record, action.mutation);
    // The row as it was when pressed. It ties the stored outcome to that state of the data, and to
    // this press.
    const clickSig = rowActionSignature(row, record, action.mutation);
    // The map alone would not cause a redraw, so each change also raises the tick. A host without
    // a map keeps no outcomes, and `settle` then stops at its first check.
    const store = (value: TableRowOutcome | null) => {
      if (!outcomes) return;
      if (value) outcomes.set(key, value);
      else outcomes.delete(key);
      setOutcomeTick((n) => n + 1);
    };
    // True while the entry still carries this press's signature. It stops a late answer from
    // overwriting an entry that has since been removed or replaced for a changed row.
    const ours = () => {
      const current = outcomes?.get(key);
      return isRecord(current) && current.clickSig === clickSig;
    };
    // Stored before the trigger, so the button shows as loading from the start, even if the view
    // is drawn afresh meanwhile.
    store({ phase: 'busy', label: action.label, clickSig });
    const pending = h.rowCall
      ? {
          args: record,
          // A success leaves "done", a cancelled call leaves no trace, and any other answer leaves
          // the refusal with its message for the row to show.
          settle: (result: { ok: boolean; cancelled?: boolean; message?: string }) => {
            if (!ours()) return;
            if (result.ok) store({ phase: 'done', label: action.label, clickSig, afterSig: clickSig });
            else if (result.cancelled) store(null);
            else store({ phase: 'refused', label: action.label, clickSig, afterSig: clickSig, message: result.message });
          },
        }
      : null;
    // Has to be in place before the trigger, so that the call the action makes can find its record
    // and report back.
    if (h.rowCall && pending) writeSlot(h.rowCall, pending);
    writeSlot(h.clicking, '');
    try {
      await trigger(action.label, undefined, action.action);
    } finally {
      // If the slot still holds this very object, nothing has taken the call up and no answer will
      // come. The slot is emptied and the busy mark withdrawn, or the button would stay loading
      // for good. A slot that has changed is left alone.
      if (h.rowCall && pending && h.rowCall.current === pending) {
        writeSlot(h.rowCall, null);
        if (ours()) store(null);
      }
      clearEmptyPress(h.clicking);
      // Released here so that a failed action does not block the table.
      running.current = false;
      setRunner((r) => ({ ...r, busy: null }));
    }
  }, []);

  const onMore = useCallback((index: number) => setRunner((r) => ({ ...r, sheet: index })), []);

  // Judged from the raw `rows` prop, so a prop that is no list can be told apart from a list
  // without rows.
  const state = dataState(props.rows, display.length, { loading, queryFailed: query.failed });
  if (state === 'error') {
    // Retry is offered just when a query failed; running the queries again is no answer to data of
    // the wrong shape.
    return <ErrorView testID="genui-table-error" message={t('The table data could not be read')} onRetry={query.failed ? query.retry : undefined} />;
  }
  // Checked before anything is drawn, so that a table the phone would show wrongly is replaced by
  // its message.
  const unsupported = unsupportedTableConfig(props, paging, sortable, display.length);
  if (unsupported) return <ErrorView testID="genui-table-unsupported" message={t(unsupported)} />;
  if (props.variant === 'matrix') return <MatrixTable />;

  const full = props.full === true;
  // A control appears when the program set its prop. A search value that is not a text shows as an
  // empty field, whereas a filter value that is not a list hides the filters.
  const controls = full ? (
    <TableControls
      search={props.search !== undefined ? (typeof searchField.value === 'string' ? searchField.value : '') : null}
      onSearch={(text) => {
        searchField.setValue(text);
        firstPage();
      }}
      filters={props.filter !== undefined && Array.isArray(filterField.value) ? filterField.value : null}
      onFilters={(next) => {
        filterField.setValue(next);
        firstPage();
      }}
      total={paging.total}
    />
  ) : null;
  const frame = [styles.frame, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }];
  // The controls stay above the empty view, so a search or filter that found nothing can still be
  // changed. A table without a card layout ends here too.
  if (state === 'empty' || !layout) {
    return (
      <View testID="genui-table" style={frame}>
        {controls}
        <EmptyView icon="grid-outline" title={t('Nothing to show')} />
      </View>
    );
  }
  // Three placeholder rows whose delays of 0, 100 and 200 make them start one after the other.
  if (state === 'loading') {
    return (
      <View testID="genui-table-loading" style={frame}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.row, styles.skelRow, { borderColor: s.rowRule }]}>
            <Skel w="70%" h={8} delay={i * 100} />
            <Skel w="45%" h={8} delay={i * 100} />
          </View>
        ))}
      </View>
    );
  }

  // Row actions need both an owned host and a slot for the pending call; without either, rows get
  // no action buttons.
  const actionsOn = host.owned === true && host.rowCall !== undefined;
  const groups = tableGroups(display, props.groupBy, Array.isArray(props.groups) ? props.groups : undefined, Array.isArray(props.groupOrder) ? props.groupOrder.filter((k) => typeof k === 'string') : undefined);
  // Decides about the headers alone, as rows pass through `groups` either way. A list such as ["",
  // "team"] counts as grouped, [""] does not.
  const grouped =
    typeof props.groupBy === 'string' ? props.groupBy !== '' : Array.isArray(props.groupBy) && props.groupBy.some((f) => typeof f === 'string' && f !== '');
  const subtotalKeys = Array.isArray(props.subtotals) ? props.subtotals.filter((k): k is string => typeof k === 'string') : [];
  // Leads from a row inside a group back to its place on display, which the callbacks expect. It
  // looks up by identity, so the groups must hold the same row objects and not copies.
  const indexOf = new Map<Row, number>();
  display.forEach((row, i) => indexOf.set(row, i));
  // Rows past the drawn window wait, group by group in display order.
  const drawnPerGroup = rowsPerGroup(
    groups.map((group) => group.rows.length),
    shownRows,
  );
  const hf = typeof props.highlightField === 'string' ? props.highlightField : undefined;
  const af = typeof props.agentField === 'string' ? props.agentField : undefined;
  const outcomes = host.rowOutcomes?.current as Map<string, unknown> | undefined;
  const rowFacts = (row: Row) => rowFactsOf(row, host, props, actionsOn);
  // Looked up anew on each draw. When the list no longer reaches that index there is no row, and
  // the sheet disappears.
  const sheetRow = runner.sheet !== null ? display[runner.sheet] : undefined;
  const sheetFacts = sheetRow ? rowFacts(sheetRow) : null;

  return (
    <View testID="genui-table" style={frame}>
      {controls}
      {sortable.length > 0 ? (
        <View style={[styles.wrap, styles.chips]}>
          {sortable.map((c) => {
            const current = isRecord(sortValue) && sortValue.key === c.key;
            return (
              <Btn
                key={c.key}
                size="s"
                tone={current ? 'primary' : 'secondary'}
                testID="genui-table-sort"
                onPress={() => {
                  // Sorting again changes which rows belong on a page, so the view goes back to
                  // the first one.
                  sortField.setValue(nextSort(c, sortValue));
                  firstPage();
                }}
              >
                {`${c.label ?? c.key}${sortSuffix(c, sortValue)}`}
              </Btn>
            );
          })}
        </View>
      ) : null}
      {groups.map((group, g) => {
        const count = drawnPerGroup[g];
        // A group wholly past the window is left out with its header, but a group that has no rows
        // still shows its header.
        if (count === 0 && group.rows.length > 0) return null;
        return (
        <View key={group.key}>
          {grouped ? (
            <View testID="genui-table-group" style={[styles.group, { borderColor: s.rowRule }]}>
              <Text style={[styles.bold, { color: s.subject, fontSize: s.totalsSize }]}>
                {`${group.label} · ${typeof group.server?.count === 'number' ? group.server.count : group.rows.length}`}
              </Text>
              {numericColumns(columns)
                .filter((c) => subtotalKeys.includes(c.key))
                .map((c) => {
                  // A subtotal from the server wins over one summed here, even when it is null,
                  // because the rows at hand may be part of the group only.
                  const server = isRecord(group.server?.subtotals) ? group.server.subtotals[c.key] : undefined;
                  const value =
                    server !== undefined ? server : subtotalValue(c, tableSubtotal(group.rows, c.key, c.type === 'money' ? 'money' : 'number'));
                  return (
                    <View key={c.key} style={styles.metaCell}>
                      <Text style={{ color: s.meta, fontSize: s.metaSize }}>{c.label ?? c.key}</Text>
                      {/* The server sends every subtotal as money; a number column reads its figure. */}
                      <FieldCell column={c.type === 'number' && isRecord(server) ? { ...c, type: 'money' } : c} value={value} variant="meta" />
                    </View>
                  );
                })}
            </View>
          ) : null}
          {group.rows.slice(0, count).map((row) => {
            const index = indexOf.get(row) ?? 0;
            // Rows without actions are given the same null, zero and undefined for the busy key,
            // tick and outcomes, so a running action does not redraw them.
            const facts = rowFacts(row);
            return (
              <TableRow
                key={index}
                row={row}
                index={index}
                layout={layout}
                highlightField={hf}
                agentField={af}
                responds={facts.responds}
                onPress={onPress}
                actions={facts.actions}
                record={facts.record}
                busyKey={facts.actions.length > 0 ? runner.busy : null}
                outcomeTick={facts.actions.length > 0 ? outcomeTick : 0}
                outcomes={facts.actions.length > 0 ? outcomes : undefined}
                onRun={onRun}
                onMore={onMore}
              />
            );
          })}
        </View>
        );
      })}
      {shownRows < display.length ? <View ref={endMark as never} testID="genui-table-more-rows" style={styles.rowsAfter} /> : null}
      {props.totals === true || props.totals === 'page' || props.totals === 'all' ? (
        <Totals columns={columns} rows={display} totals={props.totals} serverPaged={paging.serverPaged} hiddenCount={props.hiddenCount} />
      ) : null}
      {paging.serverPaged && paging.total > paging.pageSize ? <Pager page={paging.page} pages={paging.pages} go={setPage} /> : null}
      {/* Mounted only while open: a table of hundreds of rows should not carry a modal along. */}
      {sheetFacts !== null ? (
        <BottomSheet visible onClose={() => setRunner((r) => ({ ...r, sheet: null }))} testID="genui-table-more">
          <GenUiSheetContext.Provider value>
            <GenUiFillContext.Provider value>
              <View style={styles.sheet}>
                <Text style={[styles.bold, { color: s.subject, fontSize: fs.md }]}>{t('More actions')}</Text>
                {sheetRow && sheetFacts?.record
                  ? sheetFacts.actions.slice(1).map((action, i) => {
                      // The list leaves out the first action, which already has its button in the
                      // row.
                      const outcome = lookupOutcome(outcomes, sheetRow, sheetFacts.record as RowRecord, action);
                      const refused = refusedText(outcome);
                      // Counts within the sheet, so "more:0" is the row's second action. The
                      // prefix keeps it apart from row keys such as "0:0".
                      const busyKey = `more:${i}`;
                      return (
                        <View key={i} style={styles.sheetAction}>
                          <Btn
                            full
                            state={actionState(outcome, runner.busy === busyKey)}
                            onPress={() => {
                              const at = runner.sheet ?? 0;
                              // The sheet closes once the run has ended, whether it worked or not.
                              // A refusal stored for the action shows when the sheet is opened
                              // again.
                              void Promise.resolve(onRun(at, action, busyKey)).finally(() => setRunner((r) => ({ ...r, sheet: null })));
                            }}
                          >
                            {action.label}
                          </Btn>
                          {refused ? <Text style={[styles.refused, { color: s.refused }]}>{refused}</Text> : null}
                        </View>
                      );
                    })
                  : null}
              </View>
            </GenUiFillContext.Provider>
          </GenUiSheetContext.Provider>
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * One shared empty list, so that comparing rows without actions ends at the identity check.
 */
const NO_ACTIONS: RowAction[] = [];

type RowFacts = { record: RowRecord | null; actions: RowAction[]; responds: boolean };

/**
 * Gathers what a row can do. It runs for each drawn row on every draw, so its results are new
 * objects that `sameRowProps` has to compare by content.
 */
function rowFactsOf(row: Row, host: GenUiHostValue, props: Record<string, unknown>, actionsOn: boolean): RowFacts {
  const record = tableRowRecord(row, props.rowRecord);
  const actions = actionsOn && record ? tableRowActions(row, props.rowActions, host.rowActionNames) : NO_ACTIONS;
  const request = typeof props.rowRequestField === 'string' ? row[props.rowRequestField] : undefined;
  // Has to match the choices in `onPress`: a row wrongly marked here would show a chevron and do
  // nothing, or take no press although it has a target.
  const responds =
    (record !== null && host.openRecordRef !== undefined) ||
    (record === null && typeof request === 'string' && host.openApproval !== undefined) ||
    (props.rowAction !== undefined && props.rowAction !== null);
  return { record, actions: actions.length === 0 ? NO_ACTIONS : actions, responds };
}

/**
 * Type and key are enough, as together they name the record.
 */
const sameRecord = (a: RowRecord | null, b: RowRecord | null) => a === b || (a !== null && b !== null && a.type === b.type && a.key === b.key);
/**
 * Labels and mutations are compared by value but `action` by identity, so an action rebuilt as a
 * new object redraws its row.
 */
const sameActions = (a: RowAction[], b: RowAction[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x.label === b[i].label && x.mutation === b[i].mutation && x.action === b[i].action));

/** Field values compared by content: a query that fetches again hands over fresh objects. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    // Depends on key order: {a, b} and {b, a} count as different. That costs one needless redraw
    // but does not hide a change.
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    // When the content cannot be compared, the values count as different, so the row is redrawn
    // rather than left out of date.
    return false;
  }
}

function sameRow(a: Row, b: Row): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  // With equal counts, finding each key of one row in the other proves that both have the same
  // fields.
  if (keys.length !== Object.keys(b).length) return false;
  // Asks for the key itself, because a missing field would otherwise equal one that is present but
  // undefined.
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/** Rows are compared by what they draw, so one changed row redraws alone. */
function sameRowProps(a: TableRowProps, b: TableRowProps): boolean {
  // Going through the keys of one side is enough, since `TableView` passes the same set of props
  // to each row, undefined ones included.
  for (const key of Object.keys(a) as (keyof TableRowProps)[]) {
    const same =
      key === 'actions' ? sameActions(a.actions, b.actions) : key === 'record' ? sameRecord(a.record, b.record) : key === 'row' ? sameRow(a.row, b.row) : a[key] === b[key];
    if (!same) return false;
  }
  return true;
}

export const Table = withPartPlace(TableView);

/**
 * The main part of a row may shrink below its content because of `minWidth` 0, and the lead is
 * held to 45%, so a long amount cannot push the subject away. The end mark has a height of 1 so
 * that it takes up space in the layout.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  controls: { gap: sp[2], padding: sp[3], borderBottomWidth: StyleSheet.hairlineWidth },
  search: { borderWidth: 1, borderRadius: 8, height: 36, paddingHorizontal: 10, fontSize: fs.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chips: { padding: sp[2] },
  row: { borderTopWidth: StyleSheet.hairlineWidth },
  skelRow: { padding: sp[3], gap: 6 },
  rowBody: { flexDirection: 'row', gap: sp[2], paddingVertical: 10, paddingHorizontal: sp[3] },
  rowMain: { flex: 1, minWidth: 0, gap: 4 },
  rowLead: { maxWidth: '45%', flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  metaCell: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', paddingHorizontal: sp[3], paddingBottom: 10 },
  refused: { fontSize: fs.xs, fontWeight: '600', flexShrink: 1 },
  group: { paddingHorizontal: sp[3], paddingVertical: 8, gap: 2, borderTopWidth: StyleSheet.hairlineWidth },
  totals: { padding: sp[3], gap: 4, borderTopWidth: 1 },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: sp[2] },
  rowsAfter: { height: 1 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: sp[2] },
  bold: { fontWeight: '700' },
  sheet: { gap: sp[2], padding: sp[3] },
  sheetAction: { gap: 4 },
});
