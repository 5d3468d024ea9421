// Agent operations: merging a live batch of 50 into a room's 5,000 held operations (aim
// under 5 ms), beside a bare sort of the same lists as the reference, and how often a
// reader of useAgentOps draws when 200 operations arrive within one frame (aim: once).
// Drawing needs the app's component runtime, so that figure is taken under jest by
// bench/render/agentOps.measure.tsx, which this runner starts.

import { compareOps, mergeOps, type AgentOp } from '@/agents/agentOps';

import { printStats, timePasses } from './measure';
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/agentOps.measure.tsx', 'the agent operations render measurements');

const BASE_TS = 1_767_225_600_000;

function op(i: number, extra: Partial<AgentOp> = {}): AgentOp {
  return { opId: `op${i}`, seq: i, ts: new Date(BASE_TS + i * 1000).toISOString(), username: i % 3 ? 'nova' : 'atlas', kind: 'tool', status: 'ok', title: `step ${i}`, ...extra };
}

function mergeBench(): void {
  const held = Array.from({ length: 5000 }, (_, i) => op(i));
  // Half the batch updates held operations, half is new and lands among them.
  const batch = Array.from({ length: 50 }, (_, i) => (i % 2 ? op(4000 + i * 10, { status: 'error' }) : op(2500.5 + i, { status: 'running' })));
  console.log('mergeOps of 50 operations into 5,000 (aim under 5 ms):');
  const merged = timePasses(() => mergeOps(held, batch).length, { warmups: 20, passes: 200 });
  printStats('  mergeOps', merged, 'ms', 3);
  const reference = timePasses(() => [...held, ...batch].sort(compareOps).length, { warmups: 20, passes: 200 });
  printStats('  reference: sort of the 5,050 without merging', reference, 'ms', 3);
  console.log(`  ratio mergeOps / reference: ${(merged.median / reference.median).toFixed(2)}`);
  printStats('  mergeOps of an empty batch (same list back)', timePasses(() => mergeOps(held, []).length, { warmups: 20, passes: 200 }), 'ms', 4);
}

function renderBench(): void {
  jestFigures();
}

export default function runAgentOpsBench(): void {
  mergeBench();
  renderBench();
}
