// The Table and Chart parts: mounting a table of 500 rows with money, status and due columns,
// the rows drawn again when one row changes, and a line chart of 200 points. Drawing needs
// the app's component runtime, so the figures are taken under jest by
// bench/render/genuiTable.measure.tsx; this runner starts it.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/genuiTable.measure.tsx', 'the table and chart measurements', { silent: true });

export default function runGenUiTableBench(): void {
  jestFigures();
}
