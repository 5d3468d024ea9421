// The signed-in part of the app's frame, one unit that loads once a sign-in exists or is
// near (core/shell/signedInFrame.ts): the query cache and the avatar registry around
// every signed-in screen, the lifecycles that follow the session (the connection
// monitor, moderation), the host pool and the record sheet, and the tab bar. Its
// features join the frame when this module loads, before anything of it is drawn.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { registerModerationShellPart } from '@/chat/moderation/moderationShellPart';
import { AvatarRegistryProvider } from '@/core/avatars/AvatarRegistryProvider';
import { retryConnectivity } from '@/core/shell/connectivityMonitor';
import { queryClient } from '@/core/shell/queryClient';
import { ShellSignedInOverlays } from '@/core/shell/shellParts';
import type { SignedInFrame } from '@/core/shell/signedInFrame';
import { useConnectivityGate } from '@/core/shell/useConnectivityGate';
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

registerModerationShellPart();
registerEmbedSignedInPart(queryClient, ScreenProviders);

export const signedInRoot: SignedInFrame = { ScreenProviders, SignedInLayer, Tabs: TabsRoot, retryConnectivity };
