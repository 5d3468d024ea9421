// The chats tab drawn from 1,000 and 5,000 subscriptions and one live change, beside the
// same list as one plain scroll. The drawing needs jest's transforms, so this runs the
// timed file (bench/chatsTab.render.tsx) under jest and passes its figures through.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export default function runChatsTabBench(): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['jest', '--rootDir', root, '--testMatch', '**/bench/chatsTab.render.tsx', '--coverage=false', '--silent'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'test' } },
  );
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`chats tab bench failed (exit ${result.status})`);
  }
}
