// Native renderer of the Table part: a framed list of card rows with sort chips, the search and
// filter bar of full tables, group headers with subtotals, a totals block, a pager for tables
// the server pages, and the record actions of app pages. A configuration the phone cannot honour
// draws its message instead of a wrong table. The rows, the controls and the sheet of further
// actions are drawn by the modules beside this one; this one picks the state and lays them out.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsQueryLoading, useIsStreaming, useStateField, useTriggerAction, type PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { sp } from '@/ui/theme';

import { useGenUiHost } from '../../GenUiHostContext';
import { Btn } from '../../kit/Btn';
import { EmptyView } from '../../kit/EmptyView';
import { ErrorView } from '../../kit/ErrorView';
import { Skel } from '../../kit/Skel';
import { usePartStyles } from '../../kit/usePartStyles';
import { usePartStateName, withPartPlace } from '../../partPlace';
import { isRecord } from '../../viewModels/propReaders';
import { clampPage, nextSort, sortableColumns, sortChipLabel, sortSuffix, tablePaging, unsupportedTableConfig } from '../../viewModels/tableView';
import { cardRowsLayout, dataState, tableGroups, tableRowsForDisplay, type Row } from '../../viewModels/tables';
import { rowsPerGroup, useRowWindow } from '../useRowWindow';
import { MatrixTable } from './MatrixTable';
import { rowFactsOf } from './rowFacts';
import { RowActionsSheet } from './RowActionsSheet';
import { TableControls } from './TableControls';
import { TableGroupHeader } from './TableGroupHeader';
import { TablePager } from './TablePager';
import { TableRow } from './TableRow';
import { TableTotals } from './TableTotals';
import { useQueryFailed } from './useQueryFailed';
import { useTableRowActions } from './useTableRowActions';
import { useTableRows } from './useTableRows';

/**
 * Draws the part in a fixed order of choices: read error, unsupported configuration, matrix,
 * empty, loading, then the full list. All hooks sit above the first early return, because React
 * needs the same hooks in the same order on every draw; a new hook must go above them too. The
 * page, sort, filter and search are held in state fields named from the statement id and a suffix,
 * and each field is handed the matching prop.
 */
