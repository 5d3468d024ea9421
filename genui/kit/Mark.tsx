/*
 * Draws four circles in a fixed 18 by 18 coordinate box that the SVG scales to the requested size.
 */
import Svg, { Circle } from 'react-native-svg';

import { usePartStyles } from './usePartStyles';

/**
 * Order matters: each centre takes the mark colour of the same index.
 */
const DOTS = [
  [5, 5],
  [13, 5],
  [5, 13],
  [13, 13],
] as const;

/** The four-dot mark of a generated block. */
export function Mark({ s = 12 }: { s?: number }) {
  const colours = usePartStyles().BlockFrame.mark;
  return (
    <Svg width={s} height={s} viewBox="0 0 18 18" testID="genui-mark">
      {DOTS.map(([cx, cy], i) => (
        <Circle key={i} cx={cx} cy={cy} r={3.3} fill={colours[i]} />
      ))}
    </Svg>
  );
}
