// Where the root draws the signed-in frame: around each signed-in screen, beside the stack
// while signed in, and as the tabs' layout. Until the unit is there a screen shows its
// blank page; when it could not load, the reason and a retry, nothing of the screen lost.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage, OFFLINE_TEXT } from '@/core/errors/errorMessage';
import { Button } from '@/ui/controls/Button';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { loadSignedInFrame, signedInFrameState, subscribeSignedInFrame, type SignedInFrameState } from './signedInFrame';

const ignore = () => undefined;

export function useSignedInFrame(): SignedInFrameState {
  const current = useSyncExternalStore(subscribeSignedInFrame, signedInFrameState, signedInFrameState);
  const missing = !current.frame && !current.failure;
  useEffect(() => {
    if (missing) loadSignedInFrame().catch(ignore);
  }, [missing]);
  return current;
}

function FrameFailure({ failure }: { failure: unknown }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="signed-in-frame-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {errorMessage(failure, { network: t(OFFLINE_TEXT), fallback: t('Could not load this. Please try again.') })}
      </Text>
      <Button label={t('Retry')} variant="secondary" onPress={() => loadSignedInFrame().catch(ignore)} testID="signed-in-frame-retry" />
    </View>
  );
}

function BlankPage() {
  const styles = useStyles();
  return <View style={styles.page} testID="signed-in-frame-loading" />;
}

/** A signed-in screen: drawn inside the frame's providers once the frame is there. */
export function SignedInScreen({ children }: { children?: ReactNode }) {
  const { frame, failure } = useSignedInFrame();
  if (frame) return <frame.ScreenProviders>{children}</frame.ScreenProviders>;
  return failure ? <FrameFailure failure={failure} /> : <BlankPage />;
}

/** The session's lifecycles and sheets, beside the stack while signed in. */
export function SignedInLayer() {
  const { frame } = useSignedInFrame();
  return frame ? <frame.SignedInLayer /> : null;
}

/** The tabs' layout route: drawn inside a signed-in screen, so the frame is there. */
export function SignedInTabs() {
  const { frame, failure } = useSignedInFrame();
  if (frame) return <frame.Tabs />;
  return failure ? <FrameFailure failure={failure} /> : <BlankPage />;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bg, justifyContent: 'center', alignItems: 'center', padding: space.s5, gap: space.s4 },
    text: { color: p.textPrimary, fontSize: fs.base, textAlign: 'center' },
  }),
);
