// Query keys of the generated-UI resources. Every key ends with the session scope's key, so
// a change of server, user or sign-in never serves another session's cache.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const genuiQueryKeys = {
  /** A chat block's server view, per message and per data version of the block. */
  block: (mid: string, stateKey: string, scope: ScopeKey) => ['genui-block', mid, stateKey, ...scope] as const,
};
