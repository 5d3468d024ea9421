// When a key pressed in the composer sends the draft. On the web a hardware keyboard is the
// rule: Enter sends and Shift+Enter breaks the line, as in a desktop chat, and Escape leaves
// an edit. On a phone, Enter stays a line break and Send is the button. An Enter that ends an
// IME composition (pinyin, kana) only commits the candidate; an Escape then only drops it.

/** What the key event of a text input tells about the key. */
export type ComposerKeyEvent = {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
};

// Browsers report 229 for keys taken by an input method, some without `isComposing`.
const IME_KEY_CODE = 229;

/** A key an input method takes (a pinyin or kana candidate being committed). */
export function isImeKey(event: ComposerKeyEvent): boolean {
  return event.isComposing === true || event.keyCode === IME_KEY_CODE;
}

export function enterSends(platform: string, event: ComposerKeyEvent): boolean {
  if (platform !== 'web' || event.key !== 'Enter') return false;
  if (isImeKey(event)) return false;
  return !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey;
}

/** Escape on the web leaves an edit, as its banner's close button does. */
export function escapeLeavesEdit(platform: string, event: ComposerKeyEvent): boolean {
  if (platform !== 'web' || event.key !== 'Escape') return false;
  if (isImeKey(event)) return false;
  return !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey;
}
