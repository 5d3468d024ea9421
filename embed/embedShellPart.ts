// The embedded web runtime's part of the app's frame: the first frame waits for the update
// engine's boot, the pool of web hosts wraps the root stack, and the record sheet host
// lets any signed-in screen open a record.
import { registerShellPart } from '@/core/shell/shellParts';

import { HostRetentionProvider } from './HostRetentionProvider';
import { RecordEmbedSheetHost } from './RecordEmbedSheetHost';
import { useEmbedUpdatesLifecycle } from './useEmbedUpdatesLifecycle';

export function registerEmbedShellPart(): () => void {
  return registerShellPart({
    useReady: useEmbedUpdatesLifecycle,
    NavigatorWrapper: HostRetentionProvider,
    SignedInOverlay: RecordEmbedSheetHost,
  });
}
