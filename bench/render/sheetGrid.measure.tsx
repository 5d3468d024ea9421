// Mounting the sheet grid on a 1,000,000 × 26 tab beside a 100 × 26 one (started by
// bench/officeViewers.browser.bench.ts; not part of the test suite): the time from render to the
// first rows on screen and how many rows are mounted. Figures are printed, never asserted.
import { render } from '@testing-library/react-native';

import { SheetGrid } from '@/documents/viewer/SheetGrid';

import { formatStats, timePasses } from '../measure';

const line = (text: string) => process.stdout.write(`${text}\n`);

// Cells only where a first window can reach: the grid reads cells of drawn rows alone.
function workbook(rows: number, cols: number) {
  const cellData: Record<string, Record<string, { v: unknown }>> = {};
  for (let r = 0; r < Math.min(rows, 200); r += 1) {
    const row: Record<string, { v: unknown }> = {};
    for (let c = 0; c < cols; c += 1) row[String(c)] = { v: c === 0 ? `Row ${r}` : r * c };
    cellData[String(r)] = row;
  }
  return { sheetOrder: ['t'], sheets: { t: { id: 't', name: 'T', cellData, rowCount: rows, columnCount: cols, mergeData: [] } } };
}

test('grid mount on a million-row tab', () => {
  for (const rows of [100, 1_000_000]) {
    const book = workbook(rows, 26);
    let mounted = 0;
    const s = timePasses(
      () => {
        const view = render(<SheetGrid workbook={book} tabId="t" rows={rows} cols={26} />);
        mounted = view.queryAllByTestId(/^sheet-row-/).length;
        view.unmount();
        return mounted;
      },
      { warmups: 2, passes: 9 },
    );
    const aim = rows === 1_000_000 ? '  (aim < 300 ms, only the first window of rows)' : '';
    line(`${`SheetGrid mount, ${rows.toLocaleString('en-US')} × 26`.padEnd(44)} ${formatStats(s, 'ms', 1)}, ${mounted} rows mounted${aim}`);
  }
});
