// The embedded web runtime's signed-in part, joined when the signed-in code loads: the
// pool of web hosts (its pages drawn under the screens' providers) and the record sheet
// host that lets any signed-in screen open a record.
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';

import { registerShellPart } from '@/core/shell/shellParts';

import type { WindowFrame } from './createHostRetention';
import { HostLayers } from './HostLayers';
import { createAppHostRuntime } from './createAppHostRuntime';
import { provideHostPool } from './HostRetentionRoot';
import { RecordEmbedSheetHost } from './RecordEmbedSheetHost';

export function registerEmbedSignedInPart(client: QueryClient, Providers: ComponentType<{ children?: ReactNode }>): () => void {
  function PooledLayers({ origin }: { origin: WindowFrame | null }) {
    return (
      <Providers>
        <HostLayers origin={origin} />
      </Providers>
    );
  }
  const undo = [
    provideHostPool({ runtime: createAppHostRuntime(client), Layers: PooledLayers }),
    registerShellPart({ SignedInOverlay: RecordEmbedSheetHost }),
  ];
  return () => undo.forEach((step) => step());
}
