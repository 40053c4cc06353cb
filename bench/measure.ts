// Median time of one call, from samples long enough for the timer to be trusted.
const SAMPLE_MS = 5;
const SAMPLES = 15;

const nowMs = (): number => Number(process.hrtime.bigint()) / 1e6;

export async function medianMs(run: () => unknown): Promise<number> {
  // Warm-up, and the number of calls that fills one sample.
  let calls = 1;
  for (;;) {
    const start = nowMs();
    for (let i = 0; i < calls; i += 1) await run();
    if (nowMs() - start >= SAMPLE_MS || calls >= 1 << 16) break;
    calls *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const start = nowMs();
    for (let i = 0; i < calls; i += 1) await run();
    samples.push((nowMs() - start) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}
