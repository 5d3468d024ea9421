// The card an AI board draft stands in: how many cards the draft changes, a live dot
// while the agent is still editing it, and a sheet to publish or discard the draft.
// The card is remade for every session, so nothing it loaded survives a sign-out.
import { Icon } from '@/ui/controls/Icon';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import { discardBoard, publishBoard } from '@/core/server/projectsApi';
import { useRoomInfo } from '@/core/server/useRoomQueries';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { recordQueryKeys } from '@/records/queryKeys';
import { t, tCount } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { radius, space, usePalette } from '@/ui/theme';

import type { ChangedDraftCard } from './changedDraftCards';
import { isLive, LiveDot } from './LiveDot';
import { useBoardDraftCardsQuery } from './useBoardDraftCardsQuery';

/**
 * One shared array, so the fallback for missing data is the same object on every draw.
 */
const NO_CARDS: ChangedDraftCard[] = [];

/**
 * A blank `caption` is replaced by a default line, and `editedAt` only decides whether the live
 * dot shows.
 */
type DraftCardProps = { rid: string; caption: string; editedAt?: number };
type DraftAction = 'discard' | 'publish';

/**
 * A new `scopeId` changes the key, so React unmounts the inner card and mounts a fresh one: the
 * open sheet, the picked action and the write's state go with the old one. The scope is also
 * handed down, so that a press can check it is still current.
 */
export function DraftPreviewCard(props: DraftCardProps) {
  const scope = usePersonalQueryScope();
  return <DraftPreviewCardOwned key={scope.scopeId} {...props} scope={scope} />;
}

/**
 * A count of zero also covers a draft that is still loading or whose first load failed, because
 * the caller then passes the length of the empty fallback list.
 */
function draftTitle(count: number): string {
  if (count === 0) return t('Board draft by AI · preview');
  if (count === 1) return t('New card designed by AI · preview');
  return tCount('{{n}} new cards designed by AI · preview', { n: count });
}

/**
 * `name` is consulted only when `fname` is null or undefined. The chosen value is trimmed, so "
 * Apollo " reads "Apollo"; a blank or non-string value, or no info yet, gives the room id.
 */
function roomLabel(info: Record<string, unknown> | undefined, rid: string): string {
  const name = info?.fname ?? info?.name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : rid;
}

/** Names the board the draft belongs to, so nobody publishes to a room they did not mean. */
function DraftRoomLine({ rid }: { rid: string }) {
  // The sheet mounts this line only while it is open, so a card that is merely on screen does not
  // run the room info query from here.
  const palette = usePalette();
  const info = useRoomInfo(rid);
  return (
    <Text testID="draft-room" style={[styles.small, { color: palette.textSecondary }]}>
      {t('Board of {{room}}', { room: roomLabel(info.data, rid) })}
    </Text>
  );
}

/**
 * Both buttons go through `act`, which notes the choice and starts the one shared write. That
 * write calls the server, refetches the draft and, on success, invalidates the room's records and
 * closes the sheet. On failure the sheet stays open with the error above the buttons.
 */
