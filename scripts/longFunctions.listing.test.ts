/** @jest-environment node */
// No function in the app is longer than 200 lines but the factories below, whose inner
// functions are the methods of what they make. A new long function fails here: split it
// along its seams (state, queries, actions; a plain module for the logic) instead of
// adding it to the table.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const script = path.join(__dirname, 'longFunctions.mjs');
const run = (...args: string[]) => spawnSync('node', [script, ...args], { encoding: 'utf8' });

type Listed = { file: string; line: number; name: string; lines: number };

function listed(...args: string[]): Listed[] {
  const { status, stdout, stderr } = run(...args);
  expect(stderr).toBe('');
  expect(status).toBe(0);
  const lines = stdout.trim().split('\n');
  expect(lines.at(-1)).toMatch(/^\d+ functions over \d+ lines$/);
  return lines.slice(0, -1).map((line) => {
    const match = /^(\S+):(\d+) (.+) (\d+)$/.exec(line);
    if (!match) throw new Error(`not a listing line: ${line}`);
    return { file: match[1], line: Number(match[2]), name: match[3], lines: Number(match[4]) };
  });
}

// file → function: the factories of controllers, formatters and other live objects.
const FACTORIES: Record<string, string> = {
  'chat/conversation/roomMessagesController.ts': 'createRoomMessagesController',
  'agents/agentTurnsController.ts': 'createAgentTurnsController',
  'chat/room/multiFileSendController.ts': 'createMultiFileSend',
  'quenta/queryManager.ts': 'createQueryManager',
  'quenta/streamingParser.ts': 'createStreamingParser',
  'ui/format/createFormat.ts': 'createFormat',
  'embed/bridgeHost.ts': 'createBridgeHost',
  'embed/builtIn/memoryEmbedAssets.ts': 'createMemoryEmbedAssets',
};

test('no function of the app is over 200 lines but the factories', () => {
  const allowed = (f: Listed) => FACTORIES[f.file] === f.name;
  const unexpected = listed()
    .filter((f) => !allowed(f))
    .map((f) => `${f.file}:${f.line} ${f.name} (${f.lines} lines)`);
  expect(unexpected).toEqual([]);
});

test('each listed function has a name, a place and a length over the limit, longest first', () => {
  const found = listed('--limit', '120');
  expect(found.length).toBeGreaterThan(0);
  for (const f of found) {
    expect(f.lines).toBeGreaterThan(120);
    expect(f.file).not.toMatch(/\.test\.|^(e2e|devserver|scripts|bench)\/|\/testing\//);
  }
  expect(found.map((f) => f.lines)).toEqual([...found.map((f) => f.lines)].sort((a, b) => b - a));
  // A function is named for its declaration.
  expect(found.map((f) => f.name)).toContain('createRoomMessagesController');
});

test('a limit that is not a whole number is refused', () => {
  expect(run('--limit', 'x').status).toBe(2);
});
