// What the docs pane lists of a drive: which records are the drive's own documents, the
// selected folder or group, where documents without a valid folder go, the crumbs, the
// tag filter and a file row's small texts. Pure functions: no server, no state.
import { isRecord } from '@/core/model/isRecord';

import type { DriveDocument, DriveFolder, DriveTree } from './driveClient';

/**
 * A folder selection made here holds an id found in the tree. An orphan names a folder id that
 * documents carry but the tree lacks, while missing is a requested folder the tree lacks and lists
 * no records.
 */
export type DriveSelection =
  | { kind: 'folder'; id: string }
  | { kind: 'legacy'; category: string }
  | { kind: 'orphan'; folderId: string }
  | { kind: 'missing'; folderId: string };

export type DriveGroup = { key: string; label: string; records: DriveDocument[]; selection: DriveSelection };

export type FlatDriveFolder = DriveFolder & { depth: number };

export const UNCATEGORISED = 'Uncategorised';

const collator = new Intl.Collator();
const compare = (a: string, b: string) => collator.compare(a, b);

/**
 * Anything but a record in `fields` reads as an empty one, so the readers below see absent members
 * instead of throwing.
 */
const fieldsOf = (doc: DriveDocument): Record<string, unknown> => (isRecord(doc.fields) ? doc.fields : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function canonicalDriveDocuments(records: readonly DriveDocument[], rid: string): DriveDocument[] {
  // Only an absent `deleted` or a plain false keeps a record; null or a text there drops it, as
  // does another `rid`.
  return records.filter((r) => r.rid === rid && r.type === 'document' && (r.deleted === undefined || r.deleted === false));
}

/**
 * Trimming makes a blank id count as no folder, which sends the document to the legacy groups and
 * not to the orphans.
 */
export function driveFolderId(doc: DriveDocument): string | undefined {
  const id = text(fieldsOf(doc).folder_id).trim();
  return id === '' ? undefined : id;
}

function categoryLabel(doc: DriveDocument): string {
  const category = text(fieldsOf(doc).category).trim();
  return category === '' ? UNCATEGORISED : category;
}

export function driveDocumentId(doc: DriveDocument): string {
  return text(doc._id) || text(doc.key);
}

/** Depth first, a folder before its children; a collapsed folder is listed without its descendants. */
export function flattenDriveFolders(folders: readonly DriveFolder[], collapsed: ReadonlySet<string> = new Set()): FlatDriveFolder[] {
  const out: FlatDriveFolder[] = [];
  // A stack of [folder, depth], pushed in reverse so the server's order comes out.
  const stack: [DriveFolder, number][] = [];
  // With roots A (child A1) and B, B is pushed before A. A is popped first and pushes A1, which is
  // popped before B, giving A, A1, B.
  for (let i = folders.length - 1; i >= 0; i--) stack.push([folders[i]!, 0]);
  while (stack.length > 0) {
    const [folder, depth] = stack.pop()!;
    out.push({ ...folder, depth });
    // The folder itself is already in the list here; skipping the push hides its whole subtree,
    // whatever the state of the folders inside it.
    if (collapsed.has(folder._id)) continue;
    for (let i = folder.children.length - 1; i >= 0; i--) stack.push([folder.children[i]!, depth + 1]);
  }
  return out;
}

/** Root first, the folder last; follows `parentId` and stops at a repeat. */
export function folderPath(flat: readonly FlatDriveFolder[], id: string): FlatDriveFolder[] {
  const byId = new Map<string, FlatDriveFolder>();
  for (const folder of flat) byId.set(folder._id, folder);
  const path: FlatDriveFolder[] = [];
  const visited = new Set<string>();
  let folder = byId.get(id);
  // An unknown id gives an empty path, and a parent absent from `flat` ends the path early. The
  // visited set stops a loop of parents from running forever.
  while (folder && !visited.has(folder._id)) {
    visited.add(folder._id);
    path.unshift(folder);
    folder = folder.parentId ? byId.get(folder.parentId) : undefined;
  }
  return path;
}

export function defaultDriveSelection(tree: DriveTree): DriveSelection | undefined {
  // The search covers top-level folders only, so a nested inbox is not picked; a tree without
  // folders gives undefined.
  const root = tree.folders.find((f) => f.kind === 'inbox') ?? tree.folders[0];
  return root ? { kind: 'folder', id: root._id } : undefined;
}

function hasFolder(tree: DriveTree, id: string): boolean {
  // No collapsed set is passed, so a folder counts as present even when the pane hides it under a
  // closed parent.
  return flattenDriveFolders(tree.folders).some((f) => f._id === id);
}

export function requestedDriveSelection(tree: DriveTree, folderId?: string): DriveSelection | undefined {
  if (!folderId) return defaultDriveSelection(tree);
  return hasFolder(tree, folderId) ? { kind: 'folder', id: folderId } : { kind: 'missing', folderId };
}

/**
 * Uses the same id and category rules as driveGroups and recordsForSelection, so a canonical
 * document is among the records of the selection returned here. Change the three together.
 */
export function selectionForDocument(tree: DriveTree, doc: DriveDocument): DriveSelection {
  const folderId = driveFolderId(doc);
  if (folderId === undefined) return { kind: 'legacy', category: categoryLabel(doc) };
  return hasFolder(tree, folderId) ? { kind: 'folder', id: folderId } : { kind: 'orphan', folderId };
}

/**
 * The prefix keeps a folder and a category of the same text apart, as in `folder:a` and
 * `legacy:a`; encoding keeps a colon in the name from looking like the separator.
 */
export function selectionKey(selection: DriveSelection): string {
  switch (selection.kind) {
    case 'folder':
      return `folder:${encodeURIComponent(selection.id)}`;
    case 'legacy':
      return `legacy:${encodeURIComponent(selection.category)}`;
    case 'orphan':
      return `orphan:${encodeURIComponent(selection.folderId)}`;
    default:
      return `missing:${encodeURIComponent(selection.folderId)}`;
  }
}

const titleOrKey = (doc: DriveDocument) => text(doc.title) || text(doc.key);

/**
 * Sorts the buckets by name and the records in each by title, on copies, so the caller's lists
 * keep their order. A record without a title sorts by its key.
 */
function groupsOf(buckets: Map<string, DriveDocument[]>, make: (name: string) => DriveSelection): DriveGroup[] {
  return [...buckets.keys()]
    .sort(compare)
    .map((name) => {
      const selection = make(name);
      // Array sort is stable, so equal titles keep the server's order.
      const records = [...buckets.get(name)!].sort((a, b) => compare(titleOrKey(a), titleOrKey(b)));
      return { key: selectionKey(selection), label: name, records, selection };
    });
}

export function driveGroups(tree: DriveTree, documents: readonly DriveDocument[]): { legacy: DriveGroup[]; orphans: DriveGroup[] } {
  // Flattened with nothing collapsed; otherwise documents in a closed folder would turn up among
  // the orphans.
  const ids = new Set(flattenDriveFolders(tree.folders).map((f) => f._id));
  const legacy = new Map<string, DriveDocument[]>();
  const orphans = new Map<string, DriveDocument[]>();
  for (const doc of canonicalDriveDocuments(documents, tree.rid)) {
    const folderId = driveFolderId(doc);
    if (folderId !== undefined && ids.has(folderId)) continue;
    // The label is the category for legacy documents but the raw folder id for orphans, since the
    // tree has no name for that folder.
    const [bucket, name] = folderId === undefined ? [legacy, categoryLabel(doc)] : [orphans, folderId];
    const list = bucket.get(name);
    if (list) list.push(doc);
    else bucket.set(name, [doc]);
  }
  return {
    legacy: groupsOf(legacy, (category) => ({ kind: 'legacy', category })),
    orphans: groupsOf(orphans, (folderId) => ({ kind: 'orphan', folderId })),
  };
}

export function recordsForSelection(tree: DriveTree, documents: readonly DriveDocument[], selection: DriveSelection | undefined): DriveDocument[] {
  if (!selection || selection.kind === 'missing') return [];
  const docs = canonicalDriveDocuments(documents, tree.rid);
  switch (selection.kind) {
    case 'folder':
      return docs.filter((d) => driveFolderId(d) === selection.id);
    case 'orphan':
      return docs.filter((d) => driveFolderId(d) === selection.folderId);
    default:
      // Both tests are needed: a document with a folder id may carry a category too. Blank
      // categories and the literal text Uncategorised share one label and are listed together.
      return docs.filter((d) => driveFolderId(d) === undefined && categoryLabel(d) === selection.category);
  }
}

export function driveTags(doc: DriveDocument): string[] {
  const tags = fieldsOf(doc).tags;
  if (!Array.isArray(tags)) return [];
  const out: string[] = [];
  for (const tag of tags) {
    const trimmed = text(tag).trim();
    // Duplicates are dropped after trimming, so ' roof' and 'roof' give one tag at its first
    // position; case still matters.
    if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
  }
  return out;
}

/**
 * A document must carry every chosen tag, so each further tag narrows the list. With none chosen
 * the result is still a new array.
 */
export function filterDriveDocuments(documents: readonly DriveDocument[], chosenTags: readonly string[]): DriveDocument[] {
  if (chosenTags.length === 0) return [...documents];
  return documents.filter((doc) => {
    const tags = driveTags(doc);
    return chosenTags.every((tag) => tags.includes(tag));
  });
}

export function driveTagOptions(documents: readonly DriveDocument[]): string[] {
  const all = new Set<string>();
  for (const doc of documents) for (const tag of driveTags(doc)) all.add(tag);
  return [...all].sort(compare);
}

export function driveFileType(doc: DriveDocument): string {
  // The query and fragment go first, since a dot or slash in them would mislead the search for the
  // name and extension.
  const path = text(fieldsOf(doc).file).trim().split(/[?#]/)[0]!;
  const name = path.slice(path.lastIndexOf('/') + 1) || text(doc.title) || text(doc.key);
  const dot = name.lastIndexOf('.');
  // A leading dot is no extension, nor is a trailing one: '.env' and 'plan.' both give FILE.
  if (dot <= 0 || dot === name.length - 1) return 'FILE';
  // At most five characters are kept: 'Plan.v2.docx' gives DOCX and 'a.numbers' gives NUMBE.
  return name.slice(dot + 1, dot + 6).toUpperCase();
}

function sourceMember(doc: DriveDocument, member: 'by' | 'at'): string {
  return isRecord(doc.source) ? text(doc.source[member]) : '';
}

/**
 * The record's source takes precedence over its creation fields, here and in driveFiledAt; the
 * result is empty when neither holds text.
 */
export function driveFiler(doc: DriveDocument): string {
  return sourceMember(doc, 'by') || text(doc.createdBy);
}

export function driveFiledAt(doc: DriveDocument): string {
  return sourceMember(doc, 'at') || text(doc.createdAt);
}
