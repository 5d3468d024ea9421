/*
 * Checks the palette hook against a mocked colour scheme. A probe component records the palette of
 * each draw and shows its background colour, so the tests can compare both object identity and
 * visible output.
 */
import { Text, useColorScheme } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { palettes, usePalette, type Palette } from '@/ui/theme';

const { dark, light } = palettes;

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const scheme = useColorScheme as unknown as jest.Mock;

function Probe({ seen }: { seen: Palette[] }) {
  const p = usePalette();
  seen.push(p);
  return <Text>{p.bg}</Text>;
}

describe('usePalette', () => {
  test.each([
    ['dark', dark],
    ['light', light],
    [null, light],
    [undefined, light],
    ['unspecified', light],
  ])('scheme %j', (value, expected) => {
    scheme.mockReturnValue(value);
    const seen: Palette[] = [];
    render(<Probe seen={seen} />);
    expect(seen[0]).toBe(expected);
  });

  test('same object on every draw; a scheme switch redraws with the other palette', () => {
    scheme.mockReturnValue('light');
    const seen: Palette[] = [];
    const view = render(<Probe seen={seen} />);
    view.rerender(<Probe seen={seen} />);
    // toBe compares references, so a palette rebuilt with equal colours on each draw would fail.
    expect(seen[0]).toBe(seen[1]);
    expect(screen.getByText('#F2EFE8')).toBeTruthy();
    // Changing the mock's return value notifies no component; the rerender below makes the hook
    // read it.
    scheme.mockReturnValue('dark');
    view.rerender(<Probe seen={seen} />);
    expect(screen.getByText('#13151C')).toBeTruthy();
  });
});
