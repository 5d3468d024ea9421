/*
 * Runs assembleSnapshotBundle on small hand-made payloads and checks the workbook and summary it
 * returns. Two builders wrap tabs and a default sheet into the raw payload form, and a third makes
 * cell data from row numbers. The cases cover fitted counts, style clashes between tabs, tab
 * order, both snapshot shapes, fallback names, error texts and ids that collide with prototype
 * members. The style test also checks that the input is left unchanged and that untouched rows are
 * shared.
 */
import { assembleSnapshotBundle, SHEET_EMPTY, type SheetBundle } from './assembleSnapshotBundle';

const tab = (tabId: string, univerSnapshot: unknown, name?: string) => ({ tabId, name, univerSnapshot });
const build = (tabs: unknown[], sheet: Record<string, unknown> = { _id: 'sh1', title: 'Budget' }) => assembleSnapshotBundle({ sheet, tabs });
/**
 * Puts one cell in each given row, all in the same column: cells([9]) is { "9": { "0": { v: 9 } }
 * }.
 */
const cells = (rows: number[], column = 0) => Object.fromEntries(rows.map((r) => [String(r), { [String(column)]: { v: r } }]));

describe('counts', () => {
  // A count that is too small is dropped, not raised to fit: with a cell in row 9 the extent is
  // 10, so 5 is refused and the minimum of 100 applies. Row 149 needs 150 and column 30 needs 31,
  // both above the minimums. The count 5 over three rows stays 5.
  test.each([
    ['no cells, no counts', {}, [100, 26]],
    ['rowCount 5 over rows 0 to 2', { rowCount: 5, columnCount: 3, cellData: cells([0, 1, 2]) }, [5, 3]],
    ['rowCount 5 with a cell in row 9', { rowCount: 5, cellData: cells([9]) }, [100, 26]],
    ['a cell in row 149', { rowCount: 5, cellData: cells([149]) }, [150, 26]],
    ['a cell in column 30', { cellData: cells([0], 30) }, [100, 31]],
    ['counts given as text', { rowCount: '500', columnCount: '40' }, [100, 26]],
    ['row keys that are no numbers count 0', { cellData: { x: { y: { v: 1 } } } }, [100, 26]],
  ])('%s', (_name, snapshot, [rows, columns]) => {
    const sheet = build([tab('t1', snapshot)]).workbook.sheets.t1;
    expect([sheet.rowCount, sheet.columnCount]).toEqual([rows, columns]);
  });
});

// Tab t2 brings s1 with another content and s2 with the same one. So s1 becomes "t2:s1" in its
// cells, rows, columns and default style, while s2 is left alone and stored once.
test('a clashing style is re-keyed under the tab and every reference to it follows; an identical one is stored once', () => {
  const bold = { bl: 1 };
  const red = { cl: { rgb: '#f00' } };
  const first = tab('t1', { styles: { s1: bold, s2: red }, cellData: { 0: { 0: { v: 'a', s: 's1' } } } });
  // Its s2 is a separate object with equal content, so the test shows that styles are compared by
  // content and not by identity.
  const secondSnapshot = {
    styles: { s1: { it: 1 }, s2: { cl: { rgb: '#f00' } } },
    cellData: { 0: { 0: { v: 'b', s: 's1' }, 1: { v: 'c', s: 's2' } }, 1: { 0: { v: 'd' } } },
    rowData: { 0: { h: 20, s: 's1' } },
    columnData: [{ w: 80, s: 's1' }, { w: 60 }],
    defaultStyle: 's1',
  };
  const second = tab('t2', secondSnapshot);
  const payload = { sheet: { _id: 'sh1' }, tabs: [first, second] };
  // Taken before the call, so that the comparison further down would show a write into the
  // payload.
  const before = JSON.stringify(payload);
  const { workbook } = assembleSnapshotBundle(payload);
  expect(workbook.styles).toEqual({ s1: bold, s2: red, 't2:s1': { it: 1 } });
  const t2 = workbook.sheets.t2;
  expect(t2.cellData['0']['0'].s).toBe('t2:s1');
  expect(t2.cellData['0']['1'].s).toBe('s2');
  expect(t2.rowData).toEqual({ 0: { h: 20, s: 't2:s1' } });
  expect(t2.columnData).toEqual([{ w: 80, s: 't2:s1' }, { w: 60 }]);
  expect(t2.defaultStyle).toBe('t2:s1');
  // The first tab keeps its own ids, and the payload itself is left as it came.
  expect(workbook.sheets.t1.cellData['0']['0'].s).toBe('s1');
  expect(JSON.stringify(payload)).toBe(before);
  // Rows that hold no re-keyed style are shared, not copied.
  expect(t2.cellData['1']).toBe(secondSnapshot.cellData[1]);
});

test('sheetOrder follows the sheet list, then the other tabs in payload order; unknown names are skipped', () => {
  const tabs = [tab('first', {}), tab('second', {}), tab('third', {})];
  // "missing" names no tab, and neither does 7, so both fall out. "third" is not listed and comes
  // last.
  const { workbook, summary } = build(tabs, { _id: 'sh1', tabs: ['second', 'missing', 'first', 7] });
  expect(workbook.sheetOrder).toEqual(['second', 'first', 'third']);
  expect(summary.tabs.map((t) => t.tabId)).toEqual(['second', 'first', 'third']);
});

