/*
 * Checks by tables that a change's location kind picks the target to open, and that an office view
 * gives a route only when it is ready, of a known kind and has a usable id.
 */
import { changeToExpandTarget, fileObjectRoute } from './fileTargets';

describe('changeToExpandTarget', () => {
  test.each([
    ['cell', { kind: 'sheet', sheetId: 'f1' }],
    ['paragraph', { kind: 'doc', docId: 'f1' }],
    ['element', { kind: 'deck', deckId: 'f1' }],
    ['object', { kind: 'object', objectId: 'f1' }],
    ['page', { kind: 'generic', fileId: 'f1' }],
    [undefined, { kind: 'generic', fileId: 'f1' }],
  ])('a change at %s', (kind, target) => {
    // The row without a kind passes no location at all, so it tests the optional access as well as
    // the default branch. "page" is a real kind without a viewer of its own and lands on the same
    // plain file.
    expect(changeToExpandTarget({ fileId: 'f1', location: kind === undefined ? undefined : { kind } })).toEqual(target);
  });

  test('a change without any location opens the plain file', () => {
    expect(changeToExpandTarget({ fileId: 'f2', location: null })).toEqual({ kind: 'generic', fileId: 'f2' });
  });
});

describe('fileObjectRoute', () => {
  // The bad rows each break one condition: the id 7 fails the string check, and "pdf" passes every
  // guard but matches no viewer.
  test.each([
    ['a ready sheet', { status: 'ready', kind: 'sheet', id: 's1' }, { pathname: '/sheet/[sheetId]', params: { sheetId: 's1' } }],
    ['a ready doc', { status: 'ready', kind: 'doc', id: 'd1' }, { pathname: '/doc/[docId]', params: { docId: 'd1' } }],
    ['a ready deck', { status: 'ready', kind: 'deck', id: 'k1' }, { pathname: '/deck/[deckId]', params: { deckId: 'k1' } }],
    ['a ready view without an id', { status: 'ready', kind: 'sheet', id: '' }, null],
    ['a ready view with a number id', { status: 'ready', kind: 'sheet', id: 7 }, null],
    ['an unavailable view', { status: 'unavailable', kind: 'sheet', id: 's1' }, null],
    ['a ready view of another kind', { status: 'ready', kind: 'pdf', id: 'p1' }, null],
    ['no view', null, null],
  ])('%s', (_name, view, route) => {
    expect(fileObjectRoute(view)).toEqual(route);
  });
});