function TableView({ props, statementId }: PartProps) {
  const s = usePartStyles().Table;
  const host = useGenUiHost();
  const queryLoading = useIsQueryLoading();
  const streaming = useIsStreaming();
  // A program still streaming counts as loading just like a running query, so dataState gets one
  // flag for both.
  const loading = queryLoading || streaming;
  const query = useQueryFailed();
  const triggerAction = useTriggerAction();
  const pageField = useStateField(usePartStateName(statementId, ':page'), props.page);
  const sortField = useStateField(usePartStateName(statementId, ':sort'), props.sort);
  const filterField = useStateField(usePartStateName(statementId, ':filter'), props.filter);
  const searchField = useStateField(usePartStateName(statementId, ':search'), props.search);
  const { columns, rows } = useTableRows(props);
  // Only a finite number counts as a server total; a missing total, NaN or Infinity leaves the
  // flag false.
  const serverPaged = typeof props.total === 'number' && Number.isFinite(props.total);
  const sortValue = sortField.value;
  // This array fixes the row positions for the whole draw: the row window, the groups, the index
  // map and the open sheet all count in it. Those parts must keep taking it rather than the raw
  // rows, or their indexes would no longer agree.
  const display = useMemo(() => tableRowsForDisplay(rows, columns, sortValue, serverPaged), [rows, columns, sortValue, serverPaged]);
  const paging = tablePaging(props.total, props.pageSize, pageField.value, display.length);
  const sortable = sortableColumns(columns, props.sortable);
  const layout = useMemo(() => cardRowsLayout(columns), [columns]);
  const { shown: shownRows, endMark } = useRowWindow(display.length);
  const { runner, outcomeTick, onPress, onRun, onMore, closeSheet } = useTableRowActions(display, host, props, triggerAction);
  // Held across the draws that only add rows to the window or mark a row busy.
  const { groupBy, groups: serverGroups, groupOrder } = props;
  // The dependencies are the raw props, not the filtered copies, since filter returns a new array
  // each time and would defeat the memo. A groups prop that is not an array is passed as
  // undefined, and entries of groupOrder that are not strings are dropped.
  const groups = useMemo(
    () =>
      tableGroups(
        display,
        groupBy,
        Array.isArray(serverGroups) ? serverGroups : undefined,
        Array.isArray(groupOrder) ? groupOrder.filter((k) => typeof k === 'string') : undefined,
      ),
    [display, groupBy, serverGroups, groupOrder],
  );
  // Finds a row's display position by object identity, because its place inside a group is a
  // different number. With display [a, b, c] grouped as [a, c] and [b], c is drawn second but
  // keeps index 2.
  const indexOf = useMemo(() => new Map<Row, number>(display.map((row, i) => [row, i])), [display]);

  // Clamps against the current page count, so the callback is made anew when that count changes.
  const setPage = useCallback((page: number) => pageField.setValue(clampPage(page, paging.pages)), [pageField, paging.pages]);
  // Used after each change of search, filter or sort: the old page number belongs to the previous
  // result and may lie past the end of the new one.
  const firstPage = useCallback(() => pageField.setValue(1), [pageField]);

  // Takes the raw rows prop beside the count of display rows, so it judges what arrived and not
  // just what can be drawn.
  const state = dataState(props.rows, display.length, { loading, queryFailed: query.failed });
  if (state === 'error') {
    // Retry is offered only when the query itself failed; an error state reached any other way
    // shows the message alone.
    return <ErrorView testID="genui-table-error" message={t('The table data could not be read')} onRetry={query.failed ? query.retry : undefined} />;
  }
  // Runs before the matrix branch, so a matrix has to pass the same check. The returned text goes
  // through the translator.
  const unsupported = unsupportedTableConfig(props, paging, sortable, display.length);
  if (unsupported) return <ErrorView testID="genui-table-unsupported" message={t(unsupported)} />;
  if (props.variant === 'matrix') return <MatrixTable />;

  const full = props.full === true;
  // Built once and placed in the empty, loading and filled frames alike, so a search that finds
  // nothing can still be changed. An undefined search or filter prop passes null, which leaves
  // that control out, while a search value that is not a string becomes an empty box. The total is
  // withheld during a load.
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
      total={state === 'loading' ? null : paging.total}
    />
  ) : null;
  const frame = [styles.frame, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }];
  // A missing layout ends here whatever the state, so the code below can rely on having one.
  if (state === 'empty' || !layout) {
    return (
      <View testID="genui-table" style={frame}>
        {controls}
        <EmptyView icon="grid-outline" title={t('Nothing to show')} />
      </View>
    );
  }
  if (state === 'loading') {
    // The controls stay through a load: a search typed into them asks the server again, and
    // the box must keep the keyboard while the answer is on its way.
    return (
      <View testID="genui-table-loading" style={frame}>
        {controls}
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.row, styles.skelRow, { borderColor: s.rowRule }]}>
            <Skel w="70%" h={8} delay={i * 100} />
            <Skel w="45%" h={8} delay={i * 100} />
          </View>
        ))}
      </View>
    );
  }

  // Both conditions are needed: owned must be exactly true and the host must supply rowCall. The
  // result goes into the facts of every row and of the sheet.
  const actionsOn = host.owned === true && host.rowCall !== undefined;
  // True for a non-empty string or an array holding at least one; '', [] and [''] all give false.
  // It decides only whether headers appear, as the rows are drawn through the groups either way.
  const grouped = typeof groupBy === 'string' ? groupBy !== '' : Array.isArray(groupBy) && groupBy.some((f) => typeof f === 'string' && f !== '');
  const subtotalKeys = Array.isArray(props.subtotals) ? props.subtotals.filter((k): k is string => typeof k === 'string') : [];
  // Rows past the drawn window wait, group by group in display order.
  const drawnPerGroup = rowsPerGroup(
    groups.map((group) => group.rows.length),
    shownRows,
  );
  const hf = typeof props.highlightField === 'string' ? props.highlightField : undefined;
  const af = typeof props.agentField === 'string' ? props.agentField : undefined;
  const outcomes = host.rowOutcomes?.current as Map<string, unknown> | undefined;
  const rowFacts = (row: Row) => rowFactsOf(row, host, props, actionsOn);
  // The sheet is held as an index into display, so it is compared with null: index 0 is a valid
  // row. An index past the end finds no row, and the sheet is then not drawn.
  const sheetRow = runner.sheet !== null ? display[runner.sheet] : undefined;
  const sheetFacts = sheetRow ? rowFacts(sheetRow) : null;

  return (
    <View testID="genui-table" style={frame}>
      {controls}
      {sortable.length > 0 ? (
        <View style={[styles.wrap, styles.chips]}>
          {sortable.map((c) => {
            // Compares by column key, so only the chip of the sorted column gets the primary tone,
            // and none does while the sort value is not a record.
            const current = isRecord(sortValue) && sortValue.key === c.key;
            return (
              <Btn
                key={c.key}
                size="s"
                tone={current ? 'primary' : 'secondary'}
                testID="genui-table-sort"
                accessibilityLabel={sortChipLabel(c, sortValue)}
                onPress={() => {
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
        // A group whose rows all wait beyond the window is skipped together with its header. A
        // group that has no rows at all still passes, so its header and subtotals remain visible.
        // With groups of 10, 10 and 10 and a window of 15, the counts are 10, 5 and 0, and the
        // third group is left out.
        if (count === 0 && group.rows.length > 0) return null;
        return (
        <View key={group.key}>
          {grouped ? <TableGroupHeader group={group} columns={columns} subtotalKeys={subtotalKeys} /> : null}
          {group.rows.slice(0, count).map((row) => {
            const index = indexOf.get(row) ?? 0;
            // Rows without actions receive null, 0 and undefined for the busy key, the tick and
            // the outcomes, so a run on another row does not change those props for them.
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
        <TableTotals columns={columns} rows={display} totals={props.totals} serverPaged={paging.serverPaged} hiddenCount={props.hiddenCount} />
      ) : null}
      {paging.serverPaged && paging.total > paging.pageSize ? <TablePager page={paging.page} pages={paging.pages} go={setPage} /> : null}
      {sheetRow && sheetFacts !== null ? (
        <RowActionsSheet index={runner.sheet ?? 0} row={sheetRow} facts={sheetFacts} outcomes={outcomes} busy={runner.busy} onRun={onRun} onClose={closeSheet} />
      ) : null}
    </View>
  );
}

/**
 * The wrapper comes from the same module as usePartStateName, which names the state fields above;
 * export the wrapped form, not TableView.
 */
export const Table = withPartPlace(TableView);

/**
 * Only fixed sizes live here; colours and the radius are read from the part styles at each draw.
 * The end mark has no children, so its height of 1 is what gives it any extent.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chips: { padding: sp[2] },
  row: { borderTopWidth: StyleSheet.hairlineWidth },
  skelRow: { padding: sp[3], gap: 6 },
  rowsAfter: { height: 1 },
});
