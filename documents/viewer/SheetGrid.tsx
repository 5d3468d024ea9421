// A read-only grid of one tab: column letters on top, row numbers on the left, every cell's
// raw value on one line. Rows are a virtualised list over indexes (no array of rows), so a
// tab of a million rows mounts like a small one; every drawn row holds all its columns.
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, VirtualizedList } from 'react-native';

import { FONT_MONO, FONT_SANS_BOLD } from '@/core/fonts';

import { cellValue, colLabel } from '../office/sheetGrid';
import { useRefinedPalette, type RefinedPalette } from '../useRefinedPalette';

export const ROW_NUMBER_WIDTH = 40;
export const COLUMN_WIDTH = 92;
export const ROW_HEIGHT = 32;
export const FIRST_ROWS = 30;
export const ROWS_PER_BATCH = 20;
export const WINDOW_SCREENS = 11;

export type SheetGridProps = { workbook: unknown; tabId: string; rows: number; cols: number };

const range = (n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => i);

type RowProps = { row: number; workbook: unknown; tabId: string; columns: readonly number[]; palette: RefinedPalette };

const SheetRow = memo(function SheetRow({ row, workbook, tabId, columns, palette }: RowProps) {
  return (
    // Only the rows near the screen are in the page: each says where it stands (the header row is the first).
    <View style={[styles.row, { borderBottomColor: palette.line }]} testID={`sheet-row-${row}`} role="row" aria-rowindex={row + 2}>
      <View style={[styles.rowNumber, { backgroundColor: palette.panel }]} role="rowheader">
        <Text numberOfLines={1} style={[styles.headerText, { color: palette.text2 }]}>
          {row + 1}
        </Text>
      </View>
      {columns.map((col) => (
        <View key={col} style={[styles.cell, { borderRightColor: palette.line }]} role="cell">
          <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.cellText, { color: palette.text }]}>
            {cellValue(workbook, tabId, row, col)}
          </Text>
        </View>
      ))}
    </View>
  );
});

const getItem = (_data: unknown, index: number) => index;
const keyOf = (row: number) => String(row);
const layoutOf = (_data: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

export function SheetGrid({ workbook, tabId, rows, cols }: SheetGridProps) {
  const palette = useRefinedPalette();
  // One stable list per column count, so rows that did not change are not drawn again.
  const columns = useMemo(() => range(cols), [cols]);
  const count = Math.max(0, rows);
  const getItemCount = useCallback(() => count, [count]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => <SheetRow row={item} workbook={workbook} tabId={tabId} columns={columns} palette={palette} />,
    [workbook, tabId, columns, palette],
  );
  return (
    // Another tab starts at its own top-left corner, not at the columns the last one showed.
    <ScrollView key={tabId} horizontal style={styles.fill} contentContainerStyle={styles.fillV} testID="sheet-grid">
      {/* A screen reader reads the grid as a table: each cell under its column letter and row number. */}
      <View style={[styles.fillV, { width: ROW_NUMBER_WIDTH + columns.length * COLUMN_WIDTH }]} role="table" aria-rowcount={count + 1} aria-colcount={columns.length + 1}>
        <View style={[styles.row, { backgroundColor: palette.panel, borderBottomColor: palette.line2 }]} testID="sheet-header" role="row" aria-rowindex={1}>
          <View style={styles.rowNumber} role="columnheader" />
          {columns.map((col) => (
            <View key={col} style={[styles.cell, { borderRightColor: palette.line2 }]} role="columnheader">
              <Text numberOfLines={1} style={[styles.headerText, { color: palette.text2 }]}>
                {colLabel(col)}
              </Text>
            </View>
          ))}
        </View>
        <VirtualizedList<number>
          testID="sheet-rows"
          style={styles.fill}
          data={count}
          getItemCount={getItemCount}
          getItem={getItem}
          getItemLayout={layoutOf}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillV: { flexGrow: 1 },
  row: { flexDirection: 'row', height: ROW_HEIGHT, borderBottomWidth: StyleSheet.hairlineWidth },
  rowNumber: { width: ROW_NUMBER_WIDTH, justifyContent: 'center', alignItems: 'center' },
  cell: { width: COLUMN_WIDTH, paddingHorizontal: 6, justifyContent: 'center', borderRightWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cellText: { fontFamily: FONT_MONO, fontSize: 12 },
  headerText: { fontFamily: FONT_SANS_BOLD, fontSize: 11 },
});
