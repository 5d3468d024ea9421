/** @jest-environment node */
import { heapChange, heapSizes } from './heapSnapshotDiff';

// A snapshot in the shape the browser writes, cut down to the fields read here.
function snapshot(nodes: [type: string, name: string, size: number][]): string {
  const types = ['object', 'string', 'code', 'closure', 'native'];
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return JSON.stringify({
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types, 'string'] } },
    nodes: nodes.flatMap(([type, name, size], i) => [types.indexOf(type), strings.indexOf(name), i * 2 + 1, size, 0]),
    strings,
  });
}

test('objects only replaced cancel out; what is held more is left, by constructor or by type', () => {
  const before = snapshot([
    ['object', 'Message', 40],
    ['object', 'Message', 40],
    ['string', 'Idle check 1', 32],
    ['code', 'system / InstructionStream', 500],
  ]);
  const after = snapshot([
    // The same two answers again as fresh objects, a third one kept, and more compiled code.
    ['object', 'Message', 40],
    ['object', 'Message', 40],
    ['object', 'Message', 40],
    ['string', 'Idle check 2', 32],
    ['code', 'system / InstructionStream', 500],
    ['code', 'system / InstructionStream', 700],
    ['closure', 'onPress', 32],
  ]);
  expect(heapChange(heapSizes(before), heapSizes(after))).toEqual([
    { kind: '(code)', count: 1, bytes: 700 },
    { kind: 'Message', count: 1, bytes: 40 },
    { kind: '(closure)', count: 1, bytes: 32 },
  ]);
});

test('a kind that went away shows as a loss', () => {
  const before = snapshot([['native', 'blink::ScriptResource', 300]]);
  expect(heapChange(heapSizes(before), heapSizes(snapshot([])))).toEqual([{ kind: 'blink::ScriptResource', count: -1, bytes: -300 }]);
});
