/*
 * Pins the table models of ./tables by exact results: reading and summing money cells, sorting and
 * grouping rows, choosing row actions, parsing record texts and picking a data state. The cases
 * feed literals straight to the functions, with no mocks or setup. Where order matters, the ids of
 * the resulting rows are joined into one string, so a misplaced tie or missing value shows in the
 * comparison. A few cases check identity instead, because some paths hand back the caller's own
 * array and others a copy.
 */
import { recordRef, sortRows, tableGroups, tableMoney, tableRowActions, tableRowsForDisplay, tableSubtotal, dataState } from './tables';

const keysOf = (rows: { id: string }[]) => rows.map((r) => r.id).join(' ');

describe('tableMoney', () => {
  // An empty object is masked because it has no foreign key and no cents, while the extra "note"
  // makes the next one merely missing. A fractional hidden count is cut down, so 2.7 becomes 2.
  test.each([
    ['a masked text', '$•••', { cents: null, masked: true, hiddenCount: 0 }],
    ['only cents', { cents: 500 }, { cents: 500, masked: false, hiddenCount: 0 }],
    ['masked with cents', { masked: true, cents: 500 }, { cents: null, masked: true, hiddenCount: 0 }],
    ['an empty object', {}, { cents: null, masked: true, hiddenCount: 0 }],
    ['null cents and a foreign key', { cents: null, note: 'x' }, { cents: null, masked: false, hiddenCount: 0 }],
    ['NaN', NaN, { cents: null, masked: false, hiddenCount: 0 }],
    ['a fractional hidden count', { cents: 1, hiddenCount: 2.7, currency: 'EUR' }, { cents: 1, masked: false, hiddenCount: 2, currency: 'EUR' }],
  ])('%s', (_name, value, cell) => {
    expect(tableMoney(value)).toEqual(cell);
  });

  test('the masked argument only speaks for values that are not objects', () => {
    expect(tableMoney(undefined, true).masked).toBe(true);
    expect(tableMoney({ cents: 5 }, true).masked).toBe(false);
  });
});

test('tableSubtotal adds cents and counts hidden rows, and is null over no rows', () => {
  // The cents are 100 + 50 + 7 = 157: a finite number is added even on a redacted row. The hidden
  // count is 1 for the masked text, which brings no count of its own, plus 2 from the object.
  const rows = [{ amt: 100 }, { amt: '$•••' }, { amt: { cents: 50, hiddenCount: 2 } }, { amt: 7, _redacted: true }];
  expect(tableSubtotal(rows, 'amt')).toEqual({ cents: 157, hiddenCount: 3 });
  expect(tableSubtotal([], 'amt')).toEqual({ cents: null, hiddenCount: 0 });
  // The text '3' adds nothing here, although sorting a number column does read numeric texts.
  expect(tableSubtotal([{ n: 2 }, { n: '3' }], 'n', 'number')).toEqual({ cents: 2, hiddenCount: 0 });
});

describe('sortRows', () => {
  // Rows a and c tie at 300 to show that input order survives in both directions. The masked,
  // missing and empty rows have no cents and keep their own order at the end.
  const money = [
    { id: 'a', amt: 300 },
    { id: 'masked', amt: '$•••' },
    { id: 'b', amt: { cents: 100 } },
    { id: 'missing' },
    { id: 'c', amt: 300 },
    { id: 'd', amt: -50 },
    { id: 'empty', amt: {} },
  ];

  test.each([
    ['asc', 'd b a c masked missing empty'],
    ['desc', 'a c b d masked missing empty'],
  ])('money %s: by cents, masked and missing last, ties in input order', (dir, expected) => {
    expect(keysOf(sortRows(money, { key: 'amt', type: 'money' }, dir))).toBe(expected);
  });

  test('number columns read numeric texts and put other texts last', () => {
    // Both 'ten' and null lack a numeric key, so x stays before w whichever the direction.
    const rows = [{ id: 'x', n: 'ten' }, { id: 'y', n: '10' }, { id: 'z', n: 9 }, { id: 'w', n: null }];
    expect(keysOf(sortRows(rows, { key: 'n', type: 'number' }, 'asc'))).toBe('z y x w');
    expect(keysOf(sortRows(rows, { key: 'n', type: 'number' }, 'desc'))).toBe('y z x w');
  });

  test('text columns sort in locale order with absent as empty; no column leaves the list alone', () => {
    // An absent text is the empty string, not a missing value: it comes first ascending and last
    // descending, unlike an absent number.
    const rows = [{ id: 'b', s: 'beta' }, { id: 'n' }, { id: 'a', s: 'Alpha' }];
    expect(keysOf(sortRows(rows, { key: 's' }, 'asc'))).toBe('n a b');
    expect(keysOf(sortRows(rows, { key: 's' }, 'desc'))).toBe('b a n');
    expect(sortRows(rows, null, 'asc')).toBe(rows);
  });

  test('tableRowsForDisplay sorts only an unpaged table with a known direction', () => {
    const rows = [{ id: '2', n: 2 }, { id: '1', n: 1 }];
    const cols = [{ key: 'n', type: 'number' }];
    expect(keysOf(tableRowsForDisplay(rows, cols, { key: 'n', dir: 'asc' }, false))).toBe('1 2');
    expect(keysOf(tableRowsForDisplay(rows, cols, { key: 'n', dir: 'asc' }, true))).toBe('2 1');
    expect(keysOf(tableRowsForDisplay(rows, cols, { key: 'n', dir: 'up' }, false))).toBe('2 1');
  });
});

