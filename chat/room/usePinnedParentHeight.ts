import { useCallback, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

// The most of the window's height the pinned message takes.
const PARENT_MAX_SHARE = 0.4;

export type PinnedParentHeight = {
  maxHeight: number;
  onParentLayout: (e: LayoutChangeEvent) => void;
  onRepliesLayout: (e: LayoutChangeEvent) => void;
};

/**
 * The height the message pinned above a thread's replies may take: a share of the window,
 * and never more than half of what it shares with the replies. On a short window (a page
 * zoomed to 400 %) the header and the reply field leave little, and the message took it all.
 */
export function usePinnedParentHeight(): PinnedParentHeight {
  const { height: windowHeight } = useWindowDimensions();
  const heights = useRef({ parent: 0, replies: 0 });
  const [shared, setShared] = useState(0);
  const measure = useCallback((part: 'parent' | 'replies', e: LayoutChangeEvent) => {
    heights.current[part] = e.nativeEvent.layout.height;
    setShared(heights.current.parent + heights.current.replies);
  }, []);
  const onParentLayout = useCallback((e: LayoutChangeEvent) => measure('parent', e), [measure]);
  const onRepliesLayout = useCallback((e: LayoutChangeEvent) => measure('replies', e), [measure]);
  const byWindow = Math.round(windowHeight * PARENT_MAX_SHARE);
  const maxHeight = shared > 0 ? Math.min(byWindow, Math.floor(shared / 2)) : byWindow;
  return { maxHeight, onParentLayout, onRepliesLayout };
}
