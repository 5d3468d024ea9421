// What the obligations of a user are made of, and how pages of them are read. Pure: no
// React, no I/O. The badge shows the server's total; nothing here counts for it.

/** One obligation as the server sends it; fields not read here pass through. */
export type Obligation = {
  id: string;
  kind?: string;
  type?: string;
  source?: string;
  assigneeId?: string;
  [field: string]: unknown;
};

/** Record types that count as the user's own tasks. */
export const PERSONAL_TASK_TYPES: ReadonlySet<string> = new Set(['task', 'defect']);

export function isPersonalTask(item: Obligation, userId: string): boolean {
  return (
    item.kind === 'record' &&
    typeof item.type === 'string' &&
    PERSONAL_TASK_TYPES.has(item.type) &&
    item.source !== 'confirm' &&
    userId !== '' &&
    item.assigneeId === userId
  );
}

export function partitionMyObligations(
  items: readonly Obligation[],
  userId: string,
): { tasks: Obligation[]; actions: Obligation[] } {
  const tasks: Obligation[] = [];
  const actions: Obligation[] = [];
  for (const item of items) (isPersonalTask(item, userId) ? tasks : actions).push(item);
  return { tasks, actions };
}

/** One item per id: the position of its first occurrence, the content of its last. */
export function dedupeObligations(items: readonly Obligation[]): Obligation[] {
  const byId = new Map<string, Obligation>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()];
}

/** The cursor of the page after this one, or undefined when none follows. */
export function nextObligationCursor(page: { exhausted?: unknown; nextCursor?: unknown }): string | undefined {
  if (page.exhausted === true) return undefined;
  return typeof page.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : undefined;
}
