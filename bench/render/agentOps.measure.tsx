// Draws of a useAgentOps reader when 200 operations arrive on the stream within one frame
// (started by bench/agentOps.bench.ts; not part of the test suite). The server calls are
// in-memory stand-ins. Figures are printed, never asserted.
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { AgentOp } from '@/agents/agentOps';
import { useAgentOps } from '@/agents/useAgentOps';

import { formatStats, stats } from '../measure';

let mockOnOp: ((op: AgentOp) => void) | null = null;

jest.mock('@/agents/agentOpsApi', () => ({
  listAgentOps: async () => ({ ops: [] }),
  subscribeAgentOps: (_rid: string, onOp: (op: AgentOp) => void) => {
    mockOnOp = onOp;
    return () => {
      mockOnOp = null;
    };
  },
}));
jest.mock('@/core/ddp/ddp', () => ({ onReconnected: () => () => {} }));
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Built once and returned on every call, so the scope keeps its identity between draws. A fresh
  // object each time could make hooks that depend on it run again and add draws.
  const scope = { active: true, userId: 'u1', scopeId: 'bench', key: [1, 1, 'bench', 'u1'], isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

function Reader() {
  const { ops } = useAgentOps('bench-room', true);
  return <Text>{ops.length}</Text>;
}

const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

test('agent operation renders per frame', async () => {
  const draws: number[] = [];
  let next = 0;
  for (let pass = 0; pass < 7; pass += 1) {
    let count = 0;
    const view = render(
      <Profiler id="ops" onRender={() => (count += 1)}>
        <Reader />
      </Profiler>,
    );
    await frame();
    // Discards the draws of mounting and of loading the empty list, so only those caused by the
    // operations are counted.
    count = 0;
    act(() => {
      // `next` runs on across passes, so ids never repeat: the first pass sends op0 to op199, the
      // second starts at op200.
      for (let i = 0; i < 200; i += 1) mockOnOp?.({ opId: `op${next++}`, ts: 1_767_225_600_000 + i, status: 'running', username: 'nova', kind: 'tool' });
    });
    await frame();
    draws.push(count);
    view.unmount();
  }
  process.stdout.write(`${'renders for 200 operations in one frame (aim: 1)'.padEnd(46)} ${formatStats(stats(draws), 'renders', 0)}\n`);
});
