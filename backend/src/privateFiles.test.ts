import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { jwtSecretFor } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { loadCertificate } from './tls';

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('files the server writes', () => {
  test('the database, its journal files, the signing key and the TLS key are readable by the server only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-private-'));
    try {
      const dataDir = join(dir, 'data');
      jwtSecretFor(dataDir, null);
      const database = openDatabase({ databaseUrl: null, sqliteFile: join(dataDir, 'velora.sqlite') });
      await migrateToLatest(database.db, database.dialect);
      await database.db.insertInto('users').values({ email: 'a@b.c', password_hash: 'x', first_name: 'A', last_name: 'B', role: 'student', created_at: '2026-01-01' }).execute();
      const files = ['jwt-secret', 'velora.sqlite', 'velora.sqlite-wal', 'velora.sqlite-shm'].map((name) => join(dataDir, name));
      await loadCertificate({ dataDir, tlsCertFile: null, tlsKeyFile: null });
      files.push(join(dataDir, 'tls', 'localhost-key.pem'));
      assert.deepEqual(files.map(modeOf), files.map(() => 0o600));
      assert.equal(modeOf(dataDir), 0o700);
      await database.db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database file left readable by an earlier version is closed down at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-private-'));
    try {
      const file = join(dir, 'velora.sqlite');
      writeFileSync(file, '');
      chmodSync(file, 0o644);
      const database = openDatabase({ databaseUrl: null, sqliteFile: file });
      assert.equal(modeOf(file), 0o600);
      await database.db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
