// Typing as with a pinyin input method in Chromium: the letters build a composition one key
// at a time, then a key the input method takes (Enter keeps the letters, Space takes the
// first candidate) commits it. The browser marks that key's events as the input method's
// (`isComposing`, key code 229), as it does for a real one.
import type { CDPSession, Page } from 'playwright-core';

export type InputMethod = {
  /** Composes `letters` key by key and leaves the composition open. */
  compose(letters: string): Promise<void>;
  /** A key pressed while the composition is open, as the input method receives it. */
  pressInComposition(key: 'Enter' | 'ArrowDown' | 'ArrowUp' | 'Tab' | 'Escape' | ' '): Promise<void>;
  /** Ends the composition with `text` in the field. */
  commit(text: string): Promise<void>;
  /** Composes `letters`, then commits `text` (the letters themselves by default) with Enter. */
  typeWithEnter(letters: string, text?: string): Promise<void>;
};

const CODES: Record<string, [string, number]> = {
  Enter: ['Enter', 13],
  ArrowDown: ['ArrowDown', 40],
  ArrowUp: ['ArrowUp', 38],
  Tab: ['Tab', 9],
  Escape: ['Escape', 27],
  ' ': ['Space', 32],
};

export async function inputMethod(page: Page): Promise<InputMethod> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let composing = '';
  const ime: InputMethod = {
    async compose(letters) {
      for (const letter of letters) {
        composing += letter;
        await cdp.send('Input.imeSetComposition', { text: composing, selectionStart: composing.length, selectionEnd: composing.length });
      }
    },
    async pressInComposition(key) {
      const [code, keyUpCode] = CODES[key];
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyUpCode, nativeVirtualKeyCode: keyUpCode });
    },
    async commit(text) {
      composing = '';
      await cdp.send('Input.insertText', { text });
    },
    async typeWithEnter(letters, text = letters) {
      await ime.compose(letters);
      await ime.pressInComposition('Enter');
      await ime.commit(text);
    },
  };
  return ime;
}
