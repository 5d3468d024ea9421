// The docs pane as one list of typed rows: live sections, the site photos, the drive's
// state, crumbs, the folder tree and groups, tag chips and the file list. Pure, so the
// pane only draws rows.
import type { DrivePaneState, DriveDocument, DriveTree } from './driveClient';
import {
  driveDocumentId,
  selectionKey,
  type DriveGroup,
  type DriveSelection,
  type FlatDriveFolder,
} from './driveSelection';
import type { SitePhotoDay } from './sitePhotoDays';

export type LiveKind = 'deck' | 'doc' | 'sheet';
export type LiveEntry = { id: string; title: string; meta: string };

/**
 * The `type` member tells the variants apart. Keys without an id or a place in them, such as
 * 'crumbs', belong to rows that are pushed at most once per list.
 */
export type DocsPaneRow =
  | { type: 'liveHeading'; key: string; kind: LiveKind; count: number }
  | { type: 'live'; key: string; kind: LiveKind; entry: LiveEntry }
  | { type: 'sitePhotos'; key: string; days: SitePhotoDay[]; selected: SitePhotoDay | undefined }
  | { type: 'driveLabel'; key: string }
  | { type: 'state'; key: string; state: Exclude<DrivePaneState, 'ready'> }
  | { type: 'missing'; key: string; folderId: string }
  | { type: 'crumbs'; key: string; crumbs: { id: string | null; label: string; active: boolean }[] }
  | { type: 'treeEmpty'; key: string }
  | { type: 'folder'; key: string; folder: FlatDriveFolder; selected: boolean; collapsed: boolean }
  | { type: 'groupHeading'; key: string; label: 'legacy' | 'orphan' }
  | { type: 'group'; key: string; group: DriveGroup; active: boolean; rawId: boolean }
  | { type: 'tags'; key: string; options: string[]; chosen: string[] }
  | { type: 'filesHeading'; key: string; title: string; count: number; description: string; storedId: string | null }
  | { type: 'file'; key: string; record: DriveDocument; id: string; busy: boolean }
  | { type: 'filesEmpty'; key: string; tagged: boolean }
  | { type: 'legacyNote'; key: string };

export type LiveSection = { kind: LiveKind; entries: LiveEntry[] };

export type DocsPaneInput = {
  live: LiveSection[];
  /** Site-photo days of the project's daily logs, newest first, and the one whose grid is open. */
  photoDays?: SitePhotoDay[];
  photoDay?: SitePhotoDay;
  state: DrivePaneState;
  tree: DriveTree | undefined;
  selection: DriveSelection | undefined;
  visibleFolders: FlatDriveFolder[];
  crumbs: FlatDriveFolder[];
  selectedFolder: FlatDriveFolder | undefined;
  selectedGroup: DriveGroup | undefined;
  groups: { legacy: DriveGroup[]; orphans: DriveGroup[] };
  tagOptions: string[];
  chosenTags: string[];
  /**
   * Only marks a folder row as collapsed. The rows are taken from `visibleFolders` as given, so
   * descendants of a collapsed folder must already be left out there.
   */
  collapsed: ReadonlySet<string>;
  listed: DriveDocument[];
  openingId: string | null;
  /** Texts drawn in rows that the model decides on (translated by the caller). */
  labels: { inbox: string; drive: string; folderUnavailable: string };
};

/**
 * The inbox takes the translated label whatever name is stored for it; other folders show their
 * own name, even an empty one.
 */
const folderLabel = (folder: FlatDriveFolder, inbox: string) => (folder.kind === 'inbox' ? inbox : folder.name);

/**
 * The selected folder wins over the selection. A folder with an empty name falls through, and as a
 * 'folder' selection matches neither later test, the heading then reads `labels.drive`. An orphan
 * selection gets a general label here; its id travels separately in `storedId`.
 */
function filesTitle(input: DocsPaneInput): string {
  const { selectedFolder: folder, selection, labels } = input;
  if (folder?.kind === 'inbox') return labels.inbox;
  if (folder && folder.name !== '') return folder.name;
  if (selection?.kind === 'legacy') return selection.category;
  if (selection?.kind === 'orphan') return labels.folderUnavailable;
  return labels.drive;
}

/**
 * Rows are drawn in the order they are pushed, so the order of these steps is the layout. Two
 * early returns cut the list short, for a drive that is not ready and for a missing folder;
 * whatever must survive them, like the live sections, has to be pushed earlier.
 */
