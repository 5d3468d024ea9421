// A channel's files in one virtualised list: live decks, documents and sheets no drive file
// stands for, the site photos of the project's daily logs, then the drive (crumbs, folder
// tree, groups without a valid folder, tag chips, file rows). Only rows on screen exist, so
// only they hold their file-object query. The photo viewer opens over the list.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { docsPaneRows, type DocsPaneRow as Row, type LiveEntry, type LiveKind, type LiveSection } from './drive/docsPaneRows';
import { DocsPaneRow, type DocsPaneHandlers } from './drive/DocsPaneRow';
import { drivePaneState, type DriveDocument } from './drive/driveClient';
import { useDriveBrowse, useLiveDecks, useLiveDocs, useLiveSheets } from './drive/driveQueries';
import {
  canonicalDriveDocuments,
  driveDocumentId,
  driveGroups,
  driveTagOptions,
  filterDriveDocuments,
  flattenDriveFolders,
  folderPath,
  recordsForSelection,
  requestedDriveSelection,
  defaultDriveSelection,
  selectionForDocument,
  type DriveSelection,
} from './drive/driveSelection';
import { buildSitePhotoDays, type SitePhoto } from './drive/sitePhotoDays';
import { sitePhotoSources } from './drive/sitePhotoSources';
import { SitePhotoViewer, type SitePhotoViewerContent } from './drive/SitePhotoViewer';
import { sortByRecency, standaloneOfficeViews, withValidId } from './fileHelpers';
import { openFileObject } from './openFiles';

export type DocsPaneProps = {
  rid: string;
  dailyLogs?: readonly Record<string, unknown>[];
  refreshing?: boolean;
  onRefresh?: () => void;
  initialFileKey?: string;
  initialFolder?: string;
  /** Passed by the project board; the pane reads its documents from the drive query. */
  documents?: unknown;
};

const NO_LOGS: readonly Record<string, unknown>[] = [];
const NO_DOCS: DriveDocument[] = [];
const NO_ANCHOR = { disabled: true };
// A separator no id or key can hold.
const SEP = '\u0000';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function liveEntries(
  list: readonly Record<string, unknown>[] | undefined,
  idField: 'deckId' | 'docId' | 'sheetId',
  documents: readonly DriveDocument[],
  meta: (item: Record<string, unknown>) => string,
): LiveEntry[] {
  if (!list) return [];
  const idOf = (item: Record<string, unknown>) => text(item[idField]);
  const shown = sortByRecency(standaloneOfficeViews(withValidId(list, idOf), idOf, documents));
  return shown.map((item) => ({ id: idOf(item), title: text(item.title), meta: meta(item) }));
}

const deckMeta = (item: Record<string, unknown>) => tCount('{{count}} slides', count(item.slideCount));
const docMeta = (item: Record<string, unknown>) =>
  typeof item.pageCount === 'number' ? tCount('{{count}} pages', item.pageCount) : tCount('{{count}} blocks', count(item.blockCount));
// A summary without its tab list counts no tabs.
const sheetMeta = (item: Record<string, unknown>) => tCount('{{count}} tabs', Array.isArray(item.tabs) ? item.tabs.length : 0);

const LIVE_ROUTES: Record<LiveKind, { pathname: string; param: string }> = {
  deck: { pathname: '/deck/[deckId]', param: 'deckId' },
  doc: { pathname: '/doc/[docId]', param: 'docId' },
  sheet: { pathname: '/sheet/[sheetId]', param: 'sheetId' },
};

/** Opens drive files; the row of the latest open shows it as running. */
function useDriveFileOpening() {
  const [openingId, setOpeningId] = useState<string | null>(null);
  const openingRef = useRef<string | null>(null);
  const runningOpens = useRef(new Set<string>());
  const openDocument = useCallback(async (record: DriveDocument) => {
    const id = driveDocumentId(record);
    // A second tap while this file opens would open it again (a second tab on the web).
    if (runningOpens.current.has(id)) return;
    runningOpens.current.add(id);
    openingRef.current = id;
    setOpeningId(id);
    try {
      await openFileObject(id);
    } finally {
      runningOpens.current.delete(id);
    }
    // A newer open keeps its own mark.
    if (openingRef.current === id) {
      openingRef.current = null;
      setOpeningId(null);
    }
  }, []);

  return { openingId, openDocument };
}

