// The approvals list: Inbox, I started and All over one cached list, with the requests
// that wait on the user pinned first. Each segment gets a fresh pane, so its arrival
// marks start from what it first shows.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { router, useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { ApprovalHeader } from './ApprovalHeader';
import { ApprovalListPane } from './ApprovalListPane';
import { approvalRequestId } from './approvalReadings';
import type { ApprovalRequest, ApprovalSegment } from './approvalRequest';
import { useApprovalList } from './useApprovalQueries';
import { approvalRoute } from './useApprovalDecision';
import { useMyUserId } from './useMyUser';

// The plus glyph alone is 26 points wide: the tap takes a full-size box around it.
const NEW_HIT = hitPad(8, 9);

/**
 * The order here is the order of the tabs, and the first entry is the fallback pane. Labels are
 * kept as keys and go through `t` at render, not at load. Each key has to match its translation
 * entry exactly, including the curly apostrophe.
 */
export const APPROVAL_SEGMENTS: readonly { key: ApprovalSegment; labelKey: string; emptyKey: string }[] = [
  { key: 'inbox', labelKey: 'Inbox', emptyKey: 'Nothing waiting on you' },
  { key: 'mine', labelKey: 'I started', emptyKey: 'You haven’t started any requests' },
  { key: 'all', labelKey: 'All', emptyKey: 'No approval requests' },
];

/**
 * The list hook lives inside the pane, so only the shown segment's list is in use. The parent keys
 * the pane by segment: a switch unmounts the old one and drops its local state.
 */
function SegmentPane({ segment, me, onOpen, emptyText }: { segment: ApprovalSegment; me: string; onOpen: (request: ApprovalRequest) => void; emptyText: string }) {
  const list = useApprovalList(segment);
  return <ApprovalListPane list={list} me={me} onOpen={onOpen} emptyText={emptyText} />;
}

function goBack() {
  backOr(router, '/');
}

/**
 * The chosen segment is the only state kept here. It is lost when the screen unmounts, but stays
 * while a detail is pushed on top, so Back returns to the same tab.
 */
export function ApprovalsScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const me = useMyUserId();
  const [segment, setSegment] = useState<ApprovalSegment>('inbox');
  const rememberRow = useRowFocusOnReturn(useIsFocused());
  // Kept stable across renders so that the pane does not get a new handler each time. The row is
  // remembered before the push, while this screen still has the focus.
  const onOpen = useCallback(
    (request: ApprovalRequest) => {
      rememberRow();
      router.push(approvalRoute(approvalRequestId(request)));
    },
    [rememberRow],
  );
  // `segment` is only ever set from this table, so the fallback mainly satisfies `find`, which may
  // return undefined by type.
  const chosen = APPROVAL_SEGMENTS.find((s) => s.key === segment) ?? APPROVAL_SEGMENTS[0];

  return (
    <View testID="screen-approvals" style={[styles.page, { paddingTop: insets.top, backgroundColor: palette.bgSolid }]}>
      <ApprovalHeader
        title={t('Approvals')}
        onBack={goBack}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('New request')}
            hitSlop={12}
            onPress={() => {
              // The same order as when opening a request: remember first, then navigate.
              rememberRow();
              router.push('/approvals/submit');
            }}
            style={NEW_HIT}
          >
            <Icon name="add" size={26} color={palette.accent} />
          </Pressable>
        }
      />
      <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: palette.surface, borderColor: palette.borderHairline }]}>
        {APPROVAL_SEGMENTS.map((s) => {
          // One flag drives the spoken selected state, the fill and the text colour, so they
          // cannot disagree. `aria-selected` repeats the state for the web.
          const on = s.key === segment;
          return (
            <Pressable
              key={s.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              testID={`approvals-segment-${s.key}`}
              onPress={() => setSegment(s.key)}
              style={[styles.segment, on && { backgroundColor: palette.textPrimary }]}
            >
              <Text style={[styles.segmentText, { color: on ? palette.bgSolid : palette.textSecondary }, on && styles.segmentOn]}>{t(s.labelKey)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.flex}>
        <SegmentPane key={chosen.key} segment={chosen.key} me={me} onOpen={onOpen} emptyText={t(chosen.emptyKey)} />
      </View>
    </View>
  );
}

/**
 * Each segment takes an equal share of the track through `flex: 1`, whatever its label's length.
 * `segmentOn` must come after `segmentText` in the style array, as the later weight wins: 800 over
 * 600.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  track: { flexDirection: 'row', margin: space.s4, marginBottom: space.s2, padding: 3, borderRadius: radius.pill, borderWidth: StyleSheet.hairlineWidth },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space.s2, borderRadius: radius.pill },
  segmentText: { fontSize: fs.sm, fontWeight: '600' },
  segmentOn: { fontWeight: '800' },
});
