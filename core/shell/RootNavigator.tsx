// The router's own paths, not its index: the index brings every layout and link kind the app uses into the first screen.
import { Stack } from 'expo-router/stack';
import type { ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';

import { useNativeIntents } from '@/core/links/useNativeIntents';
import { LazyPushLifecycle } from '@/core/notifications/LazyPushLifecycle';
import { useSession } from '@/core/session/useSession';

import { ScreenFailureBoundary } from './ScreenFailureBoundary';
import { ShellNavigatorWrappers } from './shellParts';
import { SignedInLayer, SignedInScreen } from './SignedInScreen';
import { useAuthGate } from './useAuthGate';

/**
 * Shared by the content routes that close with the ordinary back swipe; capture spreads it and
 * adds its modal presentation.
 */
const SWIPE_BACK = { gestureEnabled: true } as const;
// Conversations keep horizontal swipes for their own content; back starts at the edge only.
const EDGE_SWIPE_BACK = { gestureEnabled: true, fullScreenGestureEnabled: true, gestureResponseDistance: { start: 24 } } as const;

// Routes a signed-out user reaches: they draw without the signed-in code.
const OPEN_ROUTES = new Set(['index', 'incoming', 'onboarding', '+not-found']);

/**
 * Wraps each screen of the stack by its route name: "onboarding" is drawn as it is, while
 * "room/[rid]" waits for the signed-in frame. A name missing from OPEN_ROUTES counts as signed-in,
 * so a new route for signed-out users must be added there or it would wait for that frame.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  // The boundary is outermost, so it also catches an error thrown by the frame's providers, not
  // just one from the screen itself.
  return (
    <ScreenFailureBoundary>{OPEN_ROUTES.has(route.name) ? children : <SignedInScreen>{children}</SignedInScreen>}</ScreenFailureBoundary>
  );
}

/** The root stack: open onboarding routes, and every content route behind a sign-in. */
export function RootNavigator() {
  useAuthGate();
  // Selecting a boolean means a replaced auth object with a new token does not render the
  // navigator again; only signing in or out does. The value guards the content routes and mounts
  // the signed-in layer.
  const signedIn = useSession((s) => s.auth !== null);
  // Push needs both this and a sign-in: a signed-in user with pushPrompted false leaves the push
  // lifecycle disabled.
  const pushPrompted = useSession((s) => s.pushPrompted);
  useNativeIntents();
  // The status bar style names the colour of its content, so it is the reverse of the scheme: dark
  // gives light content, and light or an unknown scheme gives dark.
  const scheme = useColorScheme();

  // The signed-in layer stands beside the stack rather than in a screen, so it stays mounted while
  // screens come and go.
  return (
    <ShellNavigatorWrappers>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="index" />
        <Stack.Screen name="incoming" />
        <Stack.Screen name="onboarding" />
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" options={SWIPE_BACK} />
          <Stack.Screen name="room/[rid]" options={EDGE_SWIPE_BACK} />
          <Stack.Screen name="drive/[rid]" options={SWIPE_BACK} />
          <Stack.Screen name="thread/[tmid]" options={EDGE_SWIPE_BACK} />
          <Stack.Screen name="project/[rid]" options={SWIPE_BACK} />
          <Stack.Screen name="project/[rid]/app/[appId]/[pageKey]" options={SWIPE_BACK} />
          <Stack.Screen name="deck/[deckId]" options={SWIPE_BACK} />
          <Stack.Screen name="doc/[docId]" options={SWIPE_BACK} />
          <Stack.Screen name="sheet/[sheetId]" options={SWIPE_BACK} />
          <Stack.Screen name="approvals/index" options={SWIPE_BACK} />
          <Stack.Screen name="approvals/[id]" options={SWIPE_BACK} />
          <Stack.Screen name="approvals/submit" options={SWIPE_BACK} />
          <Stack.Screen name="capture" options={{ ...SWIPE_BACK, presentation: 'modal' }} />
          <Stack.Screen name="create" options={SWIPE_BACK} />
          <Stack.Screen name="settings" options={SWIPE_BACK} />
          <Stack.Screen name="embed-debug" />
        </Stack.Protected>
      </Stack>
      {signedIn ? <SignedInLayer /> : null}
      <LazyPushLifecycle enabled={signedIn && pushPrompted} />
    </ShellNavigatorWrappers>
  );
}
