// The frame a room and a thread share: the header with its back button, the banners under
// it, the body that is a spinner, an error, an empty state or the list, the read-only bar,
// and the long-press sheet of a message with its report flow.
import { Icon } from '@/ui/controls/Icon';
import { useRouter, type Href } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_ROUTE } from '@/core/shell/authRedirect';
import { backOr } from '@/core/shell/backOr';
import { canReportMessage, reportFactsOf } from '@/chat/moderation/canReportMessage';
import { MessageActionsSheet } from '@/chat/moderation/MessageActionsSheet';
import type { ReportResult } from '@/chat/moderation/useReportMessage';
import type { ChatMessage } from '@/core/server/messages';
import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import type { useConversationActions } from './useConversationActions';

type IconName = ComponentProps<typeof Icon>['name'];

/**
 * Back, the title in the middle, and one optional button at the right. A conversation opened
 * first (a link, a reload) has no screen to go back to: back then leads to `up`.
 */
export function ConversationHeader({ title, right, up }: { title: ReactNode; right?: ReactNode; up: Href }) {
  const router = useRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const back = () => backOr(router, up);
  return (
    <View style={[styles.header, { paddingTop: insets.top, borderBottomColor: palette.borderHairline }]}>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel={t('back')} hitSlop={12} style={[styles.headerSide, styles.backHit]}>
        <Icon name="chevron-back" size={26} color={palette.accent} />
      </Pressable>
      <View style={styles.headerTitle}>{title}</View>
      {right ?? <View style={styles.headerSide} />}
    </View>
  );
}

/** A header button in the right slot. */
export function ConversationHeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={[styles.headerSide, styles.buttonHit]}>
      <Icon name={icon} size={22} color={palette.accent} />
    </Pressable>
  );
}

/** One line under the header: a notice, or (with onPress) a notice that retries. */
export function ConversationBanner({
  text,
  danger = false,
  icon,
  onPress,
  testID,
}: {
  text: string;
  danger?: boolean;
  icon?: IconName;
  onPress?: () => void;
  testID?: string;
}) {
  const palette = usePalette();
  const color = danger ? palette.danger : palette.textSecondary;
  const content = (
    <>
      {icon ? <Icon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </>
  );
  const style = [styles.banner, { backgroundColor: palette.surface }];
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

/** The banner of a conversation the server could not confirm yet; pressing it asks again. */
/** In place of a conversation the person cannot open: why, and the way back to the chats. */
export function ConversationUnavailable() {
  const palette = usePalette();
  const router = useRouter();
  return (
    <View style={styles.unavailable}>
      <Text style={[styles.unavailableText, { color: palette.textBody }]}>
        {t('This conversation is not available. The link may be old, or you may not have access to it.')}
      </Text>
      {/* Replace, so that going back does not return here. */}
      <Button label={t('Back to chats')} onPress={() => router.replace(HOME_ROUTE)} style={styles.unavailableButton} />
    </View>
  );
}

export function RoomInfoErrorBanner({ onRetry }: { onRetry: () => void }) {
  return <ConversationBanner danger text={`${t('Could not verify this conversation')} · ${t('Retry')}`} onPress={onRetry} />;
}

/** Asks for the first page again, busy until the answer: the only way back on a device without pull-to-refresh. */
function RetryFirstPage({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    void onRetry().finally(() => setBusy(false));
  };
  return <Button label={t('Retry')} variant="secondary" loading={busy} onPress={retry} testID="conversation-retry" />;
}

/** Spinner while the first page loads, its error (with Retry) when nothing is shown, the empty state, or the list. */
export function ConversationBody({
  loading,
  error,
  onRetry,
  empty,
  emptyText,
  children,
}: {
  loading: boolean;
  /** The first page's error; the caller gives it only while no message is shown. */
  error: string | null | undefined;
  /** Loads the first page again; a good answer ends the error. */
  onRetry?: () => Promise<void>;
  empty: boolean;
  emptyText: ReactNode;
  children: ReactNode;
}) {
  const palette = usePalette();
  const centred = (text: string, color: string) => (
    <View style={styles.center}>
      <Text style={[styles.centerText, { color }]}>{text}</Text>
    </View>
  );
  let content: ReactNode;
  if (loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else if (error) {
    content = (
      <View style={styles.center}>
        <Text style={[styles.centerText, { color: palette.danger }]}>{error}</Text>
        {onRetry ? <RetryFirstPage onRetry={onRetry} /> : null}
      </View>
    );
  }
  else if (!empty) content = children;
  else content = typeof emptyText === 'string' ? centred(emptyText, palette.textSecondary) : emptyText;
  return <View style={styles.body}>{content}</View>;
}

/** In place of the composer when the conversation cannot be written to. */
export function ReadOnlyBar({ archived, note }: { archived: boolean; note?: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.readOnly, { borderTopColor: palette.borderHairline }]}>
      <Icon name={note ? 'lock-closed-outline' : 'megaphone-outline'} size={16} color={palette.textSecondary} />
      <Text style={[styles.readOnlyText, { color: palette.textSecondary }]}>
        {note ?? (archived ? t('Archived conversation · read only') : t('Read-only announcement channel'))}
      </Text>
    </View>
  );
}

/** Room for the home indicator under the composer. */
export function BottomInset() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.bottom > 0 ? insets.bottom : space.s1 }} />;
}

type Actions = ReturnType<typeof useConversationActions>;

/** The long-press sheet for the selected message of a conversation. */
export function ConversationActionsSheet({
  actions,
  myId,
  onReplyInThread,
  submitReport,
}: {
  actions: Actions;
  myId: string | null | undefined;
  /** Absent in a thread: a reply there is already in the thread. */
  onReplyInThread?: (message: ChatMessage) => void;
  submitReport: (mid: string, reason: string) => Promise<ReportResult>;
}) {
  const { selected, handlers } = actions;
  return (
    <MessageActionsSheet
      visible={selected !== null}
      message={selected}
      isOwn={selected?.u._id === myId}
      showThread={onReplyInThread !== undefined}
      onClose={handlers.closeActions}
      onReact={(key) => selected && handlers.react(selected._id, key)}
      onReplyInThread={() => selected && onReplyInThread?.(selected)}
      onCopy={() => selected && handlers.copy(selected)}
      onEdit={() => selected && handlers.startEdit(selected)}
      onDelete={() => selected && handlers.confirmDelete(selected)}
      canReport={selected !== null && canReportMessage(reportFactsOf(selected, myId ?? null))}
      onReport={(reason) => (selected ? submitReport(selected._id, reason) : Promise.resolve<ReportResult>('error'))}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s2, paddingBottom: space.s1, borderBottomWidth: StyleSheet.hairlineWidth },
  headerSide: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: the header buttons take a full-size tap, grown toward the screen's
  // edge so they stay clear of the title and their glyphs do not move.
  backHit: { width: 44, paddingLeft: 4, marginLeft: -4 },
  buttonHit: { width: 44, paddingRight: 4, marginRight: -4 },
  headerTitle: { flex: 1, alignItems: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: space.s3, paddingVertical: 6 },
  bannerText: { fontSize: fs.sm },
  unavailable: { flex: 1, justifyContent: 'center', padding: space.s6, gap: space.s4 },
  unavailableText: { fontSize: fs.base, lineHeight: 21, textAlign: 'center' },
  unavailableButton: { alignSelf: 'stretch' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s4 },
  centerText: { fontSize: fs.base, textAlign: 'center' },
  readOnly: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s2, padding: space.s3, borderTopWidth: StyleSheet.hairlineWidth },
  readOnlyText: { fontSize: fs.sm },
});
