/*
 * Draws the list of AI conversations under a button that starts a new one. It keeps no data of its
 * own: rooms and load state come in as props, and taps go back out through the callbacks. While
 * loading, a skeleton takes the list's place; after that the list shows its rows or, when there
 * are none, either the failure or a teaching text.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { useTabPressScrollsToTop } from '@/core/shell/useTabPressScrollsToTop';
import { Button, ChatListSkeleton, TeachingEmpty } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, space, usePalette } from '@/ui/theme';

import { ConversationRow } from './ConversationRow';
import { ListLoadFailure } from './ListLoadFailure';
import { useKeyboardStaysInList } from './useKeyboardStaysInList';

export type AiPaneProps = {
  /**
   * With at least one room the rows stay and an error is not drawn, because the failure is part of
   * the list's empty state.
   */
  rooms: Subscription[];
  /**
   * Takes the whole list away, unlike refreshing, which leaves the rows in place and only turns
   * the spinner.
   */
  loading: boolean;
  refreshing: boolean;
  /** The list's failure: shown instead of the empty state, which would read as "nothing here". */
  error?: string | null;
  /**
   * Serves both the pull to refresh and the Retry button of the failure.
   */
  onRefresh: () => void;
  onOpen: (sub: Subscription) => void;
  onManage: (sub: Subscription) => void;
  onNewChat: () => void;
  /** Whether the pane is the one in view: only that one goes back to the top on a tap of its tab. */
  shown?: boolean;
};

/**
 * Kept outside the component so that the list gets the same function on each draw.
 */
const keyOf = (sub: Subscription) => sub.rid;

export const AiPane = memo(function AiPane({
  rooms,
  loading,
  refreshing,
  error,
  onRefresh,
  onOpen,
  onManage,
  onNewChat,
  shown = true,
}: AiPaneProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Stays the same function while both callbacks do, so a redraw for another reason, such as
  // refreshing, hands the list no new renderer.
  const renderItem = useCallback(
    ({ item }: { item: Subscription }) => <ConversationRow sub={item} onOpen={onOpen} onManage={onManage} />,
    [onOpen, onManage],
  );
  // The new-chat button is in it: the last conversation gone, the keyboard goes there.
  const pane = useRef<View>(null);
  useKeyboardStaysInList(pane, rooms);
  // Empty while the skeleton shows, since the list is mounted only once loading ends.
  const list = useRef<FlatList<Subscription>>(null);
  useTabPressScrollsToTop(list, shown);
  return (
    <View ref={pane} style={styles.root}>
      <View style={styles.top}>
        <Button label={t('+ New chat')} onPress={onNewChat} testID="ai-new-chat" />
      </View>
      {loading ? (
        <ChatListSkeleton count={4} />
      ) : (
        <FlatList
          ref={list}
          testID="ai-pane"
          data={rooms}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={14}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            error ? (
              <ListLoadFailure text={error} refreshing={refreshing} onRetry={onRefresh} testID="ai-pane-retry" signedOutTestID="ai-pane-signed-out" />
            ) : (
              <TeachingEmpty
                icon="sparkles-outline"
                title={t('Ask me anything about your projects')}
                hint={t('Your AI teammate can pull records, draft updates, chase tasks and summarise a project. Start a new chat above.')}
              />
            )
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accent} colors={[palette.accent]} />}
        />
      )}
    </View>
  );
});

/**
 * Defined below the component that uses it, which works because it is first called on a draw,
 * after the module has run. The content's bottom padding lets the last row scroll clear of the
 * lower edge.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    root: { flex: 1 },
    top: { paddingHorizontal: space.s4, paddingTop: space.s3, paddingBottom: space.s2 },
    content: { paddingBottom: space.s7 * 2 },
  }),
);
