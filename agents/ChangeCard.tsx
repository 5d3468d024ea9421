// What an agent changed in a file: the live card listing one task's changes to one file
// object (taken from the room's turns, so it follows the task as it runs), and the compact
// row the turn block draws for a step that carries a change.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { useContext, useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMyUserId } from '@/approvals/useMyUser';
import { expandChange, openFileObject } from '@/documents/openFiles';
import { useFileObject } from '@/documents/useFileObject';
import { GenUiHostContext } from '@/genui/GenUiHostContext';
import { Btn } from '@/genui/kit/Btn';
import { SkeletonShape } from '@/genui/kit/Skel';
import { MONO } from '@/genui/kit/usePartStyles';
import type { PartProps } from '@/quenta/react';
import { t, tCount } from '@/ui/i18n';
import { fs, r, usePalette } from '@/ui/theme';

import { isRequesterViewer } from './cardStates';
import { changeRows, fileKindOfName, taskChangesOn, type ChangeAt, type ChangeRow } from './changeRows';
import { DCard, wrapExpired } from './decisionCardKit';
import { kindIcon } from './FileObjectCard';
import type { FileChange } from './fileTargets';
import { useAgentTurnsSnapshot } from './useAgentTurns';

/**
 * Taken from the Icon component's own prop, so a misspelt icon name in the tables below fails type
 * checking.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/**
 * The Record type demands an entry for each ChangeAt, so a new kind of place does not compile
 * until it has an icon and a label. Labels are translation keys, resolved at render: for a cell at
 * Q3!A1 the label is read out as "Cell Q3!A1".
 */
const AT: Readonly<Record<ChangeAt, { icon: IconName; label: string }>> = {
  cell: { icon: 'grid-outline', label: 'genui.card.change.at.cell' },
  paragraph: { icon: 'document-text-outline', label: 'genui.card.change.at.paragraph' },
  element: { icon: 'easel-outline', label: 'genui.card.change.at.slide' },
  page: { icon: 'document-outline', label: 'genui.card.change.at.page' },
};

/**
 * Part props come from a program and may have any type. Null and undefined become the empty
 * string, which the callers test for, while a number such as 0 is kept as "0".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * Draws one change as place, old value, arrow, new value. An empty old or new value shows a dash,
 * so a cell that was filled or cleared still reads as a pair.
 */
function Row({ row }: { row: ChangeRow }) {
  const palette = usePalette();
  // The badge needs both a known kind and a place to name; otherwise the place is drawn as bare
  // text, without an icon or an accessibility label.
  const at = row.at && row.cell !== '' ? AT[row.at] : null;
  return (
    <View style={styles.changeRow}>
      {at ? (
        <View
          testID={`genui-change-at-${row.at}`}
          accessible
          accessibilityLabel={t(at.label, { cell: row.cell })}
          style={[styles.badge, { borderColor: palette.borderHairline }]}
        >
          <Icon name={at.icon} size={11} color={palette.textSecondary} />
          <Text style={[MONO, styles.figure, { color: palette.textSecondary }]}>{row.cell}</Text>
        </View>
      ) : (
        <Text style={[MONO, styles.figure, { color: palette.textSecondary }]}>{row.cell}</Text>
      )}
      <Text numberOfLines={1} style={[MONO, styles.figure, styles.struck, styles.value, { color: palette.tone.danger.fg }]}>
        {row.before || '—'}
      </Text>
      <Text style={[styles.figure, { color: palette.textTertiary }]}>→</Text>
      <Text numberOfLines={1} style={[MONO, styles.figure, styles.value, { color: palette.tone.ok.fg }]}>
        {row.after || '—'}
      </Text>
    </View>
  );
}

/**
 * Draws a list of changes that the caller has already found. The object is looked up here for its
 * title, kind and version, and file is the title used until that lookup has data.
 */
