// The body of "kestro.decks.get" as a deck of slides in a fixed 16:9 logical space: a
// ready bundle as sent, or the raw slides with every value sanitised to a default, so the
// slide renderer needs no checks of its own. Pure.
import { DECK_DEFAULT_COLOURS } from '@/ui/theme/deckDefaultColours';

import { summaryBase, type DeckSummary } from './officeSummary';
import { booleanOr, failure, finiteOr, isObject, keysOf, nonEmptyText, textOf, typeNameOf, type Members } from './payloadReaders';

export const LOGICAL_W = 1000;
/**
 * 1000 × 9 / 16 = 562.5, so the height follows from the width; change one and the other has to
 * move with it to stay 16:9.
 */
export const LOGICAL_H = 562.5;
export const LOGICAL = { w: LOGICAL_W, h: LOGICAL_H } as const;

interface ElementBox {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation: number;
  locked?: boolean;
}

export interface TextElement extends ElementBox {
  type: 'text';
  text: string;
  fontSize: number;
  fontFamily: string;
  color: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  align: 'left' | 'center' | 'right';
  valign: 'top' | 'middle' | 'bottom';
}

export interface ImageElement extends ElementBox {
  type: 'image';
  src: string;
  fit: 'contain' | 'cover';
  degraded?: boolean;
}

export interface ShapeElement extends ElementBox {
  type: 'shape';
  shape: 'rect' | 'ellipse' | 'line';
  fill: string;
  stroke: string;
  strokeWidth: number;
}

export interface TableElement extends ElementBox {
  type: 'table';
  rows: string[][];
  headerRow: boolean;
  fontSize: number;
  color: string;
  borderColor: string;
}

export type DeckElement = TextElement | ImageElement | ShapeElement | TableElement;

export interface DeckSlide {
  id: string;
  background: string;
  elements: DeckElement[];
}

export interface DeckBundle {
  summary: DeckSummary;
  deck: { slides: DeckSlide[] };
}

const badBody = (type: string) =>
  `deck-get-bad-response — the server returned ${type} instead of a deck payload. Retry; if it persists, report this with the deck id.`;
const badShape = (keys: string) =>
  `deck-get-bad-response — expected { summary, deck } or { deck, slides }, got keys [${keys}]. The kestro.decks.get contract drifted; retry, then report this with the deck id.`;
export const DECK_EMPTY =
  'deck-get-empty — the server returned no slides for this deck, so there is nothing to open. Retry; if it persists, re-convert the source file.';

/**
 * Anchored at both ends, so "#abc" and "#a1b2c3" match, while "red", "#abcd" and an eight-digit
 * colour with alpha do not and give way to the caller's fallback.
 */
const COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const INK = DECK_DEFAULT_COLOURS.ink;

/** A "#" colour of three or six hex digits, kept as written; else the fallback. */
const colourOr = (value: unknown, fallback: string) => (typeof value === 'string' && COLOUR.test(value) ? value : fallback);
/**
 * Gives back the entry found in the allowed list, not the incoming value, so the result has type T
 * without a cast. The match is exact: "Left" is not "left" and yields the fallback.
 */
const oneOf = <T extends string>(value: unknown, allowed: readonly T[], fallback: T): T => allowed.find((a) => a === value) ?? fallback;
/**
 * Slides, elements and the deck's own slide list all take their id through here, with `id` before
 * `_id`. assembleDeckDoc matches list entries to slides by that id, so both sides have to read it
 * the same way.
 */
const idOf = (raw: Members) => nonEmptyText(raw.id) ?? nonEmptyText(raw._id);

export function assembleDeckBundle(payload: unknown): DeckBundle {
  if (!isObject(payload)) throw failure(badBody(typeNameOf(payload)));
  // Tested before the raw form, so a body that has `summary` and `deck` takes this path even if it
  // also carries `slides`. The same object goes back, with no copy and no sanitising.
  if (isObject(payload.summary) && isObject(payload.deck)) return payload as unknown as DeckBundle;
  if (!isObject(payload.deck) || !Array.isArray(payload.slides)) throw failure(badShape(keysOf(payload)));
  const deck = assembleDeckDoc(payload.deck, payload.slides);
  // Counted on the sanitised slides: an image dropped for want of an id, or one whose `degraded`
  // is not a real boolean, does not add to the count.
  let degradedImages = 0;
  for (const slide of deck.slides) {
    for (const element of slide.elements) if (element.type === 'image' && element.degraded === true) degradedImages += 1;
  }
  // The count and id are written after the spread, so they win over members of the same name from
  // summaryBase. `slideCount` is the number of slides kept, not the number sent.
  const summary: DeckSummary = {
    ...summaryBase(payload.deck, 'Deck'),
    deckId: nonEmptyText(payload.deck._id) ?? textOf(payload.deck.deckId),
    slideCount: deck.slides.length,
  };
  // A count taken from the slides wins over the deck's own number: two degraded images and a deck
  // value of 5 give 2. With no degraded image the deck's number is used as it stands, 0 included.
  const degraded = degradedImages > 0 ? degradedImages : typeof payload.deck.degraded === 'number' ? payload.deck.degraded : undefined;
  if (degraded !== undefined) summary.degraded = degraded;
  return { summary, deck };
}

/**
 * Shared by all element types. Width and height are held to at least 1, so a width of -20 becomes
 * 1; x, y and rotation have no limits, so an element may lie partly or wholly outside the logical
 * slide.
 */
