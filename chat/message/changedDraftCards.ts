// Which cards of an AI-drafted board differ from the published board, and how a board
// card is labelled. Pure; the draft preview card polls the server and draws the result.
import { isRecord } from '@/core/model/isRecord';

export type ChangedDraftCard = { id: string; prim: string; label: string };

/**
 * JSON with every object's keys in sorted order, so two copies of one card compare
 * equal whatever order the server wrote their fields in.
 */
export function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : stableJson(item))).join(',')}]`;
  if (isRecord(value)) {
    const fields = Object.keys(value)
      .filter((key) => value[key] !== undefined && typeof value[key] !== 'function')
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableJson(value[key])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function cardsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((card): card is Record<string, unknown> => isRecord(card) && typeof card.id === 'string' && card.id !== '') : [];
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A board card's label: its view title, else its record type, else its kind word, else "card". */
export function cardLabel(card: unknown): string {
  const c = isRecord(card) ? card : {};
  const title = isRecord(c.view) ? c.view.title : undefined;
  if (typeof title === 'string' && title.trim() !== '') return title.trim();
  const recordType = isRecord(c.binding) ? c.binding.recordType : undefined;
  const firstType = Array.isArray(recordType) ? recordType[0] : recordType;
  if (nonEmptyText(firstType)) return firstType;
  if (nonEmptyText(c.prim)) return c.prim;
  return 'card';
}

/** The draft's cards that are new or differ from the published board, in draft order. */
export function changedDraftCards(draft: unknown, board: unknown): ChangedDraftCard[] {
  const published = new Map<string, string>();
  for (const card of cardsOf(board)) published.set(card.id as string, stableJson(card));
  return cardsOf(draft)
    .filter((card) => published.get(card.id as string) !== stableJson(card))
    .map((card) => ({
      id: card.id as string,
      prim: card.prim === undefined || card.prim === null ? '' : String(card.prim),
      label: cardLabel(card),
    }));
}
