/* global expect, beforeAll */
// Runs before each measure file of the benches' one jest run (bench/runUnderJest.ts):
// marks on stdout where the file's figures start, so the runner can hand each bench its own.
// With BENCH_GATE set, the file's tests wait until that file exists: jest starts up and
// loads the first file while the run's builds go on, and times nothing beside them.
const { existsSync } = require('node:fs');

process.stdout.write(`\n${process.env.BENCH_SECTION_MARK}${expect.getState().testPath}\n`);

const gate = process.env.BENCH_GATE;
if (gate && !existsSync(gate)) {
  beforeAll(async () => {
    const started = Date.now();
    while (!existsSync(gate)) await new Promise((resolve) => setTimeout(resolve, 50));
    process.stdout.write(`\u001f${Date.now() - started}\n`);
  }, 30 * 60 * 1000);
}
