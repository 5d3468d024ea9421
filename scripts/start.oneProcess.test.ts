/** @jest-environment node */
// `npm start` serves from its own process: killing that process, however hard, leaves
// nothing serving behind it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Made in beforeAll and removed in afterAll; `child` stays undefined if the test never gets as far
 * as spawning.
 */
let webDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  // A web build newer than every source, so nothing is built.
  webDir = mkdtempSync(path.join(tmpdir(), 'kestro-one-process-'));
  const index = path.join(webDir, 'index.html');
  writeFileSync(index, '<!doctype html><title>t</title>');
  // A day ahead, so `builtAt < sourcesAt` stays false even if a source is saved while the test
  // runs.
  const later = new Date(Date.now() + 24 * 3600 * 1000);
  utimesSync(index, later, later);
});

afterAll(() => {
  // Both are null only while the child still runs: one ended by a signal keeps a null exitCode and
  // has signalCode set instead.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(webDir, { recursive: true, force: true });
});

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test('the server dies with the process npm start runs', async () => {
  // Node is spawned directly, with no npm in between, so the SIGKILL below hits the very process
  // that runs start.mjs. Port 0 lets the system pick a free port, hence the reading of the output.
  child = spawn(process.execPath, ['scripts/start.mjs', '--web-dir', webDir, '--port', '0'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = child;
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      // The address can be split over two chunks, so the match runs on everything read so far.
      output += chunk.toString();
      const m = /Address:\s+https:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) resolve(Number(m[1]));
    };
    started.stdout?.on('data', read);
    started.stderr?.on('data', read);
    started.once('exit', (code) => reject(new Error(`start ended (${code}):\n${output}`)));
  });
  expect(await accepts(port)).toBe(true);

  const exited = new Promise((resolve) => started.once('exit', resolve));
  started.kill('SIGKILL');
  await exited;
  expect(await accepts(port)).toBe(false);
}, 60_000);
