// `node scripts/bench.mjs --quick` (which `npm test` runs) sets VELORA_BENCH_QUICK=1: every benchmark then
// runs once on few iterations, to prove it still runs to the end; its figures mean nothing in that mode.
export const QUICK = process.env.VELORA_BENCH_QUICK === '1';

/** `full` in a real run, `quick` in quick mode. */
export function iterations(full: number, quick: number): number {
  return QUICK ? quick : full;
}
