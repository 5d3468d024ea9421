// Timings of the bottom sheet and the bookkeeping that turns two exit animations into one close.

export const BACKDROP_FADE_IN_MS = 180;
export const EXIT_SLIDE_MS = 200;
export const EXIT_FADE_MS = 160;

const STIFFNESS = 240;
const DAMPING = 22;
const MASS = 1;
// The spring counts as settled once it is within 2 px of rest and moving slower than 2 px/s.
const REST_DISPLACEMENT = 2;
const REST_SPEED = 2;
const DEFAULT_ENERGY_THRESHOLD = 6e-9;

export type SheetSpring = {
  stiffness: number;
  damping: number;
  mass: number;
  energyThreshold: number;
};

/**
 * Spring settings for a move from `from` px to rest. The animation engine stops a spring by
 * energy relative to where it started, so the fixed rest thresholds are turned into that ratio.
 */
export function sheetSpring(from: number): SheetSpring {
  const start = 0.5 * STIFFNESS * from * from;
  const rest = 0.5 * STIFFNESS * REST_DISPLACEMENT ** 2 + 0.5 * MASS * REST_SPEED ** 2;
  const energyThreshold = start > rest ? rest / start : start > 0 ? 1 : DEFAULT_ENERGY_THRESHOLD;
  return { stiffness: STIFFNESS, damping: DAMPING, mass: MASS, energyThreshold };
}

export type ExitRuns = {
  /**
   * Starts a new exit made of `parts` animations and returns the callback each of them
   * reports to when it stops. `onDone` runs once every part has reached its end, and only
   * if no newer exit or entrance began in the meantime.
   */
  begin(onDone: () => void, parts: number): (finished?: boolean) => void;
  /** Drops any exit in flight, e.g. because the sheet is entering again. */
  cancel(): void;
  /** Whether an exit is still on its way to calling `onDone`. */
  running(): boolean;
};

export function createExitRuns(): ExitRuns {
  let generation = 0;
  let pending = false;
  return {
    begin(onDone, parts) {
      const run = ++generation;
      let left = parts;
      pending = true;
      return (finished) => {
        if (run !== generation || !pending) return;
        if (!finished) {
          pending = false;
          return;
        }
        left -= 1;
        if (left === 0) {
          pending = false;
          onDone();
        }
      };
    },
    cancel() {
      generation += 1;
      pending = false;
    },
    running() {
      return pending;
    },
  };
}
