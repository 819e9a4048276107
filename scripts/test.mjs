// The whole test run: types, lint, unit and screen tests (in several time zones where it matters),
// the server tests, every benchmark once in quick mode, then the browser journeys against a fresh build.
// Ends with "N passed, N failed".
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT, ensureDependencies, npx, run } from './lib.mjs';

ensureDependencies();
const { buildWeb, webBuildIsCurrent } = await import('./build-web.mjs');

const REPORTS = join(ROOT, 'node_modules', '.cache', 'velora-test');
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });
const E2E_PORT = process.env.E2E_PORT ?? '8643';
const ZONES = ['Europe/Paris', 'America/New_York'];

let passed = 0;
let failed = 0;
const failures = [];

function check(name, status) {
  if (status === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function section(title) {
  console.log(`\n━━ ${title} ━━`);
}

section('Vérification des types');
check('types (app)', run(npx('tsc'), ['-p', '.']));
check('types (serveur)', run(npx('tsc'), ['-p', 'backend']));

section('Analyse du code (ESLint)');
check('eslint', run(npx('eslint'), ['.', '--max-warnings', '0']));
check('couches (une importation à contre-sens est refusée)', run(process.execPath, [join(ROOT, 'scripts', 'layers-check.mjs')]));

section('Paquets des téléphones (Android, iOS)');
// The phones run their own bundles, which the browser build does not make: a module that only a phone
// loads must still build.
for (const platform of ['android', 'ios']) {
  const outDir = join(REPORTS, `bundle-${platform}`);
  check(`paquet ${platform}`, run(npx('expo'), ['export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    env: { EXPO_PUBLIC_PRODUCTION_ORIGIN: process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? 'https://localhost:8443' },
  }));
}

function jest(label, args, env) {
  const output = join(REPORTS, `jest-${label}.json`);
  const status = run(npx('jest'), ['--ci', '--json', `--outputFile=${output}`, ...args], { env });
  if (!existsSync(output)) {
    check(`jest ${label}`, status || 1);
    return;
  }
  const report = JSON.parse(readFileSync(output, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0) failures.push(`jest ${label}`);
  // A suite that fails to load counts no test but must still fail the run.
  const broken = report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0);
  for (const suite of broken) check(`jest ${relative(ROOT, suite.name)}`, 1);
}

section('Tests unitaires et d’écrans (TZ=UTC)');
jest('utc', [], { TZ: 'UTC' });
for (const zone of ZONES) {
  section(`Tests sensibles au fuseau horaire (TZ=${zone})`);
  jest(zone.replace('/', '-'), ['--testPathPattern', '\\.tz\\.test\\.tsx?$', '--passWithNoTests'], { TZ: zone });
}

section('Tests du serveur');
function findTests(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...findTests(path));
    else if (/\.test\.ts$/.test(entry)) found.push(path);
  }
  return found;
}
const serverTests = findTests(join(ROOT, 'backend', 'src'));
if (serverTests.length > 0) {
  const tap = join(REPORTS, 'server.tap');
  const status = run(process.execPath, [
    '--import', 'tsx', '--test', '--test-concurrency=4',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tap}`,
    ...serverTests,
  ]);
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (name) => Number((text.match(new RegExp(`^# ${name} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (status !== 0 && count('fail') + count('cancelled') === 0) check('tests du serveur', status);
  else if (count('fail') > 0) failures.push('tests du serveur');
}

section('Bancs d’essai, une fois chacun en mode rapide');
// A benchmark that no longer runs to the end fails the run; its figures are not judged here.
check('bancs d’essai', run(process.execPath, [join(ROOT, 'scripts', 'bench.mjs'), '--quick']));

section('Parcours dans le navigateur');
await buildWeb({ origin: `https://localhost:${E2E_PORT}` });
// The first-start journey runs `npm start`, which builds for its loopback address unless that build is
// current: made here, the build stays out of the journey's time. Same port and folder as e2e/settings.ts.
const E2E_LOCAL_PORT = process.env.E2E_LOCAL_PORT ?? String(Number(E2E_PORT) + 100);
const localBuild = { origin: `http://localhost:${E2E_LOCAL_PORT}`, outDir: join(ROOT, 'node_modules', '.cache', 'velora-e2e', 'web-local') };
if (!webBuildIsCurrent(localBuild)) await buildWeb(localBuild);
const e2eReport = join(REPORTS, 'playwright.json');
const e2eStatus = run(npx('playwright'), ['test'], {
  env: { E2E_PORT, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if ((stats.unexpected ?? 0) > 0) failures.push('parcours navigateur');
  else if (e2eStatus !== 0) check('parcours navigateur', e2eStatus);
} else {
  check('parcours navigateur', e2eStatus || 1);
}

if (failures.length > 0) console.log(`\nÉchecs : ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
