// Geometry of the full-screen image viewer: scale limits, fitting, pan limits, zoom about
// a point and the drag-to-close rule. Pure worklet functions: they run on the UI thread
// inside gesture callbacks as well as on the script thread.

export type ZoomState = { scale: number; x: number; y: number };
/**
 * Used both for the stage and for the picture as fitted at scale 1; the pan functions multiply by
 * the scale themselves.
 */
export type Size = { width: number; height: number };
/**
 * Measured from the same origin as the offsets: the spot that stays put when a picture with x and
 * y at 0 is scaled.
 */
export type Point = { x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/**
 * Either a drag beyond this distance closes the viewer at any speed, or a shorter one beyond the
 * flick distance that is also fast enough.
 */
export const DISMISS_DISTANCE = 130;
export const DISMISS_FLICK_DISTANCE = 40;
export const DISMISS_VELOCITY = 900;
const FADE_DISTANCE = 320;
const MIN_BACKDROP_OPACITY = 0.2;
/** Up to this scale the picture still counts as not zoomed (pinch leftovers). */
const ZOOMED_EPSILON = 0.01;

export function clampScale(scale: number, lower: number = MIN_SCALE, upper: number = MAX_SCALE): number {
  'worklet';
  // Written as a negation so that NaN, which fails every comparison, also takes the lower bound.
  if (!(scale > 0)) return lower;
  return Math.min(upper, Math.max(lower, scale));
}

export function fitContain(natural: Size | null | undefined, box: Size): Size {
  'worklet';
  if (!natural || !(natural.width > 0) || !(natural.height > 0) || !(box.width > 0) || !(box.height > 0)) return box;
  // The smaller ratio lets both sides fit: 2000 x 1000 in 400 x 800 gives min(0.2, 0.8) = 0.2, so
  // 400 x 200.
  const k = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

export function maxTranslate(content: number, box: number, scale: number): number {
  'worklet';
  // The surplus is split between two sides because the picture is centred; a picture smaller than
  // the box gets 0, not a negative limit.
  return Math.max(0, (content * scale - box) / 2);
}

export function clampTranslate(offset: number, content: number, box: number, scale: number): number {
  'worklet';
  const limit = maxTranslate(content, box, scale);
  const clamped = Math.min(limit, Math.max(-limit, offset));
  // Turns -0 into 0, since -0 === 0 holds.
  return clamped === 0 ? 0 : clamped;
}

/**
 * The limits depend on the scale, so this has to run after the new scale is set.
 */
function settle(state: ZoomState, content: Size, box: Size): ZoomState {
  'worklet';
  return {
    scale: state.scale,
    x: clampTranslate(state.x, content.width, box.width, state.scale),
    y: clampTranslate(state.y, content.height, box.height, state.scale),
  };
}

export function zoomAt(from: ZoomState, scale: number, focal: Point): ZoomState {
  'worklet';
  // Dividing by a zero or broken start scale would spoil the offsets, so they are kept as they
  // are.
  if (!(from.scale > 0)) return { scale, x: from.x, y: from.y };
  const k = scale / from.scale;
  return { scale, x: focal.x - k * (focal.x - from.x), y: focal.y - k * (focal.y - from.y) };
}

export function pinchStep(start: ZoomState, factor: number, focal: Point, content: Size, box: Size): ZoomState {
  'worklet';
  // The scale is clamped before the zoom so the offset follows the scale really reached. From 1
  // with factor 10 and focal x 100, k is 4 and x is -300 before settling, not -900. Factor and
  // focal apply to `start`, so a factor counted from the gesture's beginning needs the state from
  // that moment.
  return settle(zoomAt(start, clampScale(start.scale * factor), focal), content, box);
}

export function panStep(start: ZoomState, dx: number, dy: number, content: Size, box: Size): ZoomState {
  'worklet';
  return settle({ scale: start.scale, x: start.x + dx, y: start.y + dy }, content, box);
}

export function doubleTapStep(current: ZoomState, tap: Point, content: Size, box: Size): ZoomState {
  'worklet';
  // Anything above 1.01 counts as zoomed and resets; 1.005 still zooms in.
  if (current.scale > MIN_SCALE + ZOOMED_EPSILON) return { scale: MIN_SCALE, x: 0, y: 0 };
  return settle(zoomAt(current, DOUBLE_TAP_SCALE, tap), content, box);
}

export function shouldDismiss(translationY: number, velocityY: number): boolean {
  'worklet';
  // Upward drags, no movement and NaN never close the viewer, however fast.
  if (!(translationY > 0)) return false;
  return translationY > DISMISS_DISTANCE || (translationY > DISMISS_FLICK_DISTANCE && velocityY > DISMISS_VELOCITY);
}

export function dismissOpacity(offsetY: number): number {
  'worklet';
  // The `|| 0` turns NaN into no travel, so the backdrop stays opaque. Past 320 the travel stops
  // counting: 80 gives 1 - 0.8 * 80 / 320 = 0.8, and 1000 gives 0.2.
  const travelled = Math.min(Math.abs(offsetY) || 0, FADE_DISTANCE);
  return 1 - ((1 - MIN_BACKDROP_OPACITY) * travelled) / FADE_DISTANCE;
}
