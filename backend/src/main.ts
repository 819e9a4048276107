import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { type Config, loadConfig } from './config';
import { DEMO_ACCOUNTS } from './content/demoAccounts';
import { JOURNEY_TEXTBOOKS } from './content/journeyTextbooks';
import { type SeedReport, seedDatabase } from './content/seed';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { documentsDir } from './school/documents';
import { importSchoolVoices } from './voice/instructionVoices';

const LOOPBACK = '127.0.0.1';

function printDemoAccounts(report: SeedReport): void {
  console.log('\nComptes de démonstration :');
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(24)} ${account.description}`);
  if (report.demoPassword !== null) {
    console.log(`  mot de passe : ${report.demoPassword}`);
    if (report.passwordGenerated) console.log('  (créé à ce premier démarrage ; il ne sera plus affiché — VELORA_DEMO_PASSWORD permet d’en choisir un autre)');
  } else {
    console.log('  mot de passe : celui affiché au premier démarrage, ou celui de VELORA_DEMO_PASSWORD');
  }
}

/** A start-up failure whose message says all the operator needs. */
class StartFailure extends Error {}

const listensEverywhere = (host: string) => host === '0.0.0.0' || host === '::';

/** The addresses a phone on the same network can use to reach a server listening on every interface. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function listen(app: FastifyInstance, port: number, host: string, setting: string): Promise<number> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new StartFailure(`le port ${port} de ${host} est déjà pris : choisissez-en un autre avec ${setting}=…`);
    }
    throw error;
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

function printAddresses(config: Config, port: number, localPort: number | null): void {
  const scheme = config.https ? 'https' : 'http';
  const shownHost = config.host === LOOPBACK || listensEverywhere(config.host) ? 'localhost' : config.host;
  if (localPort !== null) {
    console.log(`\nVelora est prêt : ouvrez http://localhost:${localPort} dans un navigateur de cet ordinateur.`);
    console.log(`Pour les téléphones : ${scheme}://${shownHost}:${port}`);
  } else {
    console.log(`\nVelora est prêt : ${scheme}://${shownHost}:${port}`);
  }
  if (listensEverywhere(config.host)) {
    for (const address of networkAddresses()) console.log(`  sur le réseau : ${scheme}://${address}:${port}`);
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config);
  await migrateToLatest(database.db, database.dialect);
  const report = await seedDatabase(database.db, {
    demoPassword: config.demoPassword,
    documentsDir: documentsDir(config.dataDir),
    extraTextbooks: config.testRoutes ? JOURNEY_TEXTBOOKS : [],
  });
  // A folder that cannot be read leaves the voices already imported in place: the school keeps its server.
  for (const folder of config.schoolVoiceFolders) {
    try {
      const imported = await importSchoolVoices(database.db, folder);
      console.log(`Voix de l’école (${imported.language}) : ${imported.imported} consigne(s) importée(s) de ${folder}`);
      for (const refused of imported.refused) console.log(`  refusé : ${refused.file} — ${refused.reason}`);
    } catch (error) {
      console.error(`Voix de l’école non importées : ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const app = await buildApp(config, database);
  // Plain http answers on the loopback only, where the browser counts it as secure; a server already
  // in plain http needs no second listener.
  const local = config.https && config.localHttpPort !== null ? await buildApp({ ...config, https: false }, database) : null;
  const apps = local ? [local, app] : [app];
  let closing: Promise<unknown> | null = null;
  const close = () => (closing ??= Promise.all(apps.map((each) => each.close())).finally(() => database.db.destroy()));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  try {
    const port = await listen(app, config.port, config.host, 'PORT');
    const localPort = local ? await listen(local, config.localHttpPort ?? 0, LOOPBACK, 'LOCAL_HTTP_PORT') : null;
    printAddresses(config, port, localPort);
  } catch (error) {
    await close();
    throw error;
  }
  console.log(`Base de données : ${database.dialect === 'postgres' ? 'PostgreSQL' : config.sqliteFile}`);
  printDemoAccounts(report);
}

main().catch((error: unknown) => {
  console.error('Le serveur Velora n’a pas pu démarrer :', error instanceof StartFailure ? error.message : error);
  process.exit(1);
});
