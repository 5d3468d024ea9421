// The web route of chat blocks on screen: which messages take it, how the shared pool lets
// two blocks hold a page and a tap move one, and what leaving the screen, the row or the
// sign-in does. The embedded page is a stand-in that reports heights.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';

import { lines } from '../parts/testing/drawProgram';
import { demoBlockMessage } from '../testing/demoBlocks';
import { renderWithGenUi } from '../testing/renderWithGenUi';

import { ChatBlockVisibility } from './ChatBlockVisibility';
import ChatWebBlock, { ChatBlockWebPool } from './ChatWebBlock';
import { createBlockWebPool, type BlockWebPool } from './createBlockWebPool';
import { MessageGenUi } from './MessageGenUi';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets a factory refer to
 * outer variables only under such names.
 */
const mockPages = { mounts: 0, heights: new Map<string, (height: number) => void>() };
jest.mock('@/embed/EmbedSurface', () => {
  const { useEffect } = jest.requireActual('react');
  const { View: Box } = jest.requireActual('react-native');
  return {
    EmbedSurface: ({ params, onHeight }: { params: { mid: string }; onHeight: (h: number) => void }) => {
      // mounts counts runs of this effect. A changed onHeight would run it again and count like a
      // remount, so the count also relies on that callback staying the same between redraws.
      useEffect(() => {
        mockPages.mounts += 1;
        mockPages.heights.set(params.mid, onHeight);
        return () => {
          mockPages.heights.delete(params.mid);
        };
      }, [params.mid, onHeight]);
      return <Box testID={`page-${params.mid}`} />;
    },
  };
});

// Focus and the sign-in, each a small store the test moves.
const mockFocus = { focused: true, listeners: new Set<() => void>() };
const mockScope = { active: true, scopeId: '1:1:https://w.test:u-anna', current: true };
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // Reading focus through an external store makes a mounted block redraw when setFocus calls the
  // listeners, with no redraw by the test.
  useIsFocused: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.focused,
    ),
}));
// Unlike focus, the scope is a plain read without a subscription. A test that changes mockScope
// has to redraw before the blocks notice; isCurrent alone reads its value at the time of the call.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: mockScope.active, scopeId: mockScope.scopeId, key: [1, 1, 'https://w.test', 'u-anna'], isCurrent: () => mockScope.current }),
}));
// The block fetch never settles, so no late answer can change the screen during a test.
jest.mock('../genuiApi', () => ({ ...jest.requireActual('../genuiApi'), fetchGenUiBlock: jest.fn(() => new Promise(() => undefined)) }));

/**
 * The listeners are copied before the loop, since a redraw may add or remove some while it runs.
 */
function setFocus(focused: boolean) {
  act(() => {
    mockFocus.focused = focused;
    for (const listener of [...mockFocus.listeners]) listener();
  });
}

// The two stores and the page record live for the whole module, so what one test leaves in them
// would reach the next.
beforeEach(() => {
  mockPages.mounts = 0;
  mockPages.heights.clear();
  mockFocus.focused = true;
  mockScope.active = true;
  mockScope.current = true;
  mockScope.scopeId = '1:1:https://w.test:u-anna';
});

type Row = { mid: string; visible?: boolean; stateKey?: string };

/**
 * Rows are keyed by mid: a redraw with the same mid updates the block in place, and leaving a mid
 * out unmounts it.
 */
function rows(pool: BlockWebPool, list: Row[]): ReactElement {
  return (
    <ChatBlockWebPool.Provider value={pool}>
      {list.map(({ mid, visible = true, stateKey = '1:null' }) => (
        <ChatBlockVisibility key={mid} visible={visible}>
          <View testID={`row-${mid}`}>
            <ChatWebBlock rid="r-apollo" mid={mid} stateKey={stateKey} />
          </View>
        </ChatBlockVisibility>
      ))}
    </ChatBlockWebPool.Provider>
  );
}

const row = (mid: string) => screen.getByTestId(`row-${mid}`);
const loaded = (mid: string) => within(row(mid)).queryByTestId('genui-web-frame') !== null;
/**
 * Keeps the order of the mids passed in, not the order of loading, so ['B', 'C'] says nothing
 * about which loaded first.
 */
const shownRows = (mids: string[]) => mids.filter(loaded);

