// The file object card: one row naming a company file, its size, version and time, whether
// the phone can preview it and the notes of its versions and view; pressing it opens the
// file. Compact (a borderless list row) inside the body of a card-shaped program. Also the
// kind icons the change card uses.
import { Icon } from '@/ui/controls/Icon';
import { useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FileObjectNotes } from '@/documents/FileObjectNotes';
import type { FileObject, FileVersion } from '@/documents/fileObjects';
import { openFileObject } from '@/documents/openFiles';
import { useFileObject } from '@/documents/useFileObject';
import { GenUiCardBodyContext } from '@/genui/GenUiHostContext';
import { GuPill } from '@/genui/kit/GuPill';
import { Skel } from '@/genui/kit/Skel';
import { MONO } from '@/genui/kit/usePartStyles';
import { EXPIRED_OPACITY } from '@/genui/viewModels/tones';
import type { PartProps } from '@/quenta/react';
import { todayKey } from '@/records/calendarModel';
import { useTodayKey } from '@/records/useTodayKey';
import { date, dateTime, fileSize, time } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, r, usePalette, type Tone } from '@/ui/theme';

import { fileViewState, fileViewTone, type FileViewState } from './cardStates';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Icon>['name'];

export const KIND_ICON: Readonly<Record<string, IconName>> = {
  sheet: 'grid-outline',
  doc: 'document-text-outline',
  deck: 'easel-outline',
  pdf: 'document-outline',
  other: 'document-outline',
};

/**
 * Accepts whatever the server or a program sends. The own-property test matters because a plain
 * lookup of a kind like "constructor" would find an inherited function instead of an icon name.
 */
export function kindIcon(kind: unknown): IconName {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KIND_ICON, kind) ? KIND_ICON[kind] : 'document-outline';
}

export type FileObjectRowProps = {
  name: string;
  kind?: string;
  /**
   * An empty string leaves the second line out.
   */
  meta: string;
  /**
   * Tone first, then the text to show.
   */
  pill?: readonly [Tone, string] | null;
  faded?: boolean;
  /**
   * Without it the row is plain content: disabled, with no button role, hint, pressed colour or
   * chevron.
   */
  onOpen?: () => void;
  /**
   * Used only as the accessibility hint of a row that can be opened; it doesn't affect the look,
   * which `pill` and `faded` carry.
   */
  state?: FileViewState;
  compact?: boolean;
};

/**
 * Draws what it is given and loads nothing, so callers must format `meta` and choose the pill
 * themselves. Later entries in the style array win, so a pressed row takes the pressed background
 * over the solid one of the full look.
 */
export function FileObjectRow({ name, kind, meta, pill, faded, onOpen, state, compact }: FileObjectRowProps) {
  const palette = usePalette();
  const ok = palette.tone.ok;
  return (
    <Pressable
      testID="genui-file-card"
      disabled={!onOpen}
      onPress={onOpen}
      accessibilityRole={onOpen ? 'button' : undefined}
      accessibilityHint={onOpen ? state : undefined}
      style={({ pressed }) => [
        styles.row,
        compact ? styles.compact : [styles.full, { borderColor: palette.borderHairline, backgroundColor: palette.surfaceSolid }],
        pressed && onOpen ? { backgroundColor: palette.pressedBg } : null,
        faded ? { opacity: EXPIRED_OPACITY } : null,
      ]}
    >
      <View style={[styles.tile, compact ? styles.tileCompact : null, { backgroundColor: ok.bg }]}>
        <Icon name={kindIcon(kind)} size={compact ? 15 : 18} color={ok.fg} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.name, compact ? styles.nameCompact : null, { color: palette.textPrimary }]}>
          {name}
        </Text>
        {meta !== '' ? (
          <Text numberOfLines={1} style={[MONO, styles.meta, { color: palette.textTertiary }]}>
            {meta}
          </Text>
        ) : null}
      </View>
      {pill ? (
        <GuPill tone={pill[0]} size="s" testID="file-version-pill">
          {pill[1]}
        </GuPill>
      ) : null}
      {onOpen ? <Icon name="chevron-forward" size={16} color={palette.textTertiary} /> : null}
    </Pressable>
  );
}

/**
 * Matches on the version number, not on the position in the list, and gives undefined when the
 * current number isn't listed.
 */
function currentVersion(object: FileObject): FileVersion | undefined {
  return object.versions.find((v) => v.v === object.current);
}

/**
 * Also a type guard: after it passes, `version.at` can go to `dateTime` as a string. Unparseable
 * text is turned away here before it reaches the formatters.
 */
const validTime = (at: unknown): at is string => typeof at === 'string' && at !== '' && Number.isFinite(Date.parse(at));

/** The time of day for a version of `today` (a local "YYYY-MM-DD"), else its month and day. */
export function shortTime(at: unknown, today: string = todayKey()): string {
  if (!validTime(at)) return '';
  // Relies on `date` giving a local "YYYY-MM-DD": it is compared as text with `today`, and
  // `slice(5)` drops the year and its dash to leave "MM-DD".
  const day = date(at);
  if (day === today) return time(at);
  return day.slice(5);
}

