// Query keys of the generated-UI resources. Every key ends with the session scope's key, so
// a change of server, user or sign-in never serves another session's cache.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const genuiQueryKeys = {
  /** A chat block's server view, per message and per data version of the block. */
  block: (mid: string, stateKey: string, scope: ScopeKey) => ['genui-block', mid, stateKey, ...scope] as const,
  /** The apps installed in a room. */
  appsInstalled: (rid: string, scope: ScopeKey) => ['appsInstalled', rid, ...scope] as const,
  /** An app page's stored program, per room, language and slot. */
  appPage: (rid: string, lang: string, slot: string, scope: ScopeKey) => ['appPage', rid, lang, slot, ...scope] as const,
};
