// Picks one project record to share into the chat: a project, then a record type, then a
// record, with a search over the records of that type.
import { Icon } from '@/ui/controls/Icon';
import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { localeCompareText, type Subscription } from '@/core/server/subscriptions';
import { recordTypeLabel } from '@/agents/recordTypeLabel';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { useRecordTypeLabel } from '@/records/useRecordTypeLabel';
import { useRoomRecordsQuery } from '@/records/useRoomRecordsQuery';
import { ListState } from '@/ui/controls';
import { searchFolded } from '@/ui/format/halfWidth';
import { t, tCount } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { fs, radius, space, usePalette } from '@/ui/theme';


/**
 * Walks the user through three steps whose position is not stored but derived from what has been
 * chosen so far: no project, no type, or both set. Subscriptions give the projects, the chosen
 * project's query gives the records, and these are grouped by type and then narrowed by the search
 * text. The pure helpers for grouping, filtering and project choice stand outside the component
 * and can be tested without drawing it. Picking a record reports it and closes the sheet; closing
 * leaves the choices in place briefly and then resets them. A ref notes the direction of each step
 * so that keyboard focus can follow on the web.
 */
export const RECORDS_FRESH_MS = 30_000;
/**
 * The choices outlive onClose by this long, so a sheet still on its way out does not jump back to
 * the first step.
 */
export const RESET_AFTER_CLOSE_MS = 200;

/**
 * What the parent receives. The title is the record's key when the record has no title.
 */
export type RecordPick = { rid: string; type: string; key: string; title: string };

/**
 * With initialRid the sheet starts at the record types of that project, and a reset returns there;
 * Back still leads to the project list.
 */
export type RecordShareSheetProps = {
  visible: boolean;
  onClose: () => void;
  onPick: (pick: RecordPick) => void;
  initialRid?: string;
};

/**
 * The type identifies the group, the label is what is shown and sorted by. A group is created with
 * its first record, so it is not empty.
 */
export type RecordGroup = { type: string; label: string; records: RecordItem[] };

/** Live records grouped by type, groups sorted by their shown label. */
export function groupRecordsByType(records: readonly RecordItem[], labelOf: (type: string) => string = recordTypeLabel): RecordGroup[] {
  // Records keep their incoming order within a group: task T-1, defect D-1, task T-2 become task
  // with T-1 and T-2, and defect with D-1.
  const byType = new Map<string, RecordItem[]>();
  for (const r of records) {
    // Skipped before grouping, so a type whose records are all deleted gets no group and no row.
    if (r.deleted) continue;
    const list = byType.get(r.type);
    if (list) list.push(r);
    else byType.set(r.type, [r]);
  }
  return [...byType.entries()]
    .map(([type, list]) => ({ type, label: labelOf(type), records: list }))
    .sort((a, b) => localeCompareText(a.label, b.label));
}

/**
 * Matches a part of the title; the key counts only for a record without a title. Search text and
 * record text go through the same folding, so "ｐｏｕｒ" finds "Pour slab" and "t-13" finds the
 * untitled "Ｔ－１３".
 */
export function filterRecords(records: readonly RecordItem[], search: string): RecordItem[] {
  // Full-width letters and digits find their plain twins, both ways.
  const q = searchFolded(search.trim());
  // Blank or all-space input means no filter. The result is a new array here too, so a caller may
  // reorder it without touching the records passed in.
  if (q === '') return [...records];
  return records.filter((r) => searchFolded(r.title || r.key).includes(q));
}

/**
 * The filter returns a new array, so sorting in place leaves the subscriptions' own order alone.
 */
export function projectsOf(subs: readonly Subscription[]): Subscription[] {
  return subs.filter((s) => s.teamMain === true).sort((a, b) => localeCompareText(a.displayName, b.displayName));
}

