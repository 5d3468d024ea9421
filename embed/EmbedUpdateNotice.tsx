// What an embedded page shows in its place while a compatible web build is fetched, or
// when none can be had: the update's progress, or why it failed, with a retry where
// trying again can help.
import { StyleSheet, Text, View } from 'react-native';

import { ErrorView } from '@/genui/kit/ErrorView';
import { usePalette } from '@/ui/theme';
import { t } from '@/ui/i18n';

import type { EmbedUpdateStatus } from './embedUpdatesTypes';

type NoticeFailure = { message: string; retry: boolean };

const DOWNLOAD_FAILED = 'Could not download the update.';

/** The error row for a status, or null while the update is under way. */
export function noticeFailure(status: EmbedUpdateStatus): NoticeFailure | null {
  const failed = (detail: string): NoticeFailure => ({ message: `${t(DOWNLOAD_FAILED)} ${t(detail)}`, retry: true });
  if (status.state === 'current') return { message: t('Update the app to open this view.'), retry: false };
  if (status.state !== 'failed') return null;
  switch (status.error) {
    case 'incompatible':
    case 'unavailable':
      return { message: t('Update the app to open this view.'), retry: false };
    case 'server':
      return failed('The update is not available yet. Try again shortly.');
    case 'integrity':
      return failed('The download was damaged. Try again.');
    case 'storage':
      return failed('There is not enough free storage on this device.');
    default:
      return failed('Check the connection and try again.');
  }
}

/** The share of the download received, 0 to 1; 0 while the size is unknown. */
export function noticeFraction(status: EmbedUpdateStatus): number {
  if (!(status.totalBytes > 0)) return 0;
  return Math.min(1, Math.max(0, status.receivedBytes / status.totalBytes));
}

export function EmbedUpdateNotice({ status, onRetry }: { status: EmbedUpdateStatus; onRetry: () => void }) {
  const palette = usePalette();
  const failure = noticeFailure(status);
  if (failure) {
    return <ErrorView testID="embed-update-error" message={failure.message} onRetry={failure.retry ? onRetry : undefined} />;
  }
  const fraction = noticeFraction(status);
  const percent = Math.floor(fraction * 100);
  const title = t('Updating this view…');
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID="embed-update-progress">
      <Text style={[styles.title, { color: palette.textPrimary }]}>{title}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.track, { backgroundColor: palette.borderHairline }]}
      >
        <View testID="embed-update-bar" style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: palette.accent }]} />
      </View>
      {status.totalBytes > 0 ? <Text style={[styles.percent, { color: palette.textSecondary }]}>{`${percent}%`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  title: { fontSize: 15, fontWeight: '600' },
  track: { width: '100%', maxWidth: 240, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  percent: { fontSize: 12 },
});
