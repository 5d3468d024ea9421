// The settings directory mounted from a 2,000-member answer; the drawing needs jest's
// transforms, so the timed file (bench/directory.render.tsx) runs under jest.
import { runUnderJest } from './runUnderJest';

export default function runDirectoryBench(): void {
  runUnderJest('bench/directory.render.tsx', 'directory bench', { silent: true });
}
