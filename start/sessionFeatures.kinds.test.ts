// Each feature's session steps load later and name their kinds beforehand: the names must
// be the kinds the loaded steps have, or an awaited step would never load its feature.
import { registerLazySessionSteps, type LazySessionSteps } from '@/core/session/sessionSteps';

import { registerSessionFeatures } from './sessionFeatures';

jest.mock('@/core/session/sessionSteps', () => ({
  ...jest.requireActual('@/core/session/sessionSteps'),
  registerLazySessionSteps: jest.fn(() => () => undefined),
}));

test('every feature names the kinds of step it has', async () => {
  registerSessionFeatures()();
  const registered = jest.mocked(registerLazySessionSteps).mock.calls.map(([lazy]) => lazy as LazySessionSteps);
  expect(registered.length).toBe(4);
  for (const { kinds, load } of registered) {
    const steps = await load();
    expect(Object.keys(steps).sort()).toEqual([...kinds].sort());
  }
});
