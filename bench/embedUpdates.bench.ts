// The embed update engine: one full check and install of a 200-file demo build from the
// local server's feed listener (probe, signed manifest, six parallel verified downloads,
// directory check, promotion and activation), beside plain parallel fetches of the same
// files. The engine loads the app's build settings, so the timed file runs under jest
// (bench/render/embedUpdates.measure.ts), which this runner starts.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/embedUpdates.measure.ts', 'the embed update check measurements');

export default function runEmbedUpdatesBench(): void {
  jestFigures();
}
