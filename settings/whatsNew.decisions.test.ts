/*
 * Runs the release-notes decisions against in-memory dependencies that record the writes, so a
 * case can compare the returned note, the hints marked and the versions stored together. The check
 * cases use a small fixed table of notes, while the last tests load the real table and its Chinese
 * texts. Storage and server access are arguments of the check, so a case describes a world instead
 * of setting up mocks.
 */
import type { ReleaseNote } from './releaseNotes';
import { checkWhatsNew, decideWhatsNewBackfill, dismissWhatsNew, shouldShowWhatsNew, type GuidanceHintState, type WhatsNewDeps } from './whatsNew';

jest.mock('@/core/platform/storage', () => ({ getItem: jest.fn(), setItem: jest.fn() }));

const NOTES: ReleaseNote[] = [
  { version: '2.1.2', highlights: [{ title: 'New', body: 'Things' }] },
  { version: '2.1.1', highlights: [] },
];

/**
 * An Error in a field makes the matching read reject; a field left out reads as a device with no
 * stored version or a server with no hints.
 */
type World = { lastSeen?: string | Error; states?: GuidanceHintState[] | Error };

function deps(world: World) {
  const marks: string[] = [];
  const stored: string[] = [];
  const d: WhatsNewDeps = {
    getLastSeen: async () => {
      if (world.lastSeen instanceof Error) throw world.lastSeen;
      return world.lastSeen ?? '';
    },
    fetchStates: async () => {
      if (world.states instanceof Error) throw world.states;
      return { states: world.states ?? [] };
    },
    // Both writers push before they return their promise, so a write shows in the lists even
    // though the check does not wait for it.
    markSeen: async ({ hintId }) => marks.push(hintId),
    storeLastSeen: async (v) => stored.push(v),
    notes: () => NOTES,
  };
  return { d, marks, stored };
}

const hint = (hintId: string, status = 'seen'): GuidanceHintState => ({ hintId, status });
const down = new Error('guidance unavailable');

describe('one check', () => {
  // Showing a note returns before the version is stored, so `stored` stays empty until a
  // dismissal. For ' 2.1.1 ' against 2.1.2 the old version is trimmed and marked as
  // whatsnew:2.1.1, then the note comes back. When the guidance fetch fails there is no backfill,
  // since an empty list then does not mean that the server has no hints.
  test.each<[string, string, World, { shown: boolean; marks: string[]; stored: string[] }]>([
    ['fresh install', '2.1.2', { lastSeen: '', states: [] }, { shown: false, marks: [], stored: ['2.1.2'] }],
    ['upgrade, no hints on the server: backfill of the old version, notes shown', '2.1.2', { lastSeen: ' 2.1.1 ', states: [] }, { shown: true, marks: ['whatsnew:2.1.1'], stored: [] }],
    ['upgrade, another device already saw it', '2.1.2', { lastSeen: '2.1.1', states: [hint('whatsnew:2.1.2')] }, { shown: false, marks: [], stored: ['2.1.2'] }],
    ['a hint with another status counts as seen', '2.1.2', { lastSeen: '2.1.1', states: [hint('whatsnew:2.1.2', 'dismissed')] }, { shown: false, marks: [], stored: ['2.1.2'] }],
    ['same version, no hints: backfill only', '2.1.2', { lastSeen: '2.1.2', states: [] }, { shown: false, marks: ['whatsnew:2.1.2'], stored: [] }],
    ['same version, other hints but not this one', '2.1.2', { lastSeen: '2.1.2', states: [hint('whatsnew:2.1.0'), hint('tour:chats')] }, { shown: false, marks: ['whatsnew:2.1.2'], stored: [] }],
    ['upgrade to a version without notes', '2.2.0', { lastSeen: '2.1.2', states: [hint('whatsnew:2.1.2')] }, { shown: false, marks: [], stored: ['2.2.0'] }],
    ['upgrade while the guidance fetch fails: nothing marked, notes shown', '2.1.2', { lastSeen: '2.1.1', states: down }, { shown: true, marks: [], stored: [] }],
    ['storage read fails: counts as a fresh install', '2.1.2', { lastSeen: new Error('locked'), states: [] }, { shown: false, marks: [], stored: ['2.1.2'] }],
    ['no current version: never shown or stored, a backfill still goes', '', { lastSeen: '2.1.1', states: [] }, { shown: false, marks: ['whatsnew:2.1.1'], stored: [] }],
  ])('%s', async (_name, current, world, expected) => {
    const { d, marks, stored } = deps(world);
    const note = await checkWhatsNew(current, d, () => true);
    await Promise.resolve();
    expect({ shown: note !== null, marks, stored }).toEqual(expected);
    if (note) expect(note.version).toBe(current);
  });

  test('a check replaced after its first wait decides and writes nothing', async () => {
    const { d, marks, stored } = deps({ lastSeen: '2.1.1', states: [] });
    let valid = true;
    // Kept aside because the replacement below calls it; reading d.getLastSeen there would call
    // itself.
    const getLastSeen = d.getLastSeen;
    d.getLastSeen = async () => {
      const v = await getLastSeen();
      // Turning invalid before the read resolves makes the first stillValid() answer false, so the
      // states are not fetched. Otherwise this world would mark whatsnew:2.1.1 and return the
      // 2.1.2 note.
      valid = false;
      return v;
    };
    await expect(checkWhatsNew('2.1.2', d, () => valid)).resolves.toBeNull();
    expect({ marks, stored }).toEqual({ marks: [], stored: [] });
  });

  test('a failing write is ignored', async () => {
    const { d } = deps({ lastSeen: '', states: [] });
    // An empty last version takes the path that stores the current one, so this rejection does
    // occur and must not reach the caller.
    d.storeLastSeen = () => Promise.reject(new Error('disk full'));
    await expect(checkWhatsNew('2.1.2', d, () => true)).resolves.toBeNull();
  });
});

