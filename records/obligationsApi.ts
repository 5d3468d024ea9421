// The signed-in user's obligations on the workspace server.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

export type ObligationPage = {
  items: unknown[];
  /** All current obligations of the user over every page: the badge number. */
  total?: number;
  nextCursor?: string;
  exhausted?: boolean;
  [field: string]: unknown;
};

export type FetchObligationsOptions = { ownerMe?: boolean; limit?: number; cursor?: string };

/**
 * Turns any body into a page: without a usable list, items is empty, and a total that is not a
 * finite number is dropped. Other fields such as nextCursor pass through unchecked, which is why
 * nextObligationCursor tests their types.
 */
export function obligationPageOf(body: unknown): ObligationPage {
  const page = isRecord(body) ? body : {};
  // Taken out first, because spreading rest would otherwise carry an invalid total along.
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
