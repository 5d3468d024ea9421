/** @jest-environment node */
// The command line as `npm start` runs it: two copies on different ports run side by side
// (the second's update feed moves to a free port), --feed-port puts the feed where asked,
// and a feed port asked for that is taken is named with its option.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { nodeFetch } from './testing/installNodeFetch';

const ROOT = path.join(__dirname, '..');
const running: ChildProcess[] = [];

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type Started = { address: string; feed: string } | { failed: string };

/** Runs the server command until its banner names the address and the feed, or it ends. */
function runServer(args: string[]): Promise<Started> {
  // tsx loaded into this very node process, so the kill ends the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  return new Promise((resolve) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Address:\s+(\S+)/.exec(output)?.[1];
      const feed = /Update feed:\s+(\S+)/.exec(output)?.[1];
      if (address && feed) resolve({ address, feed });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => resolve({ failed: output }));
  });
}

const portOf = (url: string) => new URL(url).port;

test('two copies on two ports: both serve, each with a feed of its own', async () => {
  const [a, b] = [await freePort(), await freePort()];
  const first = await runServer(['--port', String(a)]);
  const second = await runServer(['--port', String(b)]);
  if ('failed' in first || 'failed' in second) throw new Error(JSON.stringify([first, second]));
  expect([portOf(first.address), portOf(second.address)]).toEqual([String(a), String(b)]);
  expect(first.feed).not.toBe(second.feed);
  for (const started of [first, second]) {
    expect((await nodeFetch(`${started.address}/api/info`)).status).toBe(200);
    // The feed's address, opened as printed, answers.
    expect((await nodeFetch(`${started.feed}`)).status).toBe(200);
  }
}, 60_000);

test('--feed-port puts the feed there; taken, it is reported with its option', async () => {
  const [server, feed, other] = [await freePort(), await freePort(), await freePort()];
  const started = await runServer(['--port', String(server), '--feed-port', String(feed)]);
  if ('failed' in started) throw new Error(started.failed);
  expect(portOf(started.feed)).toBe(String(feed));

  const clash = await runServer(['--port', String(other), '--feed-port', String(feed)]);
  expect(clash).toEqual({ failed: expect.stringContaining(`Port ${feed} is in use; pick another with --feed-port.`) });
}, 60_000);
