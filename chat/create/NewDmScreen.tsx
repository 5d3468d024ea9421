/*
 * Shows a searchable directory of people and agents and takes the user into a direct-message room
 * with the one tapped. The directory query and the search text are combined into sections, and
 * each row hands its entry back to the screen. A tap first marks the row as picked, then starts a
 * scoped write that yields a room id, either the one already in the entry or one from the server.
 * On success the screen is replaced by that room; on failure the error appears above the list and
 * the rows can be tapped again.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { backOr } from '@/core/shell/backOr';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { openDirectMessage } from '@/core/server/projectsApi';
import { Avatar, TextField } from '@/ui/controls';
import { FormScreen } from '@/ui/form';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

import { useDmDirectoryQuery } from './createQueries';
import { filterDmEntries, type DmEntry } from './dmDirectory';
import { FormError, ListReadFailure } from './formParts';

/**
 * The prefix keeps an agent and a person with the same username apart: a bot named atlas gives
 * "a:atlas", a person named ben gives "p:ben". The same string serves as React key and as the
 * picked value, so both must come from here.
 */
const keyOf = (entry: DmEntry) => `${entry.bot ? 'a' : 'p'}:${entry.username}`;

/**
 * The translated title doubles as the React key of its group, so the two titles must differ in
 * each language.
 */
type Section = { title: string; data: DmEntry[] };

/** `reuse`: false while the directory shown is an earlier read being read anew. */
type Opening = { entry: DmEntry; reuse: boolean };

/** A direct message with a colleague or an agent: the open room when there is one, else a new one. */
export function NewDmScreen() {
  const router = useRouter();
  const styles = useStyles();
  const palette = usePalette();
  const directory = useDmDirectoryQuery();
  const [search, setSearch] = useState('');
  // Key of the row tapped last. It is not reset after a failure, so read it through `opening`,
  // which ignores it unless a write is busy.
  const [picked, setPicked] = useState<string | null>(null);
  const start = useScopedWrite({
    // A room hidden since the directory was read must be shown again: only the server does that.
    write: ({ entry, reuse }: Opening) =>
      reuse && entry.existingRid ? Promise.resolve(entry.existingRid) : openDirectMessage(entry.username),
    failure: { fallback: t('Could not open the chat') },
    // The name comes from the entry this write was started with, not from screen state, so it
    // belongs to the opened room even if the search changed meanwhile.
    onDone: (room, { entry }) => router.replace({ pathname: '/room/[rid]', params: { rid: room, name: entry.name, type: 'd' } }),
    busyAfterDone: true,
    // Left with back while the room is being made: it still gets made, but nobody is taken into it.
    whileMounted: true,
  });
  const { error } = start;
  // Null whenever nothing is busy, which frees the rows and removes the spinner after a failed try
  // although `picked` still holds the old key.
  const opening = start.busy ? picked : null;

  // An empty group is dropped, so no header stands without rows and a length of zero means that
  // neither group has a match.
  const sections = useMemo<Section[]>(() => {
    const people = filterDmEntries(directory.data?.people ?? [], search);
    const agents = filterDmEntries(directory.data?.agents ?? [], search);
    const out: Section[] = [];
    if (people.length) out.push({ title: t('People'), data: people });
    if (agents.length) out.push({ title: t('AI agents'), data: agents });
    return out;
  }, [directory.data, search]);

  const { isRunning, run } = start;
  // True also when a directory is already on screen and is being read again, a state in which its
  // room ids are not relied on.
  const rereading = directory.isFetching;
  const open = useCallback(
    (entry: DmEntry) => {
      // Has to come before setPicked: a second tap during a write would otherwise move the spinner
      // to a row that is not being opened.
      if (isRunning()) return;
      setPicked(keyOf(entry));
      void run({ entry, reuse: !rereading });
    },
    [isRunning, run, rereading],
  );

  let list;
  // Loading and failure are tested before the empty case, because missing data also gives zero
  // sections and would read as "No matching people".
  if (directory.isLoading) {
    list = <ActivityIndicator testID="create-dm-loading" color={palette.accent} style={styles.spinner} />;
  } else if (directory.isError) {
    list = <ListReadFailure error={directory.error} onRetry={() => void directory.refetch()} testID="create-dm-retry" />;
  } else if (sections.length === 0) {
    list = <Text style={styles.empty}>{t('No matching people')}</Text>;
  } else {
    // The form's body already scrolls; a list nested in it could not virtualise, so the
    // rows are drawn in one card (memoised, keyed by username).
    list = (
      <View style={styles.card}>
        {sections.map((section) => (
          <View key={section.title}>
            <Text style={styles.header}>{section.title}</Text>
            {section.data.map((entry) => (
              <DmRow key={keyOf(entry)} entry={entry} opening={opening === keyOf(entry)} disabled={opening !== null} onOpen={open} />
            ))}
          </View>
        ))}
      </View>
    );
  }

  return (
    <FormScreen testID="screen-create-dm" title={t('Start a chat')} onBack={() => backOr(router, '/(tabs)/chats')}>
      <TextField
        label={t('Find someone')}
        accessibilityLabel={t('Find someone')}
        placeholder={t('Search by name or username')}
        value={search}
        onChangeText={setSearch}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        testID="create-dm-search"
      />
      <FormError text={error} />
      {list}
    </FormScreen>
  );
}

/**
 * The memo pays off only while `onOpen` keeps its identity, which is why the screen wraps `open`
 * in useCallback. Typing in the search does not change that callback.
 */
const DmRow = memo(function DmRow({
  entry,
  opening,
  disabled,
  onOpen,
}: {
  entry: DmEntry;
  opening: boolean;
  /**
   * True for all rows while one is being opened; `opening` is true just for the tapped one.
   */
  disabled: boolean;
  onOpen: (entry: DmEntry) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      testID={`dm-row-${entry.username}`}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      accessibilityState={{ disabled, busy: opening }}
      disabled={disabled}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar size={38} name={entry.name} username={entry.username} agent={entry.bot} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.name}>
          {entry.name}
        </Text>
        <Text numberOfLines={1} style={styles.username}>
          @{entry.username}
        </Text>
      </View>
      {opening ? <ActivityIndicator color={palette.accent} /> : null}
    </Pressable>
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    spinner: { padding: space.s5 },
    empty: { fontSize: fs.base, color: p.textTertiary, textAlign: 'center', padding: space.s4 },
    card: {
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
      overflow: 'hidden',
    },
    header: {
      fontSize: fs.sm,
      fontWeight: '700',
      color: p.textTertiary,
      paddingHorizontal: space.s4,
      paddingTop: space.s3,
      paddingBottom: space.s1,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingVertical: space.s2, paddingHorizontal: space.s4 },
    pressed: { backgroundColor: p.accentSubtle },
    text: { flex: 1, gap: 2 },
    // A name in a right-to-left script still starts above its username line.
    name: { fontSize: fs.md, fontWeight: '600', color: p.textPrimary, textAlign: 'left' },
    username: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
