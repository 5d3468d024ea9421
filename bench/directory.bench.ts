// The settings directory mounted from a 2,000-member answer; the drawing needs jest's
// transforms, so the timed file (bench/directory.render.tsx) runs under jest.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/directory.render.tsx', 'directory bench', { silent: true });

export default function runDirectoryBench(): void {
  jestFigures();
}
