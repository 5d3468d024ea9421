/* global expect */
// Runs before each measure file of the benches' one jest run (bench/runUnderJest.ts):
// marks on stdout where the file's figures start, so the runner can hand each bench its own.
process.stdout.write(`\n${process.env.BENCH_SECTION_MARK}${expect.getState().testPath}\n`);