describe('which blocks take the web route', () => {
  // The size is measured before each push, so the loop ends once the texts alone pass the limit.
  // With 16384, 76 lines make 16329 characters and the 77th brings them to 16544. The text is
  // plain ASCII, so characters equal bytes, and the root line only adds to it.
  function oversized(): string {
    const filler = 'x'.repeat(200);
    const texts: string[] = [];
    for (let i = 0; texts.join('\n').length <= GENUI_PROGRAM_MAX_BYTES; i += 1) texts.push(`t${i} = Text("${filler}")`);
    return lines(`root = Stack([${texts.map((_, i) => `t${i}`).join(', ')}])`, ...texts);
  }

  it.each([
    ['a KPIStrip block', demoBlockMessage('strip')],
    ['a block over 16384 bytes', demoBlockMessage('summary', { genui: { lang: 'quenta', program: oversized(), catalogVersion: '3.4.0' } as never })],
  ])('%s loads the web block on first use and shows its page', async (_label, message) => {
    renderWithGenUi(
      <ChatBlockWebPool.Provider value={createBlockWebPool()}>
        <ChatBlockVisibility visible>
          <MessageGenUi message={message} roomType="c" />
        </ChatBlockVisibility>
      </ChatBlockWebPool.Provider>,
    );
    // The web block is loaded on first use, so its frame has to be awaited; the native block must
    // then be absent.
    await screen.findByTestId('genui-web-frame');
    expect(screen.getByTestId(`page-${message._id}`)).toBeTruthy();
    expect(screen.queryByTestId('genui-block')).toBeNull();
  });

  it('a web block outside any row never loads, and a tap does nothing', async () => {
    renderWithGenUi(
      <ChatBlockWebPool.Provider value={createBlockWebPool()}>
        <MessageGenUi message={demoBlockMessage('strip')} roomType="c" />
      </ChatBlockWebPool.Provider>,
    );
    // Without a row the visibility context keeps its default of false, and a tap does not override
    // that.
    fireEvent.press(await screen.findByTestId('genui-web-tap'));
    expect(screen.getByText('Tap to load')).toBeTruthy();
    expect(screen.queryByTestId('genui-web-frame')).toBeNull();
    expect(mockPages.mounts).toBe(0);
  });
});

