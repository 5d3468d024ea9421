// Draws one row of the docs pane; every row is memoised and gets its callbacks from one
// stable handler set, so a selection change redraws only the rows whose values changed.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import type { DocsPaneRow as Row, LiveKind } from './docsPaneRows';
import type { DriveDocument } from './driveClient';
import type { DriveSelection } from './driveSelection';
import { DriveFileRow } from './DriveFileRow';
import { SitePhotoAccess, type OpenPhotoHour } from './SitePhotoAccess';
import type { SitePhotoDay } from './sitePhotoDays';

/**
 * Turns one row value into the matching piece of the pane. The row's type tag picks the branch,
 * the row itself carries the data to draw, and taps go back out through the handler set, so no
 * state is kept here. Files and site photos are handed to their own components, which receive the
 * handlers unwrapped, and the Drive's loading, refused and failed states go to one small box.
 * Because the memo compares row and handlers by identity, the caller must reuse both objects for
 * an unchanged row, or the redraw is not skipped.
 */
export type DocsPaneHandlers = {
  openLive: (kind: LiveKind, id: string) => void;
  retry: () => void;
  openRoot: () => void;
  selectFolder: (id: string | null) => void;
  toggleFolder: (id: string) => void;
  select: (selection: DriveSelection) => void;
  toggleTag: (tag: string) => void;
  openFile: (record: DriveDocument) => void;
  selectPhotoDay: (day: SitePhotoDay | undefined) => void;
  openPhotoHour: OpenPhotoHour;
};

/**
 * The labels are functions, so the translation is looked up at render; plain strings would be
 * fixed at the moment the module loads. The Record type makes the compiler ask for a label when a
 * LiveKind is added.
 */
const LIVE_LABEL: Record<LiveKind, () => string> = {
  deck: () => t('Live decks'),
  doc: () => t('Live documents'),
  sheet: () => t('Live sheets'),
};
// The caret column indents a folder by its depth in the tree.
const caretInset = (depth: number) => ({ width: 32 + depth * 16, paddingLeft: 8 + depth * 16 });

// The path row is a sideways scroller that clips: the buttons take its full height, no more.
const CRUMB_HIT = hitPad(8, 4);

/**
 * The const assertion keeps each icon name as a literal type instead of widening it to string. The
 * keys have to cover every LiveKind, since a live row indexes this map by its kind.
 */
const LIVE_ICON = { deck: 'easel-outline', doc: 'document-text-outline', sheet: 'grid-outline' } as const;

type Props = { row: Row; handlers: DocsPaneHandlers };

/**
 * The palette hook runs before the switch, so the hook order is the same whatever type of row
 * arrives. The switch has no default: a new row type needs its own case here, otherwise the
 * function returns undefined.
 */