test('a workbook-shaped snapshot without its own tab takes the first worksheet of its sheets', () => {
  // There is no entry under "t1" and "other" is text, so x is the first usable worksheet. It takes
  // the tab's id but keeps its own name before "Outer". A cell in row 3 gives an extent of 4,
  // hence 100 rows. The styles come from beside `sheets`, not from the worksheet.
  const snapshot = { sheets: { other: 'not a sheet', x: { name: 'Inner', cellData: cells([3]) } }, styles: { a: { bl: 1 } } };
  const { workbook } = build([tab('t1', snapshot, 'Outer')]);
  expect(workbook.sheets.t1).toMatchObject({ id: 't1', name: 'Inner', rowCount: 100 });
  expect(workbook.styles).toEqual({ a: { bl: 1 } });
});

// Two of the four tabs survive; the others have no id or are no objects. The widest and the
// longest tab differ, so rows 300 comes from t1 and cols 40 from t2. Without a sheet title,
// workbook and summary both use "Sheet", and a `readOnly` given as text does not reach the
// summary.
test('names, ids and the summary', () => {
  const bundle: SheetBundle = build(
    [tab('t1', { rowCount: 300, columnCount: 10 }, 'Costs'), { _id: 't2', univerSnapshot: { columnCount: 40 } }, { name: 'no id' }, 'junk'],
    { sheetId: 'sh9', rid: 'r1', version: 4, readOnly: 'yes', sourceFileId: 'f1', lastEditor: { _id: 'u1' } },
  );
  expect(bundle.workbook).toMatchObject({ id: 'sh9', name: 'Sheet', appVersion: '', locale: 'zhCN', resources: [], sheetOrder: ['t1', 't2'] });
  expect(bundle.workbook.sheets.t1.name).toBe('Costs');
  expect(bundle.workbook.sheets.t2.name).toBe('t2');
  expect(bundle.summary).toEqual({
    sheetId: 'sh9',
    rid: 'r1',
    title: 'Sheet',
    version: 4,
    updatedAt: '',
    sourceFileId: 'f1',
    lastEditor: { _id: 'u1' },
    tabs: [
      { tabId: 't1', name: 'Costs' },
      { tabId: 't2', name: 't2' },
    ],
    rows: 300,
    cols: 40,
  });
});

// Both tabs write to the same key and the later one stands; the order lists the id once.
test('a later tab with the same id replaces the earlier worksheet', () => {
  const { workbook } = build([tab('t1', { name: 'Old' }), tab('t1', { name: 'New' })]);
  expect(workbook.sheets.t1.name).toBe('New');
  expect(workbook.sheetOrder).toEqual(['t1']);
});

test('a ready bundle comes back as sent', () => {
  // The odd workbook shows that a ready bundle is not inspected, and `toBe` that it is not copied
  // either.
  const ready = { summary: { sheetId: 'x' }, workbook: { anything: true } };
  expect(assembleSnapshotBundle(ready)).toBe(ready);
});

// A null workbook does not count as a ready bundle and ends in the shape error. In the last case
// the shape is right, but no tab has an id, so the empty-sheet text is used.
test.each([
  ['a list body', [], 'sheet-get-bad-response — the server returned object instead of a sheet payload. Retry; if it persists, report this with the sheet id.'],
  ['a null body', null, 'sheet-get-bad-response — the server returned null instead of a sheet payload. Retry; if it persists, report this with the sheet id.'],
  ['a text body', 'oops', 'sheet-get-bad-response — the server returned string instead of a sheet payload. Retry; if it persists, report this with the sheet id.'],
  [
    'a null workbook',
    { summary: {}, workbook: null },
    'sheet-get-bad-response — expected { summary, workbook } or { sheet, tabs }, got keys [summary, workbook]. The kestro.sheets.get contract drifted; retry, then report this with the sheet id.',
  ],
  ['tabs without a usable id', { sheet: {}, tabs: [{ tabId: '' }, 3, { name: 'x' }] }, SHEET_EMPTY],
])('%s fails with its text', (_name, payload, message) => {
  expect(() => assembleSnapshotBundle(payload)).toThrow(new Error(message));
});

test('a tab or style named like a prototype member stays data', () => {
  // As JSON from the wire: "__proto__" is an own member there.
  const payload = JSON.parse('{"sheet":{},"tabs":[{"tabId":"__proto__","univerSnapshot":{"styles":{"__proto__":{"bl":1}}}}]}');
  // An object literal with a "__proto__" key would set the prototype instead of adding a member,
  // so the payload has to come from JSON.parse. The checks want the name among the own keys and
  // the prototypes of both tables unchanged.
  const { workbook } = assembleSnapshotBundle(payload);
  expect(Object.keys(workbook.sheets)).toEqual(['__proto__']);
  expect(Object.keys(workbook.styles)).toEqual(['__proto__']);
  expect(Object.getPrototypeOf(workbook.sheets)).toBe(Object.prototype);
  expect(Object.getPrototypeOf(workbook.styles)).toBe(Object.prototype);
});
