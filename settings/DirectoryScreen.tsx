// The workspace's people and AI agents; a tap opens a direct message with one of them.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { openDirectMessage } from '@/core/server/projectsApi';
import { Avatar } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { agentRows, peopleRows, type DirectoryRow } from './directoryModel';
import { Segmented, SettingsScreen } from './kit';
import { useOrgDirectoryQuery } from './useOrgQueries';

type Segment = 'people' | 'ai';

/**
 * The row hands its username and name back through onOpen, so one handler serves all rows and no
 * closure per row has to be passed in.
 */
type RowProps = { row: DirectoryRow; opening: boolean; onOpen: (username: string, name: string) => void };

/**
 * memo compares row, opening and onOpen by reference. When ben is tapped, opening turns true for
 * ben alone and the other visible rows are skipped. This holds only while the parent keeps the row
 * objects and onOpen the same between renders.
 */
export const DirectoryRowView = memo(function DirectoryRowView({ row, opening, onOpen }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Pressed and dimmed set different properties, so a dimmed row still shows its press. Dimming is
  // only a look: such a row can be tapped like the others.
  return (
    <Pressable
      testID={`directory-row-${row.username}`}
      accessibilityRole="button"
      onPress={() => onOpen(row.username, row.name)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null, row.dimmed ? styles.dimmed : null]}
    >
      <Avatar name={row.name} username={row.username} agent={row.agent} size={40} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.name}>
          {row.name}
        </Text>
        <Text numberOfLines={1} style={styles.detail}>
          {row.detail}
        </Text>
      </View>
      {opening ? <ActivityIndicator color={palette.accent} /> : <Text style={styles.message}>{t('Message')}</Text>}
    </Pressable>
  );
});

/**
 * The username identifies a row as list key, in its test id and for the spinner, so it has to be
 * unique within a segment.
 */
const keyOf = (row: DirectoryRow) => row.username;

export function DirectoryScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const org = useOrgDirectoryQuery();
  const [segment, setSegment] = useState<Segment>('people');
  // The row tapped last; its spinner shows while the opening runs.
  const [tapped, setTapped] = useState<string | null>(null);

  // The rows are rebuilt only when the segment or the data changes. Building them on each render
  // would give new row objects and defeat the memo on DirectoryRowView. The data may still be
  // undefined here, and the model functions receive it as it is.
  const rows = useMemo(() => (segment === 'people' ? peopleRows(org.data) : agentRows(org.data)), [segment, org.data]);

  // One direct message at a time: taps during an opening do nothing. A failure shows
  // nothing: the row's spinner goes away and the screen stays. Once the user left, the
  // room is not pushed over wherever Back led.
  const dm = useScopedWrite({
    whileMounted: true,
    // The request needs only the username. The name travels along so that onDone can title the
    // room with the one that was tapped, without reading it from state.
    write: ({ username }: { username: string; name: string }) => openDirectMessage(username),
    failure: () => '',
    onDone: (rid, { name }) => router.push({ pathname: '/room/[rid]', params: { rid, name, type: 'd' } }),
  });
  const { run: openDm, isRunning } = dm;
  // The tapped username is never cleared; the busy flag hides it. After a failed opening of ben,
  // tapped is still ben, but opening is null and the row shows its label again.
  const opening = dm.busy ? tapped : null;

  const onOpen = useCallback(
    (username: string, name: string) => {
      // Asked at the moment of the tap and before setTapped. Without this check, a tap on emil
      // while ben is opening would move the spinner to emil although the request is for ben. Since
      // isRunning is a function, onOpen need not depend on the busy flag and be renewed with it.
      if (isRunning()) return;
      setTapped(username);
      void openDm({ username, name });
    },
    [isRunning, openDm],
  );
  // Renewed when the opening row changes, so that each row's flag is worked out from the current
  // username.
  const renderItem = useCallback(
    ({ item }: { item: DirectoryRow }) => <DirectoryRowView row={item} opening={item.username === opening} onOpen={onOpen} />,
    [opening, onOpen],
  );

  // A query can be pending without fetching, for instance while paused offline; the list with its
  // empty text is shown then, not an endless spinner. The rows keep their reference when an
  // opening starts, so extraData is what tells FlashList to draw again. The screen's own scrolling
  // is off because the list scrolls itself.
  return (
    <SettingsScreen testID="screen-settings-directory" title={t('Directory')} scroll={false}>
      <View style={styles.segments}>
        <Segmented
          options={[
            ['people', t('People')],
            ['ai', t('AI agents')],
          ]}
          value={segment}
          onChange={setSegment}
          label={t('Directory')}
        />
      </View>
      {org.isPending && org.fetchStatus === 'fetching' ? (
        <ActivityIndicator color={palette.accent} style={styles.spinner} />
      ) : (
        <FlashList
          testID="directory-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={opening}
          ListEmptyComponent={<Text style={styles.empty}>{segment === 'people' ? t('No people yet') : t('No AI agents yet')}</Text>}
        />
      )}
    </SettingsScreen>
  );
}

/**
 * The text column takes the width left between the avatar and the label or spinner, and long names
 * are cut to one line there.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    segments: { paddingHorizontal: space.s4, paddingVertical: space.s3 },
    spinner: { paddingVertical: space.s6 },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
    dimmed: { opacity: 0.5 },
    grow: { flex: 1, minWidth: 0 },
    // A name in a right-to-left script still starts above its username line.
    name: { fontSize: fs.base, fontWeight: '600', color: p.textPrimary, textAlign: 'left' },
    detail: { fontSize: fs.xs, color: p.textSecondary },
    message: { fontSize: fs.sm, fontWeight: '600', color: p.accent },
    empty: { textAlign: 'center', fontSize: fs.sm, color: p.textTertiary, paddingVertical: space.s6 },
  }),
);
