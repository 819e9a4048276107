// Runs every benchmark in bench/ one after the other; each prints its own figures and ratios.
//   node scripts/bench.mjs               every benchmark, full runs
//   node scripts/bench.mjs trace sync    only the benchmarks whose file name contains one of the words
//   node scripts/bench.mjs --quick       every benchmark once on few iterations (what `npm test` runs):
//                                        proves that each still runs to the end, judges no figure
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, run } from './lib.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const words = args.filter((arg) => !arg.startsWith('--'));

ensureDependencies();
const files = readdirSync(join(ROOT, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();
if (files.length === 0) {
  console.error(`Aucun banc ne correspond à « ${words.join(' ')} ».`);
  process.exit(1);
}
const failed = [];
for (const file of files) {
  console.log(`\n━━ ${file}${quick ? ' (mode rapide)' : ''} ━━`);
  const code = run(process.execPath, ['--import', 'tsx', join('bench', file)], {
    env: { TZ: process.env.TZ ?? 'UTC', ...(quick ? { VELORA_BENCH_QUICK: '1' } : {}) },
  });
  if (code !== 0) failed.push(file);
}
if (failed.length > 0) console.error(`\n✖ Bancs en échec : ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
