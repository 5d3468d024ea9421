// On the web a hardware keyboard types into the PIN pad: its digits and Backspace act as the
// pad's keys. Keys typed into a text field stay that field's.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { inTextField } from '@/ui/form/inTextField';

import type { NumberPadKey } from './NumberPad';

type KeyPress = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; isComposing?: boolean };

/** The pad key a keyboard key stands for, or null for any other key or a shortcut. */
export function padKeyOf(press: KeyPress): NumberPadKey | null {
  if (press.ctrlKey || press.metaKey || press.altKey || press.isComposing) return null;
  if (/^[0-9]$/.test(press.key)) return press.key;
  return press.key === 'Backspace' ? 'del' : null;
}

export function usePinKeyboard(enabled: boolean, onKey: (key: NumberPadKey) => void): void {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || inTextField(event.target)) return;
      const key = padKeyOf(event);
      if (key === null) return;
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [enabled]);
}
