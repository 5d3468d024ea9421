// Native builds carry the features' session steps in the one bundle: they are in place
// right after start, before the first session change.
import { loadSessionSteps } from '@/core/session/sessionSteps';

export function loadSessionStepsAtStart(): void {
  loadSessionSteps().catch(() => undefined);
}
