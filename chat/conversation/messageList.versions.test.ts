import * as fc from 'fast-check';

import type { ChatMessage } from '@/core/server/messages';

import { MessageList } from './messageList';
import { mergeMessages, withoutIds } from './messageListRules';
import { msg } from './testing/messages';

// Lists long enough to span several chunks, changed from any earlier version (the newest
// or an older one, as a second merge into an old snapshot does), checked against plain
// arrays: every version keeps reading what it held when it was made.
test('every version reads what it held when it was made, whichever version is changed next', () => {
  let serial = 0;
  const fresh = (count: number) => Array.from({ length: count }, () => msg(`n${(serial += 1)}`, serial));
  const op = fc.oneof(
    fc.record({ kind: fc.constant('append' as const), count: fc.integer({ min: 1, max: 300 }), from: fc.nat() }),
    fc.record({ kind: fc.constant('prepend' as const), count: fc.integer({ min: 1, max: 300 }), from: fc.nat() }),
    fc.record({ kind: fc.constant('replace' as const), at: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), from: fc.nat() }),
    fc.record({ kind: fc.constant('remove' as const), at: fc.array(fc.nat(), { minLength: 1, maxLength: 300 }), from: fc.nat() }),
  );
  fc.assert(
    fc.property(fc.array(op, { minLength: 1, maxLength: 20 }), (ops) => {
      const versions: [MessageList, ChatMessage[]][] = [[MessageList.EMPTY, []]];
      for (const o of ops) {
        const [list, plain] = versions[o.from % versions.length];
        if (o.kind === 'append') {
          const added = fresh(o.count);
          versions.push([list.append(added), [...plain, ...added]]);
        } else if (o.kind === 'prepend') {
          const added = fresh(o.count);
          versions.push([list.prepend(added), [...added, ...plain]]);
        } else if (o.kind === 'remove') {
          const gone = new Set(o.at.map((a) => a % Math.max(1, plain.length)));
          versions.push([list.remove([...gone]), plain.filter((_, i) => !gone.has(i))]);
        } else if (plain.length > 0) {
          const next = plain.slice();
          const replaced = [...new Set(o.at.map((a) => a % plain.length))].map((pos): [number, ChatMessage] => [pos, { ...plain[pos], msg: 'edited' }]);
          for (const [pos, m] of replaced) next[pos] = m;
          versions.push([list.replace(replaced), next]);
        }
        // The newest version finds ids through the index handed on to it.
        const [newest, held] = versions[versions.length - 1];
        for (let i = 0; i < held.length; i += 37) expect(newest.positionOf(held[i]._id)).toBe(i);
      }
      for (const [list, plain] of versions) {
        expect(list.length).toBe(plain.length);
        expect(list.toArray()).toEqual(plain);
        expect([...list]).toEqual(plain);
        plain.forEach((m, i) => expect(list.at(i)).toBe(m));
        expect(list.slice(100, 400)).toEqual(plain.slice(100, 400));
        for (const m of plain.filter((_, i) => i % 97 === 0)) expect(list.positionOf(m._id)).toBe(plain.indexOf(m));
        expect(list.positionOf('missing')).toBe(-1);
      }
    }),
    { numRuns: 150 },
  );
});

test('a list made elsewhere finds the last copy of an id it holds twice; order is known', () => {
  const list = MessageList.from([msg('a', 1, { msg: 'first' }), msg('b', 2), msg('a', 3, { msg: 'second' })]);
  expect(list.get('a')?.msg).toBe('second');
  expect(list.isSorted).toBe(true);
  expect(MessageList.from([msg('a', 2), msg('b', 1)]).isSorted).toBe(false);
  expect(list.append([msg('c', 0)]).isSorted).toBe(false);
  expect(list.prepend([msg('z', 0)]).isSorted).toBe(true);
  expect(list.replace([[1, msg('b', 5)]]).isSorted).toBe(false);
});

test('a chunk cut short inside one version, handed on as the last one and grown there, leaves that version as it was', () => {
  // [a] → [c, a'] (two chunks, the first one [c] plus a copy made and dropped) → without a →
  // a appended: the next version grows the inner chunk [c] of the one before in place.
  const one = mergeMessages(MessageList.EMPTY, [msg('a', 0)]);
  const two = mergeMessages(one, [msg('c', 0), msg('a', 1)]);
  const three = withoutIds(two, new Set(['a']));
  const four = mergeMessages(three, [msg('a', 0)]);
  for (const [list, held] of [
    [two, ['c0', 'a1']],
    [three, ['c0']],
    [four, ['c0', 'a0']],
  ] as const) {
    const seen = (ms: Iterable<ChatMessage>) => [...ms].map((m) => `${m._id}${m.ts}`);
    expect({ iterated: seen(list), mapped: list.map((m) => `${m._id}${m.ts}`), sliced: seen(list.slice()) }).toEqual({ iterated: held, mapped: held, sliced: held });
  }
});