export function ChangeCardView({ file, changes, objectId }: { file: string; changes: readonly ChangeRow[]; objectId: string }) {
  const palette = usePalette();
  // The hook is called even without an id, with null, because hooks must run in the same order on
  // each render.
  const object = useFileObject(objectId !== '' ? { objectId } : null).data;
  // changeRows splits the list into the rows to draw and the number left over, while total counts
  // them all: seven changes give five rows, more = 2 and total = 7.
  const { rows, more, total } = changeRows(changes);
  const title = object?.title || file;
  // Zero stands for "no version known" and drops the version from the subtitle.
  const current = typeof object?.current === 'number' ? object.current : 0;
  // The plural form follows n, and v is only filled in: 7 changes at version 2 read "7 cells
  // changed · now v2".
  const sub = object && current > 0 ? tCount('{{n}} cells changed · now v{{v}}', { n: total }, { v: current }) : tCount('{{n}} cells changed', { n: total });
  // Without the object its kind is unknown, so the icon is chosen from the file name instead.
  const icon = object ? kindIcon(object.kind) : kindIcon(fileKindOfName(title));
  const card = (
    <DCard testID="genui-change-card" kind={t('Change')} icon={icon} title={title} sub={sub} pill={['ai', t('Changed')]}>
      <View testID="genui-change-rows" style={styles.rows}>
        {rows.map((row, i) => (
          <Row key={`${i}:${row.cell}`} row={row} />
        ))}
        {more > 0 ? <Text style={[styles.more, { color: palette.textTertiary }]}>{t('{{n}} more', { n: more })}</Text> : null}
      </View>
    </DCard>
  );
  // Without an object id there is nothing to open, so the card is returned without the press
  // wrapper.
  if (objectId === '') return card;
  return (
    <Pressable testID="genui-change-open" accessibilityRole="button" onPress={() => void openFileObject({ objectId })}>
      {card}
    </Pressable>
  );
}

/** The program part ChangeCard: what one task changed in one file object of the host's room. */
export function ChangeCard({ props }: PartProps) {
  // The room comes from the host context and not from the program's props, so a program cannot
  // name another room here.
  const host = useContext(GenUiHostContext);
  const taskId = text(props.taskId);
  const objectId = text(props.objectId);
  // An empty rid becomes null, so the hook is not given an empty room id.
  const sync = useAgentTurnsSnapshot(host.rid || null);
  const object = useFileObject(objectId !== '' ? { objectId } : null).data;
  // Turns record the upload they changed, so the object's uploads are needed to match them.
  // Joining the ids into one string gives the memo below a value to compare by content: a refetch
  // that builds a new versions array with the same uploads does not recompute the changes.
  const uploadKey = (object?.versions ?? []).map((v) => text(v.uploadId)).join('\u0000');
  // Recomputed only when the turns, the task, the object or its uploads change.
  const changes = useMemo(
    () => taskChangesOn(sync.turns, taskId, objectId, uploadKey === '' ? [] : uploadKey.split('\u0000')),
    [sync.turns, taskId, objectId, uploadKey],
  );
  // Both null and undefined count as "no error"; any other value, even an empty string, counts as
  // a failure.
  const failed = sync.error !== null && sync.error !== undefined;
  const title = object?.title || objectId;
  // Checked before the loading and failure states, so changes already in the turns stay on screen
  // when a later refresh fails.
  if (changes.length > 0) return <ChangeCardView file={title} changes={changes} objectId={objectId} />;
  // Skeleton while there is no room, or while the turns have neither arrived nor failed. Past this
  // line the room is set and the load has ended one way or the other.
  if (!host.rid || !(sync.hasSnapshot || failed)) return <SkeletonShape kind="card" />;
  // A failed load says nothing of the task's changes: not "no change", but no status.
  if (failed) {
    return (
      <DCard
        testID="genui-change-card"
        kind={t('Change')}
        icon="document-outline"
        title={title || '—'}
        pill={['neutral', t('Status unavailable')]}
        foot={
          <View style={styles.retry}>
            <Btn size="s" onPress={() => void sync.retry()} testID="genui-change-retry">
              {t('Retry')}
            </Btn>
          </View>
        }
      />
    );
  }
  // Reached only with a room, a loaded snapshot and no matching change, so here "no change
  // recorded" is a statement the data supports.
  return wrapExpired(
    'expired',
    <DCard testID="genui-change-card" state="expired" kind={t('Change')} icon="document-outline" title={title || '—'} pill={['neutral', t('Not found')]} />,
    t('This task recorded no change to this file here'),
  );
}

/**
 * The type is unknown because it comes with the change as recorded; a missing or unfamiliar value
 * gets the plain document icon.
 */
function fileTypeIcon(fileType: unknown): IconName {
  switch (fileType) {
    case 'xlsx':
      return 'grid-outline';
    case 'docx':
      return 'document-text-outline';
    case 'pptx':
      return 'easel-outline';
    case 'email':
      return 'mail-outline';
    case 'image':
      return 'image-outline';
    default:
      return 'document-outline';
  }
}

