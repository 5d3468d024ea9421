/*
 * Plays out sheet exits by hand, with no animation running: each call to the callback that begin
 * returns stands for one part stopping. The last test checks the spring's energy ratio against a
 * figure worked out separately.
 */
import { createExitRuns, sheetSpring } from './sheetMotion';

test('onDone runs once both parts have reached their end', () => {
  const runs = createExitRuns();
  const onDone = jest.fn();
  const part = runs.begin(onDone, 2);
  part(true);
  expect(onDone).not.toHaveBeenCalled();
  expect(runs.running()).toBe(true);
  part(true);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(runs.running()).toBe(false);
});

test('a newer exit supersedes the one in flight', () => {
  const runs = createExitRuns();
  const first = jest.fn();
  const second = jest.fn();
  const a = runs.begin(first, 2);
  const b = runs.begin(second, 2);
  // These late reports carry the old run number, so they are dropped and don't count towards the
  // second run's two parts.
  a(true);
  a(true);
  b(true);
  b(true);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test.each([
  ['an interrupted part', (runs: ReturnType<typeof createExitRuns>, part: (f?: boolean) => void) => part(false)],
  ['a cancel', (runs: ReturnType<typeof createExitRuns>) => runs.cancel()],
])('%s means nothing is called for that exit', (_, interrupt) => {
  const runs = createExitRuns();
  const onDone = jest.fn();
  const part = runs.begin(onDone, 2);
  interrupt(runs, part);
  part(true);
  part(true);
  expect(onDone).not.toHaveBeenCalled();
  expect(runs.running()).toBe(false);
});

test('the spring settles within 2 px and 2 px/s of rest, from any start', () => {
  // Spring energy plus motion energy at the rest limits: 480 + 2 = 482.
  const restEnergy = 0.5 * 240 * 4 + 0.5 * 1 * 4;
  for (const from of [800, 91, 30]) {
    const spring = sheetSpring(from);
    expect(spring).toMatchObject({ stiffness: 240, damping: 22, mass: 1 });
    expect(spring.energyThreshold * 0.5 * 240 * from * from).toBeCloseTo(restEnergy);
  }
  // A start at rest has no energy to divide by, so the fixed default applies.
  expect(sheetSpring(0).energyThreshold).toBeGreaterThan(0);
});