export function docsPaneRows(input: DocsPaneInput): DocsPaneRow[] {
  const rows: DocsPaneRow[] = [];
  for (const section of input.live) {
    // An empty section loses its heading too, so no heading stands with a count of 0.
    if (section.entries.length === 0) continue;
    rows.push({ type: 'liveHeading', key: `live-${section.kind}`, kind: section.kind, count: section.entries.length });
    // The kind is part of the key because a deck and a sheet could carry the same id.
    for (const entry of section.entries) rows.push({ type: 'live', key: `live-${section.kind}-${entry.id}`, kind: section.kind, entry });
  }
  // The photos come from the daily logs, not the drive: they show whatever the drive's state.
  if (input.photoDays && input.photoDays.length > 0) {
    rows.push({ type: 'sitePhotos', key: 'site-photos', days: input.photoDays, selected: input.photoDay });
  }
  rows.push({ type: 'driveLabel', key: 'drive-label' });
  if (input.state !== 'ready' || !input.tree) {
    // State 'ready' gets here only when the tree is undefined. The row type excludes 'ready', so
    // that case is drawn as 'loading'.
    rows.push({ type: 'state', key: `state-${input.state}`, state: input.state === 'ready' ? 'loading' : input.state });
    return rows;
  }
  const { selection } = input;
  // With a missing folder the list ends at this row: no crumbs, tree, tags or files follow.
  if (selection?.kind === 'missing') {
    rows.push({ type: 'missing', key: 'missing', folderId: selection.folderId });
    return rows;
  }
  // Stays null for a legacy or orphan selection and for none at all. The drive crumb is then the
  // active one and no folder row is marked selected.
  const selectedId = selection?.kind === 'folder' ? selection.id : null;
  rows.push({
    type: 'crumbs',
    key: 'crumbs',
    crumbs: [
      { id: null, label: input.labels.drive, active: selectedId === null },
      ...input.crumbs.map((f) => ({ id: f._id, label: folderLabel(f, input.labels.inbox), active: f._id === selectedId })),
    ],
  });
  const { legacy, orphans } = input.groups;
  // The empty note needs all three lists empty: a drive without folders but with one legacy group
  // shows that group instead.
  if (input.visibleFolders.length === 0 && legacy.length === 0 && orphans.length === 0) rows.push({ type: 'treeEmpty', key: 'tree-empty' });
  // Folder ids need not be unique, so the row key carries its place too.
  input.visibleFolders.forEach((folder, i) =>
    rows.push({ type: 'folder', key: `folder-${i}-${folder._id}`, folder, selected: folder._id === selectedId, collapsed: input.collapsed.has(folder._id) }),
  );
  // Groups are matched by comparing their key with the selection's, so `selectionKey` and the
  // group keys must keep the same format.
  const activeKey = selection ? selectionKey(selection) : '';
  if (legacy.length > 0) {
    rows.push({ type: 'groupHeading', key: 'heading-legacy', label: 'legacy' });
    for (const group of legacy) rows.push({ type: 'group', key: group.key, group, active: group.key === activeKey, rawId: false });
  }
  if (orphans.length > 0) {
    rows.push({ type: 'groupHeading', key: 'heading-orphan', label: 'orphan' });
    // An orphan group has no folder to take a name from, so `rawId` tells the row that its label
    // is a stored id.
    for (const group of orphans) rows.push({ type: 'group', key: group.key, group, active: group.key === activeKey, rawId: true });
  }
  if (input.tagOptions.length > 0) rows.push({ type: 'tags', key: 'tags', options: input.tagOptions, chosen: input.chosenTags });
  rows.push({
    type: 'filesHeading',
    key: 'files-heading',
    title: filesTitle(input),
    count: input.listed.length,
    description: input.selectedFolder?.description ?? '',
    storedId: selection?.kind === 'orphan' ? selection.folderId : null,
  });
  // `tagged` lets the row tell a list with tags chosen from one that is empty without them.
  if (input.listed.length === 0) rows.push({ type: 'filesEmpty', key: 'files-empty', tagged: input.chosenTags.length > 0 });
  // The place in the key keeps two records with the same id apart; both would show busy while that
  // id is opening.
  input.listed.forEach((record, i) => {
    const id = driveDocumentId(record);
    rows.push({ type: 'file', key: `file-${i}-${id}`, record, id, busy: id === input.openingId });
  });
  // A selected group that is undefined counts as having no records, so the note is left out.
  if (selection?.kind === 'legacy' && (input.selectedGroup?.records.length ?? 0) > 0) rows.push({ type: 'legacyNote', key: 'legacy-note' });
  return rows;
}
