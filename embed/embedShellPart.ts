// The embedded web runtime's part of the app's frame: the first frame waits for the update
// engine's boot, and the pool of web hosts has its place around the root stack (the pool
// itself joins with the signed-in code, embedSignedInPart.tsx).
import { registerShellPart } from '@/core/shell/shellParts';

import { HostRetentionRoot } from './HostRetentionRoot';
import { useEmbedUpdatesLifecycle } from './useEmbedUpdatesLifecycle';

export function registerEmbedShellPart(): () => void {
  return registerShellPart({
    useReady: useEmbedUpdatesLifecycle,
    NavigatorWrapper: HostRetentionRoot,
  });
}
