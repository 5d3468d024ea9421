// A long press has no key and no mouse button of its own on the web: without these a row's
// menu (a conversation's manage sheet) was out of reach for the keyboard. The menu key,
// Shift+F10 and a right click open there what a long press opens.
import { Platform } from 'react-native';

type MenuKey = { key: string; shiftKey?: boolean; repeat?: boolean; target: unknown; currentTarget: unknown; preventDefault(): void };
type MenuClick = { defaultPrevented?: boolean; preventDefault(): void };

export type ContextMenuProps = { onKeyDown?: (event: MenuKey) => void; onContextMenu?: (event: MenuClick) => void };

/** Props for a Pressable with a long press: on the web the context-menu gestures run it too. */
export function contextMenuLongPress(longPress: (() => void) | undefined): ContextMenuProps {
  if (Platform.OS !== 'web' || !longPress) return {};
  return {
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'ContextMenu' && !(event.key === 'F10' && event.shiftKey)) return;
      // Held back here, the browser sends no context-menu event of its own for the key.
      event.preventDefault();
      if (!event.repeat) longPress();
    },
    onContextMenu: (event) => {
      // A touch held that long was already a long press; the view layer took its menu event.
      if (event.defaultPrevented) return;
      event.preventDefault();
      longPress();
    },
  };
}
