/*
 * Gathers palettes and scales into one frozen object, whose light and dark look up palettes on
 * each access.
 */
import { palettes } from './palettes';
import { ctl, font, fs, lh, maxFontScale, motion, r, radius, sp, space } from './scales';

const tokens = Object.freeze({
  get light() {
    return palettes.light;
  },
  get dark() {
    return palettes.dark;
  },
  palettes,
  radius,
  space,
  fs,
  lh,
  sp,
  r,
  ctl,
  motion,
  font,
  maxFontScale,
});

export default tokens;
