import { buildApp } from './app';
import { loadConfig } from './config';
import { DEMO_ACCOUNTS } from './content/demoAccounts';
import { type SeedReport, seedDatabase } from './content/seed';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';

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

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config);
  await migrateToLatest(database.db, database.dialect);
  const report = await seedDatabase(database.db, { demoPassword: config.demoPassword });
  const app = await buildApp(config, database);
  app.addHook('onClose', async () => database.db.destroy());

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '127.0.0.1' || config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`\nVelora est prêt : ${config.https ? 'https' : 'http'}://${shownHost}:${port}`);
  console.log(`Base de données : ${database.dialect === 'postgres' ? 'PostgreSQL' : config.sqliteFile}`);
  printDemoAccounts(report);
}

main().catch((error: unknown) => {
  console.error('Le serveur Velora n’a pas pu démarrer :', error);
  process.exit(1);
});
