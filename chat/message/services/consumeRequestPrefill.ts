// A text another screen sends along for the composer, applied to the draft once per request.

export type PrefillRequest = { id?: string | null; text?: string | null };
export type PrefillResult = { draft: string; consumed: string | null | undefined; applied: boolean };

const PREFILL_JOINER = '\n\n';

export function consumeRequestPrefill(
  draft: string,
  editing: boolean,
  request: PrefillRequest | null | undefined,
  consumed: string | null | undefined,
): PrefillResult {
  const id = request?.id;
  const text = request?.text;
  if (!id || !text || id === consumed) return { draft, consumed, applied: false };
  const next = editing || draft.trim() === '' ? text : `${draft}${PREFILL_JOINER}${text}`;
  return { draft: next, consumed: id, applied: true };
}
