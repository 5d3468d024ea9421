// The calls of the office viewers and the drive's live lists: list, summarise and fetch the
// server's live sheets, documents and decks. The "get" bodies go through the assemblers,
// which fail with texts the viewers show word for word.
import { apiGet } from '@/core/api/rest';
import { listField } from '@/core/server/answerFields';
import { isRecord } from '@/core/model/isRecord';

import { assembleDeckBundle, type DeckBundle } from './office/assembleDeckBundle';
import { assembleDocBundle, type DocBundle } from './office/assembleDocBundle';
import { assembleSnapshotBundle, type SheetBundle } from './office/assembleSnapshotBundle';
import type { DeckSummary, DocSummary, SheetSummary } from './office/officeSummary';

export type OfficeKind = 'sheet' | 'doc' | 'deck';
type IdField = 'sheetId' | 'docId' | 'deckId';

/** A list entry as the server sent it, with the kind's id filled in. */
export type OfficeListEntry<K extends IdField> = Record<string, unknown> & Record<K, string>;

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The named list of the body; each entry a copy with its id from the kind's field, else `_id`, else "". */
export function readOfficeList<K extends IdField>(body: unknown, list: string, idField: K): OfficeListEntry<K>[] {
  return listField(body, list)
    .filter(isRecord)
    .map((entry) => ({ ...entry, [idField]: nonEmpty(entry[idField]) ?? nonEmpty(entry._id) ?? '' }) as OfficeListEntry<K>);
}

/** A summary body as the server sent it; a body that is no object reads as an empty one. */
function summaryOf<T>(body: unknown): T {
  return (isRecord(body) ? body : {}) as T;
}

export async function listSheets(rid: string): Promise<OfficeListEntry<'sheetId'>[]> {
  return readOfficeList(await apiGet<unknown>('kestro.sheets.list', { rid }), 'sheets', 'sheetId');
}

export async function getSheetSummary(sheetId: string): Promise<Partial<SheetSummary>> {
  return summaryOf(await apiGet<unknown>('kestro.sheets.summary', { sheetId }));
}

export async function getSheet(sheetId: string): Promise<SheetBundle> {
  return assembleSnapshotBundle(await apiGet<unknown>('kestro.sheets.get', { sheetId }));
}

export async function listDocs(rid: string): Promise<OfficeListEntry<'docId'>[]> {
  return readOfficeList(await apiGet<unknown>('kestro.docs.list', { rid }), 'docs', 'docId');
}

export async function getDocSummary(docId: string): Promise<Partial<DocSummary>> {
  return summaryOf(await apiGet<unknown>('kestro.docs.summary', { docId }));
}

export async function getDoc(docId: string): Promise<DocBundle> {
  return assembleDocBundle(await apiGet<unknown>('kestro.docs.get', { docId }));
}

export async function listDecks(rid: string): Promise<OfficeListEntry<'deckId'>[]> {
  return readOfficeList(await apiGet<unknown>('kestro.decks.list', { rid }), 'decks', 'deckId');
}

export async function getDeckSummary(deckId: string): Promise<Partial<DeckSummary>> {
  return summaryOf(await apiGet<unknown>('kestro.decks.summary', { deckId }));
}

export async function getDeck(deckId: string): Promise<DeckBundle> {
  return assembleDeckBundle(await apiGet<unknown>('kestro.decks.get', { deckId }));
}