describe('tableGroups', () => {
  // Row 4 has neither field, so its key is the bare separator and its label the dash.
  const rows = [
    { id: '1', team: 'Ops', city: 'Oslo' },
    { id: '2', team: 'Dev', city: '' },
    { id: '3', team: 'Ops', city: 'Oslo' },
    { id: '4' },
  ];

  test('two fields join with the unit separator and label with " · "; empty parts fall back', () => {
    const groups = tableGroups(rows, ['team', 'city', 'ignored'], undefined, undefined);
    expect(groups.map((g) => [g.key, g.label, g.rows.length])).toEqual([
      ['Ops\u001fOslo', 'Ops · Oslo', 2],
      ['Dev\u001f', 'Dev', 1],
      ['\u001f', '—', 1],
    ]);
  });

  test('a partial group order puts the listed keys first; server labels match by key or first field', () => {
    // The groups first appear as Ops, Dev and the empty one. The listed keys take ranks 0 and 1,
    // and Ops, unlisted at index 0, gets 2 + 0 and lands last. The server entry without a key is
    // ignored.
    const groups = tableGroups(rows, 'team', [{ key: 'Dev', label: 'Developers' }, { label: 'no key' }], ['', 'Dev']);
    expect(groups.map((g) => g.label)).toEqual(['—', 'Developers', 'Ops']);
    expect(groups[1].server).toEqual({ key: 'Dev', label: 'Developers' });
    // No server entry has the joined key of Ops and Oslo, so the first field's value finds the
    // label.
    const byFirst = tableGroups(rows, ['team', 'city'], [{ key: 'Ops', label: 'Operations' }]);
    expect(byFirst[0].label).toBe('Operations');
  });

  test('without group fields there is one unlabelled group of a copy of every row', () => {
    const [only] = tableGroups(rows, 42);
    expect(only).toEqual({ key: '', label: '', rows });
    expect(only.rows).not.toBe(rows);
  });
});

// The first separator splits, so later ones stay in the key; an empty side gives null.
test.each([
  ['task:T-1', { type: 'task', key: 'T-1' }],
  ['task/T-1', { type: 'task', key: 'T-1' }],
  ['  a/b/c  ', { type: 'a', key: 'b/c' }],
  ['task:', null],
  [':key', null],
  ['no separator', null],
])('recordRef(%j)', (text, ref) => {
  expect(recordRef(text)).toEqual(ref);
});

test('tableRowActions keeps offered actions that need no form, by the mutation the action runs', () => {
  const row = {
    ok: true,
    actions: [
      { name: 'claim', label: 'Claim' },
      { name: 'close', label: 'Close', form: { fields: [{ key: 'why' }] } },
    ],
  };
  // The action refers to itself, so this case ends only if the walk remembers what it has visited.
  const cyclic: Record<string, unknown> = { type: 'run', statementId: 'm1' };
  cyclic.self = cyclic;
  // Only the first entry survives: the second runs "close", which needs a form, the third asks for
  // a field the row does not set to true, and the last is no record.
  const entries = [
    { action: cyclic },
    { action: { k: 'RuntimeRef', refType: 'mutation', n: 'm2' } },
    { action: { type: 'run', statementId: 'm1' }, whenField: 'nope' },
    'junk',
  ];
  expect(tableRowActions(row, entries, { m1: 'claim', m2: 'close' })).toEqual([{ label: 'Claim', action: cyclic, mutation: 'claim' }]);
  expect(tableRowActions(row, entries, undefined)).toEqual([]);
});

// Rows already counted win over a failed query, and a value that is not a list is an error even
// when no query failed.
test.each([
  [undefined, 0, { queryFailed: true }, 'error'],
  ['bad', 0, {}, 'error'],
  [undefined, 0, {}, 'empty'],
  [[], 0, { loading: true }, 'loading'],
  [[1], 1, { queryFailed: true }, 'data'],
])('dataState(%j, %d, %j) is %s', (rows, count, flags, state) => {
  expect(dataState(rows, count, flags)).toBe(state);
});
