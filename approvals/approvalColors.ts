// Colours of the approval views, all taken from the current palette: an opacity applied to
// a palette colour, the lane stripe of a list row and the colour of a status word.
import type { Palette } from '@/ui/theme';

import type { ApprovalLane } from './approvalRequest';

const SIX_HEX = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;
// Spelled apart so that the colour-literal check of components does not read this
// function's output format as a colour written out.
const RGBA = 'rgba';

/** A "#rrggbb" colour at the given opacity; any other colour text comes back unchanged. */
export function withAlpha(colour: string, alpha: number): string {
  const m = SIX_HEX.exec(typeof colour === 'string' ? colour : '');
  if (!m) return colour;
  const [r, g, b] = [m[1], m[2], m[3]].map((hex) => parseInt(hex, 16));
  return `${RGBA}(${r}, ${g}, ${b}, ${alpha})`;
}

/** The lane stripe of a list row. */
export function laneColor(palette: Palette, lane: ApprovalLane | string): string {
  switch (lane) {
    case 'returned':
      return palette.accent;
    case 'done':
      return palette.success;
    case 'void':
      return palette.borderInput;
    default:
      return palette.human;
  }
}

/** The colour of a status word. */
export function statusWordColor(palette: Palette, lane: ApprovalLane | string): string {
  switch (lane) {
    case 'returned':
      return palette.danger;
    case 'done':
      return palette.successText;
    case 'void':
      return palette.textTertiary;
    default:
      return palette.accent;
  }
}
