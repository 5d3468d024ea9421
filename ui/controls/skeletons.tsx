/*
 * Draws placeholder rows in the shapes of a chat list, a project list and a board. Each component
 * turns its count into a run of indexes through times and draws one row or card of SkeletonBlock
 * bars per index. They hold no state, so what is drawn follows from count alone. Project and board
 * cards share the same list and card spacing.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme';

import { Card } from './Card';
import { SkeletonBlock } from './SkeletonBlock';

/**
 * Side of the square block and, halved, its corner radius: 40 gives a radius of 20, so the block
 * stays a circle when this changes.
 */
const AVATAR = 40;
const BAR_GAP = 6;
const ITEM_GAP = 5;

/**
 * Drops a fraction and turns a negative count into none: 2.7 gives [0, 1], -1 gives []. The index
 * can serve as the key because placeholders are never reordered.
 */
const times = (count: number) => Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);

export function ChatListSkeleton({ count = 7 }: { count?: number }) {
  return (
    <View testID="chat-list-skeleton">
      {times(count).map((i) => (
        <View key={i} style={styles.chatRow}>
          <SkeletonBlock width={AVATAR} height={AVATAR} style={styles.circle} />
          <View style={styles.chatText}>
            <SkeletonBlock width="55%" height={13} />
            <SkeletonBlock width="35%" height={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

export function ProjectListSkeleton({ count = 4 }: { count?: number }) {
  return (
    <View testID="project-list-skeleton" style={styles.cards}>
      {times(count).map((i) => (
        <Card key={i} style={styles.card}>
          <SkeletonBlock width="60%" height={15} />
          <SkeletonBlock height={6} style={styles.progress} />
          <SkeletonBlock width="40%" height={10} />
        </Card>
      ))}
    </View>
  );
}

/**
 * The three items per card are fixed; count sets the cards only, so the default draws 3 cards with
 * 9 items.
 */
export function BoardSkeleton({ count = 3 }: { count?: number }) {
  return (
    <View testID="board-skeleton" style={styles.cards}>
      {times(count).map((i) => (
        <Card key={i} style={styles.card}>
          <SkeletonBlock width="40%" height={14} />
          {times(3).map((j) => (
            <View key={j} style={styles.boardItem}>
              <SkeletonBlock width="75%" height={13} />
              <SkeletonBlock width="50%" height={10} />
            </View>
          ))}
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2 + 2,
  },
  circle: { borderRadius: AVATAR / 2 },
  chatText: { flex: 1, gap: BAR_GAP },
  cards: { gap: space.s3, padding: space.s4 },
  // A card with a little more room between its bars.
  card: { gap: space.s3 },
  progress: { borderRadius: 3 },
  boardItem: { gap: ITEM_GAP },
});
