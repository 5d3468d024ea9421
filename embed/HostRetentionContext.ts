// Carries the host pool from the root's retention provider to every embedded surface: the
// runtime, its scope text at the provider's last render, and the handlers of the screens
// bound to pooled pages, by lease token.
import { createContext } from 'react';

import type { HostRuntime } from './createHostRuntime';
import type { SurfaceCallbacks } from './surfaceRequestHandlers';

/** What a surface reads of the retention runtime. */
export type HostRetentionRuntime = HostRuntime;

export type HostRetention = {
  runtime: HostRetentionRuntime;
  scope: string | null;
  callbacks: Map<number, { current: SurfaceCallbacks }>;
};

/** Null outside the retention provider. */
export const HostRetentionContext = createContext<HostRetention | null>(null);
