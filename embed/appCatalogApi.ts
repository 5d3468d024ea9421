// Three server reads about workspace apps and project programs: the app catalog, the apps
// installed in a room, and a project room's program board (which program slots its record
// types have). Stateless; nothing is retried, and REST errors pass through unchanged.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { fetchAllRecords, fetchBlueprints, INVALID_RESOLVED_VIEW_RESPONSE } from '@/core/server/recordsApi';
import { isPlainObject, type RecordItem } from '@/core/server/recordShapes';

export const INVALID_APP_CATALOG_RESPONSE = 'Invalid app catalog response';

export type AppCatalogEntry = {
  id: string;
  provides?: { recordTypes?: { area?: string; [field: string]: unknown }[]; programs?: { slot?: string; [field: string]: unknown }[] };
  [field: string]: unknown;
};
export type InstalledApp = { appId: string; [field: string]: unknown };

export type BoardSlot = { slot: string; title: string | undefined; types: string[]; domain: string | undefined };
export type ProgramBoard = { records: RecordItem[]; slots: BoardSlot[] };

export async function fetchAppCatalog(): Promise<AppCatalogEntry[]> {
  const answer = await apiGet('kestro.apps.catalog');
  const apps = isRecord(answer) ? answer.apps : undefined;
  if (!Array.isArray(apps)) throw new Error(INVALID_APP_CATALOG_RESPONSE);
  return apps as AppCatalogEntry[];
}

export async function fetchInstalledApps(rid: string): Promise<InstalledApp[]> {
  const answer = await apiGet('kestro.apps.installed', { rid });
  const installed = isRecord(answer) ? answer.installed : undefined;
  return Array.isArray(installed) ? (installed as InstalledApp[]) : [];
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Record types of the records, then of the blueprints: once each, in UTF-16 order. */
function boardTypes(records: readonly unknown[], blueprints: readonly unknown[]): string[] {
  const types = new Set<string>();
  for (const item of [...records, ...blueprints]) {
    const type = isRecord(item) ? item.type : undefined;
    if (nonEmptyText(type)) types.add(type);
  }
  return [...types].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function slotsOf(types: readonly string[], byType: Record<string, unknown>): BoardSlot[] {
  const slots = new Map<string, BoardSlot>();
  for (const type of types) {
    const views = Object.prototype.hasOwnProperty.call(byType, type) ? byType[type] : undefined;
    if (!Array.isArray(views)) continue;
    for (const view of views) {
      if (!isRecord(view) || !isRecord(view.programSlot) || !nonEmptyText(view.programSlot.slot)) continue;
      const slot = view.programSlot.slot;
      const known = slots.get(slot);
      if (known) {
        if (!known.types.includes(type)) known.types.push(type);
        continue;
      }
      slots.set(slot, {
        slot,
        title: typeof view.label === 'string' ? view.label : undefined,
        types: [type],
        domain: typeof view.domain === 'string' ? view.domain : undefined,
      });
    }
  }
  return [...slots.values()];
}

/** The records of a project room and the program slots its record types' views name. */
export async function fetchProgramBoard(rid: string): Promise<ProgramBoard> {
  const [records, blueprints] = await Promise.all([fetchAllRecords(rid), fetchBlueprints()]);
  const types = boardTypes(records, blueprints);
  if (types.length === 0) return { records, slots: [] };
  const answer = await apiGet('kestro.views.resolved', { rid, types: types.join(',') });
  const byType = isRecord(answer) ? answer.byType : undefined;
  if (!isPlainObject(byType)) throw new Error(INVALID_RESOLVED_VIEW_RESPONSE);
  return { records, slots: slotsOf(types, byType) };
}