function baseBox(raw: Members, id: string): ElementBox {
  const box: ElementBox = {
    id,
    x: finiteOr(raw.x, 0),
    y: finiteOr(raw.y, 0),
    w: Math.max(1, finiteOr(raw.w, 100)),
    h: Math.max(1, finiteOr(raw.h, 40)),
    rotation: finiteOr(raw.rotation, 0),
  };
  // The member stays absent unless a real boolean was sent; the text "true" does not lock
  // anything.
  if (typeof raw.locked === 'boolean') box.locked = raw.locked;
  return box;
}

/**
 * Writes into the element it is given and returns that same object, so callers pass a freshly
 * built one. A flag sent as false is copied too; one sent as 1 or "yes" is left out.
 */
function withFlags<T extends object>(element: T, raw: Members, flags: readonly string[]): T {
  for (const flag of flags) if (typeof raw[flag] === 'boolean') (element as Members)[flag] = raw[flag];
  return element;
}

/**
 * Rows that are no lists, and rows without cells, are dropped: [["a"], "x", []] leaves one row.
 * Rows are not padded, so their lengths may differ.
 */
function tableRows(raw: unknown): string[][] {
  const rows = (Array.isArray(raw) ? raw : [])
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => row.map(textOf))
    .filter((row) => row.length > 0);
  // A table keeps at least one row with a cell in it; with nothing usable it becomes one row of
  // two empty cells.
  return rows.length > 0 ? rows : [['', '']];
}

/**
 * Null tells sanitizeSlide to leave the element out. That happens for a non-object, a missing id
 * or an unknown type; any other bad value is replaced and the element stays.
 */
function sanitizeElement(raw: unknown): DeckElement | null {
  if (!isObject(raw)) return null;
  const id = idOf(raw);
  if (!id) return null;
  const box = baseBox(raw, id);
  // Each case spreads the box first and then writes its own literal `type`, which is what narrows
  // the DeckElement union for readers.
  switch (raw.type) {
    case 'text':
      return withFlags<TextElement>(
        {
          ...box,
          type: 'text',
          text: textOf(raw.text),
          fontSize: Math.max(4, finiteOr(raw.fontSize, 28)),
          fontFamily: typeof raw.fontFamily === 'string' ? raw.fontFamily : 'Manrope',
          color: colourOr(raw.color, INK),
          align: oneOf(raw.align, ['left', 'center', 'right'], 'left'),
          valign: oneOf(raw.valign, ['top', 'middle', 'bottom'], 'top'),
        },
        raw,
        ['bold', 'italic', 'underline'],
      );
    case 'image':
      return withFlags<ImageElement>({ ...box, type: 'image', src: textOf(raw.src), fit: raw.fit === 'contain' ? 'contain' : 'cover' }, raw, ['degraded']);
    case 'shape':
      return {
        ...box,
        type: 'shape',
        shape: oneOf(raw.shape, ['rect', 'ellipse', 'line'], 'rect'),
        fill: colourOr(raw.fill, DECK_DEFAULT_COLOURS.shapeFill),
        stroke: colourOr(raw.stroke, INK),
        strokeWidth: Math.max(0, finiteOr(raw.strokeWidth, 2)),
      };
    case 'table':
      return {
        ...box,
        type: 'table',
        rows: tableRows(raw.rows),
        headerRow: booleanOr(raw.headerRow, true),
        fontSize: Math.max(4, finiteOr(raw.fontSize, 16)),
        color: colourOr(raw.color, INK),
        borderColor: colourOr(raw.borderColor, DECK_DEFAULT_COLOURS.tableBorder),
      };
    default:
      return null;
  }
}

/**
 * Only a missing id or a non-object loses the whole slide. Bad elements are skipped one by one,
 * and a slide whose `elements` is no list is kept empty.
 */
function sanitizeSlide(raw: unknown): DeckSlide | null {
  if (!isObject(raw)) return null;
  const id = idOf(raw);
  if (!id) return null;
  const elements: DeckElement[] = [];
  if (Array.isArray(raw.elements)) {
    for (const entry of raw.elements) {
      const element = sanitizeElement(entry);
      if (element) elements.push(element);
    }
  }
  return { id, background: colourOr(raw.background, DECK_DEFAULT_COLOURS.background), elements };
}

/**
 * The slides come from `rawSlides` and their order from `deck.slides`. With slides a, b, c and the
 * list ["c", { id: "a" }, "c", "x"] the result is c, a, b: the second "c" and the unknown "x"
 * place nothing, and b follows at the end.
 */
export function assembleDeckDoc(deck: Members, rawSlides: readonly unknown[]): { slides: DeckSlide[] } {
  const sanitized = rawSlides.map(sanitizeSlide).filter((slide): slide is DeckSlide => slide !== null);
  // Reached both for an empty list and for one in which no slide had a usable id.
  if (sanitized.length === 0) throw failure(DECK_EMPTY);
  // For an id given twice, the later slide is the one the deck's own list places.
  const index = new Map(sanitized.map((slide) => [slide.id, slide]));
  const slides: DeckSlide[] = [];
  if (Array.isArray(deck.slides)) {
    for (const entry of deck.slides) {
      const name = isObject(entry) ? idOf(entry) : typeof entry === 'string' ? entry : undefined;
      const slide = name === undefined ? undefined : index.get(name);
      if (!slide || name === undefined) continue;
      slides.push(slide);
      // Removal makes a repeated list entry place its slide only once, and leaves in the index
      // just the ids the loop below still has to append.
      index.delete(name);
    }
  }
  for (const slide of sanitized) if (index.has(slide.id)) slides.push(slide);
  return { slides };
}
