// The tool provider of a program's draw: its queries and mutations through the server, its
// mutations one at a time through the scoped write, its failures as the runtime's notice.
import { useEffect, useMemo, useRef } from 'react';

import { useScopedWrite } from '@/core/query/useScopedWrite';
import type { Liveness } from '@/core/session/liveness';
import { t } from '@/ui/i18n';

import type { BlockView, GenUiAddress } from '../genuiApi';
import type { PendingRowCall, Slot } from '../GenUiHostContext';
import type { HostPrompts } from '../confirmAction';

import { createToolProvider, type GenUiToolProvider } from './createToolProvider';
import { failureText } from './runtimeNotices';
import { TOOL_FAILURES, toolFailure, type ToolCallResult } from './toolResults';

export type ProgramToolsOptions = {
  address: GenUiAddress;
  addressKey: string;
  owned: boolean;
  live: Liveness;
  clicking: Slot<string | null>;
  rowCall: Slot<PendingRowCall | null> | undefined;
  prompts: HostPrompts;
  markStale: () => void;
  report: (error: unknown) => void;
  setNotice: (text: string | null) => void;
  putView: (view: BlockView) => void;
  retry: () => void;
  onChanged: () => void;
};

export function useProgramTools(options: ProgramToolsOptions): GenUiToolProvider {
  const { addressKey, owned, live, clicking, rowCall, prompts, report, putView, retry } = options;
  // The mutation itself words its failures for the program; the write only holds the single flight.
  const write = useScopedWrite<() => Promise<ToolCallResult>, ToolCallResult>({ write: (mutation) => mutation(), failure: failureText });
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { run, isRunning } = write;

  return useMemo(
    () =>
      // The provider reads the latest callbacks only when a tool is called, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      createToolProvider({
        address: options.address,
        owned,
        live,
        clicking,
        oneAtATime: async (mutation) => {
          if (isRunning()) return null;
          const outcome = await run(mutation);
          if (outcome.status === 'done') return outcome.value;
          // The mutation answers its own failures; a run whose session moved answers this.
          return toolFailure(outcome.status === 'failed' ? outcome.text : TOOL_FAILURES.viewChanged);
        },
        markStale: () => latest.current.markStale(),
        report,
        setNotice: (text) => latest.current.setNotice(text),
        tr: t,
        prompts: () => prompts,
        rowCall: owned ? rowCall : undefined,
        putView,
        retry,
        onChanged: () => latest.current.onChanged(),
      }),
    // The address is read through its key: a host may pass a fresh record on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addressKey, owned, live, clicking, rowCall, report, prompts, putView, retry, run, isRunning],
  );
}
