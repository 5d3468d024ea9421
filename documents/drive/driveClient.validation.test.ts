/*
 * Checks how a drive answer is accepted or refused, the order of the two fetches, and how errors
 * and loading turn into a pane state. Tree cases vary one well-formed folder at a time, so a
 * refusal points to the member that was changed. The browse tests pass in their own fetchers,
 * while the document tests set what the mocked `apiGet` resolves to before calling.
 */
import { apiGet } from '@/core/api/rest';

import { drivePaneState, fetchDriveBrowse, fetchDriveDocuments, INVALID_DOCUMENTS, INVALID_TREE, requireDriveTree, type DriveFolder, type DriveTree } from './driveClient';

// Jest hoists this above the imports, so driveClient already gets the fake `apiGet` when it loads.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn() }));

/**
 * Valid as it stands for a drive whose rid is 'r1'; overrides are spread last and so replace the
 * defaults.
 */
const folder = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  _id: 'f1',
  rid: 'r1',
  parentId: null,
  name: 'One',
  description: '',
  kind: 'folder',
  order: 0,
  fileCount: 0,
  createdBy: 'u',
  createdAt: 't',
  updatedBy: 'u',
  updatedAt: 't',
  children: [],
  ...over,
});

/**
 * The key has to be deleted afterwards, because an override can change a value but not remove its
 * key.
 */
const withoutParent = () => {
  const f = folder();
  delete f.parentId;
  return f;
};

describe('requireDriveTree', () => {
  // The boolean says whether the drive is accepted. Validation looks at shape and rid, not at
  // links between folders: repeated ids and a parentId that names no folder pass, while a wrong
  // rid two levels down fails the whole drive.
  test.each<[string, unknown, boolean]>([
    ['an empty drive', { rid: 'r1', folders: [] }, true],
    ['a list instead of a drive', [], false],
    ['an empty rid', { rid: '', folders: [] }, false],
    ['a folder without parentId', { rid: 'r1', folders: [withoutParent()] }, false],
    ['an empty parentId', { rid: 'r1', folders: [folder({ parentId: '' })] }, true],
    ['a grandchild of another rid', { rid: 'r1', folders: [folder({ children: [folder({ _id: 'f2', children: [folder({ _id: 'f3', rid: 'r2' })] })] })] }, false],
    ['order 1.5', { rid: 'r1', folders: [folder({ order: 1.5 })] }, false],
    ['a negative order', { rid: 'r1', folders: [folder({ order: -4 })] }, true],
    ['fileCount "3"', { rid: 'r1', folders: [folder({ fileCount: '3' })] }, false],
    ['kind "Inbox"', { rid: 'r1', folders: [folder({ kind: 'Inbox' })] }, false],
    ['repeated ids and a parentId naming another folder', { rid: 'r1', folders: [folder(), folder({ parentId: 'elsewhere' })] }, true],
    ['children that are not a list', { rid: 'r1', folders: [folder({ children: null })] }, false],
  ])('%s', (_name, drive, valid) => {
    // `toBe` pins that the very same object is returned, not a copy.
    if (valid) expect(requireDriveTree(drive)).toBe(drive);
    else expect(() => requireDriveTree(drive)).toThrow(INVALID_TREE);
  });

  test('a tree 5,000 folders deep validates without a stack limit', () => {
    let deepest: Record<string, unknown> = folder({ _id: 'f-5000' });
    // Built from the inside out: f-5000 is wrapped by f-4999 and so on up to f-1, which gives
    // 5,000 nested folders under one root.
    for (let i = 4999; i >= 1; i--) deepest = folder({ _id: `f-${i}`, children: [deepest] });
    const drive = { rid: 'r1', folders: [deepest] };
    // Looks at the top level only, so the assertion itself does not have to descend the whole
    // depth.
    expect(requireDriveTree(drive).folders).toHaveLength(1);
  });
});

describe('fetchDriveBrowse', () => {
  // The rid differs from the one asked for, to show which of the two reaches the documents call.
  // Its folder still says 'r1', which passes because an injected fetcher skips `requireDriveTree`.
  const tree: DriveTree = { rid: 'r-actual', folders: [folder() as unknown as DriveFolder] };

  test('asks for the documents of the tree\'s own room, after the tree', async () => {
    const order: string[] = [];
    const browse = await fetchDriveBrowse('r-asked', {
      // The comma expression logs the call and then yields the answer.
      tree: async (rid) => (order.push(`tree:${rid}`), tree),
      documents: async (rid) => (order.push(`documents:${rid}`), []),
    });
    expect(order).toEqual(['tree:r-asked', 'documents:r-actual']);
    expect(browse).toEqual({ tree, documents: [] });
  });

  test('a failed tree asks for no documents', async () => {
    const documents = jest.fn(async () => []);
    await expect(fetchDriveBrowse('r1', { tree: async () => Promise.reject(new Error('down')), documents })).rejects.toThrow('down');
    expect(documents).not.toHaveBeenCalled();
  });
});

describe('fetchDriveDocuments', () => {
  test('a document that is not an object is left out; the others stay as they came', async () => {
    const plan = { _id: 'd1', rid: 'r1', type: 'document', key: 'plan', fields: { file: '/files/plan.pdf' } };
    // Null, a string and an array are dropped, even though the array holds a valid record; only
    // the bare record remains.
    (apiGet as jest.Mock).mockResolvedValue({ records: [null, 'plan', [plan], plan] });
    await expect(fetchDriveDocuments('r1')).resolves.toEqual([plan]);
  });

  test('an answer without a list fails', async () => {
    (apiGet as jest.Mock).mockResolvedValue({ records: { plan: {} } });
    await expect(fetchDriveDocuments('r1')).rejects.toThrow(INVALID_DOCUMENTS);
  });
});

// An error decides before anything else: a 403 is 'forbidden' even with a tree at hand. Without
// one, a missing tree means 'loading' although nothing is pending.
test.each<[boolean, unknown, boolean, string]>([
  [false, Object.assign(new Error('Not allowed'), { status: 403 }), true, 'forbidden'],
  [false, Object.assign(new Error('Server down'), { status: 500 }), true, 'error'],
  [false, new Error(INVALID_TREE), false, 'error'],
  [true, null, false, 'loading'],
  [false, null, false, 'loading'],
  [false, null, true, 'ready'],
])('drivePaneState(pending %s, error %p, tree %s) is %s', (pending, error, hasTree, state) => {
  expect(drivePaneState(pending, error, hasTree)).toBe(state);
});
