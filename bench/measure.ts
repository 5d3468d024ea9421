// A tiny timing helper for the bench scripts: a warm-up pass, then one timed
// pass, printed as the time per call.

export function measure(label: string, calls: number, body: (i: number) => number): void {
  let sink = 0;
  const warmup = Math.min(calls, 10_000);
  for (let i = 0; i < warmup; i += 1) sink += body(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) sink += body(i);
  const elapsedNs = Number(process.hrtime.bigint() - start);
  const perCall = elapsedNs / calls;
  const total = (elapsedNs / 1e6).toFixed(1);
  console.log(`${label.padEnd(34)} ${calls.toLocaleString('en-US')} calls  ${total} ms  ${perCall.toFixed(0)} ns/call`);
  // Keeps the work observable so it cannot be optimised away.
  if (sink === -1) console.log('');
}