export function DocsPane({ rid, dailyLogs = NO_LOGS, refreshing = false, onRefresh, initialFileKey, initialFolder }: DocsPaneProps) {
  const palette = usePalette();
  const router = useRouter();
  const drive = useDriveBrowse(rid);
  const decks = useLiveDecks(rid);
  const docs = useLiveDocs(rid);
  const sheets = useLiveSheets(rid);

  const [selection, setSelection] = useState<DriveSelection | undefined>(undefined);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // The open day is kept by id, so new daily logs redraw its grid with their photos.
  const [photoDayId, setPhotoDayId] = useState<string | undefined>(undefined);
  const [viewer, setViewer] = useState<SitePhotoViewerContent | null>(null);
  const folderArrival = useRef('');
  const fileArrival = useRef('');
  const { openingId, openDocument } = useDriveFileOpening();

  const tree = drive.data?.tree;
  const fetched = drive.data?.documents ?? NO_DOCS;
  const documents = useMemo(() => (tree ? canonicalDriveDocuments(fetched, tree.rid) : NO_DOCS), [fetched, tree]);
  const allFolders = useMemo(() => (tree ? flattenDriveFolders(tree.folders) : []), [tree]);
  const visibleFolders = useMemo(() => (tree ? flattenDriveFolders(tree.folders, collapsed) : []), [tree, collapsed]);
  const groups = useMemo(() => (tree ? driveGroups(tree, documents) : { legacy: [], orphans: [] }), [tree, documents]);
  const tagOptions = useMemo(() => driveTagOptions(documents), [documents]);
  const selected = useMemo(() => (tree ? recordsForSelection(tree, documents, selection) : NO_DOCS), [tree, documents, selection]);
  const listed = useMemo(() => filterDriveDocuments(selected, chosenTags), [selected, chosenTags]);
  const photoDays = useMemo(() => buildSitePhotoDays(dailyLogs), [dailyLogs]);
  const photoDay = useMemo(() => (photoDayId === undefined ? undefined : photoDays.find((day) => day.id === photoDayId)), [photoDays, photoDayId]);
  const state = drivePaneState(drive.isPending, drive.error, tree !== undefined);

  const selectedFolderId = selection?.kind === 'folder' ? selection.id : undefined;
  const selectedFolder = useMemo(() => allFolders.find((f) => f._id === selectedFolderId), [allFolders, selectedFolderId]);
  const crumbs = useMemo(() => (selectedFolderId ? folderPath(allFolders, selectedFolderId) : []), [allFolders, selectedFolderId]);
  const selectedGroup = useMemo(() => {
    if (selection?.kind === 'legacy') return groups.legacy.find((g) => g.label === selection.category);
    if (selection?.kind === 'orphan') return groups.orphans.find((g) => g.label === selection.folderId);
    return undefined;
  }, [groups, selection]);

  const live = useMemo<LiveSection[]>(
    () => [
      { kind: 'deck', entries: liveEntries(decks.data, 'deckId', documents, deckMeta) },
      { kind: 'doc', entries: liveEntries(docs.data, 'docId', documents, docMeta) },
      { kind: 'sheet', entries: liveEntries(sheets.data, 'sheetId', documents, sheetMeta) },
    ],
    [decks.data, docs.data, sheets.data, documents],
  );

  // Folder arrival: a new room, drive or initial folder resets the view; the same one again keeps it.
  useEffect(() => {
    if (!tree) return;
    const namedDay = initialFolder ? photoDays.find((day) => day.id === initialFolder) : undefined;
    const request = namedDay ? undefined : initialFolder;
    const key = [rid, tree.rid, initialFolder ?? ''].join(SEP);
    if (key !== folderArrival.current) {
      const first = folderArrival.current === '';
      folderArrival.current = key;
      // A day opened while the first tree was on its way stays open unless a day is named.
      if (namedDay || !first) setPhotoDayId(namedDay?.id);
      setSelection(requestedDriveSelection(tree, request));
      setChosenTags([]);
      setCollapsed(new Set());
      return;
    }
    setSelection((current) => {
      if (!current) return requestedDriveSelection(tree, request);
      if (current.kind === 'folder' && !allFolders.some((f) => f._id === current.id)) return { kind: 'missing', folderId: current.id };
      return current;
    });
  }, [tree, rid, initialFolder, allFolders, photoDays]);

  // File arrival: the named file opens once per room and key, also across refreshes.
  useEffect(() => {
    if (!tree || !initialFileKey) return;
    const key = [rid, tree.rid, initialFileKey].join(SEP);
    if (key === fileArrival.current) return;
    const doc = documents.find((d) => d.key === initialFileKey);
    if (!doc) return;
    fileArrival.current = key;
    // The selection moves together with the open, once per key, when the file arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelection(selectionForDocument(tree, doc));
    void openDocument(doc);
  }, [tree, rid, initialFileKey, documents, openDocument]);

  const refetchDrive = drive.refetch;
  const handlers = useMemo<DocsPaneHandlers>(
    () => ({
      openLive: (kind, id) => {
        const route = LIVE_ROUTES[kind];
        router.push({ pathname: route.pathname, params: { [route.param]: id } } as never);
      },
      retry: () => void refetchDrive(),
      openRoot: () => setSelection(tree ? defaultDriveSelection(tree) : undefined),
      // The drive crumb shows the default folder (the inbox), not a listing of the roots.
      selectFolder: (id) => setSelection(id === null ? (tree ? defaultDriveSelection(tree) : undefined) : { kind: 'folder', id }),
      toggleFolder: (id) =>
        setCollapsed((current) => {
          const next = new Set(current);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
      select: setSelection,
      toggleTag: (tag) => setChosenTags((current) => (current.includes(tag) ? current.filter((x) => x !== tag) : [...current, tag])),
      openFile: (record) => void openDocument(record),
      selectPhotoDay: (day) => setPhotoDayId(day?.id),
      openPhotoHour: (name: string, photos: SitePhoto[]) => {
        const items = sitePhotoSources(photos);
        if (items.length > 0) setViewer({ items, name });
      },
    }),
    [router, refetchDrive, openDocument, tree],
  );

  const rows = useMemo(
    () =>
      docsPaneRows({
        live,
        photoDays,
        photoDay,
        state,
        tree,
        selection,
        visibleFolders,
        crumbs,
        selectedFolder,
        selectedGroup,
        groups,
        tagOptions,
        chosenTags,
        collapsed,
        listed,
        openingId,
        labels: { inbox: t('Inbox'), drive: t('Channel Drive'), folderUnavailable: t('Folder unavailable') },
      }),
    [live, photoDays, photoDay, state, tree, selection, visibleFolders, crumbs, selectedFolder, selectedGroup, groups, tagOptions, chosenTags, collapsed, listed, openingId],
  );

  const [pulling, setPulling] = useState(false);
  const { refetch: refetchDecks } = decks;
  const { refetch: refetchDocs } = docs;
  const { refetch: refetchSheets } = sheets;
  const pull = useCallback(async () => {
    setPulling(true);
    // Every read settles, failed or not, before the mounting screen hears of it.
    await Promise.allSettled([refetchDrive(), refetchDecks(), refetchDocs(), refetchSheets()]);
    setPulling(false);
    onRefresh?.();
  }, [refetchDrive, refetchDecks, refetchDocs, refetchSheets, onRefresh]);

  const renderItem = useCallback(({ item }: { item: Row }) => <DocsPaneRow row={item} handlers={handlers} />, [handlers]);

  const closeViewer = useCallback(() => setViewer(null), []);

  return (
    <>
      <FlashList
        testID="docs-pane"
        data={rows}
        // The rows read from the top: live files that arrive after the drive must not scroll
        // the page to keep the drive's rows where they were.
        maintainVisibleContentPosition={NO_ANCHOR}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.type}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={refreshing || pulling || (drive.isRefetching && !drive.isPending)}
            onRefresh={() => void pull()}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        }
      />
      <SitePhotoViewer content={viewer} onClose={closeViewer} />
    </>
  );
}
