/*
 * Checks, in the light and the dark palette, that each drawn number pad key is a full circle with
 * enough contrast against the sheet behind it. Colour strings are parsed to channels, translucent
 * ones are blended onto an opaque one, and the results are compared as a luminance ratio.
 */
import { StyleSheet, useColorScheme } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { palettes } from '@/ui/theme';

import { NUMBER_PAD_KEYS, NumberPad } from './NumberPad';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const scheme = useColorScheme as unknown as jest.Mock;

type Rgb = [number, number, number];

function rgba(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as [number, number, number, number];
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  // `Number` ignores the blanks after commas; with only three parts alpha falls back to 1.
  const [r, g, b, a = 1] = fn[1].split(',').map(Number);
  return [r, g, b, a];
}

/** The colour seen where `top` is drawn over the opaque `under`. */
function over(top: string, under: string): Rgb {
  const [r, g, b, a] = rgba(top);
  const base = rgba(under);
  // The alpha of `under` is ignored. A channel of 200 at alpha 0.25 over 100 gives 50 + 75 = 125.
  return [r, g, b].map((v, i) => v * a + base[i] * (1 - a)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: Rgb, b: Rgb) => {
  // Lighter first, so argument order does not matter and the ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// The pad is drawn in a bottom sheet, on the popover colour: each key's circle must show on it.
test.each([
  ['light', palettes.light],
  ['dark', palettes.dark],
])('in the %s scheme every key is a circle that stands out from the sheet', (name, palette) => {
  scheme.mockReturnValue(name);
  render(<NumberPad onKey={() => {}} />);
  const sheet = over(palette.popover, palette.bgSolid);
  for (const key of NUMBER_PAD_KEYS.filter((k) => k !== '')) {
    const style = StyleSheet.flatten(screen.getByTestId(`number-pad-${key}`).props.style);
    // The key sits in both arrays so that a failure names it.
    expect([key, style.borderRadius]).toEqual([key, style.width / 2]);
    expect([key, contrast(over(style.backgroundColor, palette.popover), sheet) >= 1.1]).toEqual([key, true]);
  }
});
