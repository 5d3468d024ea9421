// The answers of a program's tool provider to the engine, and the fixed reasons of its
// failures. Pure.
import { VIEW_CHANGED } from '@/core/session/liveness';
import type { ToolCallResult } from '@/quenta/queryManager';

export type { ToolCallResult };

export const TOOL_FAILURES = {
  viewChanged: VIEW_CHANGED,
  notAllowed: 'action not allowed',
  pending: 'another action is pending',
  cancelled: 'cancelled',
} as const;

export function toolSuccess(data: unknown): ToolCallResult {
  const value = data === undefined ? null : data;
  return { content: [{ type: 'text', text: JSON.stringify(value) ?? 'null' }], structuredContent: value };
}

export function toolFailure(reason: string): ToolCallResult {
  return { content: [{ type: 'text', text: reason }], isError: true };
}
