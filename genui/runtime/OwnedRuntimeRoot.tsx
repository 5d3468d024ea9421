// The state-keeping root of an owned program. Every new generation (a retry, a new refresh
// key, a change of activity) mounts the program afresh, seeded with the last state snapshot
// it reported; a raised clear counter (a 403 answer) throws that snapshot away. The snapshot
// lives outside React state, so reporting it never redraws the host.
import { useCallback, useState } from 'react';

import type { ActionEvent } from '@/quenta/actionRunner';
import { Renderer } from '@/quenta/react';

import { NativeProgramContent } from '../NativeProgramContent';
import type { NativeLibrary } from '../nativeLibrary';

import type { GenUiToolProvider } from './createToolProvider';
import { RuntimeBoundary } from './RuntimeBoundary';

type Snapshot = Record<string, unknown>;

type Keeper = {
  held: Snapshot | undefined;
  activity: { active: boolean; revision: number };
  gate: { generation: string; clear: number; writes: boolean };
  seed: { generation: string; snapshot: Snapshot | undefined };
};

export type OwnedRuntimeRootProps = {
  program: string;
  library: NativeLibrary;
  toolProvider: GenUiToolProvider;
  onAction: (event: ActionEvent) => void;
  /** The JSON text of [draw counter, refresh key]. */
  generation: string;
  clearCount: number;
  active: boolean;
  retry: () => void;
};

/** Moves the keeper to this draw's inputs; returns the effective generation. Exported for tests. */
export function stepKeeper(keeper: Keeper, active: boolean, generation: string, clearCount: number): string {
  if (keeper.activity.active !== active) keeper.activity = { active, revision: keeper.activity.revision + 1 };
  const effective = active ? JSON.stringify([keeper.activity.revision, generation]) : `inactive:${keeper.activity.revision}`;
  if (keeper.gate.generation !== effective) {
    if (keeper.gate.clear !== clearCount) keeper.held = undefined;
    keeper.gate = { generation: effective, clear: clearCount, writes: active };
    if (active) keeper.seed = { generation: effective, snapshot: keeper.held };
  } else if (keeper.gate.clear !== clearCount) {
    keeper.held = undefined;
    keeper.gate = { ...keeper.gate, clear: clearCount, writes: false };
  }
  return effective;
}

export function newKeeper(active: boolean, clearCount: number): Keeper {
  return { held: undefined, activity: { active, revision: 0 }, gate: { generation: '', clear: clearCount, writes: false }, seed: { generation: '', snapshot: undefined } };
}

export function OwnedRuntimeRoot({ program, library, toolProvider, onAction, generation, clearCount, active, retry }: OwnedRuntimeRootProps) {
  const [keeper] = useState(() => newKeeper(active, clearCount));
  // The keeper is this root's own bookkeeping, moved once per draw before anything reads it.
  const effective = stepKeeper(keeper, active, generation, clearCount);
  const report = useCallback(
    (snapshot: Snapshot) => {
      // The held snapshot is bookkeeping outside React state: storing it must not redraw.
      // eslint-disable-next-line react-hooks/immutability
      if (keeper.gate.generation === effective && keeper.gate.clear === clearCount && keeper.gate.writes) keeper.held = snapshot;
    },
    [keeper, effective, clearCount],
  );
  if (!active) return null;
  return (
    <RuntimeBoundary key={effective} owned retry={retry}>
      <Renderer.Root
        response={program}
        library={library as never}
        toolProvider={toolProvider}
        onAction={onAction}
        initialState={keeper.seed.snapshot}
        onStateUpdate={report}
        isStreaming={false}
        publishObservability={false}
      >
        <NativeProgramContent />
      </Renderer.Root>
    </RuntimeBoundary>
  );
}
