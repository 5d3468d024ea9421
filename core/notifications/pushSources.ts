// The state of features that the push hook reads: the user's block list (for the block
// policy) and the to-do count (for the app badge). Each feature registers its store at
// start; until then nobody counts as loaded, so room notices stay generic and the badge 0.

export type ExternalSource<T> = { get: () => T; subscribe: (listener: () => void) => () => void };

export type BlockListState = Readonly<{ ids: ReadonlySet<string>; ready: boolean }>;
export type BadgeState = Readonly<{ count: number; ready: boolean; scopeId: string }>;

export type PushSources = { blocks: ExternalSource<BlockListState>; todoBadge: ExternalSource<BadgeState> };

const NOT_LOADED_BLOCKS: BlockListState = { ids: new Set(), ready: false };
const NO_BADGE: BadgeState = { count: 0, ready: false, scopeId: '' };
const never = () => () => {};

const NONE: PushSources = {
  blocks: { get: () => NOT_LOADED_BLOCKS, subscribe: never },
  todoBadge: { get: () => NO_BADGE, subscribe: never },
};

let sources: PushSources = NONE;

/** Hooks read these while mounted: register before the first render. Answers the undo (tests). */
export function registerPushSources(part: Partial<PushSources>): () => void {
  const before = sources;
  sources = { ...sources, ...part };
  return () => {
    sources = before;
  };
}

export function pushSources(): PushSources {
  return sources;
}
