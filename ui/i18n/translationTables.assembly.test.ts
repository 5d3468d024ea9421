/** @jest-environment node */
import { en } from './en';
import { zhMainHead, zhMainRest } from './zh/main';
import { zh } from './zh';
import { zhGenui } from './zh/zhGenui';
import { zhGenuiCards } from './zh/zhGenuiCards';
import { zhAskCadence } from './zh/zhAskCadence';
import { zhCalendar273 } from './zh/zhCalendar273';
import { zhGenuiHost } from './zh/zhGenuiHost';
import { zhP0e } from './zh/zhP0e';

const DOTTED = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9]+)+$/;

describe('assembly of the Chinese table', () => {
  test.each([
    ['All', zhGenui],
    ['Due today', zhGenui],
    ['No', zhGenuiCards],
    ['Waiting for a decision', zhGenuiCards],
  ])('the main table wins over the sub-table for %s', (key, sub) => {
    // The sub-table must hold the key, and with other words; otherwise the last check would pass
    // whichever table had won.
    expect(sub[key]).toBeDefined();
    expect(sub[key]).not.toBe(zhMainRest[key]);
    expect(zh[key]).toBe(zhMainRest[key]);
  });

  test('of two sub-tables the later one wins', () => {
    for (const key of ['Next month', 'Previous month', '{{n}} days']) {
      // Shows that the earlier table really holds the key too, so the next line tests the order of
      // the spreads and not just a single entry.
      expect(zhGenui[key]).toBeDefined();
      expect(zh[key]).toBe(zhP0e[key]);
    }
  });

  test('shared keys of the main table keep their text', () => {
    expect(zh['View all']).toBe(zhGenuiHost['View all']);
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) expect(zh[day]).toBe(zhP0e[day]);
  });

  // Listed in the order in which zh/index.ts spreads them. The pair names expected below, such as
  // 'zhGenui/zhP0e', depend on this order, and a new sub-table has to be added here as well.
  const subTables = { zhGenuiHost, zhGenui, zhGenuiCards, zhAskCadence, zhP0e, zhCalendar273 };

  test('the only sub-table texts the main table replaces by other words are the four known ones', () => {
    const replaced = Object.entries(subTables).flatMap(([name, sub]) =>
      Object.keys(sub)
        .filter((key) => Object.prototype.hasOwnProperty.call(zhMainRest, key) && zhMainRest[key] !== sub[key])
        .map((key) => `${name}: ${key}`),
    );
    expect(replaced.sort()).toEqual(
      ['zhGenui: All', 'zhGenui: Due today', 'zhGenuiCards: No', 'zhGenuiCards: Waiting for a decision'].sort(),
    );
  });

  test('no two sub-tables share a key except the month navigation and day count', () => {
    const names = Object.keys(subTables) as (keyof typeof subTables)[];
    const shared: string[] = [];
    names.forEach((a, i) =>
      names.slice(i + 1).forEach((b) => {
        for (const key of Object.keys(subTables[a])) if (key in subTables[b]) shared.push(`${a}/${b}: ${key}`);
      }),
    );
    expect(shared.sort()).toEqual(
      ['zhGenui/zhP0e: Next month', 'zhGenui/zhP0e: Previous month', 'zhGenui/zhP0e: {{n}} days'].sort(),
    );
  });

  test('the assembled table holds every entry of every part', () => {
    const parts = [zhMainHead, ...Object.values(subTables), zhMainRest];
    // The set counts a key once however many parts hold it. A part that zh does not spread makes
    // zh smaller than the set; a part spread there but not listed here makes it larger, if it
    // brings keys of its own.
    const written = new Set(parts.flatMap((part) => Object.keys(part)));
    expect(Object.keys(zh).length).toBe(written.size);
  });

  test('the head of the main table is not written again', () => {
    // The array makes the whole key one property name. Given as a string,
    // 'fileObject.failure.empty' would be read as a path of three nested properties, and the check
    // would pass even if the key were there.
    for (const key of Object.keys(zhMainHead)) expect(zhMainRest).not.toHaveProperty([key]);
  });
});

describe('dotted keys', () => {
  const families = ['fileObject', 'format', 'genui', 'channel', 'ask'];

  test('every dotted key belongs to one of the five families', () => {
    // Only the English table is searched; the coverage test keeps the dotted keys of both tables
    // equal.
    const strays = Object.keys(en)
      .filter((k) => DOTTED.test(k))
      .filter((k) => !families.includes(k.split('.')[0]));
    expect(strays).toEqual([]);
  });

  test.each([
    ['format.rel.min', '{{n}}m ago'],
    ['format.duration.dh', '{{d}} d {{h}} h'],
    ['format.status.undeclared', 'State not declared'],
    ['genui.card.approval.evidenceMore', '+{{n}} more'],
    ['channel.responsible.badge', 'Responsible: {{person}} · {{agent}}'],
    ['ask.reask.count', 'Reminder {{n}}'],
  ])('%s reads %s in English', (key, text) => {
    expect(en[key]).toBe(text);
  });

  test('formatter weekdays have two characters, date-picker weekdays one', () => {
    for (const d of ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']) {
      // Spreading a string counts code points, not UTF-16 units, so a character outside the basic
      // plane would still count as one.
      expect([...zh[`format.weekday.${d}`]]).toHaveLength(2);
    }
    for (const d of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) expect([...zh[d]]).toHaveLength(1);
  });
});

describe('English texts that differ from their keys', () => {
  test('each has a Chinese text too', () => {
    // Dotted keys are left out because their text differs from the key by design.
    const reworded = Object.keys(en).filter((k) => !DOTTED.test(k) && en[k] !== k);
    // The seven source rewordings, the chats tab's first segment and the quiet hours' start.
    expect(reworded).toHaveLength(9);
    for (const key of reworded) expect(zh[key]).toBeDefined();
  });

  test('the full-width plus becomes an ASCII plus', () => {
    // The key keeps the full-width plus, since lookups need the exact characters; only the
    // displayed text changes.
    const key = 'Projects you can open appear here with their progress and open items. Tap \uFF0B to create one.';
    expect(en[key]).toBe('Projects you can open appear here with their progress and open items. Tap + to create one.');
  });
});
