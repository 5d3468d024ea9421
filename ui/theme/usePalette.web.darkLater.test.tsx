// On the web the dark sheet comes in a chunk of its own: nothing draws in it before it is
// there. A start in the dark scheme waits for it; a change to dark keeps the light
// palette until it has loaded, then redraws every reader.
import { act, render } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { palettes } from './palettes';
import { usePalette, usePaletteReady } from './usePalette.web';

jest.mock('./darkSheet', () => {
  let loaded: Readonly<Record<string, string>> | null = null;
  let finish = () => undefined as void;
  const arrived = new Promise<Readonly<Record<string, string>>>((resolve) => {
    finish = () => {
      loaded = jest.requireActual('./kcDarkResolved').kcDarkResolved;
      resolve(loaded!);
    };
  });
  return { darkSheet: () => loaded, loadDarkSheet: () => arrived, finish: () => finish() };
});
const finishLoading = () => jest.requireMock<{ finish: () => void }>('./darkSheet').finish();

let mockScheme: ColorSchemeName = 'light';
const changes: ((p: { colorScheme: ColorSchemeName }) => void)[] = [];
jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => mockScheme);
jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
  changes.push(listener);
  return { remove: () => undefined };
});

function Probe() {
  const ready = usePaletteReady();
  const p = usePalette();
  return <Text testID="probe">{`${ready ? 'ready' : 'waiting'} ${p === palettes.light ? 'light' : 'dark'}`}</Text>;
}

test('a change to dark keeps the light palette until the dark one has loaded; a dark start waits for it', async () => {
  const first = render(<Probe />);
  const drawn = (view: ReturnType<typeof render>) => view.getByTestId('probe').props.children as string;
  expect(drawn(first)).toBe('ready light');

  mockScheme = 'dark';
  act(() => changes[0]({ colorScheme: 'dark' }));
  // The page is dark now, its palette not yet: what was drawn stays.
  expect(drawn(first)).toBe('ready light');
  // A root that starts now waits.
  const second = render(<Probe />);
  expect(drawn(second)).toBe('waiting light');

  await act(async () => finishLoading());
  expect([drawn(first), drawn(second)]).toEqual(['ready dark', 'ready dark']);
});
