import { dark, light, palettes } from './palettes';
import { ctl, font, fs, lh, maxFontScale, motion, r, radius, sp, space } from './scales';

const tokens = Object.freeze({
  light,
  dark,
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
