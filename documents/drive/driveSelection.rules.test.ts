/*
 * Pins the rules that sort a room's documents into folders, legacy categories and orphan groups,
 * and those for selections, folder paths, tags and file badges. Most tests share one small tree
 * and build documents that differ only in the member under test. Groups and selections are checked
 * side by side, since a document has to turn up in the listing of the group it was sorted into.
 */
import type { DriveDocument, DriveFolder, DriveTree } from './driveClient';
import {
  defaultDriveSelection,
  driveFileType,
  driveFiledAt,
  driveFiler,
  driveGroups,
  driveTagOptions,
  filterDriveDocuments,
  flattenDriveFolders,
  folderPath,
  recordsForSelection,
  requestedDriveSelection,
  selectionForDocument,
  selectionKey,
} from './driveSelection';

/**
 * The name repeats the id, so expected lists can be read by id alone.
 */
const f = (_id: string, over: Partial<DriveFolder> = {}): DriveFolder => ({
  _id,
  rid: 'r1',
  parentId: null,
  name: _id,
  description: '',
  kind: 'folder',
  order: 0,
  fileCount: 0,
  createdBy: '',
  createdAt: '',
  updatedBy: '',
  updatedAt: '',
  children: [],
  ...over,
});

/**
 * `fields` fills the nested member, while `over` replaces top-level ones such as `rid` or
 * `source`.
 */
const doc = (key: string, fields: Record<string, unknown> = {}, over: Record<string, unknown> = {}): DriveDocument => ({
  _id: `id-${key}`,
  key,
  rid: 'r1',
  type: 'document',
  title: key,
  fields,
  ...over,
});

/**
 * The inbox stands second on purpose of the default test: picking simply the first root folder
 * would give 'a'.
 */
const tree: DriveTree = {
  rid: 'r1',
  folders: [f('a', { children: [f('a1', { parentId: 'a', children: [f('a11', { parentId: 'a1' })] })] }), f('inbox', { kind: 'inbox' })],
};

// Each document breaks one condition only and is otherwise a valid member of category 'X', so each
// condition is tested by itself.
test('a document of another room or type, or deleted, is in no group, listing or tag option', () => {
  const docs = [
    doc('other-room', { category: 'X', tags: ['t1'] }, { rid: 'r2' }),
    doc('other-type', { category: 'X', tags: ['t1'] }, { type: 'task' }),
    doc('deleted', { category: 'X', tags: ['t1'] }, { deleted: true }),
  ];
  expect(driveGroups(tree, docs)).toEqual({ legacy: [], orphans: [] });
  expect(recordsForSelection(tree, docs, { kind: 'legacy', category: 'X' })).toEqual([]);
});

test('blank and missing categories and space-only folder ids join "Uncategorised"; a padded folder id is that folder', () => {
  const docs = [
    doc('b', { category: '' }),
    doc('a', { category: '   ', folder_id: '  ' }),
    doc('c', {}),
    doc('d', { category: 'Uncategorised' }),
    doc('in-a1', { folder_id: ' a1 ' }),
  ];
  const { legacy } = driveGroups(tree, docs);
  // All four land in one group and come out as a, b, c, d although 'b' was given first. 'in-a1' is
  // absent because its trimmed folder id names a real folder.
  expect(legacy.map((g) => [g.key, g.records.map((r) => r.key)])).toEqual([['legacy:Uncategorised', ['a', 'b', 'c', 'd']]]);
  expect(recordsForSelection(tree, docs, { kind: 'folder', id: 'a1' }).map((r) => r.key)).toEqual(['in-a1']);
});

test('orphan keys are percent-encoded, the label stays raw', () => {
  // The slash and the space in the last id become %2F and %20 in the key, and 'gone' needs no
  // encoding. Two documents with the same lost folder share one group.
  const docs = [doc('x', { folder_id: 'gone' }), doc('y', { folder_id: 'gone' }), doc('z', { folder_id: 'old/site plans' })];
  const { orphans } = driveGroups(tree, docs);
  expect(orphans.map((g) => [g.key, g.label, g.records.length])).toEqual([
    ['orphan:gone', 'gone', 2],
    ['orphan:old%2Fsite%20plans', 'old/site plans', 1],
  ]);
  expect(selectionKey({ kind: 'missing', folderId: 'a b' })).toBe('missing:a%20b');
});

