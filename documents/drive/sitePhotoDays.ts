// Site photos of a project's daily logs: one entry per day with the photos by hour, and a
// day scored against the company rule of one photo per working hour, 07:00 to 18:00.
import { isRecord } from '@/core/model/isRecord';

export const WORK_START = 7;
export const WORK_END = 18;
/**
 * Both ends are included: 18 - 7 + 1 gives twelve hours, 7 to 18.
 */
export const WORK_HOURS: readonly number[] = Array.from({ length: WORK_END - WORK_START + 1 }, (_, i) => WORK_START + i);
export const SITE_PHOTOS_FOLDER = 'site-photos';

export type SitePhoto = { url: string; hour: number };
export type SitePhotoDay = { id: string; date: string; byHour: Map<number, SitePhoto[]>; presentHours: number[] };
export type ComplianceCell = { hour: number; label: string; photos: SitePhoto[]; ok: boolean };
export type ComplianceGrid = { cells: ComplianceCell[]; present: number; total: number; ratio: string; okAll: boolean };

const collator = new Intl.Collator();

export function photoDayId(date: string): string {
  return `${SITE_PHOTOS_FOLDER}_${date}`;
}

/**
 * The hour is not checked against a range: 6 or 7.5 passes, counts in `presentHours` and matches
 * no cell of the grid. An entry that is a bare text has no hour.
 */
export function hourOf(entry: unknown): number | undefined {
  if (!isRecord(entry)) return undefined;
  const { hour } = entry;
  if (typeof hour === 'number') return Number.isFinite(hour) ? hour : undefined;
  if (typeof hour === 'string') {
    // Two characters are enough, as parseInt stops at the first non-digit: '07:45' gives 7, '7:30'
    // is cut to '7:' and gives 7, 'x9' gives NaN.
    const n = parseInt(hour.slice(0, 2), 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * An empty result does not drop the photo here; it still counts for its hour.
 */
export function urlOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!isRecord(entry)) return '';
  if (typeof entry.url === 'string') return entry.url;
  return typeof entry.src === 'string' ? entry.src : '';
}

/**
 * A missing or empty date falls back to the log's key, so such a log gets a day of its own or
 * joins the day with that text.
 */
function dateOf(log: Record<string, unknown>): string {
  const fields = isRecord(log.fields) ? log.fields : {};
  const date = fields.date;
  if (date !== undefined && date !== null && String(date) !== '') return String(date);
  return typeof log.key === 'string' ? log.key : String(log.key ?? '');
}

export function buildSitePhotoDays(logs: readonly Record<string, unknown>[]): SitePhotoDay[] {
  const dated = logs.map((log) => ({ log, date: dateOf(log) }));
  // Stable sort: logs of one date keep their order.
  dated.sort((a, b) => collator.compare(b.date, a.date));
  const days = new Map<string, Map<number, SitePhoto[]>>();
  for (const { log, date } of dated) {
    let byHour = days.get(date);
    // The day is registered before its photos are read, so a log without photos still yields a
    // day, scored 0/12.
    if (!byHour) days.set(date, (byHour = new Map()));
    const fields = isRecord(log.fields) ? log.fields : {};
    const photos = Array.isArray(fields.photos) ? fields.photos : [];
    for (const entry of photos) {
      const hour = hourOf(entry);
      // Without an hour there is no list to join, so the entry is left out of the counts too.
      if (hour === undefined) continue;
      const list = byHour.get(hour);
      const photo = { url: urlOf(entry), hour };
      if (list) list.push(photo);
      else byHour.set(hour, [photo]);
    }
  }
  return [...days.entries()]
    .map(([date, byHour]) => ({ id: photoDayId(date), date, byHour, presentHours: [...byHour.keys()].sort((a, b) => a - b) }))
    .sort((a, b) => collator.compare(b.date, a.date));
}

export function complianceGrid(day: SitePhotoDay): ComplianceGrid {
  const cells = WORK_HOURS.map((hour) => {
    const photos = day.byHour.get(hour) ?? [];
    return { hour, label: `${String(hour).padStart(2, '0')}:00`, photos, ok: photos.length > 0 };
  });
  const present = cells.filter((c) => c.ok).length;
  // A cell counts once however many photos it has: three photos at 8 and one at 9 give 2/12.
  return { cells, present, total: cells.length, ratio: `${present}/${cells.length}`, okAll: present >= cells.length };
}
