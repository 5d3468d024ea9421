// One count-in of a delegation result, drawn: how many renders and frame requests it costs
// in its 800 ms and after. The drawing needs jest's transforms, so this runs the timed file
// (bench/countIn.render.tsx) under jest and passes its figures through.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/countIn.render.tsx', 'count-in bench', { silent: true });

export default function runCountInBench(): void {
  jestFigures();
}