/**
 * `current` matters only for the newer and latest labels. Any state without a case of its own
 * reads as the latest version.
 */
function stateLabel(state: FileViewState, current: number): string {
  switch (state) {
    case 'newer-available':
      return t('v{{v}} · newer version', { v: current });
    case 'unpreviewable':
      return t('Cannot preview');
    case 'replaced':
      return t('Replaced');
    default:
      return t('Latest v{{v}}', { v: current });
  }
}

/**
 * Loads the object by id, derives its view state and current version, and turns them into the
 * plain strings `FileObjectRow` takes. The notes under the row get the whole object.
 */
export function FileObjectView({ objectId, compact = false }: { objectId: string; compact?: boolean }) {
  const palette = usePalette();
  // An empty id passes null instead of skipping the call, since hooks can't be conditional.
  const query = useFileObject(objectId !== '' ? { objectId } : null);
  // A version of today shows its time, and its day once midnight has passed.
  const today = useTodayKey();
  const object = query.data;
  // The placeholder is for a first load only; once there is data, a later load keeps the row on
  // screen. It uses the row's own frame styles, so the look changes little when the file arrives.
  if (objectId !== '' && query.isLoading && !object) {
    return (
      <View testID="genui-file-card" style={[styles.row, compact ? styles.compact : [styles.full, { borderColor: palette.borderHairline, backgroundColor: palette.surfaceSolid }]]}>
        <View style={[styles.tile, compact ? styles.tileCompact : null, { backgroundColor: palette.tone.neutral.bg }]} />
        <View style={styles.bars}>
          <Skel w="60%" />
          <Skel w="40%" />
        </View>
      </View>
    );
  }
  // Reached for an empty id, or when loading ended without an object; the card then takes no room.
  if (!object) return null;
  const state = fileViewState(object);
  const version = currentVersion(object);
  // Zero stands for "no known version" and covers a missing, non-numeric or NaN value. It keeps
  // the version out of the meta line and drops the compact pill.
  const current = typeof object.current === 'number' && Number.isFinite(object.current) ? object.current : 0;
  // Tests the type, not truthiness, so a file of 0 bytes still gets its size.
  const size = version && typeof version.size === 'number' ? fileSize(version.size) : '';
  // Empty parts are removed before joining, so no stray separator appears: with no size, version 3
  // and a valid time, the full row reads "v3 · " and then the time. The compact row omits the
  // version here because its pill shows it.
  const meta = (
    compact
      ? [size, shortTime(version?.at, today)]
      : [size, current > 0 ? t('v{{v}}', { v: current }) : '', validTime(version?.at) ? dateTime(version.at) : '']
  )
    .filter((part) => part !== '')
    .join(' · ');
  // Compact rows show the bare version number in a neutral tone; full rows show the view state,
  // such as "Replaced", in that state's tone.
  const pill: readonly [Tone, string] | null = compact
    ? current > 0
      ? ['neutral', t('v{{v}}', { v: current })]
      : null
    : [fileViewTone(state), stateLabel(state, current)];
  // The name falls back from the title to the file name of the current version, then to the id, so
  // the row is never nameless. Opening prefers the id on the loaded object over the one asked for.
  return (
    <View style={styles.view}>
      <FileObjectRow
        name={object.title || version?.name || objectId}
        kind={object.kind}
        meta={meta}
        pill={pill}
        faded={state === 'replaced'}
        onOpen={() => void openFileObject({ objectId: object.objectId || objectId })}
        state={state}
        compact={compact}
      />
      <FileObjectNotes object={object} />
    </View>
  );
}

/** The program part FileObjectCard: one file object by id. */
export function FileObjectCard({ props }: PartProps) {
  // Set by the surrounding card body, so a program doesn't pass the compact look as a prop.
  const compact = useContext(GenUiCardBodyContext);
  const raw = props.objectId;
  // A program may give the id as a number: 42 becomes "42". Null and undefined become an empty
  // string, for which the view loads and draws nothing.
  const objectId = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  return <FileObjectView objectId={objectId} compact={compact} />;
}

/**
 * `tileCompact` and `nameCompact` are laid over `tile` and `name` and hold only what differs, so
 * the compact tile keeps the radius and centring of the full one.
 */
const styles = StyleSheet.create({
  view: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  full: { borderWidth: StyleSheet.hairlineWidth, borderRadius: r.l, padding: 10 },
  compact: { minHeight: 44, paddingVertical: 4 },
  tile: { width: 34, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tileCompact: { width: 28, height: 34 },
  text: { flex: 1, gap: 2 },
  name: { fontSize: fs.md, fontWeight: '700' },
  nameCompact: { fontSize: fs.sm },
  meta: { fontSize: fs.xs },
  bars: { flex: 1, gap: 6 },
});