test('selections: the root inbox is the default, an inbox below the root is not; nested, missing and per document', () => {
  expect(defaultDriveSelection(tree)).toEqual({ kind: 'folder', id: 'inbox' });
  // The only inbox sits below 'root', so the default falls back to the root folder instead.
  const nestedInbox: DriveTree = { rid: 'r1', folders: [f('root', { children: [f('deep', { kind: 'inbox', parentId: 'root' })] })] };
  expect(defaultDriveSelection(nestedInbox)).toEqual({ kind: 'folder', id: 'root' });
  expect(defaultDriveSelection({ rid: 'r1', folders: [] })).toBeUndefined();
  expect(requestedDriveSelection(tree, 'a11')).toEqual({ kind: 'folder', id: 'a11' });
  expect(requestedDriveSelection(tree, 'nope')).toEqual({ kind: 'missing', folderId: 'nope' });
  // An empty request counts as no request and gives the default, whereas an unknown id is reported
  // as missing.
  expect(requestedDriveSelection(tree, '')).toEqual({ kind: 'folder', id: 'inbox' });
  expect(selectionForDocument(tree, doc('k', { folder_id: 'a11' }))).toEqual({ kind: 'folder', id: 'a11' });
  expect(selectionForDocument(tree, doc('k', { folder_id: 'gone' }))).toEqual({ kind: 'orphan', folderId: 'gone' });
  // The category is trimmed, so ' Bills ' selects the same group as 'Bills'.
  expect(selectionForDocument(tree, doc('k', { category: ' Bills ' }))).toEqual({ kind: 'legacy', category: 'Bills' });
});

test('flattening: depth first with depths; a collapsed folder hides its descendants only', () => {
  expect(flattenDriveFolders(tree.folders).map((x) => `${x._id}@${x.depth}`)).toEqual(['a@0', 'a1@1', 'a11@2', 'inbox@0']);
  // Collapsing 'a' hides both a1 and a11, though only 'a' is in the set; 'a' itself and its
  // sibling stay.
  expect(flattenDriveFolders(tree.folders, new Set(['a'])).map((x) => x._id)).toEqual(['a', 'inbox']);
});

test('folderPath follows parentId, stops at a cycle, and gives just the folder when its parent is missing', () => {
  const flat = flattenDriveFolders(tree.folders);
  expect(folderPath(flat, 'a11').map((x) => x._id)).toEqual(['a', 'a1', 'a11']);
  expect(folderPath(flat, 'nope')).toEqual([]);
  // From 'p' the walk goes to its parent 'q', whose parent 'p' has been seen already, so it ends
  // there. The path runs from the top down, hence q before p.
  const cycle = flattenDriveFolders([f('p', { parentId: 'q' }), f('q', { parentId: 'p' })]);
  expect(folderPath(cycle, 'p').map((x) => x._id)).toEqual(['q', 'p']);
  expect(folderPath(flattenDriveFolders([f('lonely', { parentId: 'missing' })]), 'lonely').map((x) => x._id)).toEqual(['lonely']);
});

test('tags: a AND b, trimmed and without repeats; options of the whole drive, sorted', () => {
  // The last document has a plain string for `tags`. It is no list, so it adds no option and fails
  // the tag filter, but it still shows when no tag is chosen.
  const docs = [doc('abc', { tags: ['a', ' b', 'c', 'a'] }), doc('a', { tags: [' a '] }), doc('none', { tags: 'a' })];
  expect(filterDriveDocuments(docs, ['a', 'b']).map((d) => d.key)).toEqual(['abc']);
  expect(filterDriveDocuments(docs, []).map((d) => d.key)).toEqual(['abc', 'a', 'none']);
  expect(driveTagOptions(docs)).toEqual(['a', 'b', 'c']);
});

// The file's own extension wins over the title: the query is dropped and the last dot counts,
// giving PDF. A path ending in a slash has no file name, so the title's JPEG is used. Badges are
// cut to five letters, turning 'backup' into BACKU. A leading dot, a trailing dot or no dot gives
// FILE.
test.each([
  ['/file-upload/ab12/Site%20plan.final.pdf?x=1', '', 'PDF'],
  ['', 'archive.backup', 'BACKU'],
  ['', '.env', 'FILE'],
  ['', 'notes.', 'FILE'],
  ['', 'README', 'FILE'],
  ['/file-upload/ab12/', 'photo.jpeg', 'JPEG'],
])('badge of file %p titled %p is %s', (file, title, badge) => {
  expect(driveFileType(doc('k', { file }, { title }))).toBe(badge);
});

test('filer and filing time come from the source, else the creation', () => {
  const withSource = doc('k', {}, { source: { by: 'ben', at: '2025-01-02' }, createdBy: 'anna', createdAt: '2025-01-01' });
  // A `source` that is a list is not read as a record, so both values fall back to the creation
  // members.
  const withoutSource = doc('k', {}, { source: ['ben'], createdBy: 'anna', createdAt: '2025-01-01' });
  expect([driveFiler(withSource), driveFiledAt(withSource)]).toEqual(['ben', '2025-01-02']);
  expect([driveFiler(withoutSource), driveFiledAt(withoutSource)]).toEqual(['anna', '2025-01-01']);
  // With neither a source nor a creator the filer is an empty string, not undefined.
  expect(driveFiler(doc('k'))).toBe('');
});
