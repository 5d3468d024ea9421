// npx tsx devserver/main.ts [--port N] [--feed-port N] [--test-flags] [--static <dir>]
// `npm start` runs `runDevServer` in its own process (scripts/start.mjs); this file is
// also the command itself when run directly.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { certPathFor } from './cert';
import { workspaceFixture } from './fixtures/workspace';
import { startServer } from './server';

const DEFAULT_PORT = 8443;
// The app's development builds read their update feed here (embed/embedBuildSettings.ts);
// a server on a free port (--port 0, as tests start it) takes a free one for its feed too,
// and --feed-port puts it where the caller wants.
const EMBED_FEED_PORT = 8480;
const USAGE = 'Usage: npx tsx devserver/main.ts [--port N] [--feed-port N] [--test-flags] [--static <dir>]';

interface Args {
  port: number;
  /** Given with --feed-port: that port or nothing (no fallback). */
  feedPort?: number;
  testFlags: boolean;
  staticDir?: string;
}

function portValue(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be 0-65535`);
  return port;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: DEFAULT_PORT, testFlags: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--port') {
      args.port = portValue(arg, value());
    } else if (arg === '--feed-port') {
      args.feedPort = portValue(arg, value());
    } else if (arg === '--test-flags') {
      args.testFlags = true;
    } else if (arg === '--static') {
      args.staticDir = path.resolve(value());
      if (!existsSync(path.join(args.staticDir, 'index.html'))) throw new Error(`No index.html in ${args.staticDir}`);
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`Unknown option ${arg}`);
    }
  }
  return args;
}

function isPortInUse(err: unknown, port: number): boolean {
  const e = err as NodeJS.ErrnoException & { port?: number };
  return e?.code === 'EADDRINUSE' && e.port === port;
}

export async function runDevServer(argv: string[]): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(argv);
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }

  const start = (embedFeedPort: number) =>
    startServer({ port: args.port, testFlags: args.testFlags, staticDir: args.staticDir, fixture: workspaceFixture, embedFeedPort, demoAgents: true });
  let server;
  try {
    const feedPort = args.feedPort ?? (args.port === 0 ? 0 : EMBED_FEED_PORT);
    try {
      server = await start(feedPort);
    } catch (err) {
      // The feed's usual port is only a convenience: when it is taken, any free one does.
      // A port asked for with --feed-port is kept to, and its being taken is reported.
      if (args.feedPort !== undefined || feedPort === 0 || !isPortInUse(err, EMBED_FEED_PORT)) throw err;
      server = await start(0);
    }
  } catch (err) {
    const taken = (err as NodeJS.ErrnoException & { port?: number }).port ?? args.port;
    const option = args.feedPort !== undefined && taken === args.feedPort && taken !== args.port ? '--feed-port' : '--port';
    console.error((err as NodeJS.ErrnoException).code === 'EADDRINUSE' ? `Port ${taken} is in use; pick another with ${option}.` : err);
    process.exit(1);
  }

  const demo = workspaceFixture.demoSignIn;
  // One address to open and to type into the first screen. On 127.0.0.1 the app is
  // same-site with the embedded pages' sessions, which run on other ports there.
  const address = `https://127.0.0.1:${server.port}`;
  const lines = [
    'KestroChat local workspace server (demo workspace, this machine only)',
    `  Address:      ${address}`,
    args.staticDir
      ? `  Web app:      open the address, then type it into the server field (served from ${path.relative(process.cwd(), args.staticDir) || '.'})`
      : '  Web app:      not served (start with --static dist); point the app at the address',
    demo ? `  Demo sign-in: ${demo.user} / ${demo.password}` : undefined,
    `  Update feed:  ${server.embedFeed.root} (signed demo builds)`,
    `  Certificate:  ${path.relative(process.cwd(), certPathFor())} (self-signed; the browser warns once)`,
    args.testFlags ? '  Test flags:   on (POST /__test/faults, POST /__test/emit)' : undefined,
    '  Stop with Ctrl+C.',
  ];
  console.log(lines.filter(Boolean).join('\n'));

  const stop = () => {
    server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) void runDevServer(process.argv.slice(2));