describe('three blocks, two slots', () => {
  it('A and B load; tapping C loads it in place of A, which waits until it leaves and returns', () => {
    const pool = createBlockWebPool();
    const view = renderWithGenUi(rows(pool, [{ mid: 'A' }, { mid: 'B' }, { mid: 'C' }]));
    // The pool has two slots, so A and B load without a tap and C shows the prompt.
    expect(shownRows(['A', 'B', 'C'])).toEqual(['A', 'B']);
    expect(within(row('C')).getByText('Tap to load')).toBeTruthy();

    fireEvent.press(within(row('C')).getByTestId('genui-web-tap'));
    expect(shownRows(['A', 'B', 'C'])).toEqual(['B', 'C']);
    // The tap moves a slot and does not add one: the count stays at two, and A's page is really
    // unmounted, not just covered.
    expect(pool.counts()).toEqual({ live: 2, occupied: 2 });
    expect(screen.queryByTestId('page-A')).toBeNull();

    // B scrolls away; A stays unloaded until it leaves the screen and comes back.
    view.redraw(rows(pool, [{ mid: 'A' }, { mid: 'B', visible: false }, { mid: 'C' }]));
    // B's slot is free and A is on screen, yet A stays unloaded. Without this rule a block that
    // just gave way could take the next free slot unasked.
    expect(shownRows(['A', 'B', 'C'])).toEqual(['C']);
    view.redraw(rows(pool, [{ mid: 'A', visible: false }, { mid: 'B', visible: false }, { mid: 'C' }]));
    view.redraw(rows(pool, [{ mid: 'A' }, { mid: 'B', visible: false }, { mid: 'C' }]));
    // Leaving and returning makes A eligible again, and it takes the free slot. C kept its page
    // through all three redraws.
    expect(shownRows(['A', 'B', 'C'])).toEqual(['A', 'C']);
  });

  it('leaving the screen unloads every block; coming back loads the first two again', () => {
    const pool = createBlockWebPool();
    renderWithGenUi(rows(pool, [{ mid: 'A' }, { mid: 'B' }, { mid: 'C' }]));
    fireEvent.press(within(row('C')).getByTestId('genui-web-tap'));
    // The rows stay visible here; losing focus alone must empty the pool.
    setFocus(false);
    expect(shownRows(['A', 'B', 'C'])).toEqual([]);
    expect(pool.counts()).toEqual({ live: 0, occupied: 0 });
    setFocus(true);
    // Neither the tap on C nor A's giving way outlives the blur: the slots go to the first two
    // rows, as on a first draw.
    expect(shownRows(['A', 'B', 'C'])).toEqual(['A', 'B']);
  });

  it('a sign-in that is no longer current unloads the blocks; a new scope makes new blocks', () => {
    const pool = createBlockWebPool();
    const view = renderWithGenUi(rows(pool, [{ mid: 'A' }, { mid: 'B' }]));
    // An inactive scope must give up the slots although the rows are still mounted and visible.
    mockScope.active = false;
    mockScope.scopeId = '';
    view.redraw(rows(pool, [{ mid: 'A' }, { mid: 'B' }]));
    expect(shownRows(['A', 'B'])).toEqual([]);
    expect(pool.counts()).toEqual({ live: 0, occupied: 0 });
    mockScope.active = true;
    // The new scope id stands for another sign-in by the same user, and A and B load again without
    // a tap.
    mockScope.scopeId = '2:3:https://w.test:u-anna';
    view.redraw(rows(pool, [{ mid: 'A' }, { mid: 'B' }]));
    expect(shownRows(['A', 'B'])).toEqual(['A', 'B']);
  });

  it('a row that leaves the screen in the moment its block gets a slot gives the slot back', () => {
    // A fast scroll: the row is out of view again before its block has drawn its page.
    const pool = createBlockWebPool();
    let hideA: ((visible: boolean) => void) | null = null;
    // Subscribed before the rows are drawn, so the first change in the pool already hides A. Until
    // RowA has drawn, hideA is null and the call does nothing.
    const unsubscribe = pool.subscribe(() => hideA?.(false));
    function RowA() {
      const [visible, setVisible] = useState(true);
      hideA = setVisible;
      return (
        <ChatBlockVisibility visible={visible}>
          <View testID="row-A">
            <ChatWebBlock rid="r-apollo" mid="A" stateKey="1:null" />
          </View>
        </ChatBlockVisibility>
      );
    }
    renderWithGenUi(
      <ChatBlockWebPool.Provider value={pool}>
        <RowA />
        {rows(pool, [{ mid: 'B' }, { mid: 'C' }])}
      </ChatBlockWebPool.Provider>,
    );
    unsubscribe();
    // A's slot goes on to C. If A had kept it while out of view, only B would be loaded.
    expect(shownRows(['A', 'B', 'C'])).toEqual(['B', 'C']);
    expect(pool.counts()).toEqual({ live: 2, occupied: 2 });
  });

  it('unmounting a loaded block frees its slot for the waiting one', () => {
    const pool = createBlockWebPool();
    const view = renderWithGenUi(rows(pool, [{ mid: 'A' }, { mid: 'B' }, { mid: 'C' }]));
    // Leaving A out of the list unmounts it while it holds a slot. C was waiting on screen and
    // moves up without a tap.
    view.redraw(rows(pool, [{ mid: 'B' }, { mid: 'C' }]));
    expect(shownRows(['B', 'C'])).toEqual(['B', 'C']);
  });
});

it('the frame takes the heights the page reports; a new state key remounts the page at 120', () => {
  const pool = createBlockWebPool();
  const view = renderWithGenUi(rows(pool, [{ mid: 'A' }]));
  // A function rather than a stored node, because the new state key may replace the frame and an
  // old node would still show the old height.
  const frame = () => screen.getByTestId('genui-web-frame');
  expect(frame()).toHaveStyle({ height: 120 });
  act(() => mockPages.heights.get('A')?.(348));
  expect(frame()).toHaveStyle({ height: 348 });
  const mounts = mockPages.mounts;
  view.redraw(rows(pool, [{ mid: 'A', stateKey: '2:null' }]));
  expect(frame()).toHaveStyle({ height: 120 });
  // Exactly one more mount. The reported 348 belonged to the old page, so the frame is back at 120
  // until the new one reports.
  expect(mockPages.mounts).toBe(mounts + 1);
});

// No pool provider here, so the blocks fall back to the context's default. C is in another room
// and still has to wait, which shows that the two slots are not counted per room.
it('the default pool is shared: blocks of two screens hold two pages between them', () => {
  renderWithGenUi(
    <>
      {['A', 'B', 'C'].map((mid) => (
        <ChatBlockVisibility key={mid} visible>
          <View testID={`row-${mid}`}>
            <ChatWebBlock rid={mid === 'C' ? 'r-general' : 'r-apollo'} mid={mid} stateKey="1:null" />
          </View>
        </ChatBlockVisibility>
      ))}
      <Text>two rooms</Text>
    </>,
  );
  expect(shownRows(['A', 'B', 'C'])).toEqual(['A', 'B']);
});
