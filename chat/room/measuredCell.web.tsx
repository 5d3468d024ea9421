// A message list row on the web that reports its place again whenever it moves. The web's
// onLayout fires only when a row changes size, so a row that grows (a block that loads, an
// image) leaves the list with stale places for every row after it, and the list then takes
// the wrong rows for the ones on screen. Each row here also follows the size of the list's
// content and tells the list its new place when it moved.
import { useLayoutEffect, useRef, type FunctionComponent } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

type Box = { x: number; y: number; width: number; height: number };

function MeasuredCellView({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const content = node?.parentElement;
    if (!node || !content || typeof ResizeObserver === 'undefined') return undefined;
    let last: Box | null = null;
    const observer = new ResizeObserver(() => {
      if (!node.isConnected) return;
      // Rows are positioned views inside the content, so these are places within it.
      const box: Box = { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
      const moved = last !== null && (last.x !== box.x || last.y !== box.y);
      last = box;
      if (moved) report.current?.({ nativeEvent: { layout: box }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <View ref={ref} style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

export const MeasuredCell: FunctionComponent<CellRendererProps<unknown>> = MeasuredCellView;
