// The placeholder drawn in place of a message or an agent turn that the reader's block
// list withholds: why it is hidden and, where it applies, unblock, retry or the thread.
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { UserRef } from '@/core/server/messages';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import type { HidingReason } from './blockedContent';
import { useBlockUser } from './useBlockUser';
import { useUserBlocks } from './useUserBlocks';

// The message list imports the rule and the placeholder together.
export { blockedContentReason, type HidingReason } from './blockedContent';

export type BlockedMessageProps = {
  reason: HidingReason;
  author: Pick<UserRef, '_id'>;
  onOpenThread?: () => void;
};

export function blockedMessageText(reason: HidingReason, storeError: string | null): string {
  if (reason === 'loading') {
    return storeError ? t('Could not load blocked users. Messages are hidden until retry.') : t('Loading blocked users…');
  }
  if (reason === 'quote') return t('Message containing a quote hidden by your block settings');
  return t('Message from blocked user hidden');
}

export function BlockedMessage({ reason, author, onOpenThread }: BlockedMessageProps) {
  const palette = usePalette();
  const error = useUserBlocks((s) => s.error);
  const busy = useUserBlocks((s) => s.busy);
  const refresh = useUserBlocks((s) => s.refresh);
  const blockUser = useBlockUser();

  const button = (key: string, label: string, onPress: () => void, hit: ViewStyle, disabled = false) => (
    <Pressable
      key={key}
      testID={`blocked-message-${key}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={hit}
    >
      <Text style={[styles.button, { color: palette.accent, opacity: disabled ? 0.5 : 1 }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View testID={`blocked-message-${reason}`} style={[styles.card, { backgroundColor: palette.surface }]}>
      <Text style={[styles.text, { color: palette.textSecondary }]}>{blockedMessageText(reason, error)}</Text>
      {reason === 'blocked' ? button('unblock', t('Unblock user'), () => blockUser(author._id, false), UPPER_HIT, busy) : null}
      {reason === 'loading' && error ? button('retry', t('Retry'), () => void refresh(), UPPER_HIT, busy) : null}
      {onOpenThread && reason !== 'loading' ? button('thread', t('Reply in thread'), onOpenThread, LOWER_HIT) : null}
    </View>
  );
}

// A line of small text, grown to 24 px so it is easy to tap. The two buttons share the 8 px
// gap between them; each takes more of its other side (the gap under the text, the card's
// padding below).
const UPPER_HIT: ViewStyle = { paddingTop: 6, paddingBottom: 4, marginTop: -6, marginBottom: -4 };
const LOWER_HIT: ViewStyle = { paddingTop: 4, paddingBottom: 6, marginTop: -4, marginBottom: -6 };

const styles = StyleSheet.create({
  card: { borderRadius: radius.card, padding: space.s3, gap: space.s2, alignSelf: 'flex-start', maxWidth: '86%', marginHorizontal: space.s3, marginVertical: space.s1 },
  text: { fontSize: fs.sm },
  button: { fontWeight: '600', fontSize: fs.sm },
});
