// The project and agent-work areas, registered together.
import { registerAccountDeletion } from './accountDeletion';
import { registerAgentTurns } from './agentTurns';
import { registerProjects } from './projects';
import { registerRecords } from './records';
import { registerReviewPolicies } from './reviewPolicies';
import type { RestApi } from './router';

/**
 * Passes one RestApi to five registration functions in turn, so a caller sets up all of these
 * areas with a single call.
 */
export function registerWork(api: RestApi): void {
  registerProjects(api);
  registerRecords(api);
  registerAgentTurns(api);
  registerAccountDeletion(api);
  registerReviewPolicies(api);
}
