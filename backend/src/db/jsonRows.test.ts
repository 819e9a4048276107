import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { pageBounds } from '../http/listLength';
import { type Db, openDatabase } from './database';
import { jsonObject, jsonRows, text } from './jsonRows';

const url = process.env.TEST_DATABASE_URL;
const targets = [
  { name: 'SQLite', skip: false as const },
  { name: 'PostgreSQL', skip: url ? (false as const) : 'TEST_DATABASE_URL n’est pas défini : test PostgreSQL ignoré' },
];

interface Item {
  id: number;
  rang: number;
  nom: string;
  groupe: number;
}

// Ranks that follow neither the ids nor the order of insertion, with ties broken by id.
const ITEMS: Item[] = Array.from({ length: 240 }, (_, index) => ({ id: 1000 - index * 3, rang: (index * 37) % 11, nom: `élément ${index} "cité"`, groupe: index % 2 }));
const ordered = (items: Item[]) => [...items].sort((a, b) => b.rang - a.rang || a.id - b.id);

for (const target of targets) {
  describe(`a list written as JSON by ${target.name}`, { skip: target.skip }, () => {
    let db: Db;
    let cleanup: () => Promise<void>;

    before(async () => {
      if (target.name === 'SQLite') {
        const dir = mkdtempSync(join(tmpdir(), 'velora-liste-'));
        db = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'liste.sqlite') }).db;
        cleanup = async () => {
          await db.destroy();
          rmSync(dir, { recursive: true, force: true });
        };
      } else {
        const schema = `velora_liste_${randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`CREATE SCHEMA ${schema}`);
        const address = new URL(url!);
        address.searchParams.set('options', `-c search_path=${schema}`);
        db = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' }).db;
        cleanup = async () => {
          await db.destroy();
          await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
          await admin.end();
        };
      }
      await sql`create table liste_essai (id integer primary key, rang integer not null, nom text not null, groupe integer not null)`.execute(db);
      for (const item of ITEMS) await sql`insert into liste_essai (id, rang, nom, groupe) values (${item.id}, ${item.rang}, ${item.nom}, ${item.groupe})`.execute(db);
    });
    after(async () => cleanup());

    const page = (name: string, groupe: number, bounds?: { limit: number; offset: number }) =>
      jsonRows(
        db,
        `essai:${name}`,
        (dialect, given) => ({
          object: jsonObject(dialect, { id: sql`t.id`, rang: sql`t.rang`, nom: sql`t.nom`, etiquette: text('fixe') }),
          columns: sql`liste_essai.*`,
          from: sql`from liste_essai where liste_essai.groupe = ${given('groupe')}`,
          order: sql`liste_essai.rang desc, liste_essai.id`,
          ...(bounds ? { page: pageBounds(bounds.limit, bounds.offset) } : {}),
        }),
        { groupe },
      );
    const expected = (items: Item[]) => items.map(({ id, rang, nom }) => ({ id, rang, nom, etiquette: 'fixe' }));

    test('the array follows the order asked, not the ids nor the order of insertion', async () => {
      for (const groupe of [0, 1]) {
        const whole = ordered(ITEMS.filter((item) => item.groupe === groupe));
        const { json, rows } = await page('tout', groupe);
        assert.equal(rows, whole.length);
        assert.deepEqual(JSON.parse(json), expected(whole));
      }
    });

    test('a page holds the rows of its bounds, in order, and an empty list is an empty array', async () => {
      const whole = ordered(ITEMS.filter((item) => item.groupe === 1));
      const second = await page('page:50:50', 1, { limit: 50, offset: 50 });
      assert.equal(second.rows, 50);
      assert.deepEqual(JSON.parse(second.json), expected(whole.slice(50, 100)));
      const last = await page('page:50:100', 1, { limit: 50, offset: 100 });
      assert.deepEqual(JSON.parse(last.json), expected(whole.slice(100)));
      assert.deepEqual(await page('tout', 7), { json: '[]', rows: 0 });
    });
  });
}
