import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import * as facade from '@/core/platform/fileIntake';
import { onAppStateChange } from '@/core/platform/appState';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { makeTurns } from '@/core/session/liveness';
import { useSession } from '@/core/session/useSession';
import { t, tCount } from '@/ui/i18n';
import { createThemedStyles, ctl, radius, space } from '@/ui/theme';

/** What the row needs of the native file inbox. */
export type FileIntake = {
  available: boolean;
  pendingFileCount: () => Promise<number>;
  presentPendingFiles: () => Promise<void>;
  subscribeFileInboxChanged: (listener: () => void) => () => void;
};

const platformIntake: FileIntake = {
  available: facade.fileIntakeAvailable,
  pendingFileCount: facade.pendingFileCount,
  presentPendingFiles: facade.presentPendingFiles,
  subscribeFileInboxChanged: facade.subscribeFileInboxChanged,
};

export type IncomingFilesRowProps = {
  /** Whether the chats tab has focus: the count is only kept while it does. */
  focused: boolean;
  intake?: FileIntake;
};

type Count = { revision: number; count: number; failed: boolean };

/** Files shared into the app that are still waiting to be sent; nothing where there is no inbox. */
export function IncomingFilesRow({ focused, intake = platformIntake }: IncomingFilesRowProps) {
  const styles = useStyles();
  const signedIn = useSession((s) => s.auth !== null);
  const ready = useSession((s) => s.hydrated && !s.changingSession && s.aiDisclosure !== null);
  const revision = useSession((s) => s.sessionRevision);
  const [state, setState] = useState<Count>({ revision, count: 0, failed: false });
  // The count step of the current focus period; none while unfocused.
  const refreshRef = useRef<(() => void) | null>(null);

  // Each focus period (and each change of the session while focused) starts from no count.
  const period = focused ? `${revision}:${signedIn}:${ready}` : '';
  const [countedPeriod, setCountedPeriod] = useState(period);
  if (period !== countedPeriod) {
    setCountedPeriod(period);
    if (focused) setState({ revision, count: 0, failed: false });
  }

  useEffect(() => {
    if (!focused) return;
    if (!intake.available || !signedIn || !ready) return;
    // Each count replaces the one before; the period's end ends the last.
    const turns = makeTurns();
    const refresh = () => {
      const mine = turns.next();
      intake.pendingFileCount().then(
        (count) => {
          if (mine.isCurrent()) setState({ revision, count, failed: false });
        },
        () => {
          if (mine.isCurrent()) setState((s) => ({ ...s, failed: true }));
        },
      );
    };
    refreshRef.current = refresh;
    refresh();
    const stopInbox = intake.subscribeFileInboxChanged(refresh);
    const stopAppState = onAppStateChange((appState) => {
      if (appState === 'active') refresh();
    });
    return () => {
      turns.end();
      refreshRef.current = null;
      stopInbox();
      stopAppState();
    };
  }, [focused, intake, signedIn, ready, revision]);

  // While the intake's presentation is open the card is busy, and a second tap does nothing.
  const presenting = useScopedWrite({
    write: () => intake.presentPendingFiles(),
    failure: () => t('Your files remain saved. Please try again.'),
    onFailed: (_error, text) => showNativeAlert(t('Unable to open incoming files'), text),
  });
  const { busy } = presenting;

  const shown = signedIn && ready && state.revision === revision && (state.count > 0 || state.failed);
  if (!shown) return null;

  const onPress = async () => {
    if (state.failed) {
      refreshRef.current?.();
      return;
    }
    if (presenting.isRunning()) return;
    await presenting.run();
    // Only while the tab still has focus: the count step is gone otherwise.
    refreshRef.current?.();
  };

  const title = state.failed
    ? t('Unable to check unsent files. Tap to retry.')
    : tCount('Unsent files · {{count}} pending', state.count);

  return (
    <Pressable
      testID="incoming-files-recovery"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void onPress()}
      style={styles.card}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{t('Saved imports expire after 24 hours.')}</Text>
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    card: {
      marginHorizontal: space.s4,
      marginVertical: space.s2,
      padding: space.s3,
      minHeight: ctl.hitMin,
      borderRadius: radius.card,
      backgroundColor: p.accentSubtle,
      justifyContent: 'center',
    },
    title: { fontWeight: '600', color: p.textPrimary },
    hint: { color: p.textSecondary },
  }),
);