export function RecordShareSheet({ visible, onClose, onPick, initialRid }: RecordShareSheetProps) {
  const palette = usePalette();
  const { subs } = useSubscriptions();
  // Read from the prop on the first render only; a later initialRid takes effect through the reset
  // in close.
  const [projectRid, setProjectRid] = useState<string | undefined>(initialRid);
  const [type, setType] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState('');
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending reset on unmount, so the timer does not set state on a component that is
  // gone.
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  // On the web the row pressed to go on, or the Back pressed, is gone with its step: the
  // keyboard lands on the next step's Back, and Back returns it to the row chosen before.
  const [left, setLeft] = useState<string | undefined>(undefined);
  // A ref, not state: noting the direction must not cause a redraw of its own, and the effect
  // after the step change reads it once.
  const moved = useRef<'on' | 'back' | null>(null);
  const backButton = useRef<View>(null);
  const leftRow = useRef<View>(null);

  const projects = useMemo(() => projectsOf(subs), [subs]);
  // The query is enabled only while the sheet is visible, and asks for records to count as fresh
  // for 30 seconds.
  const records = useRoomRecordsQuery(projectRid, { enabled: visible, staleTime: RECORDS_FRESH_MS });
  const typeLabel = useRecordTypeLabel({ enabled: visible && projectRid !== undefined });
  const groups = useMemo(() => groupRecordsByType(records.data ?? [], typeLabel), [records.data, typeLabel]);
  // Looked up again on each render, so refetched records show up. If the chosen type has vanished
  // from them, group is undefined and the record step shows its empty text.
  const group = groups.find((g) => g.type === type);
  const shown = useMemo(() => filterRecords(group?.records ?? [], search), [group, search]);

  // A type is set only while a project is chosen: Back clears the type first and the project one
  // step later. Keep that order, or the step and the choices disagree.
  const step = !projectRid ? 'project' : !type ? 'type' : 'record';
  // Runs after the new step is drawn, when its refs are attached. The direction is cleared on
  // reading, so a step change caused by the reset moves no focus. If the row chosen before is no
  // longer listed, its ref is empty and nothing happens.
  useEffect(() => {
    const how = moved.current;
    moved.current = null;
    if (how && Platform.OS === 'web') (how === 'on' ? backButton : leftRow).current?.focus();
  }, [step]);
  const project = projects.find((p) => p.rid === projectRid);
  const title =
    step === 'project' ? t('Choose a project') : step === 'type' ? t('Choose a record type') : project?.displayName || t('Choose a record');

  // The parent hides the sheet at once and the choices follow later. A second close within the
  // delay restarts the wait instead of queueing another reset.
  const close = () => {
    onClose();
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      setProjectRid(initialRid);
      setType(undefined);
      setSearch('');
      setLeft(undefined);
    }, RESET_AFTER_CLOSE_MS);
  };

  // The choice is saved in left before it is cleared, because the row to focus is found by
  // comparing its id with left. In the project step there is nothing to undo.
  const back = () => {
    moved.current = 'back';
    if (step === 'record') {
      setLeft(type);
      setType(undefined);
    } else if (step === 'type') {
      setLeft(projectRid);
      setProjectRid(undefined);
    }
  };
  // The direction is set before the choice, so the effect that follows the step change finds it.
  const goOn = (set: () => void) => {
    moved.current = 'on';
    set();
  };

  let body: React.ReactNode;
  if (step === 'project') {
    body =
      projects.length === 0 ? (
        <Empty label={t('No projects yet')} />
      ) : (
        projects.map((p) => (
          <Row
            key={p.rid}
            label={p.displayName || p.name}
            onPress={() => goOn(() => setProjectRid(p.rid))}
            rowRef={p.rid === left ? leftRow : undefined}
          />
        ))
      );
  } else if (step === 'type') {
    // Loading and errors are tested before the empty case, so a project whose records have not
    // arrived is not called empty.
    body =
      records.isPending || records.error ? (
        <ListState loading={records.isPending} error={records.error} onRetry={() => void records.refetch()} testID="record-share-state" />
      ) : groups.length === 0 ? (
        <Empty label={t('No records in this project')} />
      ) : (
        groups.map((g) => (
          <Row
            key={g.type}
            label={g.label}
            sub={tCount('{{count}} records', g.records.length)}
            onPress={() => goOn(() => setType(g.type))}
            rowRef={g.type === left ? leftRow : undefined}
          />
        ))
      );
  } else {
    body = (
      <>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('Search records')}
          placeholderTextColor={palette.textTertiary}
          autoCapitalize="none"
          accessibilityLabel={t('Search records')}
          style={[styles.search, { color: palette.textPrimary, borderColor: palette.borderInput }]}
        />
        {shown.length === 0 ? (
          <Empty label={t('No records found')} />
        ) : (
          shown.map((r) => (
            <Row
              key={`${r.type}:${r.key}`}
              label={r.title || r.key}
              sub={r.status || undefined}
              onPress={() => {
                // A record without its own rid takes the chosen project's. The cast holds because
                // the record step is reached only with a project set.
                onPick({ rid: r.rid || (projectRid as string), type: r.type, key: r.key, title: r.title || r.key });
                // Closing comes after the pick is handed over; the reset it schedules cannot
                // affect the values already passed.
                close();
              }}
            />
          ))
        )}
      </>
    );
  }

  // Without a project there is no Back, and an empty box of the same width keeps the title
  // centred. Taps count as handled inside the list, so a row can be pressed while the search
  // keyboard is open, without a first tap to dismiss it.
  return (
    <BottomSheet visible={visible} onClose={close} avoidKeyboard testID="record-share-sheet">
      <View style={styles.header}>
        {projectRid ? (
          <Pressable
            ref={backButton}
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            hitSlop={8}
            style={[styles.headerButton, styles.headerHit]}
          >
            <Icon name="chevron-back" size={22} color={palette.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.headerButton} />
        )}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
          {title}
        </Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('Close')} hitSlop={8} style={[styles.headerButton, styles.headerHit]}>
          <Icon name="close" size={22} color={palette.textSecondary} />
        </Pressable>
      </View>
      <ScrollView nestedScrollEnabled style={styles.list} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The ref goes to at most the one row chosen before, which is where Back puts the focus.
 */