export const DocsPaneRow = memo(function DocsPaneRow({ row, handlers }: Props) {
  const p = usePalette();
  switch (row.type) {
    // The label function is called here, giving for example "Live decks · 3" for three decks.
    case 'liveHeading':
      return <Text style={[styles.heading, { color: p.textSecondary }]}>{`${LIVE_LABEL[row.kind]()} · ${row.count}`}</Text>;
    // The kind travels with the id to openLive, because the id alone does not say whether a deck,
    // a document or a sheet is meant. The same kind picks the icon.
    case 'live':
      return (
        <Pressable
          testID={`live-${row.kind}-${row.entry.id}`}
          accessibilityRole="button"
          // Named by its title and size together, as drawn.
          onPress={() => handlers.openLive(row.kind, row.entry.id)}
          style={[styles.row, { borderBottomColor: p.borderHairline }]}
        >
          <View style={[styles.square, { backgroundColor: p.accentSubtle }]}>
            <Icon name={LIVE_ICON[row.kind]} size={20} color={p.accent} />
          </View>
          <View style={styles.body}>
            <Text numberOfLines={1} style={[styles.title, { color: p.textPrimary }]}>
              {row.entry.title}
            </Text>
            <Text style={[styles.small, { color: p.textTertiary }]}>{row.entry.meta}</Text>
          </View>
          <Icon name="chevron-forward" size={18} color={p.textTertiary} />
        </Pressable>
      );
    // Both handlers are passed as they are. SitePhotoAccess is memoised, and an inline arrow here
    // would be a new prop on each render and defeat that.
    case 'sitePhotos':
      return <SitePhotoAccess days={row.days} selected={row.selected} onSelect={handlers.selectPhotoDay} onOpenHour={handlers.openPhotoHour} />;
    case 'driveLabel':
      return <Text style={[styles.label, { color: p.textPrimary }]}>{t('Channel Drive')}</Text>;
    case 'state':
      return <StateBox state={row.state} onRetry={handlers.retry} />;
    // The folder id is drawn as selectable text so it can be copied. The button goes to the Drive
    // root through openRoot, as there is no folder here to select.
    case 'missing':
      return (
        <View testID="drive-folder-missing" accessibilityRole="alert" style={[styles.box, { borderColor: p.borderHairline }]}>
          <Text style={[styles.title, { color: p.textPrimary }]}>{t('This Drive folder is unavailable')}</Text>
          <Text selectable style={[styles.small, { color: p.textTertiary }]}>
            {row.folderId}
          </Text>
          <Pressable accessibilityRole="button" onPress={handlers.openRoot} style={styles.button}>
            <Text style={[styles.buttonText, { color: p.accent }]}>{t('Open Drive root')}</Text>
          </Pressable>
        </View>
      );
    // A crumb's id may be null, so the key starts with the position: a first crumb without an id
    // gets "0-", and two such crumbs would still differ. The null is passed on to selectFolder
    // unchanged. Chevrons are drawn only from the second crumb on, so three crumbs have two
    // between them.
    case 'crumbs':
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.crumbs} testID="drive-crumbs">
          {row.crumbs.map((crumb, i) => (
            <View key={`${i}-${crumb.id ?? ''}`} style={styles.crumbItem}>
              {i > 0 ? <Icon name="chevron-forward" size={14} color={p.textTertiary} /> : null}
              <Pressable accessibilityRole="button" onPress={() => handlers.selectFolder(crumb.id)} hitSlop={6} style={CRUMB_HIT}>
                <Text style={[styles.crumb, { color: crumb.active ? p.accent : p.textSecondary }, crumb.active && styles.crumbActive]}>{crumb.label}</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      );
    case 'treeEmpty':
      return <Text style={[styles.note, { color: p.textTertiary }]}>{t('This Drive is empty')}</Text>;
    // A folder row has two press targets side by side: the caret folds or unfolds the subfolders,
    // the rest of the row selects the folder. Keeping them apart lets a user fold a branch without
    // changing the selection. At depth 2 the caret column is 64 wide with 40 of left padding,
    // which leaves 24 for the icon, the same as at depth 0 (32 less 8).
    case 'folder': {
      const { folder } = row;
      // Decides between a pressable caret and an empty spacer. Both use the same inset, so names
      // at one depth line up whether or not the folder has subfolders.
      const hasChildren = folder.children.length > 0;
      // The inbox test comes first, so a selected inbox keeps its tray icon; its selection shows
      // only in the icon colour and the row's background. Other folders switch between the open
      // and the closed icon.
      const icon = folder.kind === 'inbox' ? 'file-tray-outline' : row.selected ? 'folder-open-outline' : 'folder-outline';
      // The inbox is shown under a translated word instead of its stored name. The caret's spoken
      // label uses this same value, so what is heard matches what is drawn.
      const name = folder.kind === 'inbox' ? t('Inbox') : folder.name;
      return (
        <View style={[styles.folder, row.selected && { backgroundColor: p.accentSubtle }]}>
          {hasChildren ? (
            <Pressable
              onPress={() => handlers.toggleFolder(folder._id)}
              accessibilityRole="button"
              // Named with its folder: a screen reader walking the tree hears which one folds.
              accessibilityLabel={row.collapsed ? t('Expand {{name}}', { name }) : t('Collapse {{name}}', { name })}
              aria-expanded={!row.collapsed}
              style={[styles.caret, caretInset(folder.depth)]}
            >
              <Icon name={row.collapsed ? 'chevron-forward' : 'chevron-down'} size={16} color={p.textTertiary} />
            </Pressable>
          ) : (
            // Only the indent: a folder without subfolders has nothing to expand, and no nameless button.
            <View style={[styles.caret, caretInset(folder.depth)]} />
          )}
          <Pressable
            testID={`drive-folder-${folder._id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: row.selected }}
            // The web reads the state from the aria props only.
            aria-pressed={row.selected}
            onPress={() => handlers.selectFolder(folder._id)}
            style={styles.folderBody}
          >
            <Icon name={icon} size={18} color={row.selected ? p.accent : p.textSecondary} />
            <View style={styles.body}>
              <Text numberOfLines={1} style={[styles.title, { color: p.textPrimary }]}>
                {name}
              </Text>
              {folder.description !== '' ? (
                <Text numberOfLines={1} style={[styles.small, { color: p.textTertiary }]}>
                  {folder.description}
                </Text>
              ) : null}
            </View>
            <Text style={[styles.small, { color: p.textTertiary }]}>{folder.fileCount}</Text>
          </Pressable>
        </View>
      );
    }
    // Only the label 'legacy' gets the unsorted heading; any other label is drawn as an
    // unavailable folder.
    case 'groupHeading':
      return (
        <Text style={[styles.smallHeading, { color: p.textTertiary }]}>{row.label === 'legacy' ? t('Unsorted (legacy)') : t('Folder unavailable')}</Text>
      );
    // The press hands over the group's ready-made selection object, where a folder row passes just
    // an id. rawId only decides the icon here, and the number at the end is the length of the
    // group's own record list.
    case 'group':
      return (
        <Pressable
          testID={row.group.key}
          accessibilityRole="button"
          accessibilityState={{ selected: row.active }}
          aria-pressed={row.active}
          onPress={() => handlers.select(row.group.selection)}
          style={[styles.folder, styles.groupRow, row.active && { backgroundColor: p.accentSubtle }]}
        >
          <Icon name={row.rawId ? 'alert-circle-outline' : 'archive-outline'} size={18} color={p.textSecondary} />
          <Text numberOfLines={1} style={[styles.title, styles.body, { color: p.textPrimary }]}>
            {row.group.label}
          </Text>
          <Text style={[styles.small, { color: p.textTertiary }]}>{row.group.records.length}</Text>
        </Pressable>
      );
    // Several tags can be chosen at once, since row.chosen is a list. A tap only reports the tag;
    // the chip changes its look when a new row arrives with an updated list.
    case 'tags':
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="drive-tags">
          {row.options.map((tag) => {
            // An exact, case-sensitive match: with "Plan" chosen, a chip for "plan" stays
            // unmarked.
            const chosen = row.chosen.includes(tag);
            return (
              <Pressable
                key={tag}
                testID={`drive-tag-${tag}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                aria-pressed={chosen}
                onPress={() => handlers.toggleTag(tag)}
                style={[styles.chip, { borderColor: chosen ? p.accent : p.borderHairline, backgroundColor: chosen ? p.accentSubtle : 'transparent' }]}
              >
                <Text style={[styles.small, { color: chosen ? p.accent : p.textSecondary }]}>{tag}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      );
    // An empty description and a null storedId each mean that the line is left out. The stored id
    // is selectable, so it can be copied.
    case 'filesHeading':
      return (
        <View style={styles.filesHeading}>
          <Text testID="drive-files-heading" style={[styles.heading, { color: p.textSecondary }]}>{`${row.title} · ${row.count}`}</Text>
          {row.description !== '' ? <Text style={[styles.small, styles.headingNote, { color: p.textTertiary }]}>{row.description}</Text> : null}
          {row.storedId !== null ? (
            <Text selectable style={[styles.small, styles.headingNote, { color: p.textTertiary }]}>
              {t('Stored folder ID: {{id}}', { id: row.storedId })}
            </Text>
          ) : null}
        </View>
      );
    // busy belongs to the single row and openFile is passed unwrapped, so when one file starts
    // opening, the memoised rows of the other files have no changed prop.
    case 'file':
      return <DriveFileRow record={row.record} id={row.id} busy={row.busy} onOpen={handlers.openFile} />;
    // An empty list has two readings: with tagged set, the tag filter left nothing over; without
    // it, the folder itself holds no files.
    case 'filesEmpty':
      return (
        <View style={styles.emptyBox}>
          <Icon name="folder-open-outline" size={28} color={p.textTertiary} />
          <Text style={[styles.note, { color: p.textTertiary }]}>{row.tagged ? t('No files match these tags') : t('This folder is empty')}</Text>
        </View>
      );
    case 'legacyNote':
      return <Text style={[styles.note, { color: p.textTertiary }]}>{t('Legacy files are read-only')}</Text>;
  }
});

/**
 * Two early returns take loading and forbidden, and what remains is the error state. Only that
 * state offers a retry. A state added to the union would be drawn as an error until it gets its
 * own branch.
 */
function StateBox({ state, onRetry }: { state: 'loading' | 'error' | 'forbidden'; onRetry: () => void }) {
  const p = usePalette();
  if (state === 'loading') {
    return (
      <View testID="drive-loading" style={styles.emptyBox}>
        <ActivityIndicator color={p.accent} />
        <Text style={[styles.note, { color: p.textTertiary }]}>{t('Loading Drive…')}</Text>
      </View>
    );
  }
  // A refusal is drawn without a button and in the normal text colour, unlike a failed load, which
  // uses the danger colour.
  if (state === 'forbidden') {
    return (
      <View testID="drive-forbidden" accessibilityRole="alert" style={styles.emptyBox}>
        <Icon name="lock-closed-outline" size={28} color={p.textTertiary} />
        <Text style={[styles.note, { color: p.textPrimary }]}>{t('You cannot open this Drive')}</Text>
      </View>
    );
  }
  // Reached only for 'error', the one member of the union left at this point.
  return (
    <View testID="drive-error" accessibilityRole="alert" style={styles.emptyBox}>
      <Text style={[styles.note, { color: p.dangerText }]}>{t('Could not load this Drive')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[styles.buttonText, { color: p.accent }]}>{t('Retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only layout and type sizes live here. Colours come from the palette hook and are merged inline,
 * because this sheet is created once when the module loads and could not follow a theme change.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 13, fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  smallHeading: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  label: { fontSize: 17, fontWeight: '700', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  square: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
  // Lines under a files heading start where its title does.
  headingNote: { paddingHorizontal: 16 },
  note: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  box: { margin: 16, padding: 16, borderWidth: 1, borderRadius: 12, gap: 6 },
  button: { paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  crumbs: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  crumbItem: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
  crumb: { fontSize: 14 },
  crumbActive: { fontWeight: '700' },
  folder: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  caret: { alignSelf: 'stretch', justifyContent: 'center' },
  folderBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 16, paddingVertical: 8 },
  groupRow: { gap: 10, paddingHorizontal: 16 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  filesHeading: { gap: 2 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 6 },
});
