/*
 * Pins down how agents' file changes become short before/after rows, and where a tap on a change
 * or a file leads. Tables of cases cover position labels, open targets and file names, while
 * hand-built turns and records drive the filtering, ordering and diffing. The functions are called
 * directly on plain objects, so there is no set-up and no state passes between tests. Many inputs
 * are malformed on purpose, since the code must drop or blank such data without throwing.
 */
import type { AgentTurn } from '@/core/server/agentTurnsApi';

import { changeAtOf, changeCellOf, changeRows, fileKindOfName, liveDiffs, taskChangesOn } from './changeRows';
import { changeToExpandTarget, fileObjectRoute } from './fileTargets';

// Paragraph indexes count from 0 and are written from 1, so a missing index, read as 0, also gives
// ¶1. Slide and page numbers are written as they come.
test.each([
  ['a cell on a sheet', { kind: 'cell', sheet: 'Q3', a1: 'B7' }, 'Q3!B7', 'cell'],
  ['a cell without a sheet', { kind: 'cell', a1: 'B7' }, 'B7', 'cell'],
  ['a cell without an address', { kind: 'cell' }, '', 'cell'],
  ['paragraph 0', { kind: 'paragraph', index: 0 }, '¶1', 'paragraph'],
  ['a paragraph without index', { kind: 'paragraph' }, '¶1', 'paragraph'],
  ['slide 4', { kind: 'element', slide: 4 }, '#4', 'element'],
  ['page 2', { kind: 'page', page: 2 }, 'p2', 'page'],
  ['an object', { kind: 'object' }, '', undefined],
  ['no location', undefined, '', undefined],
])('position of %s', (_name, location, cell, at) => {
  const change = { fileId: 'f1', location };
  expect(changeCellOf(change)).toBe(cell);
  expect(changeAtOf(change)).toBe(at);
});

describe('changeRows', () => {
  test('seven rows give five, two more, seven in all', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ cell: `A${i}`, before: '', after: `${i}` }));
    const { rows, more, total } = changeRows(list);
    expect(rows.map((r) => r.cell)).toEqual(['A0', 'A1', 'A2', 'A3', 'A4']);
    expect([more, total]).toEqual([2, 7]);
  });

  test('entries that are not objects are dropped before counting; texts are made of what is there', () => {
    // The null and the bare string are left out of the total, hence 2 and not 4. "object" is not a
    // position kind, so that row loses its "at".
    const { rows, more, total } = changeRows([null, 'B2', { cell: 'C3', before: 12, after: null, at: 'object' }, { cell: 'D4', at: 'cell' }]);
    expect(rows).toEqual([
      { cell: 'C3', before: '12', after: '' },
      { cell: 'D4', before: '', after: '', at: 'cell' },
    ]);
    expect([more, total]).toEqual([0, 2]);
    expect(changeRows('not a list')).toEqual({ rows: [], more: 0, total: 0 });
  });
});

describe('taskChangesOn', () => {
  // The values are spread into the change, so a case can tell a null "before" from one that is not
  // there at all.
  const change = (seq: number, fileId: string, location: object, values: object) => ({ seq, change: { fileId, location, ...values } });
  // Seqs are out of order on purpose, and the steps include each kind that must be skipped. The
  // cast is needed because these turns carry only the fields used here.
  const turns = [
    {
      // The task's first turn carries no task id of its own.
      turnId: 'task-1',
      steps: [
        change(3, 'obj-1', { kind: 'cell', sheet: 'S', a1: 'B2' }, { before: '1', after: '2' }),
        change(1, 'obj-1', { kind: 'cell', sheet: 'S', a1: 'A1' }, { before: null }),
        change(2, 'obj-1', { kind: 'object' }, { after: 'sent' }),
        change(4, 'other', { kind: 'cell', a1: 'Z9' }, { after: 'x' }),
        change(5, 'obj-1', { kind: 'cell', a1: 'C3' }, { summary: 'no values' }),
        { seq: 6, text: 'a plain step' },
      ],
    },
    { turnId: 'elsewhere', taskId: 'task-2', steps: [change(1, 'obj-1', { kind: 'cell', a1: 'Q1' }, { after: 'no' })] },
    { turnId: 'turn-b', taskId: 'task-1', steps: [change(1, 'up-old', { kind: 'paragraph', index: 2 }, { before: 'old', after: 'new' })] },
  ] as unknown as AgentTurn[];

  test('the task’s own changes to the object and its older uploads, turn by turn, each by seq', () => {
    // A null "before" still makes a row, so A1 appears with two blanks. Seq 2 falls out as an
    // object-level change, 4 for its file, 5 for having no values and 6 for having no change. Turn
    // order comes before seq: the seq 1 of turn-b stays behind the seq 3 of the first turn.
    expect(taskChangesOn(turns, 'task-1', 'obj-1', ['up-old', ''])).toEqual([
      { cell: 'S!A1', before: '', after: '', at: 'cell' },
      { cell: 'S!B2', before: '1', after: '2', at: 'cell' },
      { cell: '¶3', before: 'old', after: 'new', at: 'paragraph' },
    ]);
  });

  test('without the upload ids an older version’s change is left out; without a task nothing', () => {
    expect(taskChangesOn(turns, 'task-1', 'obj-1').map((r) => r.cell)).toEqual(['S!A1', 'S!B2']);
    expect(taskChangesOn(turns, '', 'obj-1')).toEqual([]);
    // Shows that the "elsewhere" turn is usable in itself and was left out above only because of
    // its task.
    expect(taskChangesOn(turns, 'task-2', 'obj-1').map((r) => r.cell)).toEqual(['Q1']);
  });
});

