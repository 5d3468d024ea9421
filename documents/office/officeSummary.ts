// One live sheet, document or deck without its content, as lists and summaries give it
// and as the assemblers build it from a full payload.
import { finiteOr, isObject, nonEmptyText, textOf, type Members } from './payloadReaders';

export interface OfficeSummaryBase {
  rid: string;
  title: string;
  version: number;
  lastEditor?: Record<string, unknown>;
  updatedAt: string;
  readOnly?: true;
  sourceFileId?: string;
  /** Only server JSON carries it: the file object that owns this live view. */
  objectId?: string;
  [field: string]: unknown;
}

export interface SheetSummary extends OfficeSummaryBase {
  sheetId: string;
  tabs: { tabId: string; name: string }[];
  rows: number;
  cols: number;
}

export interface DocSummary extends OfficeSummaryBase {
  docId: string;
  blockCount: number;
  pageCount?: number;
}

export interface DeckSummary extends OfficeSummaryBase {
  deckId: string;
  slideCount: number;
  degraded?: number;
}

export type OfficeSummary = SheetSummary | DocSummary | DeckSummary;

/** The fields every assembled summary reads the same way from its payload's sheet, doc or deck. */
export function summaryBase(raw: Members, defaultTitle: string): OfficeSummaryBase {
  const base: OfficeSummaryBase = {
    rid: textOf(raw.rid),
    title: nonEmptyText(raw.title) ?? defaultTitle,
    version: finiteOr(raw.version, 0),
    updatedAt: textOf(raw.updatedAt),
  };
  if (isObject(raw.lastEditor)) base.lastEditor = raw.lastEditor;
  if (raw.readOnly === true) base.readOnly = true;
  const sourceFileId = nonEmptyText(raw.sourceFileId);
  if (sourceFileId) base.sourceFileId = sourceFileId;
  return base;
}
