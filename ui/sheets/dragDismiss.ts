// Drag-to-close rules of the bottom sheet, kept free of React so they can be checked alone.

export type DragDismiss = {
  /** Whether a drag may act now; no answer counts as yes. */
  canStart?: () => boolean | null | undefined | void;
  /** Pixels the sheet must be pulled down past for a release to close it. */
  distance?: number;
  /** false stops a fast downward flick from closing the sheet. */
  allowFlick?: boolean;
};

/** A downward move must go beyond this before the sheet takes the touch. */
export const DRAG_CLAIM_SLOP = 6;
export const DEFAULT_DISMISS_DISTANCE = 90;
/** px per ms */
export const FLICK_SPEED = 0.5;

export function dragAllowed(rules: DragDismiss | undefined): boolean {
  const canStart = rules?.canStart;
  if (!canStart) return true;
  const answer = canStart();
  // Only an explicit falsy answer says no; "nothing" means the owner has no opinion.
  return answer === undefined || answer === null ? true : Boolean(answer);
}

/** Whether a moving touch (dx, dy from where it began) is taken over by the sheet. */
export function shouldClaimDrag(dx: number, dy: number, rules: DragDismiss | undefined): boolean {
  if (!(dy > DRAG_CLAIM_SLOP)) return false;
  if (!(Math.abs(dy) > Math.abs(dx))) return false;
  return dragAllowed(rules);
}

/**
 * The sheet's offset for a move of dy below where the drag began, or null to leave it
 * where it is. The sheet never rises above its resting place.
 */
export function dragOffsetFor(dy: number, rules: DragDismiss | undefined): number | null {
  if (!dragAllowed(rules)) return 0;
  return dy > 0 ? dy : null;
}

/** Whether letting go after dy px at a downward speed of vy px/ms closes the sheet. */
export function releaseCloses(dy: number, vy: number, rules: DragDismiss | undefined): boolean {
  if (!dragAllowed(rules)) return false;
  const distance = rules?.distance ?? DEFAULT_DISMISS_DISTANCE;
  if (dy > distance) return true;
  return rules?.allowFlick !== false && vy > FLICK_SPEED;
}
