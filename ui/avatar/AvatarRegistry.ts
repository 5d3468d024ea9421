import { createContext, useContext } from 'react';

/** An authenticated picture source; `uri` already carries a query part. */
export type AvatarImageSource = { uri: string; headers?: Record<string, string> };

export type AvatarAgent = {
  username: string;
  color?: string;
  label?: string;
};

export type AvatarRegistry = {
  agents: readonly AvatarAgent[];
  /** Identity of the signed-in scope; empty when there is none. */
  scopeId: string;
  sourceFor: (username: string) => AvatarImageSource | null;
};

export const EMPTY_AVATAR_REGISTRY: AvatarRegistry = Object.freeze({
  agents: Object.freeze([]) as readonly AvatarAgent[],
  scopeId: '',
  sourceFor: () => null,
});

export const AvatarRegistryContext = createContext<AvatarRegistry>(EMPTY_AVATAR_REGISTRY);

export function useAvatarRegistry(): AvatarRegistry {
  return useContext(AvatarRegistryContext);
}
