// `npm run restore -- <snapshot>`: brings a snapshot back into an empty data folder (see the README).
import { join, resolve } from 'node:path';
import { ROOT, run } from './lib.mjs';

const [snapshot] = process.argv.slice(2);
const args = snapshot ? [resolve(process.env.INIT_CWD ?? process.cwd(), snapshot)] : [];
process.exit(run(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'src', 'backup', 'main.ts'), 'restore', ...args]));
