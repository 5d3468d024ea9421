/*
 * Checks the hook together with the real loader, while the platform's `loadAsync` is replaced by
 * promises the tests resolve or reject by hand. Mounting `Gate` starts the loader, each load lands
 * in `mockCalls`, and settling those entries moves the text from waiting to ready. A loader starts
 * only once, so every test gets a fresh one along with an empty call list.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { FONT_MONO, FONT_MONO_MEDIUM, FONT_MONO_SEMIBOLD, FONT_SANS, FONT_SANS_BOLD, FONT_SANS_EXTRABOLD, FONT_SANS_SEMIBOLD } from './appFonts';
import type { FontLoader } from './createFontLoader';
import { useAppFonts } from './useAppFonts';

type Deferred = { faces: Record<string, unknown>; resolve: () => void; reject: (e: unknown) => void };

let mockCalls: Deferred[] = [];
let mockLoader: FontLoader;

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(
    (faces: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        mockCalls.push({ faces, resolve, reject });
      }),
  ),
}));

// A getter, because `mockLoader` is assigned anew before each test; a plain property would keep
// the value it had when the factory ran.
jest.mock('./appFontLoader', () => ({
  get appFontLoader() {
    return mockLoader;
  },
}));

// A fresh copy of the app's loader for every test.
function freshLoader(): FontLoader {
  // The isolated module registry makes the loader's module run again, so its families are back at
  // `idle`. With a shared loader, `start` would do nothing from the second test on.
  // `requireActual` steps past the mock above.
  let loader!: FontLoader;
  jest.isolateModules(() => {
    loader = jest.requireActual('./appFontLoader').appFontLoader;
  });
  return loader;
}

function Gate() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

function mount() {
  render(<Gate />);
  // `start` runs sans before mono, so the calls can be told apart by position.
  const [sans, mono] = mockCalls;
  return { sans, mono };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  mockCalls = [];
  mockLoader = freshLoader();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Leaves out warnings from elsewhere, so the counts cover font failures alone.
 */
const fontWarnings = () => warn.mock.calls.filter((c) => String(c[0]).startsWith('[fonts]'));

test('requests the sans and the mono faces in two loads side by side', () => {
  const { sans, mono } = mount();
  expect(mockCalls).toHaveLength(2);
  expect(Object.keys(sans.faces)).toEqual([FONT_SANS, FONT_SANS_SEMIBOLD, FONT_SANS_BOLD, FONT_SANS_EXTRABOLD]);
  expect(Object.keys(mono.faces)).toEqual([FONT_MONO, FONT_MONO_MEDIUM, FONT_MONO_SEMIBOLD]);
  expect(screen.getByText('waiting')).toBeTruthy();
});

test('turns ready only after the slower load', async () => {
  const { sans, mono } = mount();
  // The async `act` lets the promise callbacks and the render they cause finish before the text is
  // read.
  await act(async () => sans.resolve());
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => mono.resolve());
  expect(screen.getByText('ready')).toBeTruthy();
  expect(fontWarnings()).toHaveLength(0);
});

test('a failed mono family is logged once and does not block the app', async () => {
  const { sans, mono } = mount();
  const error = new Error('no file');
  // Mono fails while sans is still loading, so this also covers a failure that comes before the
  // other family's success.
  await act(async () => mono.reject(error));
  await act(async () => sans.resolve());
  expect(screen.getByText('ready')).toBeTruthy();
  expect(mockLoader.snapshot()).toEqual({ sans: 'loaded', mono: 'failed', settled: true });
  expect(fontWarnings()).toEqual([
    ['[fonts] IBM Plex Mono failed to load — falling back to the system font.', error],
  ]);
});

test('both families failing still lets the app start', async () => {
  const { sans, mono } = mount();
  await act(async () => sans.reject(new Error('a')));
  await act(async () => mono.reject(new Error('b')));
  expect(screen.getByText('ready')).toBeTruthy();
  expect(fontWarnings().map((c) => c[0])).toEqual([
    '[fonts] Schibsted Grotesk failed to load — falling back to the system font.',
    '[fonts] IBM Plex Mono failed to load — falling back to the system font.',
  ]);
});

test('a second user of the hook does not load again', () => {
  mount();
  // The second mount calls `start` again, but sans is already `loading`, so it returns early and
  // the count stays at two.
  render(<Gate />);
  expect(mockCalls).toHaveLength(2);
});
