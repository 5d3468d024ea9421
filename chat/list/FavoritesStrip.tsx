/*
 * Draws favourite conversations as compact chips in a horizontal list. The strip passes one pair
 * of handlers to each chip, and the chip calls them with its own subscription: a press opens it, a
 * long press manages it. Strip and chips are both memoised, so the callers should keep the
 * handlers' identity steady, or a redraw of the parent reaches each mounted chip.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { AgentBadge, Avatar, contextMenuLongPress, LONG_PRESS_MS, UnreadBadge } from '@/ui/controls';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { conversationLabel } from './conversationLabel';
import { peerUsername, useWithAgent } from './ConversationRow';

type ChipProps = { sub: Subscription; onOpen: (sub: Subscription) => void; onManage: (sub: Subscription) => void };

/**
 * A short name still gets a chip 72 wide to press, while a long one is cut to a single line within
 * 80.
 */
const CHIP_MIN_WIDTH = 72;
const CHIP_NAME_MAX_WIDTH = 80;

export const FavoriteChip = memo(function FavoriteChip({ sub, onOpen, onManage }: ChipProps) {
  const styles = useStyles();
  // Undefined for anything but a direct room, which also makes withAgent false.
  const username = peerUsername(sub);
  const withAgent = useWithAgent(username);
  // One function for both the long press and the context menu props, so the two ways lead to the
  // same action.
  const manage = () => onManage(sub);
  return (
    <Pressable
      testID={`favorite-chip-${sub.rid}`}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(sub.displayName, sub.unread, withAgent)}
      onPress={() => onOpen(sub)}
      onLongPress={manage}
      delayLongPress={LONG_PRESS_MS}
      {...contextMenuLongPress(manage)}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Avatar name={sub.displayName} username={username} size={28} />
      <Text numberOfLines={1} style={styles.name}>
        {sub.displayName}
      </Text>
      <View style={styles.badges}>
        <AgentBadge username={username} />
        <UnreadBadge count={sub.unread} />
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component for a constant identity; the rid ties a chip to its conversation when
 * the order changes.
 */
const keyOf = (sub: Subscription) => sub.rid;

/** The favourites as a horizontal strip of chips; long strips are virtualised as well. */
export const FavoritesStrip = memo(function FavoritesStrip({ subs, onOpen, onManage }: { subs: Subscription[] } & Omit<ChipProps, 'sub'>) {
  const styles = useStyles();
  // Memoised because FlatList renders its items again when it receives a new renderItem.
  const renderItem = useCallback(
    ({ item }: { item: Subscription }) => <FavoriteChip sub={item} onOpen={onOpen} onManage={onManage} />,
    [onOpen, onManage],
  );
  return (
    <FlatList
      testID="favorites-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={subs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={6}
      contentContainerStyle={styles.strip}
    />
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    strip: { paddingHorizontal: space.s3, gap: space.s1 },
    chip: { minWidth: CHIP_MIN_WIDTH, alignItems: 'center', gap: space.s1, padding: space.s2, borderRadius: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
    name: { maxWidth: CHIP_NAME_MAX_WIDTH, fontSize: fs.sm, color: p.textPrimary },
    badges: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  }),
);
