// In a browser a pooled page sits in a plain view. A hidden one is made inert: moved off
// screen it could still hold the keyboard, and Tab would walk a page no one sees under the
// screen that was opened from it.
import { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { EmbedHostFrameProps } from './embedAssets';

export type HostFrameProps = ViewProps & EmbedHostFrameProps;

export function HostFrame({ active, leadingEdgeWidth, ...props }: HostFrameProps) {
  void leadingEdgeWidth;
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = !active;
    // Inert alone leaves the keys inside a page of another origin that had them.
    const holder = document.activeElement;
    if (!active && holder instanceof HTMLElement && element.contains(holder)) holder.blur();
  }, [active]);
  return <View {...props} ref={node} />;
}
