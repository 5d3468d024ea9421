// The tool provider a program's engine calls for its queries and mutations. Queries of the
// allow-list run at any time; a mutation runs only from the allow-list, during a press of a
// control of the program, one at a time. Every await is followed by the liveness check, so
// an answer for an older view, sign-in or activity is dropped. Dependencies are handed in.
import { MUTATION_NAMES, QUERY_NAMES } from '@/packages/genui-catalog/allowLists';

import { runGenUiQuery as defaultRunQuery, type GenUiAddress, type QueryAnswer } from '../genuiApi';
import type { Slot } from '../GenUiHostContext';

import { failureText, NOTICE_TEXTS } from './runtimeNotices';
import { TOOL_FAILURES, toolFailure, toolSuccess, type ToolCallResult } from './toolResults';

type Translate = (key: string, values?: Record<string, string | number>) => string;

export type ToolProviderDeps = {
  address: GenUiAddress;
  owned: boolean;
  /** The liveness check of the draw that made this provider. */
  alive: () => boolean;
  clicking: Slot<string | null>;
  isPending: () => boolean;
  /** A query answered that the block's data changed since it was written. */
  markStale: () => void;
  /** A failed call, while alive: becomes the notice. */
  report: (error: unknown) => void;
  setNotice: (text: string) => void;
  tr: Translate;
  runQuery?: (address: GenUiAddress, name: string, params: Record<string, unknown>) => Promise<QueryAnswer>;
};

export type GenUiToolProvider = {
  callTool: (call: { name: string; arguments: Record<string, unknown> }) => Promise<ToolCallResult>;
};

export function createToolProvider(deps: ToolProviderDeps): GenUiToolProvider {
  const runQuery = deps.runQuery ?? defaultRunQuery;

  async function query(name: string, args: Record<string, unknown>): Promise<ToolCallResult> {
    try {
      const answer = await runQuery(deps.address, name, args);
      if (!deps.alive()) return toolFailure(TOOL_FAILURES.viewChanged);
      if (answer.stale) deps.markStale();
      return toolSuccess(answer.data);
    } catch (error) {
      if (deps.alive()) deps.report(error);
      return toolFailure(failureText(error));
    }
  }

  async function callTool({ name, arguments: args }: { name: string; arguments: Record<string, unknown> }): Promise<ToolCallResult> {
    if (!deps.alive()) return toolFailure(TOOL_FAILURES.viewChanged);
    if (QUERY_NAMES.includes(name)) return query(name, args ?? {});
    const button = deps.clicking.current;
    // A chat block's row or item press writes the empty text: only owned programs run those.
    if (!MUTATION_NAMES.includes(name) || button === null || (!deps.owned && button === '')) {
      deps.setNotice(deps.tr(NOTICE_TEXTS.notAllowed, { tool: name }));
      return toolFailure(TOOL_FAILURES.notAllowed);
    }
    if (deps.isPending()) return toolFailure(TOOL_FAILURES.pending);
    // Running a mutation needs the server's confirmation prompts, which this build does not
    // have yet: nothing is sent, and the user is told.
    deps.setNotice(deps.tr(NOTICE_TEXTS.unavailable));
    return toolFailure(TOOL_FAILURES.notAllowed);
  }

  return { callTool };
}
