// A message list row on the web that reports its place again whenever it moves. The web's
// onLayout fires only when a row changes size, so a row that grows (a block that loads, an
// image) leaves the list with stale places for every row after it, and the list then takes
// the wrong rows for the ones on screen. Each row here also follows the size of the list's
// content and tells the list its new place when it moved.
// The cell also carries the row's test id, so a row needs no view of its own around its
// parts (the cell lays them out top to bottom: these lists draw no separators).
import { useLayoutEffect, useRef, type FunctionComponent } from 'react';
import { StyleSheet, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

/** Whether the cell is the row's outer view, with the row's test id. */
export const CELL_CARRIES_ROW_ID = true;

type Check = () => void;

// One observer for the content of every list, and one callback for all the rows of a
// content: a list keeps dozens of rows mounted, and an observer of each would measure the
// same content and call back once per row on every change of its size.
const rowsOf = new WeakMap<Element, Set<Check>>();
let observer: ResizeObserver | null = null;

function followContent(content: Element, check: Check): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) rowsOf.get(entry.target)?.forEach((c) => c());
  });
  const shared = observer;
  let checks = rowsOf.get(content);
  if (!checks) rowsOf.set(content, (checks = new Set()));
  checks.add(check);
  // Observing again calls back once after the next layout, so a new row notes its first
  // place then, as an observer of its own would (the rows already there check theirs too).
  shared.unobserve(content);
  shared.observe(content);
  return () => {
    checks.delete(check);
    if (checks.size > 0) return;
    rowsOf.delete(content);
    shared.unobserve(content);
  };
}

type RowItem = { _id: string };

/** The cell of a list of messages whose rows have the test id `<prefix><message id>`. */
export function measuredCellFor(testIDPrefix: string): FunctionComponent<CellRendererProps<unknown>> {
  return function MeasuredCell({ style, onLayout, onFocusCapture, children, item }: CellRendererProps<unknown>) {
    const ref = useRef<View>(null);
    const report = useRef(onLayout);
    useLayoutEffect(() => {
      report.current = onLayout;
    });
    useLayoutEffect(() => {
      const node = ref.current as unknown as HTMLElement | null;
      const content = node?.parentElement;
      if (!node || !content || typeof ResizeObserver === 'undefined') return undefined;
      let last: { x: number; y: number } | null = null;
      return followContent(content, () => {
        if (!node.isConnected) return;
        // Rows are positioned views inside the content, so these are places within it.
        const x = node.offsetLeft;
        const y = node.offsetTop;
        const moved = last !== null && (last.x !== x || last.y !== y);
        last = { x, y };
        if (!moved) return;
        const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight };
        report.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
      });
    }, []);
    return (
      <View ref={ref} testID={`${testIDPrefix}${(item as RowItem)._id}`} style={[style, styles.inOrder]} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  };
}

const styles = StyleSheet.create({ inOrder: { flexDirection: 'column' } });
