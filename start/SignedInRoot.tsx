// The signed-in part of the app's frame, one unit that loads once a sign-in exists or is
// near (core/shell/signedInFrame.ts): the query cache and the avatar registry around
// every signed-in screen, the lifecycles that follow the session (the connection
// monitor, moderation), the host pool and the record sheet, the tab bar, the bars across
// the top with the profile language sync, and the app-wide notice. Its
// features join the frame when this module loads, before anything of it is drawn; the
// block list the push hook reads joins with them (the hook reads it at each notice).
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { registerModerationShellPart } from '@/chat/moderation/moderationShellPart';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { AvatarRegistryProvider } from '@/core/avatars/AvatarRegistryProvider';
import { registerPushSources } from '@/core/notifications/pushSources';
import { useProfileLanguageSync } from '@/core/profile/useProfileLanguageSync';
import { retryConnectivity } from '@/core/shell/connectivityMonitor';
import { OfflineBanner } from '@/core/shell/OfflineBanner';
import { queryClient } from '@/core/shell/queryClient';
import { ShellSignedInOverlays } from '@/core/shell/shellParts';
import type { SignedInFrame } from '@/core/shell/signedInFrame';
import { useConnectivityGate } from '@/core/shell/useConnectivityGate';
import { GlobalToast } from '@/core/toast/GlobalToast';
import { registerEmbedSignedInPart } from '@/embed/embedSignedInPart';

import { TabsRoot } from './TabsRoot';

function ScreenProviders({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AvatarRegistryProvider>{children}</AvatarRegistryProvider>
    </QueryClientProvider>
  );
}

function ConnectivityGate(): null {
  useConnectivityGate();
  return null;
}

function SignedInLayer() {
  return (
    <ScreenProviders>
      <ConnectivityGate />
      <ShellSignedInOverlays />
    </ScreenProviders>
  );
}

// The root draws this only once the stored language mode has loaded, so the sync may start.
function RootLayer() {
  useProfileLanguageSync(true);
  return <OfflineBanner />;
}

registerModerationShellPart();
registerPushSources({ blocks: { get: () => useUserBlocks.getState(), subscribe: useUserBlocks.subscribe } });
registerEmbedSignedInPart(queryClient, ScreenProviders);

export const signedInRoot: SignedInFrame = { ScreenProviders, SignedInLayer, Tabs: TabsRoot, RootLayer, GlobalToast, retryConnectivity };
