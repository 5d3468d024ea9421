// The room screen on the script thread: pressing send until the optimistic bubble is drawn,
// opening a room with 50 cached messages, and scrolling through 5,000 loaded messages.
// Drawing needs the app's component runtime, so the figures are taken under jest (the
// app's test preset) by bench/render/roomScreen.measure.tsx; this runner starts it.
import { spawnSync } from 'child_process';
import { join } from 'path';

export default function runRoomScreenBench(): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'jest.config.js', '--rootDir', root, '--testMatch', '<rootDir>/bench/render/roomScreen.measure.tsx', '--testPathIgnorePatterns', '/node_modules/', '--silent=false', '--verbose=false', '--forceExit'],
    { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error('the room screen measurements failed');
  }
}
