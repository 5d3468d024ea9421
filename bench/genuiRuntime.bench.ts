// The native part library, the program runtime and chat blocks: the first library build with
// its schema, a cached library lookup, preparing and mounting a 16 KB program, one block's
// first draw, and a room of 50 messages of which 10 carry native blocks. Drawing needs the
// app's component runtime, so the figures are taken under jest by
// bench/render/genuiRuntime.measure.tsx; this runner starts it.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/genuiRuntime.measure.tsx', 'the generated-UI runtime measurements', { silent: true });

export default function runGenUiRuntimeBench(): void {
  jestFigures();
}
