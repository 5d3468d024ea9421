/*
 * Checks how daily logs become days of photos by hour, and how such a day scores against the
 * twelve working hours. Small logs go through buildSitePhotoDays, and its result goes on to
 * complianceGrid, so both are tested on the same data. hourOf is also tested alone on odd entries.
 */
import { buildSitePhotoDays, complianceGrid, hourOf } from './sitePhotoDays';

/**
 * An absent date or photo list is left out of `fields` altogether, so the fallbacks for missing
 * members are exercised.
 */
const log = (date: string | undefined, photos?: unknown, key = 'log') => ({ key, fields: { ...(date ? { date } : {}), ...(photos ? { photos } : {}) } });

test('07:45 lands in hour 7 with its src; bare texts, NaN and infinite hours are skipped; hour 6 counts but fills no cell', () => {
  const [day] = buildSitePhotoDays([
    log('2025-03-14', [{ hour: '07:45', src: '/file-upload/p1/a.jpg' }, '/file-upload/p2/b.jpg', { hour: NaN, url: 'x' }, { hour: Infinity, url: 'y' }, { hour: 6, url: 'z' }, { hour: 9 }]),
  ]);
  // The text '07:45' is cut to 7, and `src` stands in for the absent `url`.
  expect(day!.byHour.get(7)).toEqual([{ url: '/file-upload/p1/a.jpg', hour: 7 }]);
  expect(day!.byHour.get(9)).toEqual([{ url: '', hour: 9 }]);
  expect(day!.presentHours).toEqual([6, 7, 9]);
  // Hours 7 and 9 fill cells; hour 6 lies before the first one.
  expect(complianceGrid(day!).ratio).toBe('2/12');
});

test('two logs of one date merge in log order, the newer date comes first, a log without a date uses its key', () => {
  const days = buildSitePhotoDays([
    log('2025-03-14', [{ hour: 8, url: 'a' }]),
    log('2025-03-15', []),
    log('2025-03-14', [{ hour: 8, url: 'b' }]),
    log(undefined, undefined, '2025-03-01'),
  ]);
  expect(days.map((d) => d.id)).toEqual(['site-photos_2025-03-15', 'site-photos_2025-03-14', 'site-photos_2025-03-01']);
  expect(days[1]!.byHour.get(8)!.map((p) => p.url)).toEqual(['a', 'b']);
  expect(complianceGrid(days[0]!)).toMatchObject({ present: 0, ratio: '0/12', okAll: false });
});

test('hours 7 to 19: every cell ok, 12/12, thirteen present hours; labels run 07:00 to 18:00', () => {
  // Thirteen photos cover 7 to 19, one hour past the last cell.
  const photos = Array.from({ length: 13 }, (_, i) => ({ hour: 7 + i, url: `p${i}` }));
  const [day] = buildSitePhotoDays([log('2025-03-14', photos)]);
  const grid = complianceGrid(day!);
  expect([grid.okAll, grid.ratio, day!.presentHours.length]).toEqual([true, '12/12', 13]);
  expect([grid.cells[0]!.label, grid.cells[11]!.label]).toEqual(['07:00', '18:00']);
});

test.each<[unknown, number | undefined]>([
  [{ hour: '7:30' }, 7],
  [{ hour: '14h' }, 14],
  [{ hour: 'x9' }, undefined],
  [{ hour: 7.5 }, 7.5],
  ['07:00', undefined],
  [null, undefined],
])('hourOf(%p) is %p', (entry, hour) => {
  expect(hourOf(entry)).toBe(hour);
});
