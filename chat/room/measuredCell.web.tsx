// A message list row on the web that reports its place and size itself. The web's onLayout
// fires only when a row changes size, so a row that grows (a block that loads, an image)
// leaves the list with stale places for every row after it, and the list then takes the
// wrong rows for the ones on screen. Each row here follows its own size and the size of the
// list's content, and tells the list its layout whenever either moved it. It reads its
// place from its own offsets: the web view's onLayout would measure each row through every
// ancestor of the list, a timer and dozens of layout reads a row, on every batch of a scroll.
// The cell also carries the row's test id, so a row needs no view of its own around its
// parts (the cell lays them out top to bottom: these lists draw no separators).
import { useLayoutEffect, useRef, type FunctionComponent } from 'react';
import { StyleSheet, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

/** Whether the cell is the row's outer view, with the row's test id. */
export const CELL_CARRIES_ROW_ID = true;

type Check = () => void;
type Layout = { x: number; y: number; width: number; height: number };

// One observer for every row and the content of every list, and one callback for all the
// rows of a content: a list keeps dozens of rows mounted, and an observer of each content
// would call back once per row on every change of its size.
const checksOf = new WeakMap<Element, Set<Check>>();
let observer: ResizeObserver | null = null;

function follow(row: Element, content: Element, check: Check): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) checksOf.get(entry.target)?.forEach((c) => c());
  });
  const shared = observer;
  checksOf.set(row, new Set([check]));
  shared.observe(row);
  let checks = checksOf.get(content);
  if (!checks) checksOf.set(content, (checks = new Set()));
  checks.add(check);
  // Observing again calls back once after the next layout, so the rows already there
  // check their places once the new row has taken its own.
  shared.unobserve(content);
  shared.observe(content);
  return () => {
    shared.unobserve(row);
    checksOf.delete(row);
    checks.delete(check);
    if (checks.size > 0) return;
    checksOf.delete(content);
    shared.unobserve(content);
  };
}

/** Calls `report` with the row's place and size within its list's content whenever either changes. */
export function followRowLayout(node: HTMLElement, report: (layout: Layout) => void): () => void {
  const content = node.parentElement;
  if (!content) return () => undefined;
  let last: Layout | null = null;
  return follow(node, content, () => {
    if (!node.isConnected) return;
    // Rows are positioned views inside the content, so these are places within it.
    const layout = { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
    if (last && last.x === layout.x && last.y === layout.y && last.width === layout.width && last.height === layout.height) return;
    last = layout;
    report(layout);
  });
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
      if (!node) return undefined;
      return followRowLayout(node, (layout) => report.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent));
    }, []);
    return (
      <View ref={ref} testID={`${testIDPrefix}${(item as RowItem)._id}`} style={[style, styles.inOrder]} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  };
}

const styles = StyleSheet.create({ inOrder: { flexDirection: 'column' } });
