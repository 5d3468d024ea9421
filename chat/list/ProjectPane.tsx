/*
 * Draws the project side of the chats tab as one flat list. The grouped subscriptions, the error
 * and the user's fold choices are turned into a list of items by projectPaneItems, and renderItem
 * picks a component for each by its `kind`. Taps on headers change the fold state here, which
 * rebuilds the items; taps on rows go to the caller's handlers. Much of the wiring keeps object
 * identities steady, so that a refresh or a live change redraws as few rows as possible. The
 * refresh state therefore reaches the failure row by context and not through the items.
 */
import { Icon } from '@/ui/controls/Icon';
import { createContext, memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet } from 'react-native';

import type { Subscription, SubscriptionGroups } from '@/core/server/subscriptions';
import { useTabPressScrollsToTop } from '@/core/shell/useTabPressScrollsToTop';
import { ChatListSkeleton, TeachingEmpty } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, space, usePalette } from '@/ui/theme';

import { ConversationRow } from './ConversationRow';
import { FavoritesStrip } from './FavoritesStrip';
import { ProjectGroupHeader } from './ProjectGroupHeader';
import { createPaneItemSharer, projectPaneItems, type FoldSection, type PaneItem, type PaneSection } from './projectPaneItems';
import { SectionLabel } from './SectionLabel';
import { useKeyboardStaysInList } from './useKeyboardStaysInList';
import { ListLoadFailure } from './ListLoadFailure';

export type ProjectPaneProps = {
  grouped: SubscriptionGroups;
  loading: boolean;
  refreshing: boolean;
  /**
   * Shown as an item of the list, so a failed refresh can stand together with the rows already
   * loaded. Null means there is no failure.
   */
  error: string | null;
  onRefresh: () => void;
  onOpen: (sub: Subscription) => void;
  onManage: (sub: Subscription) => void;
  /**
   * Used in place of `onOpen` for rows marked hidden. A long press on such a row still goes to
   * `onManage`.
   */
  onOpenHidden: (sub: Subscription) => void;
  /** Whether the pane is the one in view: only that one goes back to the top on a tap of its tab. */
  shown?: boolean;
};

/**
 * The switch has no default on purpose of type checking: under strict checks, a new section
 * without a case here leaves a path that returns no string and fails to compile.
 */
function sectionLabel(section: PaneSection): string {
  switch (section) {
    case 'favorites':
      return t('Favorites');
    case 'projects':
      return t('Projects');
    case 'channels':
      return t('Channels');
    case 'dms':
      return t('Direct messages');
    case 'aiAgents':
      return t('AI agents');
  }
}

/**
 * Hands its own section back on a tap, so a single stable callback serves both folds and the memo
 * holds. The label and the toggle in ProjectPane both treat a section other than "archived" as the
 * hidden one.
 */