describe('liveDiffs', () => {
  test('no history, no differences', () => {
    // Without an earlier entry there is nothing to compare with; otherwise every field would be
    // listed as added.
    expect(liveDiffs({ fields: { a: 1 } })).toEqual([]);
    expect(liveDiffs({ history: [], fields: { a: 1 } })).toEqual([]);
  });

  test('changed, removed and added fields; members in another order count as changed; category and _names never', () => {
    // Only the last history entry counts: the field "a" of the first one must not show up as
    // removed.
    const record = {
      history: [{ fields: { a: 1 } }, { fields: { amount: 100, gone: 'x', same: 's', obj: { p: 1, q: 2 }, category: 'a', _meta: 1 } }],
      fields: { amount: 120, same: 's', obj: { q: 2, p: 1 }, added: true, category: 'b', _meta: 2 },
    };
    // Old fields come first in their own order, then the added ones. "obj" is listed because
    // values are compared as JSON text, where member order matters.
    expect(liveDiffs(record)).toEqual([
      { field: 'amount', before: 100, after: 120 },
      { field: 'gone', before: 'x' },
      { field: 'obj', before: { p: 1, q: 2 }, after: { q: 2, p: 1 } },
      { field: 'added', after: true },
    ]);
  });

  test('a missing value and a null are the same', () => {
    expect(liveDiffs({ history: [{ fields: { a: null } }], fields: {} })).toEqual([]);
  });
});

describe('file targets', () => {
  // A page has no viewer of its own here and falls back to the generic target, without its page
  // number.
  test.each([
    [{ kind: 'cell' }, { kind: 'sheet', sheetId: 'f1' }],
    [{ kind: 'paragraph' }, { kind: 'doc', docId: 'f1' }],
    [{ kind: 'element' }, { kind: 'deck', deckId: 'f1' }],
    [{ kind: 'object' }, { kind: 'object', objectId: 'f1' }],
    [{ kind: 'page', page: 2 }, { kind: 'generic', fileId: 'f1' }],
  ])('a change at %p opens %p', (location, target) => {
    expect(changeToExpandTarget({ fileId: 'f1', location })).toEqual(target);
  });

  test('only a ready view with an id has a viewer', () => {
    // Either lack is enough for null: here the id is missing, in the next line the status is not
    // ready although an id is there.
    expect(fileObjectRoute({ status: 'ready', kind: 'sheet' })).toBeNull();
    expect(fileObjectRoute({ status: 'unavailable', kind: 'sheet', id: 's1' })).toBeNull();
    expect(fileObjectRoute({ status: 'ready', kind: 'doc', id: 'd1' })).toEqual({ pathname: '/doc/[docId]', params: { docId: 'd1' } });
  });

  // Only the part after the last dot counts, in any letter case: "archive.tar.gz" is looked up as
  // "gz". An extension outside the table, or no dot at all, gives "other".
  test.each([
    ['Budget.XLSX', 'sheet'],
    ['data.csv', 'sheet'],
    ['notes.md', 'doc'],
    ['notes.markdown', 'other'],
    ['deck.key', 'deck'],
    ['scan.PDF', 'pdf'],
    ['README', 'other'],
    ['archive.tar.gz', 'other'],
  ])('fileKindOfName(%p) is %p', (name, kind) => {
    expect(fileKindOfName(name)).toBe(kind);
  });
});
