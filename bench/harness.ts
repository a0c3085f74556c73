/** Result of one benchmark: operations per second and the median time of one operation. */
export interface BenchResult {
  name: string;
  opsPerSec: number;
  medianMs: number;
}

/**
 * Runs `fn` in rounds until about `ms` milliseconds have passed (after a warm-up) and prints its figures.
 * Each round times a batch of calls so that sub-microsecond work is measurable.
 */
export function bench(name: string, fn: () => unknown, ms = 300): BenchResult {
  for (let i = 0; i < 50; i++) fn();
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - t0 > 2 || batch > 1 << 20) break;
    batch *= 2;
  }
  const perOp: number[] = [];
  const end = performance.now() + ms;
  let ops = 0;
  const started = performance.now();
  while (performance.now() < end) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    perOp.push((performance.now() - t0) / batch);
    ops += batch;
  }
  const elapsed = performance.now() - started;
  perOp.sort((a, b) => a - b);
  const result = { name, opsPerSec: (ops / elapsed) * 1000, medianMs: perOp[Math.floor(perOp.length / 2)] };
  // Jest decorates console output with stack lines; the figures read better plain.
  process.stdout.write(
    `${name.padEnd(48)} ${Math.round(result.opsPerSec).toLocaleString('en-US').padStart(14)} ops/s   median ${(result.medianMs * 1000).toFixed(2)} µs\n`,
  );
  return result;
}
