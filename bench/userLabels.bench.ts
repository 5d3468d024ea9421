// How long the approval views wait for display names: fetchUserLabels for 200 ids against
// the local server with 20 ms added latency, beside the same lookups sent all at once. The
// app's session and REST client need jest's transforms, so the timed file
// (bench/render/userLabels.measure.ts) runs under jest; this runner starts it.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/userLabels.measure.ts', 'the user labels measurements', { silent: true });

export default function runUserLabelsBench(): void {
  jestFigures();
}
