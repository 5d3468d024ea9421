// Selection rules of the segmented pager, kept free of views so they can be
// checked offset by offset.

export type PagerSelection = Readonly<{ selected: number; target: number | null }>;

/** The page nearest to offset x, halves rounding up. */
export function nearestPage(x: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count < 1 || !Number.isFinite(x)) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(x / pageWidth + 0.5)));
}

/** A tap on a segment: select it at once and remember it as the scroll target. */
export function tapSegment(state: PagerSelection, index: number): PagerSelection {
  return { selected: index, target: index };
}

/**
 * An offset report while scrolling (or at the end of a fling). Without a target
 * the nearest page is selected; a target holds the selection until reached, so
 * a tap does not drag the highlight through the pages in between.
 */
export function offsetReported(state: PagerSelection, x: number, pageWidth: number, count: number): PagerSelection {
  if (state.target === null) {
    if (!(pageWidth > 0)) return state;
    const page = nearestPage(x, pageWidth, count);
    return page === state.selected ? state : { selected: page, target: null };
  }
  if (Math.abs(x - state.target * pageWidth) < 1) return { selected: state.selected, target: null };
  return state;
}

/** The user took hold of the pages: follow the finger from now on. */
export function dragStarted(state: PagerSelection): PagerSelection {
  return state.target === null ? state : { selected: state.selected, target: null };
}

/** Segment width S for a track of width T and n tabs (0 until the track is measured). */
export function segmentWidth(trackWidth: number, count: number): number {
  return trackWidth > 0 && count > 0 ? (trackWidth - 8) / count : 0;
}

export type PagerTracker = {
  /** Page width, tab count and the change callback of the latest draw. */
  configure(options: { pageWidth: number; count: number; onSelect: (index: number) => void }): void;
  tap(index: number): void;
  offset(x: number): void;
  dragStart(): void;
  selection(): PagerSelection;
};

/** Holds the pager's selection between events and reports each change once. */
export function createPagerTracker(initialIndex: number): PagerTracker {
  let state: PagerSelection = { selected: initialIndex, target: null };
  let pageWidth = 0;
  let count = 0;
  let onSelect: (index: number) => void = () => {};
  const apply = (next: PagerSelection) => {
    const before = state.selected;
    state = next;
    if (next.selected !== before) onSelect(next.selected);
  };
  return {
    configure(options) {
      ({ pageWidth, count, onSelect } = options);
    },
    tap: (index) => apply(tapSegment(state, index)),
    offset: (x) => apply(offsetReported(state, x, pageWidth, count)),
    dragStart: () => apply(dragStarted(state)),
    selection: () => state,
  };
}

// Han, kana and full-width runs break between any two characters, so they never hold a word.
const WORD_GAPS = /[\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/;

/** The longest word of a label: the part a line may not break inside. */
export function longestWord(label: string): string {
  return label.split(WORD_GAPS).reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/**
 * The labels' font size: the full size, or smaller by as much as the widest word (measured
 * at the full size) is wider than the room a segment leaves it, never below the floor.
 */
export function labelFontSize(full: number, floor: number, room: number, widestWord: number): number {
  if (!(room > 0) || !(widestWord > room)) return full;
  return Math.max(floor, Math.floor((full * room * 2) / widestWord) / 2);
}