test('dismissing stores the version and marks its hint; with no version it does nothing', async () => {
  const { d, marks, stored } = deps({});
  dismissWhatsNew('2.1.2', d);
  dismissWhatsNew('', d);
  await Promise.resolve();
  expect({ marks, stored }).toEqual({ marks: ['whatsnew:2.1.2'], stored: ['2.1.2'] });
});

test('shouldShowWhatsNew and the backfill rules', () => {
  const versions = ['2.1.2'];
  // In order: no running version, no stored version, the same version, an upgrade from a version
  // that needs no notes of its own, and a running version without notes.
  expect([shouldShowWhatsNew('', '2.1.1', versions), shouldShowWhatsNew('2.1.2', '', versions), shouldShowWhatsNew('2.1.2', '2.1.2', versions), shouldShowWhatsNew('2.1.2', '1.0', versions), shouldShowWhatsNew('3.0', '1.0', versions)]).toEqual([false, false, false, true, false]);
  expect(decideWhatsNewBackfill({ serverStates: [], localLastSeenVersion: '   ' })).toEqual({ backfill: false });
  expect(decideWhatsNewBackfill({ serverStates: [], localLastSeenVersion: 7 })).toEqual({ backfill: false });
  // One hint with the prefix blocks the backfill even for another version, 1.0 against 2.0; the
  // tour hint in the next case does not.
  expect(decideWhatsNewBackfill({ serverStates: [hint('whatsnew:1.0')], localLastSeenVersion: '2.0' })).toEqual({ backfill: false });
  expect(decideWhatsNewBackfill({ serverStates: [hint('tour')], localLastSeenVersion: ' 2.0 ' })).toEqual({ backfill: true, hintId: 'whatsnew:2.0', status: 'seen' });
});

test('the release notes table: newest first, later versions repeat the earlier highlights', () => {
  const { releaseNotes } = jest.requireActual<typeof import('./releaseNotes')>('./releaseNotes');
  const table = releaseNotes();
  expect(table.map((n) => [n.version, n.highlights.length])).toEqual([
    ['2.1.2', 13],
    ['2.1.1', 9],
    ['2.1.0', 7],
    ['2.0.2', 5],
    ['2.0.1', 3],
    ['2.0.0', 1],
  ]);
  // Four new highlights come first in 2.1.2, so 13 - 4 leaves the 9 of 2.1.1; taking two more off
  // those leaves the 7 of 2.1.0.
  expect(table[0].highlights.slice(4)).toEqual(table[1].highlights);
  expect(table[1].highlights.slice(2)).toEqual(table[2].highlights);
  expect(table[2].highlights.map((h) => h.body.split('\n').length)).toEqual([1, 3, 1, 1, 1, 1, 1]);
});

test('every release note text has a Chinese entry', () => {
  const { releaseNotes } = jest.requireActual<typeof import('./releaseNotes')>('./releaseNotes');
  const { zh } = jest.requireActual<typeof import('@/ui/i18n/zh')>('@/ui/i18n/zh');
  // A body is looked up line by line, so a body of three lines needs three entries besides its
  // title.
  const texts = releaseNotes().flatMap((n) => n.highlights.flatMap((h) => [h.title, ...h.body.split('\n')]));
  expect(texts.filter((text) => !(text in zh))).toEqual([]);
});

test('a highlight names its change, not the notice its screen shows once the change is made', () => {
  const { releaseNotes } = jest.requireActual<typeof import('./releaseNotes')>('./releaseNotes');
  const { zh } = jest.requireActual<typeof import('@/ui/i18n/zh')>('@/ui/i18n/zh');
  // The account screen flashes "Avatar reset" (in Chinese: the avatar has been reset) after a reset.
  const avatar = releaseNotes()[0].highlights.find((h) => h.body === 'Go back to your initials with one tap on the account screen.');
  expect(avatar?.title).toBeDefined();
  expect(zh[avatar!.title]).not.toBe(zh['Avatar reset']);
});
