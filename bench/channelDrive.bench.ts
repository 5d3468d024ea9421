// The channel drive's derived lists as the docs pane computes them on each new answer:
// 5,000 documents over 60 folders, with legacy categories and orphan folder ids —
// filtering to the drive's own, grouping, tag options, one folder's listing with two tags
// (aim under 20 ms together).
import type { DriveDocument, DriveFolder, DriveTree } from '@/documents/drive/driveClient';
import {
  canonicalDriveDocuments,
  driveGroups,
  driveTagOptions,
  filterDriveDocuments,
  flattenDriveFolders,
  recordsForSelection,
} from '@/documents/drive/driveSelection';

import { printStats, timePasses } from './measure';

const folder = (id: string, parentId: string | null, children: DriveFolder[] = []): DriveFolder => ({
  _id: id,
  rid: 'r1',
  parentId,
  name: `Folder ${id}`,
  description: '',
  kind: parentId === null && id === 'f0' ? 'inbox' : 'folder',
  order: 0,
  fileCount: 0,
  createdBy: 'u',
  createdAt: '',
  updatedBy: 'u',
  updatedAt: '',
  children,
});

const tree: DriveTree = {
  rid: 'r1',
  folders: Array.from({ length: 20 }, (_, i) => folder(`f${i}`, null, [folder(`f${i}-a`, `f${i}`), folder(`f${i}-b`, `f${i}`)])),
};

const TAGS = ['plan', 'approved', 'roof', 'site', 'permit', 'draft'];
const documents: DriveDocument[] = Array.from({ length: 5000 }, (_, i) => ({
  _id: `d${i}`,
  key: `d${i}`,
  rid: i % 97 === 0 ? 'r2' : 'r1',
  type: 'document',
  title: `Document ${(i * 7919) % 5000}`,
  ...(i % 211 === 0 ? { deleted: true } : {}),
  fields: {
    ...(i % 10 === 0 ? { category: `Cat ${i % 7}` } : { folder_id: i % 50 === 1 ? `gone-${i % 3}` : `f${i % 20}${i % 3 === 0 ? '' : i % 3 === 1 ? '-a' : '-b'}` }),
    tags: [TAGS[i % 6], TAGS[(i + 1) % 6]],
    file: `/file-upload/u${i}/file-${i}.pdf`,
  },
}));

export default function runChannelDrive(): void {
  const all = timePasses(() => {
    const own = canonicalDriveDocuments(documents, tree.rid);
    flattenDriveFolders(tree.folders);
    driveGroups(tree, own);
    driveTagOptions(own);
    return filterDriveDocuments(recordsForSelection(tree, own, { kind: 'folder', id: 'f3-a' }), ['plan', 'approved']);
  });
  printStats('drive: group and list 5,000 documents (aim < 20 ms)', all);
}
