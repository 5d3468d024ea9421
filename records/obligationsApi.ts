// The signed-in user's obligations on the workspace server.
import { apiGet } from '@/core/api/rest';

export type ObligationPage = {
  items: unknown[];
  /** All current obligations of the user over every page: the badge number. */
  total?: number;
  nextCursor?: string;
  exhausted?: boolean;
  [field: string]: unknown;
};

export type FetchObligationsOptions = { ownerMe?: boolean; limit?: number; cursor?: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function obligationPageOf(body: unknown): ObligationPage {
  const page = isRecord(body) ? body : {};
  const { total, ...rest } = page;
  return {
    ...rest,
    items: Array.isArray(page.items) ? page.items : [],
    ...(typeof total === 'number' && Number.isFinite(total) ? { total } : {}),
  };
}

export async function fetchObligations(scope: string, options: FetchObligationsOptions = {}): Promise<ObligationPage> {
  const body = await apiGet('kestro.obligations', {
    scope,
    owner: options.ownerMe ? 'me' : undefined,
    limit: options.limit,
    cursor: options.cursor,
  });
  return obligationPageOf(body);
}
