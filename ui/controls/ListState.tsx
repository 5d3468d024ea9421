// The one way a list or screen shows that its data is loading, failed (with Retry) or
// empty, and the footer of a list that loads further pages.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessage, OFFLINE_TEXT } from '@/core/errors';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { Button } from './Button';
import { TeachingEmpty, type IconName } from './TeachingEmpty';

export const LIST_NETWORK_TEXT = OFFLINE_TEXT;
export const LIST_FAILURE_TEXT = 'Could not load this. Please try again.';

/** The text shown for a failed load: the network text, the error's own message, or the fallback. */
export function listErrorText(error: unknown): string {
  return errorMessage(error, { network: t(LIST_NETWORK_TEXT), fallback: t(LIST_FAILURE_TEXT) });
}

export type ListStateProps = {
  loading?: boolean;
  error?: unknown;
  onRetry?: () => void;
  /** Shown when neither loading nor failed; leave out to draw nothing. */
  emptyTitle?: string;
  emptyHint?: string;
  emptyIcon?: IconName;
  /** Drawn while loading instead of the spinner (a skeleton). */
  skeleton?: ReactNode;
  testID?: string;
};

/** Loading first, then the error with Retry, then the empty state. */
export function ListState({ loading, error, onRetry, emptyTitle, emptyHint, emptyIcon, skeleton, testID = 'list-state' }: ListStateProps) {
  const styles = useStyles();
  if (loading) {
    // A skeleton stands where the content will, across the list's width; only the spinner is centred.
    return (
      <View testID={`${testID}-loading`} style={skeleton ? styles.skeleton : styles.wrap} accessibilityRole="progressbar">
        {skeleton ?? <ActivityIndicator color={StyleSheet.flatten(styles.spinner).color} />}
      </View>
    );
  }
  if (error !== undefined && error !== null) {
    return (
      <View testID={`${testID}-error`} style={styles.wrap}>
        <Text style={styles.error} accessibilityRole="alert">
          {listErrorText(error)}
        </Text>
        {onRetry ? <Button label={t('Retry')} variant="secondary" onPress={onRetry} testID={`${testID}-retry`} /> : null}
      </View>
    );
  }
  if (!emptyTitle) return null;
  return (
    <View testID={`${testID}-empty`}>
      <TeachingEmpty icon={emptyIcon} title={emptyTitle} hint={emptyHint} />
    </View>
  );
}

export type ListFooterProps = { loading?: boolean; error?: unknown; onRetry?: () => void; testID?: string };

/** Under a paged list: a spinner while the next page loads, its error with Retry, else nothing. */
export function ListFooter({ loading, error, onRetry, testID = 'list-footer' }: ListFooterProps) {
  const styles = useStyles();
  if (loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.footer}>
        <ActivityIndicator color={StyleSheet.flatten(styles.spinner).color} />
      </View>
    );
  }
  if (error === undefined || error === null) return null;
  return (
    <View testID={`${testID}-error`} style={styles.footer}>
      <Text style={styles.footerError}>{listErrorText(error)}</Text>
      {onRetry ? <Button label={t('Retry')} variant="secondary" onPress={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { alignItems: 'center', justifyContent: 'center', gap: space.s3, paddingVertical: space.s6, paddingHorizontal: space.s4 },
    skeleton: { alignSelf: 'stretch' },
    spinner: { color: p.textTertiary },
    error: { fontSize: fs.base, color: p.textSecondary, textAlign: 'center' },
    footer: { alignItems: 'center', gap: space.s2, paddingVertical: space.s4 },
    footerError: { fontSize: fs.sm, color: p.textTertiary, textAlign: 'center' },
  }),
);