const FoldHeader = memo(function FoldHeader({
  section,
  open,
  onToggle,
}: {
  section: FoldSection;
  open: boolean;
  onToggle: (section: FoldSection) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const label = section === 'archived' ? t('Archived conversations') : t('Hidden conversations');
  return (
    <Pressable
      testID={`fold-${section}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={() => onToggle(section)}
      style={styles.fold}
    >
      <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={14} color={palette.textTertiary} />
      <SectionLabel label={label} inline />
    </Pressable>
  );
});

type Retry = { refreshing: boolean; onRefresh: () => void };
// Read by the failure alone, so a refresh starting redraws no row.
const RetryContext = createContext<Retry>({ refreshing: false, onRefresh: () => undefined });

/**
 * Reads the retry state from context because passing it through renderItem would mean a new
 * renderItem each time a refresh starts or ends.
 */
function ListFailure({ text }: { text: string }) {
  const { refreshing, onRefresh } = useContext(RetryContext);
  return <ListLoadFailure text={text} refreshing={refreshing} onRetry={onRefresh} testID="chats-retry" signedOutTestID="chats-signed-out" />;
}

const keyOf = (item: PaneItem) => item.key;

/**
 * One shared starting value for all panes. It must stay empty, which is why toggleGroup copies the
 * map instead of writing to it.
 */
const EMPTY_CHOICES: ReadonlyMap<string, boolean> = new Map();

export const ProjectPane = memo(function ProjectPane({
  grouped,
  loading,
  refreshing,
  error,
  onRefresh,
  onOpen,
  onManage,
  onOpenHidden,
  shown = true,
}: ProjectPaneProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Holds an entry only for projects whose header was tapped, so a project without one is left to
  // the default of projectPaneItems. The choices live as long as the mounted pane.
  const [choices, setChoices] = useState(EMPTY_CHOICES);
  const [archivedOpen, setArchivedOpen] = useState(false);
  const [hiddenOpen, setHiddenOpen] = useState(false);

  // The function is passed, not called, so React runs it for the first state and later renders
  // keep that same sharer. A new sharer per render would have no earlier items to share.
  const [shareItems] = useState(createPaneItemSharer);
  // Each load brings new objects even when nothing changed. Passing the fresh items through the
  // sharer is what lets the memoized rows see the same props again and skip the redraw.
  const items = useMemo(
    () => shareItems(projectPaneItems(grouped, error, { choices, archivedOpen, hiddenOpen })),
    [shareItems, grouped, error, choices, archivedOpen, hiddenOpen],
  );
  const list = useRef<FlatList<PaneItem>>(null);
  useKeyboardStaysInList(list, items);
  useTabPressScrollsToTop(list, shown);

  // `expanded` is the state as drawn, so the opposite is stored: tapping the open group "t1"
  // records t1 as false. The new Map matters twice, since both React and the items memo above
  // compare by identity. Building on `prev` keeps the callback free of dependencies.
  const toggleGroup = useCallback((teamId: string, expanded: boolean) => {
    setChoices((prev) => new Map(prev).set(teamId, !expanded));
  }, []);
  const toggleFold = useCallback((section: FoldSection) => {
    (section === 'archived' ? setArchivedOpen : setHiddenOpen)((open) => !open);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: PaneItem }) => {
      // Each kind of item needs a case here; one without a case would draw nothing.
      switch (item.kind) {
        case 'error':
          return <ListFailure text={item.text} />;
        case 'label':
          return <SectionLabel label={sectionLabel(item.section)} />;
        case 'favorites':
          return <FavoritesStrip subs={item.subs} onOpen={onOpen} onManage={onManage} />;
        case 'group':
          return (
            <ProjectGroupHeader
              teamId={item.group.teamId}
              name={item.group.name}
              unread={item.group.unread}
              expanded={item.expanded}
              onToggle={toggleGroup}
            />
          );
        // Hidden rows differ only in what a tap does. The handlers are passed on as they are,
        // since an inline arrow would be a new prop each time and defeat the memo.
        case 'row':
          return (
            <ConversationRow sub={item.sub} indent={item.indent} onOpen={item.hidden ? onOpenHidden : onOpen} onManage={onManage} />
          );
        case 'fold':
          return <FoldHeader section={item.section} open={item.open} onToggle={toggleFold} />;
        case 'empty':
          return (
            <TeachingEmpty
              icon="chatbubbles-outline"
              title={t('No conversations yet')}
              hint={t('Projects, channels and direct messages show up here. Tap ＋ to start a chat or ask an AI teammate.')}
            />
          );
      }
    },
    [onOpen, onManage, onOpenHidden, toggleGroup, toggleFold],
  );

  // Context readers redraw when the value's identity changes, so the object is rebuilt only when
  // one of its two parts does.
  const retry = useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
  // Must stay below the hooks: they have to run in the same order whether or not the list is
  // loading. While the skeleton shows, no list is mounted and the list ref is null.
  if (loading) return <ChatListSkeleton />;
  return (
    <RetryContext.Provider value={retry}>
      <FlatList
        ref={list}
        testID="project-pane"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={16}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.accent} colors={[palette.accent]} />}
      />
    </RetryContext.Provider>
  );
});

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    content: { paddingBottom: space.s7 * 2 },
    // The chevron and the title share one line, spaced as the other section titles are.
    fold: { flexDirection: 'row', alignItems: 'center', gap: space.s1, paddingHorizontal: space.s4, paddingTop: space.s4, paddingBottom: space.s1 },
  }),
);
