// `npm run backup`: a snapshot of the running server's database and data folder (see the README).
import { join } from 'node:path';
import { ROOT, run } from './lib.mjs';

process.exit(run(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'src', 'backup', 'main.ts'), 'backup']));
