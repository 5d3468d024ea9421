// The tool provider a program's engine calls for its queries and mutations. Queries of the
// allow-list run at any time; a mutation runs only from the allow-list, during a press of a
// control of the program, one at a time (the host's single flight). Every await is followed by the liveness check, so
// an answer for an older view, sign-in or activity is dropped. Dependencies are handed in.
import type { Liveness } from '@/core/session/liveness';
import { MUTATION_NAMES, QUERY_NAMES } from '@/packages/genui-catalog/allowLists';

import { confirmGenUiAction, type HostPrompts } from '../confirmAction';
import {
  prepareGenUiAction as defaultPrepare,
  runGenUiAction as defaultRun,
  runGenUiQuery as defaultRunQuery,
  type BlockView,
  type GenUiAddress,
  type QueryAnswer,
} from '../genuiApi';
import type { PendingRowCall, RowOutcome, Slot } from '../GenUiHostContext';

import { failureText, NOTICE_TEXTS } from './runtimeNotices';
import { TOOL_FAILURES, toolFailure, toolSuccess, type ToolCallResult } from './toolResults';

type Translate = (key: string, values?: Record<string, string | number>) => string;

export type ToolProviderDeps = {
  address: GenUiAddress;
  owned: boolean;
  /** The liveness of the draw that made this provider. */
  live: Liveness;
  clicking: Slot<string | null>;
  /** Runs one mutation at a time: answers null, running nothing, while another runs. */
  oneAtATime: (mutation: () => Promise<ToolCallResult>) => Promise<ToolCallResult | null>;
  /** A query answered that the block's data changed since it was written. */
  markStale: () => void;
  /** A failed call, while alive: becomes the notice. */
  report: (error: unknown) => void;
  /** The notice under the program; null takes it away. */
  setNotice: (text: string | null) => void;
  tr: Translate;
  /** The host's prompts at the time of the press. */
  prompts: () => HostPrompts;
  /** An owned program's pending row call; a chat block has none. */
  rowCall?: Slot<PendingRowCall | null>;
  /** The server's new view of a chat block after a run. */
  putView: (view: BlockView) => void;
  /** After an owned program's mutation ran, or failed: it is drawn afresh with its kept state. */
  retry: () => void;
  onChanged?: () => void;
  runQuery?: (address: GenUiAddress, name: string, params: Record<string, unknown>) => Promise<QueryAnswer>;
  prepare?: typeof defaultPrepare;
  run?: typeof defaultRun;
};

export const ROW_REFUSED = 'This action could not be completed. Refresh and try again.';

const ROW_CALL_TOOLS = ['record.action', 'record.claim'];

export type GenUiToolProvider = {
  callTool: (call: { name: string; arguments: Record<string, unknown> }) => Promise<ToolCallResult>;
};

export function createToolProvider(deps: ToolProviderDeps): GenUiToolProvider {
  const runQuery = deps.runQuery ?? defaultRunQuery;
  const prepare = deps.prepare ?? defaultPrepare;
  const run = deps.run ?? defaultRun;

  async function query(name: string, args: Record<string, unknown>): Promise<ToolCallResult> {
    try {
      const answer = await runQuery(deps.address, name, args);
      if (!deps.live.isCurrent()) return toolFailure(TOOL_FAILURES.viewChanged);
      if (answer.stale) deps.markStale();
      return toolSuccess(answer.data);
    } catch (error) {
      if (deps.live.isCurrent()) deps.report(error);
      return toolFailure(failureText(error));
    }
  }

  async function callTool({ name, arguments: args }: { name: string; arguments: Record<string, unknown> }): Promise<ToolCallResult> {
    if (!deps.live.isCurrent()) return toolFailure(TOOL_FAILURES.viewChanged);
    if (QUERY_NAMES.includes(name)) return query(name, args ?? {});
    const button = deps.clicking.current;
    // A chat block's row or item press writes the empty text: only owned programs run those.
    if (!MUTATION_NAMES.includes(name) || button === null || (!deps.owned && button === '')) {
      deps.setNotice(deps.tr(NOTICE_TEXTS.notAllowed, { tool: name }));
      return toolFailure(TOOL_FAILURES.notAllowed);
    }
    const ran = await deps.oneAtATime(() => mutate(button, name, args ?? {}));
    return ran ?? toolFailure(TOOL_FAILURES.pending);
  }

  async function mutate(button: string, name: string, given: Record<string, unknown>): Promise<ToolCallResult> {
    let rowCall: PendingRowCall | null = null;
    if (deps.owned && deps.rowCall) {
      if (ROW_CALL_TOOLS.includes(name)) rowCall = deps.rowCall.current;
      deps.rowCall.current = null;
    }
    const settle = (outcome: RowOutcome) => rowCall?.settle(outcome);
    const args = rowCall ? { ...given, type: rowCall.args.type, key: rowCall.args.key } : given;
    try {
      const prepared = await prepare(deps.address, button, name, args);
      if (!deps.live.isCurrent()) return toolFailure(TOOL_FAILURES.viewChanged);
      const answer = await confirmGenUiAction(prepared.confirm, deps.prompts(), deps.tr, deps.live);
      if (!answer || !deps.live.isCurrent()) {
        settle({ ok: false, cancelled: true });
        return toolFailure(TOOL_FAILURES.cancelled);
      }
      const ran = await run(deps.address, button, name, args, answer.reason ?? null, answer.pin ?? null, answer.formValues ?? null);
      if (!deps.live.isCurrent()) return toolFailure(TOOL_FAILURES.viewChanged);
      if (!deps.owned && ran.view) deps.putView(ran.view);
      // An earlier failure's notice (a wrong PIN) would read as if this run had failed too.
      deps.setNotice(null);
      settle({ ok: true });
      if (deps.owned) {
        deps.retry();
        deps.onChanged?.();
      }
      return toolSuccess(ran.result);
    } catch (error) {
      if (deps.live.isCurrent()) {
        settle({ ok: false, message: deps.tr(ROW_REFUSED) });
        deps.report(error);
        if (deps.owned) deps.retry();
      }
      return toolFailure(failureText(error));
    }
  }

  return { callTool };
}
