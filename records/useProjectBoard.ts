// Everything the project board screen reads: the board's records (also by type), its slots
// and slot programs, the names of the room's people and the refresh. The grouping runs only
// when the records change, and the resolver only when the members do.
import { useMemo } from 'react';

import { isPermissionError } from '@/core/errors';
import type { RecordItem } from '@/core/server/recordShapes';
import type { RoomType } from '@/core/server/subscriptions';
import { useRoomMembers } from '@/core/server/useRoomQueries';
import type { BoardSlot } from '@/embed/appCatalogApi';
import type { SlotProgram } from '@/genui/genuiApi';

import { memberNameResolver, type NameResolver } from './projectBoardModel';
import { groupByType } from './recordViewOps';
import { useProgramBoard } from './useProgramBoard';

export type ProjectBoard = {
  loading: boolean;
  error: Error | null;
  denied: boolean;
  records: readonly RecordItem[];
  recordsByType: Readonly<Record<string, RecordItem[]>>;
  resolveName: NameResolver;
  refetch: () => Promise<void>;
  cards: readonly BoardSlot[];
  programs: Readonly<Record<string, SlotProgram>>;
  fullPrograms: Readonly<Record<string, SlotProgram>>;
  programsPending: boolean;
  programsError: Error | null;
  fullPending: boolean;
  fullError: Error | null;
  isRefetching: boolean;
  dataVersion: string;
};

// One shared value each while there is no answer, so nothing downstream recomputes.
const NO_RECORDS: readonly RecordItem[] = Object.freeze([]);
const NO_SLOTS: readonly BoardSlot[] = Object.freeze([]);
const NO_PROGRAMS: Readonly<Record<string, SlotProgram>> = Object.freeze({});

function programsOf(answer: { bySlot?: Record<string, SlotProgram> } | undefined): Readonly<Record<string, SlotProgram>> {
  const bySlot = answer?.bySlot;
  return bySlot && typeof bySlot === 'object' ? bySlot : NO_PROGRAMS;
}

/** `roomType` is the room's confirmed kind: only channels and groups list members. */
export function useProjectBoard(rid: string, roomType?: RoomType | null): ProjectBoard {
  const { board, bySlot, full, dataVersion, refresh } = useProgramBoard(rid);
  const members = useRoomMembers(rid || undefined, roomType ?? undefined);

  const answer = board.data;
  const records = answer?.records ?? NO_RECORDS;
  const recordsByType = useMemo(() => groupByType(records), [records]);
  const resolveName = useMemo(() => memberNameResolver(members.data), [members.data]);
  const error = board.error ?? null;
  const programs = useMemo(() => programsOf(bySlot.data), [bySlot.data]);
  const fullPrograms = useMemo(() => programsOf(full.data), [full.data]);

  return {
    loading: answer === undefined && !board.isError,
    error,
    denied: error !== null && isPermissionError(error),
    records,
    recordsByType,
    resolveName,
    refetch: refresh,
    cards: answer?.slots ?? NO_SLOTS,
    programs,
    fullPrograms,
    programsPending: bySlot.isPending,
    programsError: bySlot.error ?? null,
    fullPending: full.isPending,
    fullError: full.error ?? null,
    isRefetching: (board.isFetching && !board.isPending) || (bySlot.isFetching && !bySlot.isPending),
    dataVersion: String(dataVersion),
  };
}
