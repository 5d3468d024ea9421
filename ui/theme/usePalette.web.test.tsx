/*
 * Checks that palette readers on the web share one scheme listener and one cached read of the
 * scheme. Appearance is spied on, so the test plays the page: it sets mockScheme, then calls the
 * captured listener by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { palettes } from './palettes';
import { usePalette } from './usePalette.web';

const { dark, light } = palettes;

let mockScheme: ColorSchemeName = 'light';
const changes: ((p: { colorScheme: ColorSchemeName }) => void)[] = [];
const schemeReads = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => mockScheme);
jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
  changes.push(listener);
  return { remove: () => undefined };
});

function Probe({ name }: { name: string }) {
  const p = usePalette();
  return <Text testID={name}>{p === dark ? 'dark' : p === light ? 'light' : 'other'}</Text>;
}

test('every reader follows one listener of the page; a scheme change redraws them all with the other palette', () => {
  const view = render(
    <>
      <Probe name="a" />
      <Probe name="b" />
    </>,
  );
  expect([screen.getByTestId('a').props.children, screen.getByTestId('b').props.children]).toEqual(['light', 'light']);
  // Dropping the fragment unmounts readers and the next draw mounts new ones, so the counts below
  // also cover readers that come and go.
  view.rerender(<Probe name="a" />);
  view.rerender(
    <>
      <Probe name="a" />
      <Probe name="c" />
    </>,
  );
  expect(changes).toHaveLength(1);
  // The scheme is read once until it changes, however many readers draw.
  expect(schemeReads).toHaveBeenCalledTimes(1);

  mockScheme = 'dark';
  // mockScheme must change first: the listener ignores its argument, and the redraw reads
  // getColorScheme again.
  act(() => changes[0]({ colorScheme: 'dark' }));
  expect([screen.getByTestId('a').props.children, screen.getByTestId('c').props.children]).toEqual(['dark', 'dark']);

  // A reader mounted later reads the scheme as it is now.
  view.rerender(<Probe name="d" />);
  expect(screen.getByTestId('d').props.children).toBe('dark');
  // One read came from the first draw and one from the change; mounting d adds none.
  expect(schemeReads).toHaveBeenCalledTimes(2);
});
