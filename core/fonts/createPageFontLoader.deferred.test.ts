/*
 * Checks the loader for faces that the page declares, with the fetch and the first-screen signal
 * replaced by stubs. `setUp` holds back the task that `start` hands over, so a test chooses the
 * moment of the first screen by calling `drawFirstScreen` after `start`. Results arrive through
 * promises, so a test awaits `settle` before it reads the final state.
 */
import { createPageFontLoader, type PageFontDeps } from './createPageFontLoader';
import { MONO_FACE_NAMES, MONO_FAMILY_NAME, SANS_FACE_NAMES, SANS_FAMILY_NAME } from './fontNames';

const FAMILIES = {
  sans: { name: SANS_FAMILY_NAME, faces: SANS_FACE_NAMES },
  mono: { name: MONO_FAMILY_NAME, faces: MONO_FACE_NAMES },
};

/**
 * Names in `failing` have their fetch rejected; the others resolve.
 */
function setUp(failing: readonly string[] = []) {
  const fetched: string[] = [];
  let firstScreen: (() => void) | null = null;
  const warn = jest.fn();
  const deps: PageFontDeps = {
    fetchFace: (name) => {
      fetched.push(name);
      return failing.includes(name) ? Promise.reject(new Error(`no ${name}`)) : Promise.resolve();
    },
    afterFirstScreen: (task) => {
      firstScreen = task;
    },
    warn,
  };
  const loader = createPageFontLoader(FAMILIES, deps);
  return { loader, fetched, warn, drawFirstScreen: () => firstScreen?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time both families have
 * published their outcome.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the families count as settled at start, and no face is fetched before the first screen', () => {
  const { loader, fetched } = setUp();
  const seen: boolean[] = [];
  loader.subscribe(() => seen.push(loader.snapshot().settled));
  expect(loader.snapshot().settled).toBe(false);
  loader.start();
  expect(loader.snapshot().settled).toBe(true);
  // One notification, already settled: `loading` and `settled` are published together.
  expect(seen).toEqual([true]);
  expect(fetched).toEqual([]);
});

test('after the first screen every face is fetched once, and both families end loaded', async () => {
  const { loader, fetched, drawFirstScreen, warn } = setUp();
  loader.start();
  loader.start();
  drawFirstScreen();
  await settle();
  // Names are recorded when requested, so the order is sans, then mono.
  expect(fetched).toEqual([...SANS_FACE_NAMES, ...MONO_FACE_NAMES]);
  expect(loader.snapshot()).toEqual({ sans: 'loaded', mono: 'loaded', settled: true });
  expect(warn).not.toHaveBeenCalled();
});

// One rejected face fails its whole family: the first row loses one mono face of three and still
// expects `failed`, while sans is untouched.
test.each([
  ['mono', [MONO_FACE_NAMES[1]], { sans: 'loaded', mono: 'failed' }, [MONO_FAMILY_NAME]],
  ['sans', [SANS_FACE_NAMES[0]], { sans: 'failed', mono: 'loaded' }, [SANS_FAMILY_NAME]],
  ['both', [SANS_FACE_NAMES[3], MONO_FACE_NAMES[0]], { sans: 'failed', mono: 'failed' }, [SANS_FAMILY_NAME, MONO_FAMILY_NAME]],
] as const)('a %s face that fails is logged once per family and the app goes on', async (_, failing, state, named) => {
  const { loader, drawFirstScreen, warn } = setUp(failing);
  loader.start();
  drawFirstScreen();
  await settle();
  expect(loader.snapshot()).toEqual({ ...state, settled: true });
  expect(warn.mock.calls.map(([message]) => message)).toEqual(
    named.map((family) => `[fonts] ${family} failed to load — falling back to the system font.`),
  );
});
