// The formatter tables, run by one test file per time zone.
import { createLocaleStore, type UiLang } from '@/ui/i18n/localeStore';
import { en } from '@/ui/i18n/en';
import { zh } from '@/ui/i18n/zh';

import { createFormat } from '../createFormat';
import { weekdayShortIn } from '../weekdayShort';

/**
 * byZone takes a zone that is neither UTC nor Los Angeles for Auckland, so a zone added here also
 * needs its own branch there and its own slot in each tuple of expected values.
 */
export type Zone = 'UTC' | 'America/Los_Angeles' | 'Pacific/Auckland';

/**
 * Makes a separate store for one language and hands out its translator. The language comes from
 * the single device locale given here, because the stub storage has no saved choice to offer and
 * drops whatever is written to it.
 */
function translatorFor(lang: UiLang) {
  const store = createLocaleStore({
    readDeviceLocales: () => [{ languageCode: lang }],
    storage: { getItem: async () => null, setItem: async () => {} },
    tables: { zh, en },
  });
  return store.t;
}

// Per zone: [UTC, Los Angeles, Auckland].
function byZone(zone: Zone, values: [string, string, string]): string {
  return values[zone === 'UTC' ? 0 : zone === 'America/Los_Angeles' ? 1 : 2];
}

/**
 * Registers the tables as tests of the calling file, so it has to be called at the top level of a
 * file whose docblock sets the same zone. The zone argument picks the expected values; it does not
 * change the clock.
 */