function DraftPreviewCardOwned({ rid, caption, editedAt, scope }: DraftCardProps & { scope: PersonalQueryScope }) {
  const palette = usePalette();
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const query = useBoardDraftCardsQuery(rid);
  // Remembers which button was pressed, for its label. It is not cleared when the write ends, so
  // it means something only together with `action.busy`; see `running`.
  const [picked, setPicked] = useState<DraftAction | null>(null);
  const action = useScopedWrite({
    // The refetch is awaited inside the write, so the buttons stay busy until it has settled and
    // the sheet does not close before then.
    write: async (chosen: DraftAction, started) => {
      if (chosen === 'discard') await discardBoard(rid);
      else await publishBoard(rid, 'global');
      // The server call may outlast the session that started it. The refetch is skipped if that
      // scope is no longer current.
      if (started.isCurrent()) await query.refetch();
    },
    failure: { network: null, fallback: t('Action failed') },
    // Reached only after a successful write. The invalidation is not awaited, so the sheet closes
    // without waiting for the records to reload.
    onDone: () => {
      void client.invalidateQueries({ queryKey: recordQueryKeys.room(rid) });
      setOpen(false);
    },
  });
  // Null when nothing runs, otherwise the action under way. It drives the disabled state, the
  // "Working…" label and whether the sheet can be dismissed.
  const running = action.busy ? picked : null;
  const { error } = action;
  // A failed poll keeps the list the card had.
  const cards = query.data ?? NO_CARDS;
  const live = isLive(editedAt);
  const shownCaption = caption.trim() !== '' ? caption.trim() : t('Only you can see this · keep chatting to have it adjusted');

  // The `disabled` props reflect the last draw, so a second press can arrive before the buttons
  // redraw; `isRunning` is asked at the moment of the press instead. A card whose scope has moved
  // on does nothing. `setPicked` goes with `run`, so the label changes on the right button.
  const act = (chosen: DraftAction) => {
    if (!scope.isCurrent() || action.isRunning()) return;
    setPicked(chosen);
    void action.run(chosen);
  };

  // While an action runs the sheet is not dismissible and both buttons are disabled. With an empty
  // list publish is disabled too, but discard stays available. The error line appears only for a
  // non-empty message and sits outside the scrolling list, so it stays in view however long the
  // list is.
  return (
    <View testID="draft-preview-card" style={[styles.frame, { borderColor: palette.accent, backgroundColor: palette.surface }]}>
      <View style={styles.faceRow}>
        <View style={[styles.ring, { borderColor: palette.accent }]} />
        <View style={styles.faceText}>
          <Text style={[styles.title, { color: palette.textPrimary }]}>{draftTitle(cards.length)}</Text>
          <Text numberOfLines={2} style={[styles.small, { color: palette.textSecondary }]}>
            {shownCaption}
          </Text>
        </View>
        {query.isLoading ? <ActivityIndicator testID="draft-loading" size="small" color={palette.accent} /> : null}
        {live ? <LiveDot color={palette.accent} /> : null}
      </View>
      <Pressable
        testID="draft-preview-open"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.previewButton, { borderColor: palette.borderInput }]}
      >
        <Icon name="eye-outline" size={16} color={palette.accent} />
        <Text style={{ color: palette.accent, fontWeight: '600' }}>{t('Preview')}</Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} dismissible={running === null} testID="draft-preview-sheet">
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Text accessibilityRole="header" style={[styles.sheetTitle, { color: palette.textPrimary }]}>
              {t('Board draft preview')}
            </Text>
            {live ? <LiveDot color={palette.accent} withLabel /> : null}
          </View>
          {open ? <DraftRoomLine rid={rid} /> : null}
          <Text style={[styles.small, { color: palette.textSecondary }]}>
            {t('The AI designed these cards. Publish adds them to the card library; discard drops the draft.')}
          </Text>
          <ScrollView nestedScrollEnabled style={styles.list}>
            {cards.length === 0 ? (
              <Text style={{ color: palette.textSecondary }}>{t('No pending changes in the draft.')}</Text>
            ) : (
              cards.map((card) => (
                <View key={card.id} style={styles.cardRow}>
                  <Icon name="grid-outline" size={16} color={palette.textSecondary} />
                  <View style={styles.faceText}>
                    <Text numberOfLines={1} style={{ color: palette.textPrimary }}>
                      {card.label}
                    </Text>
                    <Text style={[styles.small, { color: palette.textSecondary }]}>{card.prim || t('card')}</Text>
                  </View>
                </View>
              ))
            )}
          </ScrollView>
          {error !== '' ? <Text style={{ color: palette.danger }}>{error}</Text> : null}
          <View style={styles.actions}>
            <Pressable
              testID="draft-discard"
              accessibilityRole="button"
              accessibilityState={{ disabled: running !== null }}
              disabled={running !== null}
              onPress={() => void act('discard')}
              style={[styles.action, { borderColor: palette.borderInput, opacity: running !== null ? 0.5 : 1 }]}
            >
              <Text style={{ color: palette.textPrimary, fontWeight: '600' }}>
                {running === 'discard' ? t('Working…') : t('Discard')}
              </Text>
            </Pressable>
            <Pressable
              testID="draft-publish"
              accessibilityRole="button"
              accessibilityState={{ disabled: running !== null || cards.length === 0 }}
              disabled={running !== null || cards.length === 0}
              onPress={() => void act('publish')}
              style={[
                styles.action,
                { backgroundColor: palette.success, borderColor: palette.success },
                (running !== null || cards.length === 0) && styles.disabled,
              ]}
            >
              <Text style={{ color: palette.onAccent, fontWeight: '700' }}>
                {running === 'publish' ? t('Working…') : t('✓ Publish to library')}
              </Text>
            </Pressable>
          </View>
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * `list` is capped at 320, so a long draft scrolls inside the sheet while the heading and the
 * buttons stay put. `faceText` takes the remaining width of its row, which lets long titles and
 * labels be cut short instead of pushing the icons and dots out.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: radius.card, padding: space.s3, gap: space.s2, maxWidth: 480 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 2 },
  faceText: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
  small: { fontSize: 13 },
  previewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.s1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.control,
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
  },
  sheet: { gap: space.s3 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  sheetTitle: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  list: { maxHeight: 320 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingVertical: space.s1 },
  actions: { flexDirection: 'row', gap: space.s2 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.control,
  },
  disabled: { opacity: 0.5 },
});
