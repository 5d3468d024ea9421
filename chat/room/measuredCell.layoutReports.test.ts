// A web message row reports its own layout within the list's content: once it has one, again
// whenever the content's change or its own resize moves or resizes it, and never twice for
// the same layout. One observer serves every row and content.
import { followRowLayout } from './measuredCell.web';

type Fake = { offsetLeft: number; offsetTop: number; offsetWidth: number; offsetHeight: number; isConnected: boolean; parentElement: object | null };

/**
 * Does nothing until the first followed row makes the module build its observer. Since one
 * observer is kept for the whole module, this then stays bound to the same callback in the later
 * tests.
 */
let notify: (targets: object[]) => void = () => undefined;
const observed = new Set<object>();

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(callback: (entries: { target: object }[]) => void) {
      // Targets are filtered at call time, so naming an unobserved row or content is harmless and
      // shows that it gets no callback.
      notify = (targets) => callback(targets.filter((t) => observed.has(t)).map((target) => ({ target })));
    }
    observe(target: object) {
      observed.add(target);
    }
    unobserve(target: object) {
      observed.delete(target);
    }
  };
});

afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

const rowIn = (content: object, offsetTop: number): Fake => ({ offsetLeft: 0, offsetTop, offsetWidth: 390, offsetHeight: 60, isConnected: true, parentElement: content });

test('a row reports its first layout, then only what moved or resized it', () => {
  const content = {};
  const row = rowIn(content, 120);
  const reports: unknown[] = [];
  const stop = followRowLayout(row as unknown as HTMLElement, (layout) => reports.push(layout));

  // Both entries run the row's check, so it runs twice; the second finds the layout equal to the
  // last one and stays silent.
  notify([row, content]);
  expect(reports).toEqual([{ x: 0, y: 120, width: 390, height: 60 }]);

  notify([content]);
  expect(reports).toHaveLength(1);

  row.offsetTop = 180; // a row before it grew
  notify([content]);
  row.offsetHeight = 240; // its own block loaded
  notify([row]);
  expect(reports.slice(1)).toEqual([
    { x: 0, y: 180, width: 390, height: 60 },
    { x: 0, y: 180, width: 390, height: 240 },
  ]);

  // A detached row is skipped before its offsets are compared, so the 0 set below is not taken for
  // a move and the count stays at 3.
  row.isConnected = false;
  row.offsetTop = 0;
  notify([content]);
  expect(reports).toHaveLength(3);
  stop();
  expect(observed.size).toBe(0);
});

test('rows of one content share its observation until the last one leaves', () => {
  const content = {};
  const [a, b] = [rowIn(content, 0), rowIn(content, 60)];
  const seen: string[] = [];
  const stopA = followRowLayout(a as unknown as HTMLElement, (l) => seen.push(`a@${l.y}`));
  const stopB = followRowLayout(b as unknown as HTMLElement, (l) => seen.push(`b@${l.y}`));
  notify([content]);
  expect(seen).toEqual(['a@0', 'b@60']);

  // The content's set still holds b's check, so the content must stay observed. The next notify
  // names a as well, but a is filtered out and b alone reports its move from 60 to 0.
  stopA();
  expect(observed.has(content)).toBe(true);
  b.offsetTop = 0;
  notify([content, a]);
  expect(seen).toEqual(['a@0', 'b@60', 'b@0']);

  stopB();
  expect(observed.size).toBe(0);
});

test('a row outside any content follows nothing', () => {
  const row = { ...rowIn({}, 0), parentElement: null };
  const stop = followRowLayout(row as unknown as HTMLElement, () => {
    throw new Error('no report expected');
  });
  expect(observed.size).toBe(0);
  stop();
});
