// Colours a converted deck falls back to when the server sent none (or one that is no
// colour): they are the deck's own ink and paper, the same in both schemes, since slides
// show as their author made them.
export const DECK_DEFAULT_COLOURS = Object.freeze({
  ink: '#2B2A26',
  shapeFill: '#7A6A8F',
  tableBorder: '#6F6C63',
  background: '#FFFFFF',
});
