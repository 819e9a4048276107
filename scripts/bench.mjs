// Runs every benchmark in bench/ one after the other; each prints its own figures and ratios.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const files = readdirSync(join(ROOT, 'bench')).filter((name) => name.endsWith('.ts')).sort();
let status = 0;
for (const file of files) {
  console.log(`\n━━ ${file} ━━`);
  const code = run(process.execPath, ['--import', 'tsx', join('bench', file)], { env: { TZ: process.env.TZ ?? 'UTC' } });
  if (code !== 0) status = code;
}
process.exit(status);