/**
 * Extends the touch area 8 points past each edge of the Pressable, on top of the padding from
 * SMALL_HIT.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };
const SMALL_HIT = hitPad(11);

/**
 * The pressed colour is set on the inner View and not on the Pressable, so the highlight fills the
 * outline and not the larger touch box.
 */
function SmallButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={onPress}
      style={SMALL_HIT}
    >
      {({ pressed }) => (
        // The outline stays on the button's drawn size; the box around it takes the tap.
        <View style={[styles.small, { borderColor: palette.borderHairline, backgroundColor: pressed ? palette.pressedBg : undefined }]}>
          <Text style={[styles.smallLabel, { color: palette.textPrimary }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Tests for absence, not truthiness: 0 and the empty string are real cell values and must still be
 * shown.
 */
const present = (value: unknown): value is string | number => value !== undefined && value !== null;

/** The row of one file change in a turn; an object sent to a desktop reads as a reference. */
export function TurnChangeCard({ change, requesterId }: { change: FileChange; requesterId?: string }) {
  const palette = usePalette();
  // Read before the branch on the location, since a hook may not sit behind an early return.
  const myUserId = useMyUserId();
  const summary = typeof change.summary === 'string' ? change.summary : '';
  // A whole object that was sent has no old and new value to compare, so it takes its own layout
  // and returns here.
  if (change.location?.kind === 'object') {
    // Decides both the wording and the button: a viewer who is not the requester reads whose
    // workspace it went to and gets no "Open".
    const mine = isRequesterViewer(requesterId, myUserId);
    const lead = mine ? t('Sent to your workspace (desktop)') : t('Sent to the requester’s workspace (desktop)');
    return (
      <View testID="object-reference" style={[styles.turnRow, { borderColor: palette.borderHairline }]}>
        <Icon name="arrow-redo-outline" size={16} color={palette.textSecondary} />
        <Text style={[styles.turnText, { color: palette.textPrimary }]}>
          <Text style={styles.bold}>{lead}</Text>
          {summary !== '' ? ` · ${summary}` : ''}
        </Text>
        {mine ? <SmallButton label={t('Open')} onPress={() => expandChange(change)} testID="object-reference-open" /> : null}
      </View>
    );
  }
  // Null means "not recorded" and is kept apart from an empty text. With both values the row reads
  // "80 → 84"; with one it shows that value without the arrow; with neither just the summary line
  // remains.
  const before = present(change.before) ? String(change.before) : null;
  const after = present(change.after) ? String(change.after) : null;
  return (
    <View testID="change-card" style={[styles.turnRow, { borderColor: palette.borderHairline }]}>
      <Icon name={fileTypeIcon(change.fileType)} size={16} color={palette.textSecondary} />
      <View style={styles.turnText}>
        {before !== null || after !== null ? (
          <Text>
            {before !== null ? <Text style={[MONO, styles.struck, { color: palette.textTertiary }]}>{before}</Text> : null}
            {before !== null && after !== null ? <Text style={{ color: palette.textTertiary }}> → </Text> : null}
            {after !== null ? <Text style={[MONO, styles.bold, { color: palette.textPrimary }]}>{after}</Text> : null}
          </Text>
        ) : null}
        <Text style={[styles.summary, { color: palette.textSecondary }]}>{summary || t('File updated')}</Text>
      </View>
      <SmallButton label={t('Expand')} onPress={() => expandChange(change)} testID="change-card-expand" />
    </View>
  );
}

/**
 * flexShrink on value lets long old and new texts give way and be cut to one line instead of
 * pushing the row wide. flex: 1 on turnText takes the free width, which keeps the button at the
 * row's end.
 */
const styles = StyleSheet.create({
  rows: { gap: 6 },
  retry: { alignItems: 'flex-start' },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: r.s, paddingHorizontal: 4, paddingVertical: 1 },
  figure: { fontSize: fs.sm },
  struck: { textDecorationLine: 'line-through' },
  value: { flexShrink: 1 },
  more: { fontSize: fs.xs },
  turnRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: r.m, padding: 10 },
  turnText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  summary: { fontSize: fs.sm },
  small: { borderWidth: 1, borderRadius: r.s, paddingHorizontal: 8, paddingVertical: 4 },
  smallLabel: { fontSize: fs.xs, fontWeight: '700' },
});
