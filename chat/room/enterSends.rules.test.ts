/*
 * Tables of key presses for the two composer rules, sending and leaving an edit. Each row gives a
 * platform, an event and the expected answer, and the rows vary one thing at a time from a plain
 * press on the web that answers true.
 */
import { enterSends, escapeLeavesEdit, type ComposerKeyEvent } from './enterSends';

/**
 * The rows spread this plain press and add one flag, so a false answer can come only from that
 * flag.
 */
const enter: ComposerKeyEvent = { key: 'Enter', keyCode: 13 };

// The row with key code 229 leaves `isComposing` unset, so the code alone has to stop the send.
test.each<[string, string, ComposerKeyEvent, boolean]>([
  ['Enter on the web sends', 'web', enter, true],
  ['Shift+Enter on the web breaks the line', 'web', { ...enter, shiftKey: true }, false],
  ['Enter that commits an IME candidate', 'web', { ...enter, isComposing: true }, false],
  ['Enter taken by an IME, told only by its key code', 'web', { key: 'Enter', keyCode: 229 }, false],
  ['Ctrl+Enter is left to the browser', 'web', { ...enter, ctrlKey: true }, false],
  ['Alt+Enter is left to the browser', 'web', { ...enter, altKey: true }, false],
  ['Cmd+Enter is left to the browser', 'web', { ...enter, metaKey: true }, false],
  ['another key', 'web', { key: 'a', keyCode: 65 }, false],
  ['Enter on an iPhone keeps its line break', 'ios', enter, false],
  ['Enter on an Android phone keeps its line break', 'android', enter, false],
])('%s', (_name, platform, event, sends) => {
  expect(enterSends(platform, event)).toBe(sends);
});

/**
 * The second table also takes in `enter`, to show that the two rules do not answer to each other's
 * key.
 */
const escape: ComposerKeyEvent = { key: 'Escape', keyCode: 27 };

test.each<[string, string, ComposerKeyEvent, boolean]>([
  ['Escape on the web leaves the edit', 'web', escape, true],
  ['Escape that drops an IME candidate', 'web', { ...escape, isComposing: true }, false],
  ['Escape taken by an IME, told only by its key code', 'web', { key: 'Escape', keyCode: 229 }, false],
  ['Shift+Escape is left to the browser', 'web', { ...escape, shiftKey: true }, false],
  ['Enter does not leave the edit', 'web', enter, false],
  ['Escape on a phone', 'ios', escape, false],
])('%s', (_name, platform, event, leaves) => {
  expect(escapeLeavesEdit(platform, event)).toBe(leaves);
});
