// The three reads of one project board: its records with the program slots, then the slot
// programs as cards, then (once the cards are in) in full. All are keyed by the language,
// so a change of it asks anew, and kept live by the room's record events and reconnects.
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { fetchProgramBoard, type ProgramBoard } from '@/embed/appCatalogApi';
import { fetchPrograms, type ProgramsAnswer } from '@/genui/genuiApi';
import { useLocale } from '@/ui/i18n';

import { programBoardQueryKeys } from './queryKeys';

export type ProgramBoardData = {
  board: UseQueryResult<ProgramBoard, Error>;
  bySlot: UseQueryResult<ProgramsAnswer, Error>;
  full: UseQueryResult<ProgramsAnswer, Error>;
  /** How many refreshes ran since mount. */
  dataVersion: number;
  refresh: () => Promise<void>;
};

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The slot names of a board answer as the program requests send them. */
export function boardSlotList(board: ProgramBoard | undefined): string[] {
  if (!board) return [];
  return [...new Set(board.slots.map((s) => s.slot))].sort(byCodeUnits);
}

export function useProgramBoard(rid: string): ProgramBoardData {
  const { lang } = useLocale();
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  const [dataVersion, setDataVersion] = useState(0);

  const board = useScopedQuery<ProgramBoard>({
    key: (scopeKey) => programBoardQueryKeys.admission(rid, lang, scopeKey),
    load: () => fetchProgramBoard(rid),
    enabled: rid !== '',
    retry: false,
  });

  const slots = useMemo(() => boardSlotList(board.data), [board.data]);
  const slotText = slots.join(',');
  const hasSlots = rid !== '' && slots.length > 0;

  const bySlot = useScopedQuery<ProgramsAnswer>({
    key: (scopeKey) => programBoardQueryKeys.programs(rid, lang, 'card', slotText, scopeKey),
    load: () => fetchPrograms(rid, slots, 'card'),
    enabled: hasSlots,
    retry: false,
  });

  const full = useScopedQuery<ProgramsAnswer>({
    key: (scopeKey) => programBoardQueryKeys.programs(rid, lang, 'full', slotText, scopeKey),
    load: () => fetchPrograms(rid, slots, 'full'),
    enabled: hasSlots && bySlot.data !== undefined,
    retry: false,
  });

  const refresh = useCallback(async () => {
    setDataVersion((n) => n + 1);
    // Resolves once the board's queries that are in use have refetched.
    await client.invalidateQueries({ queryKey: programBoardQueryKeys.board(rid, lang) });
  }, [client, rid, lang]);

  // Any record change of the room, and a reconnect (events may have been missed), refresh;
  // bound again for each session, whose socket is a new one.
  const sessionKey = scope.key;
  useEffect(() => {
    if (rid === '') return undefined;
    const run = () => {
      void refresh().catch(() => undefined);
    };
    const stopRecords = subscribeStream('notify-room', `${rid}/kestro-records`, run);
    const stopReconnect = onReconnected(run);
    return () => {
      stopRecords();
      stopReconnect();
    };
  }, [rid, sessionKey, refresh]);

  return { board, bySlot, full, dataVersion, refresh };
}