type RowProps = { label: string; sub?: string; onPress: () => void; rowRef?: RefObject<View | null> };

const Row = memo(function Row({ label, sub, onPress, rowRef }: RowProps) {
  const palette = usePalette();
  return (
    <Pressable ref={rowRef} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.row, { borderBottomColor: palette.borderHairline }]}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowLabel, { color: palette.textPrimary }]}>
          {label}
        </Text>
        {sub ? <Text style={[styles.rowSub, { color: palette.textSecondary }]}>{sub}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={16} color={palette.textTertiary} />
    </Pressable>
  );
});

function Empty({ label }: { label: string }) {
  const palette = usePalette();
  return <Text style={[styles.empty, { color: palette.textSecondary }]}>{label}</Text>;
}

/**
 * The header's pressable boxes are 44 wide with a margin of -6 on each side, so they take up 44 -
 * 12 = 32 in the layout, the same as the empty box. Change one size and the other must follow, or
 * the title shifts between steps.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s3, paddingBottom: space.s2 },
  headerButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: back and close take a 44 px box, their icons where they were.
  headerHit: { width: 44, height: 44, margin: -6 },
  title: { flex: 1, textAlign: 'center', fontSize: fs.md, fontWeight: '600' },
  list: { maxHeight: 460 },
  search: { marginHorizontal: space.s4, marginBottom: space.s2, borderWidth: 1, borderRadius: radius.control, paddingHorizontal: space.s3, paddingVertical: 8, fontSize: fs.base },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s4, paddingVertical: space.s3, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1 },
  rowLabel: { fontSize: fs.base },
  rowSub: { fontSize: fs.sm, marginTop: 2 },
  empty: { textAlign: 'center', paddingVertical: space.s6, fontSize: fs.base },
});
