// Where the root draws the signed-in frame: around each signed-in screen, beside the stack
// while signed in, and as the tabs' layout. Until the unit is there a screen shows its
// blank page; when it could not load, the reason and a retry, nothing of the screen lost.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/ui/controls/LoadFailure';
import { createThemedStyles } from '@/ui/theme';

import { loadSignedInFrame, signedInFrameState, subscribeSignedInFrame, type SignedInFrameState } from './signedInFrame';

const ignore = () => undefined;

// Each part that needs the frame asks for it when it mounts, so a load that failed earlier
// (a fetch ahead of time, offline) is tried again by the next screen; a failed ask shows
// its failure until the user retries.
export function useSignedInFrame(): SignedInFrameState {
  const current = useSyncExternalStore(subscribeSignedInFrame, signedInFrameState, signedInFrameState);
  useEffect(() => {
    if (!signedInFrameState().frame) loadSignedInFrame().catch(ignore);
  }, []);
  return current;
}

function FrameFailure({ failure }: { failure: unknown }) {
  return <LoadFailure failure={failure} onRetry={() => loadSignedInFrame().catch(ignore)} testID="signed-in-frame-failed" />;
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
    page: { flex: 1, backgroundColor: p.bg },
  }),
);
