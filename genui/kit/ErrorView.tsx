import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';

import { usePartStyles } from './usePartStyles';

const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The web drops hitSlop: Retry and the cross take the row's height and half the gap between
// them; the cross also takes the row's side padding. Both are drawn where they were.
const RETRY_HIT = hitPad(8, 4);
const DISMISS_HIT = { ...hitPad(8), paddingLeft: 4, marginLeft: -4, paddingRight: 10, marginRight: -10 };

/** The inline error row under a failed load or action. */
export function ErrorView({ message, onRetry, onDismiss, testID }: { message: string; onRetry?: () => void; onDismiss?: () => void; testID?: string }) {
  const s = usePartStyles().Error;
  return (
    <View accessibilityRole="alert" testID={testID} style={[styles.row, { backgroundColor: s.bg, borderColor: s.border, borderRadius: s.radius }]}>
      <Icon name="alert-circle-outline" size={15} color={s.fg} />
      <Text style={[styles.message, { color: s.fg, fontSize: s.size }]}>{message}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" hitSlop={SLOP} onPress={onRetry} style={RETRY_HIT}>
          <Text style={[styles.retry, { color: s.fg, fontSize: s.size }]}>{t('Retry')}</Text>
        </Pressable>
      ) : null}
      {onDismiss ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Dismiss')} hitSlop={SLOP} onPress={onDismiss} style={DISMISS_HIT}>
          <Icon name="close" size={15} color={s.fg} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 8 },
  message: { flex: 1, fontWeight: '600' },
  retry: { fontWeight: '800' },
});
