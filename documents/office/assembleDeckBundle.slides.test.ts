/*
 * Pins how a deck payload becomes a bundle of summary and deck. The helpers send raw slides or one
 * raw element through assembleDeckBundle and return the normalised part, so each case states just
 * the members it cares about. Later tests cover slide order, repeated ids, the summary's counts, a
 * payload that is already a bundle, and the error texts.
 */
import { assembleDeckBundle, DECK_EMPTY, LOGICAL, LOGICAL_H, LOGICAL_W } from './assembleDeckBundle';

/**
 * The deck's own list gives the order and `raw` holds the slide records; undefined means a deck
 * without a list.
 */
const slides = (deckList: unknown, raw: unknown[]) => assembleDeckBundle({ deck: { _id: 'k1', slides: deckList }, slides: raw }).deck.slides;
/**
 * Wraps one element in a slide with the ids it needs; an element that was dropped would come back
 * as undefined.
 */
const element = (raw: Record<string, unknown>) => slides(undefined, [{ id: 's', elements: [{ id: 'e', ...raw }] }])[0].elements[0];

test('the logical slide is 16:9', () => {
  expect([LOGICAL_W, LOGICAL_H, LOGICAL]).toEqual([1000, 562.5, { w: 1000, h: 562.5 }]);
});

// Numbers below the minimum are raised to it, as width 0 to 1 and font size 2 to 4, while a width
// given as text gets the default 100. Colours need # and a supported digit count: #aBc stays,
// #abcd falls back.
test.each([
  ['w 0', { type: 'shape', w: 0 }, { w: 1 }],
  ['no w', { type: 'shape' }, { w: 100, h: 40, x: 0, y: 0, rotation: 0 }],
  ['w as text', { type: 'shape', w: '300' }, { w: 100 }],
  ['fontSize 2', { type: 'text', fontSize: 2 }, { fontSize: 4 }],
  ['strokeWidth -3', { type: 'shape', strokeWidth: -3 }, { strokeWidth: 0 }],
  ['a three-digit colour', { type: 'text', color: '#aBc' }, { color: '#aBc' }],
  ['four hex digits', { type: 'text', color: '#abcd' }, { color: '#2B2A26' }],
  ['a colour name', { type: 'shape', fill: 'red' }, { fill: '#7A6A8F' }],
  ['digits without #', { type: 'shape', stroke: '123456' }, { stroke: '#2B2A26' }],
  ['an empty font family', { type: 'text', fontFamily: '' }, { fontFamily: '' }],
  ['no font family', { type: 'text' }, { fontFamily: 'Manrope', text: '', align: 'left', valign: 'top' }],
  ['an image', { type: 'image', fit: 'fill', degraded: 'yes' }, { src: '', fit: 'cover' }],
  ['an image shown whole', { type: 'image', src: '/file-upload/i1/a.png', fit: 'contain', degraded: false }, { fit: 'contain', degraded: false }],
  ['a table of mixed rows', { type: 'table', rows: [[1, 'x'], 'row', []] }, { rows: [['', 'x']], headerRow: true, fontSize: 16 }],
  ['a table without rows', { type: 'table', headerRow: false }, { rows: [['', '']], headerRow: false }],
  ['a header row given as text', { type: 'table', headerRow: 'no' }, { headerRow: true }],
])('%s', (_name, raw, expected) => {
  // A partial match: members not listed in a row are not checked.
  expect(element(raw)).toMatchObject(expected);
});

// The partial matches above cannot show that a member is absent, hence the separate test.
test('a flag that is no boolean is left out', () => {
  expect(element({ type: 'image', degraded: 'yes' })).not.toHaveProperty('degraded');
  expect(element({ type: 'text', italic: 1 })).not.toHaveProperty('italic');
});

test('elements of another type or without an id are dropped; the slide stays', () => {
  // The video has an unsupported type and the first text has no id, so just 'b' is left; `_id`
  // serves as the id for both slide and element.
  const [slide] = slides(undefined, [{ _id: 's1', background: 'blue', elements: [{ id: 'a', type: 'video' }, { type: 'text' }, { _id: 'b', type: 'text', bold: true }] }]);
  expect(slide).toMatchObject({ id: 's1', background: '#FFFFFF' });
  expect(slide.elements.map((e) => [e.id, e.type, 'bold' in e ? e.bold : undefined])).toEqual([['b', 'text', true]]);
});

test('the deck list orders B, A, then C; unknown and repeated names are skipped', () => {
  const raw = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];
  // B and A come from the list, 'nope' has no slide, the second B is ignored, and the unlisted C
  // follows at the end.
  expect(slides(['B', { id: 'A' }, 'nope', 'B'], raw).map((s) => s.id)).toEqual(['B', 'A', 'C']);
});

test('an id given twice: named, its later copy once; not named, both copies in payload order', () => {
  // The two copies of A differ in background, which shows which one was used. Once A is named, its
  // first copy is not appended with the leftovers.
  const raw = [{ id: 'A', background: '#111' }, { id: 'B' }, { id: 'A', background: '#222' }];
  expect(slides(['A'], raw).map((s) => `${s.id}${s.background}`)).toEqual(['A#222', 'B#FFFFFF']);
  expect(slides(undefined, raw).map((s) => `${s.id}${s.background}`)).toEqual(['A#111', 'B#FFFFFF', 'A#222']);
});

test('the summary counts placed slides and degraded images, else passes the deck’s own number', () => {
  // The deck claims 9 degraded images but the slides hold 2, and the counted number wins.
  const raw = [{ id: 'A', elements: [{ id: 'i1', type: 'image', degraded: true }, { id: 'i2', type: 'image', degraded: true }] }];
  expect(assembleDeckBundle({ deck: { deckId: 'k2', degraded: 9 }, slides: raw }).summary).toEqual({
    deckId: 'k2',
    rid: '',
    title: 'Deck',
    version: 0,
    updatedAt: '',
    slideCount: 1,
    degraded: 2,
  });
  // With no degraded image on the slides, the deck's 9 is passed on; without either, the member is
  // absent and not 0.
  expect(assembleDeckBundle({ deck: { degraded: 9 }, slides: [{ id: 'A' }] }).summary.degraded).toBe(9);
  expect(assembleDeckBundle({ deck: {}, slides: [{ id: 'A' }] }).summary).not.toHaveProperty('degraded');
});

test('a ready bundle comes back as sent', () => {
  const ready = { summary: {}, deck: {} };
  // Compares identity: the same object is returned, not a copy, even though its parts are empty.
  expect(assembleDeckBundle(ready)).toBe(ready);
});

// Three failures: a payload that is no object, `slides` that is no list, and a list in which no
// entry is a usable slide.
test.each([
  [7, 'deck-get-bad-response — the server returned number instead of a deck payload. Retry; if it persists, report this with the deck id.'],
  [
    { deck: {}, slides: {} },
    'deck-get-bad-response — expected { summary, deck } or { deck, slides }, got keys [deck, slides]. The kestro.decks.get contract drifted; retry, then report this with the deck id.',
  ],
  [{ deck: {}, slides: [{ title: 'no id' }, 'junk'] }, DECK_EMPTY],
])('%j fails with its text', (payload, message) => {
  // Given an Error, toThrow compares the whole message, so any change of wording fails here.
  expect(() => assembleDeckBundle(payload)).toThrow(new Error(message));
});