export function runFormatTables(zone: Zone): void {
  test(`runs in ${zone}`, () => {
    // If the environment did not apply the zone, this names the cause, where the date rows below
    // would just show shifted days and hours.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    // getTimezoneOffset gives UTC minus local time in minutes, so zones west of Greenwich are
    // positive. In January Los Angeles is at UTC−8, which gives 480, and Auckland is on summer
    // time at UTC+13, which gives −780.
    const januaryOffset = new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset();
    expect(String(januaryOffset)).toBe(byZone(zone, ['0', '480', '-780']));
  });

  // The tables run once per language. A row with a single expected text must therefore read the
  // same in English and Chinese.
  describe.each<UiLang>(['en', 'zh'])('in %s', (lang) => {
    const tr = translatorFor(lang);
    const f = createFormat({ tr });
    const zhOr = (english: string, chinese: string) => (lang === 'en' ? english : chinese);

    // Amounts are numbers of cents; the text "100" is not converted and gives the dash, as NaN and
    // null do. A blank currency falls back to NZD, and CHF shows its code without a symbol. The
    // expected minus is U+2212, so a typed hyphen would not match.
    describe('money in cents', () => {
      // Half cents round upward on the number line: 12.5 becomes 13 cents, but −12.5 becomes −12.
      // Compact leaves 9,999.99 in full and shortens 15,000 to 15.0K. The whole option drops the
      // decimals when they are zero, so 12345 cents keeps its .45. In thousands, 1234500 cents is
      // 12.345k, shown as 12.35k, while 12.50k loses its last zero.
      test.each<[unknown, Parameters<typeof f.money>[1], string]>([
        [123456, {}, '$1,234.56 NZD'],
        [0, {}, '$0.00 NZD'],
        [-1, {}, '−$0.01 NZD'],
        [-5, { currency: 'eur' }, '−€0.05 EUR'],
        [100, { currency: ' usd ' }, '$1.00 USD'],
        [100, { currency: 'CHF' }, '1.00 CHF'],
        [100, { currency: 'cny' }, '¥1.00 CNY'],
        [100, { currency: 'GBP' }, '£1.00 GBP'],
        [100, { currency: '' }, '$1.00 NZD'],
        [100, { currency: '   ' }, '$1.00 NZD'],
        ['100', {}, '—'],
        [NaN, {}, '—'],
        [Infinity, {}, '—'],
        [null, {}, '—'],
        [12.5, {}, '$0.13 NZD'],
        [-12.5, {}, '−$0.12 NZD'],
        [123456789, { compact: true }, '$1.23M NZD'],
        [1500000, { compact: true }, '$15.0K NZD'],
        [999999, { compact: true }, '$9,999.99 NZD'],
        [-250000000, { compact: true }, '−$2.50M NZD'],
        [12300, { whole: true }, '$123 NZD'],
        [12345, { whole: true }, '$123.45 NZD'],
        [150, { sign: 'always' }, '+$1.50 NZD'],
        [0, { sign: 'always' }, '$0.00 NZD'],
        [-150, { sign: 'always' }, '−$1.50 NZD'],
        [1234500, { scale: 'thousands' }, '$12.35k NZD'],
        [1250000, { scale: 'thousands' }, '$12.5k NZD'],
        [1200000, { scale: 'thousands' }, '$12k NZD'],
        [1234500, { scale: 'thousands', scalePrecision: 'whole' }, '$12k NZD'],
        [123456789012, {}, '$1,234,567,890.12 NZD'],
      ])('money(%p, %j) → %s', (cents, options, expected) => {
        expect(f.money(cents, options)).toBe(expected);
      });
    });

    describe('numbers', () => {
      // Rounding works on the exact double: 0.125 is a true tie and goes up to 0.13, while 1.005
      // is stored slightly below its written value and gives 1.00. A result that rounds to zero
      // loses its minus. The compact unit is chosen before rounding, so 999999 is 999.999K and
      // shows as 1000K. The 1e21 row covers the size at which toFixed turns to exponent form.
      test.each<[unknown, Parameters<typeof f.number>[1], string]>([
        [1234567.891, { maxDecimals: 2 }, '1,234,567.89'],
        [2.5, { maxDecimals: 2 }, '2.5'],
        [3, { maxDecimals: 2 }, '3'],
        [-0.001, { maxDecimals: 2 }, '0'],
        [-0.4, {}, '0'],
        [-0.6, {}, '−1'],
        [1234.5, {}, '1,235'],
        [0.125, { decimals: 2 }, '0.13'],
        [1.005, { decimals: 2 }, '1.00'],
        [-1234.5, { decimals: 1 }, '−1,234.5'],
        [999, { compact: true }, '999'],
        [1500, { compact: true }, '1.5K'],
        [1000000, { compact: true }, '1M'],
        [-2500, { compact: true }, '−2.5K'],
        [999999, { compact: true }, '1000K'],
        [2.5e9, { compact: true }, '2.5B'],
        [3e12, { compact: true }, '3T'],
        [1e21, {}, '1,000,000,000,000,000,000,000'],
        [12, { decimals: -1 }, '12'],
        ['12', {}, '—'],
        [NaN, {}, '—'],
      ])('number(%p, %j) → %s', (value, options, expected) => {
        expect(f.number(value, options)).toBe(expected);
      });
    });

    describe('percent', () => {
      // Ratios under ten percent get one decimal and larger ones none, unless decimals is given.
      // The choice comes before rounding: 0.0999 is 9.99%, keeps its decimal and reads 10.0%, not
      // 10%.
      test.each<[unknown, Parameters<typeof f.percent>[1], string]>([
        [0.05, {}, '5.0%'],
        [0.5, {}, '50%'],
        [0.0999, {}, '10.0%'],
        [1.5, {}, '150%'],
        [12.345, {}, '1235%'],
        [-0.25, {}, '−25%'],
        [-0.0001, {}, '0.0%'],
        [0.12345, { decimals: 2 }, '12.35%'],
        [0, {}, '0.0%'],
        [Infinity, {}, '—'],
        ['0.5', {}, '—'],
      ])('percent(%p, %j) → %s', (ratio, options, expected) => {
        expect(f.percent(ratio, options)).toBe(expected);
      });
    });

    describe('dates', () => {
      // Instants are shown on the device's calendar: 00:30 at +02:00 on 1 July is 22:30 UTC on 30
      // June, but already 10:30 on 1 July in Auckland. Dates built from local parts need no
      // byZone. Text that is no real date comes back as typed, so 30 February does not roll over
      // into March, and hour 24 is refused although Date itself accepts it.
      test.each<[unknown, string]>([
        // A date alone is that calendar day wherever the device is.
        ['2026-03-01', '2026-03-01'],
        ['2024-02-29', '2024-02-29'],
        [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
        [new Date(2024, 0, 5, 0, 0), '2024-01-05'],
        ['2024-01-05T12:00:00Z', byZone(zone, ['2024-01-05', '2024-01-05', '2024-01-06'])],
        ['2024-01-05T23:30:00.250Z', byZone(zone, ['2024-01-05', '2024-01-05', '2024-01-06'])],
        ['2024-07-01T00:30:00+02:00', byZone(zone, ['2024-06-30', '2024-06-30', '2024-07-01'])],
        [0, byZone(zone, ['1970-01-01', '1969-12-31', '1970-01-01'])],
        [null, ''],
        [undefined, ''],
        ['', ''],
        ['garbage', 'garbage'],
        ['2024-13-01', '2024-13-01'],
        ['2024-02-30', '2024-02-30'],
        ['2023-02-29', '2023-02-29'],
        ['2024-01-05T24:00:00Z', '2024-01-05T24:00:00Z'],
        [NaN, 'NaN'],
        [new Date(NaN), 'Invalid Date'],
      ])('date(%p) → %s', (input, expected) => {
        expect(f.date(input)).toBe(expected);
      });

      // Text without an offset is local time. The March row falls on the day Los Angeles moves to
      // summer time: 09:05 at −0500 is 14:05 UTC, and the clock there already runs at UTC−7,
      // giving 07:05. Auckland is still at UTC+13, giving 03:05 the next day.
      test.each<[unknown, boolean, string]>([
        ['2026-03-01', false, '2026-03-01 00:00'],
        ['2024-01-05T12:00:00Z', false, byZone(zone, ['2024-01-05 12:00', '2024-01-05 04:00', '2024-01-06 01:00'])],
        [
          '2024-07-01T23:30:15+02:00',
          true,
          byZone(zone, ['2024-07-01 21:30:15', '2024-07-01 14:30:15', '2024-07-02 09:30:15']),
        ],
        ['2024-03-10T09:05:00-0500', false, byZone(zone, ['2024-03-10 14:05', '2024-03-10 07:05', '2024-03-11 03:05'])],
        ['2024-02-29T10:07', false, '2024-02-29 10:07'],
        [new Date(2024, 5, 1, 8, 9, 7), true, '2024-06-01 08:09:07'],
      ])('dateTime(%p, seconds %s) → %s', (input, seconds, expected) => {
        expect(f.dateTime(input, { seconds })).toBe(expected);
      });

      // Fractions of a second are cut, not rounded: 56.789 seconds shows as 56.
      test.each<[unknown, boolean, string]>([
        ['2024-01-05T12:34:56.789Z', true, byZone(zone, ['12:34:56', '04:34:56', '01:34:56'])],
        ['2024-01-05T12:34:56Z', false, byZone(zone, ['12:34', '04:34', '01:34'])],
        ['2026-03-01', false, '00:00'],
        ['nope', false, 'nope'],
      ])('time(%p, seconds %s) → %s', (input, seconds, expected) => {
        expect(f.time(input, { seconds })).toBe(expected);
      });

      // Equal ends collapse to one date, and a missing end leaves the other without a separator.
      // An unreadable end still counts as present and is shown as typed.
      test.each<[unknown, unknown, string]>([
        ['2026-03-01', '2026-03-01', '2026-03-01'],
        ['2026-03-01', '2026-03-05', '2026-03-01 – 2026-03-05'],
        [null, '2026-03-05', '2026-03-05'],
        ['2026-03-01', null, '2026-03-01'],
        ['bad', '2026-03-05', 'bad – 2026-03-05'],
        [null, null, ''],
      ])('dateRange(%p, %p) → %s', (from, to, expected) => {
        expect(f.dateRange(from, to)).toBe(expected);
      });

      test.each<[string, string]>([
        ['2024-06-10', 'Mon'],
        ['2024-06-16', 'Sun'],
        ['2024-02-29', 'Thu'],
      ])('weekdayShort(%s)', (day, english) => {
        // Keyed by the English name, so a row gives its weekday once and both languages check it.
        const chinese: Record<string, string> = { Mon: '周一', Sun: '周日', Thu: '周四' };
        expect(weekdayShortIn(lang, day)).toBe(zhOr(english, chinese[english]));
      });

      // Unlike date, which returns unreadable text unchanged, weekdayShortIn gives the empty text.
      // It takes a bare day, so a full timestamp is refused even when its day exists.
      test.each([['2024-13-01'], ['2024-02-30'], [''], ['2024-06-10T00:00:00Z']])(
        'weekdayShort(%p) is empty',
        (day) => {
          expect(weekdayShortIn(lang, day)).toBe('');
        },
      );
    });

    describe('relative times', () => {
      // Built from local parts, so that "now" is noon in each zone and the weekday and month-day
      // rows need no byZone.
      const now = new Date(2024, 5, 15, 12, 0, 0); // Saturday, local noon
      const rel = createFormat({ tr, now: () => now });
      // A negative distance gives a time in the future; the −5 minute row uses this to check that
      // a time ahead of the clock reads as just now.
      const ago = (ms: number) => new Date(now.getTime() - ms);
      const MIN = 60_000;
      const HOUR = 60 * MIN;

      // Units are cut down, not rounded: one millisecond short of 24 hours is still 23h. This
      // style stays with days however old the time is, as the 400 day row shows.
      test.each<[number, string, string]>([
        [0, 'just now', '刚刚'],
        [59_999, 'just now', '刚刚'],
        [MIN, '1m ago', '1 分钟前'],
        [59 * MIN + 59_000, '59m ago', '59 分钟前'],
        [HOUR, '1h ago', '1 小时前'],
        [24 * HOUR - 1, '23h ago', '23 小时前'],
        [24 * HOUR, '1d ago', '1 天前'],
        [400 * 24 * HOUR, '400d ago', '400 天前'],
        [-5 * MIN, 'just now', '刚刚'],
      ])('ago style, %d ms ago', (ms, english, chinese) => {
        expect(rel.relative(ago(ms), { style: 'ago' })).toBe(zhOr(english, chinese));
      });

      // Without the ago style, 30 seconds already reads as one minute, and hours run up to and
      // including 48. Older times turn into a weekday (12 June at 09:30 is 74.5 hours back), then
      // month and day, with the year added when it differs from the clock's. withTime adds the
      // time of day to these forms but leaves the "ago" texts alone.
      test.each<[unknown, { withTime?: boolean }, string, string]>([
        [ago(30_000), {}, '1m ago', '1 分钟前'],
        [ago(5 * MIN), {}, '5m ago', '5 分钟前'],
        [ago(3 * HOUR), { withTime: true }, '3h ago', '3 小时前'],
        [ago(48 * HOUR), {}, '48h ago', '48 小时前'],
        // A date alone is local midnight: noon of the next day is 36 h later.
        ['2024-06-14', {}, '36h ago', '36 小时前'],
        [new Date(2024, 5, 12, 9, 30), {}, 'Wed', '周三'],
        [new Date(2024, 5, 12, 9, 30), { withTime: true }, 'Wed 09:30', '周三 09:30'],
        [new Date(2024, 5, 1, 9, 30), {}, '06-01', '06-01'],
        [new Date(2024, 5, 1, 9, 30), { withTime: true }, '06-01 09:30', '06-01 09:30'],
        [new Date(2024, 11, 24, 18, 0), {}, '12-24', '12-24'],
        [new Date(2023, 11, 31, 23, 59), { withTime: true }, '2023-12-31 23:59', '2023-12-31 23:59'],
        [null, {}, '', ''],
        ['whenever', {}, 'whenever', 'whenever'],
      ])('relative(%p, %j)', (input, options, english, chinese) => {
        expect(rel.relative(input, options)).toBe(zhOr(english, chinese));
      });

      // The set's clock is fixed in June, about 166 days after this input, so "2h ago" can only
      // come from the now passed with the call.
      test('the now option overrides the clock', () => {
        expect(rel.relative('2024-01-01T00:00:00Z', { style: 'ago', now: '2024-01-01T02:00:00Z' })).toBe(
          zhOr('2h ago', '2 小时前'),
        );
      });
    });

    describe('durations', () => {
      // The clock style cuts to whole seconds and shows hours once there are any: 3,725 seconds is
      // 1 hour, 2 minutes and 5 seconds. Hours run past two digits instead of turning into days.
      // Negative and NaN input give 00:00, not the dash used for numbers.
      test.each<[unknown, string]>([
        [3_725_000, '01:02:05'],
        [65_000, '01:05'],
        [999, '00:00'],
        [-5, '00:00'],
        [NaN, '00:00'],
        [360_000_000, '100:00:00'],
      ])('duration(%p) → %s', (ms, expected) => {
        expect(f.duration(ms)).toBe(expected);
      });

      // From 24 hours on, the text changes to days and hours and the minutes drop out; 86,399,999
      // ms is one millisecond short of that. In Chinese a no-break space joins each figure to its
      // unit, with a plain space between the two pairs.
      test.each<[unknown, string, string]>([
        [59_999, '0 h 0 m', '0\u00a0小时 0\u00a0分'],
        [3_725_000, '1 h 2 m', '1\u00a0小时 2\u00a0分'],
        [86_399_999, '23 h 59 m', '23\u00a0小时 59\u00a0分'],
        [90_000_000, '1 d 1 h', '1\u00a0天 1\u00a0小时'],
        [-1, '0 h 0 m', '0\u00a0小时 0\u00a0分'],
      ])('duration(%p, human)', (ms, english, chinese) => {
        expect(f.duration(ms, { style: 'human' })).toBe(zhOr(english, chinese));
      });
    });

    describe('file sizes', () => {
      // Units step by 1024 and are chosen before rounding, so 1,048,575 bytes is still in KB and
      // rounds to 1024 KB. B and KB show no decimals, MB one and GB two. GB is the last unit,
      // which is why 3 × 1024⁴ bytes reads 3072.00 GB.
      test.each<[unknown, string]>([
        [0, ''],
        [-3, ''],
        [NaN, ''],
        ['12', ''],
        [1, '1 B'],
        [1023, '1023 B'],
        [1023.6, '1024 B'],
        [1024, '1 KB'],
        [1536, '2 KB'],
        [1_048_575, '1024 KB'],
        [1_572_864, '1.5 MB'],
        [5 * 1_073_741_824, '5.00 GB'],
        [3 * 1024 ** 4, '3072.00 GB'],
      ])('fileSize(%p) → %s', (bytes, expected) => {
        expect(f.fileSize(bytes)).toBe(expected);
      });

      // The separator appears when both parts exist; a lone name or size stands by itself.
      test.each<[unknown, string]>([
        [{ name: ' a.pdf ', size: 2048 }, 'a.pdf · 2 KB'],
        [{ name: 'a.pdf' }, 'a.pdf'],
        [{ size: 10 }, '10 B'],
        [{}, ''],
        [null, ''],
      ])('fileRef(%j) → %s', (file, expected) => {
        expect(f.fileRef(file)).toBe(expected);
      });
    });

    describe('statuses and people', () => {
      // The value is trimmed and lower-cased, but a hyphen does not stand for an underscore, so
      // "in-progress" is unknown and neutral. The agent flag turns draft and the empty status into
      // "ai", while done keeps its own tone.
      test.each<[unknown, boolean, string]>([
        [' In_Progress ', false, 'warn'],
        ['Open', false, 'danger'],
        ['draft', false, 'neutral'],
        ['draft', true, 'ai'],
        ['done', true, 'ok'],
        ['in-progress', false, 'neutral'],
        ['SUCCESS', false, 'ok'],
        ['online', false, 'ai'],
        ['blocked', true, 'ai'],
        ['', true, 'ai'],
        [null, false, 'neutral'],
      ])('statusTone(%p, agent %s) → %s', (value, authoredByAgent, expected) => {
        expect(f.statusTone(value, { authoredByAgent })).toBe(expected);
      });

      // A status without a label is not shown raw. "constructor" checks that a name every object
      // inherits is not taken for a label, and an empty label counts as none.
      test.each<[unknown, Record<string, string> | undefined, string, string]>([
        ['approved', undefined, 'State not declared', '未声明状态'],
        [' approved ', { approved: 'Approved' }, 'Approved', 'Approved'],
        ['approved', { approved: '' }, 'State not declared', '未声明状态'],
        ['constructor', {}, 'State not declared', '未声明状态'],
        ['', undefined, '—', '—'],
        [null, undefined, '—', '—'],
      ])('statusLabel(%p, %j)', (value, labels, english, chinese) => {
        expect(f.statusLabel(value, { labels })).toBe(zhOr(english, chinese));
      });

      // The name comes first, then username, then _id; blank ones are passed over and the chosen
      // text is trimmed.
      test.each<[unknown, string]>([
        [undefined, '—'],
        ['  Ana ', 'Ana'],
        ['  ', '—'],
        [{ name: '', username: 'bo', _id: 'u1' }, 'bo'],
        [{ _id: ' u1 ' }, 'u1'],
        [{}, '—'],
      ])('personLabel(%j) → %s', (person, expected) => {
        expect(f.personLabel(person)).toBe(expected);
      });
    });
  });

  // Kept outside the language loop, since its results do not depend on the translator.
  test('time zones', () => {
    const f = createFormat({ tr: translatorFor('en') });
    expect(f.viewerTimeZone()).toBe(zone);
    expect(f.validTimeZone('Pacific/Auckland')).toBe(true);
    expect(f.validTimeZone(undefined)).toBe(true);
    expect(f.validTimeZone('Mars/Olympus')).toBe(false);
    // The empty text is a given zone that Intl refuses, unlike undefined, which stands for the
    // default.
    expect(f.validTimeZone('')).toBe(false);
  });
}
