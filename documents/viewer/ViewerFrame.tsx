// The frame the three office viewers share: a header with back and title, then exactly one
// of the query's loading spinner, its error with Retry, or the viewer's content.
import { Icon } from '@/ui/controls/Icon';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOr } from '@/core/shell/backOr';
import { FONT_SANS_BOLD } from '@/core/fonts';
import { t } from '@/ui/i18n';

import { useRefinedPalette, type RefinedPalette } from '../useRefinedPalette';

import { viewerErrorText } from './viewerErrorText';

export type ViewerQueryState = { isLoading: boolean; error: unknown; refetch: () => unknown };

export type ViewerFrameProps = {
  testID: string;
  title: string;
  /** The room the file belongs to (its summary's, as the server sent it), where back leads when nothing is beneath the viewer. */
  roomId?: unknown;
  /** Insets at the header's left and right; the deck and doc viewers keep 4. */
  sideInset?: { left: number; right: number };
  children: ReactNode;
};

const SIDE = 40;
const BACK_SLOP = 12;

export function ViewerFrame({ testID, title, roomId, sideInset, children }: ViewerFrameProps) {
  const palette = useRefinedPalette();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Loaded first (a link, a reload) there is nothing to go back to: up to the file's room, as
  // the drive does, or to the chats while the room is not known.
  const back = () => backOr(router, typeof roomId === 'string' && roomId !== '' ? { pathname: '/room/[rid]', params: { rid: roomId } } : '/(tabs)/chats');
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: palette.bg }]}>
      <View
        style={[
          styles.header,
          { paddingTop: insets.top, paddingLeft: sideInset?.left ?? 4, paddingRight: sideInset?.right ?? 4, borderBottomColor: palette.line },
        ]}
      >
        <Pressable onPress={back} hitSlop={BACK_SLOP} accessibilityRole="button" accessibilityLabel={t('Back')} style={[styles.side, styles.backHit]} testID="viewer-back">
          <Icon name="chevron-back" size={24} color={palette.ink} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color: palette.text }]} accessibilityRole="header" testID="viewer-title">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function ViewerSpinner({ palette }: { palette: RefinedPalette }) {
  return (
    <View style={styles.center} testID="viewer-loading">
      <ActivityIndicator color={palette.text} />
    </View>
  );
}

export function ViewerError({ error, onRetry, palette }: { error: unknown; onRetry: () => unknown; palette: RefinedPalette }) {
  return (
    <View style={[styles.center, styles.errorBox]} testID="viewer-error">
      <Text style={[styles.errorText, { color: palette.alert }]} testID="viewer-error-text">
        {viewerErrorText(error)}
      </Text>
      <Pressable onPress={() => void onRetry()} accessibilityRole="button" hitSlop={8} style={styles.retry} testID="viewer-retry">
        <Text style={[styles.retryText, { color: palette.text }]}>{t('Retry')}</Text>
      </Pressable>
    </View>
  );
}

/** The query's loading or error state, or null when the viewer's content is due. */
export function viewerQueryState(query: ViewerQueryState, palette: RefinedPalette): ReactNode | null {
  if (query.isLoading) return <ViewerSpinner palette={palette} />;
  if (query.error) return <ViewerError error={query.error} onRetry={query.refetch} palette={palette} />;
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: back takes a full-size tap, grown toward the screen's edge and down
  // into the header's bottom space, so it stays clear of the title and its glyph does not move.
  backHit: { width: SIDE + 4, height: SIDE + 4, paddingLeft: 4, marginLeft: -4, paddingBottom: 4, marginBottom: -4 },
  title: { flex: 1, textAlign: 'center', fontFamily: FONT_SANS_BOLD, fontSize: 16 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: 24 },
  errorText: { fontSize: 14, textAlign: 'center' },
  // The web drops hit slop: Retry takes a 44 px tall box, at least as wide, drawn where it was.
  retry: { marginTop: 12 - 14, marginBottom: -14, paddingVertical: 14, minWidth: 44, alignItems: 'center' },
  retryText: { fontWeight: '700' },
});
