/*
 * Shows the members of one room in a bottom sheet, using the single page that the query hook
 * returns. The room id controls both visibility and the query: null closes the sheet and reaches
 * the hook as an empty id. A loaded page becomes a list, or a short line of text when it has no
 * members; without a page, `ListState` shows the loading or error state and offers the retry. The
 * line under the title follows the same query result.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RoomMemberPage } from '@/core/server/roomsApi';
import type { RoomMember, RoomType } from '@/core/server/subscriptions';
import { AgentBadge, Avatar, ListState } from '@/ui/controls';
import { t, tCount } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { useRoomMemberPageQuery } from './useRoomMemberPageQuery';

export type RoomMembersSheetProps = {
  rid: string | null;
  roomType?: RoomType;
  roomName?: string;
  onClose: () => void;
};

/**
 * A longer list scrolls inside this height instead of stretching the sheet.
 */
const LIST_MAX_HEIGHT = 320;

/** "12", or "500+" when the room has more members than the first page holds. */
export function memberCountText(page: RoomMemberPage): string {
  const shown = page.members.length;
  // The number is what was loaded, not the total: 500 members of 731 give "500+", and 500 of 500
  // give "500".
  return page.total > shown ? `${shown}+` : String(shown);
}

const MemberRow = memo(function MemberRow({ member }: { member: RoomMember }) {
  const styles = useStyles();
  // `||` and not `??`, because a name can be an empty string, which must also fall back to the
  // username.
  const label = member.name || member.username;
  return (
    <View style={styles.member} testID={`room-member-${member._id}`}>
      <Avatar name={label} username={member.username} agent={member.bot} size={36} />
      <View style={styles.memberText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.memberName}>
            {label}
          </Text>
          <AgentBadge username={member.username} agent={member.bot} />
        </View>
        <Text numberOfLines={1} style={styles.username}>
          @{member.username}
        </Text>
      </View>
    </View>
  );
});

/**
 * Both helpers live outside the component so that their identity is the same in each render; new
 * functions would make the list render its rows again.
 */
const keyOf = (m: RoomMember) => m._id;
const renderMember = ({ item }: { item: RoomMember }) => <MemberRow member={item} />;

export function RoomMembersSheet({ rid, roomType, roomName, onClose }: RoomMembersSheetProps) {
  const styles = useStyles();
  // Hooks cannot be skipped, so a closed sheet still calls the query, with an empty id standing
  // for no room.
  const room = rid ?? '';
  const query = useRoomMemberPageQuery(room, roomType);
  const { refetch } = query;
  // Depends on `refetch` alone and not on the whole query result. The promise is dropped because a
  // failure is shown through `query.error`.
  const retry = useCallback(() => void refetch(), [refetch]);
  const page = query.data;
  // A retry after a failure shows the spinner again, not the old error.
  const loading = room !== '' && !page && query.isFetching;

  // Stays empty after a failure with no page, and the header then leaves the line out. `n` is the
  // plain number for choosing the plural form, while `shownAs` is the text displayed, such as 500
  // and "500+".
  let status = '';
  if (loading) status = t('Loading…');
  else if (page) status = tCount('{{n}} members', { n: page.members.length, shownAs: memberCountText(page) });

  // As long as there is a page, the list stays on screen, even during a later refetch or with an
  // error set.
  return (
    <BottomSheet visible={room !== ''} onClose={onClose} ownList testID="room-members-sheet">
      <View style={styles.header}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {roomName || t('Members')}
        </Text>
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
      {page && !loading ? (
        page.members.length ? (
          <FlatList
            style={styles.list}
            data={page.members}
            keyExtractor={keyOf}
            renderItem={renderMember}
            initialNumToRender={10}
          />
        ) : (
          <Text style={styles.empty}>{t('No members to show')}</Text>
        )
      ) : (
        <ListState loading={loading} error={query.error} onRetry={retry} testID="room-members" />
      )}
    </BottomSheet>
  );
}

/**
 * `memberName` may shrink, so a long name is cut short and leaves room for the badge beside it.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    header: { paddingHorizontal: space.s4, paddingBottom: space.s2, gap: 2 },
    title: { fontSize: fs.md, fontWeight: '800', color: p.textPrimary },
    status: { fontSize: fs.sm, color: p.textTertiary },
    list: { maxHeight: LIST_MAX_HEIGHT },
    member: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s4, paddingVertical: space.s2 },
    memberText: { flex: 1 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
    memberName: { flexShrink: 1, fontSize: fs.md, fontWeight: '600', color: p.textPrimary },
    username: { fontSize: fs.sm, color: p.textTertiary },
    empty: { fontSize: fs.base, color: p.textSecondary, textAlign: 'center', paddingVertical: space.s5 },
  }),
);
