import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { documentsDir } from '../school/documents';
import { startTestApp, type TestApp } from '../testing/testApp';
import { DepositError, importDeposit, MANIFEST_NAME } from './depositedDocuments';
import { makePdf } from './pdf';
import { depositDir, seedDocuments } from './seed';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface Paper {
  title: string;
  year: number;
  session: string;
  coefficient: number;
  track_name: string | null;
  has_correction: boolean;
  file_url: string | null;
  correction_url: string | null;
  file_sha256: string | null;
  correction_sha256: string | null;
}

describe('the operator’s deposit of real past papers and textbooks', () => {
  let server: TestApp;
  let pupil: string;
  let deposit: string;
  const bytes: Record<string, Uint8Array> = {};
  const writeManifest = (manifest: unknown) => writeFileSync(join(deposit, MANIFEST_NAME), JSON.stringify(manifest));
  const reseed = () => seedDocuments(server.database.db, documentsDir(server.config.dataDir));
  const papers = async (exam: string) => (await server.get(`/exam-papers/?page_size=200&exam_type=${exam}`, pupil)).body.results as Paper[];

  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    deposit = depositDir(documentsDir(server.config.dataDir));
    mkdirSync(deposit, { recursive: true });
    for (const name of ['def-2019-maths.pdf', 'def-2019-maths-corrige.pdf', 'bac-2021-tsexp-bio.pdf', 'maths-7e.pdf']) {
      bytes[name] = await makePdf({ cover: [name], pages: [{ heading: 'Page', paragraphs: [`Contenu de ${name}.`] }] });
      writeFileSync(join(deposit, name), bytes[name]);
    }
  });
  after(() => server.close());

  test('lists each paper with its year, session and the coefficient of the programme, and serves the deposited bytes', async () => {
    writeManifest({
      papers: [
        { file: 'def-2019-maths.pdf', exam: 'def', subject: 'Mathématiques', year: 2019, session: 'Session de juin', correction: 'def-2019-maths-corrige.pdf' },
        { file: 'bac-2021-tsexp-bio.pdf', exam: 'bac', track: 'tsexp', subject: 'Biologie', year: 2021, session: 'Session de remplacement' },
      ],
      textbooks: [{ file: 'maths-7e.pdf', title: 'Mathématiques 7e année', subject: 'Mathématiques', class: 'fondamental-7', type: 'Manuel', year: 2012, author: 'Un auteur' }],
    });
    await reseed();

    const def = (await papers('def')).find((paper) => paper.title === 'DEF 2019 — Mathématiques')!;
    assert.ok(def, 'the real paper is listed under its own title');
    assert.deepEqual([def.year, def.session, def.coefficient, def.has_correction], [2019, 'Session de juin', 3, true]);
    assert.equal(def.file_sha256, sha256(bytes['def-2019-maths.pdf']));
    assert.equal(def.correction_sha256, sha256(bytes['def-2019-maths-corrige.pdf']));
    const served = await server.app.inject({ method: 'GET', url: def.file_url! });
    assert.equal(served.statusCode, 200);
    assert.equal(sha256(served.rawPayload), def.file_sha256);

    const bac = (await papers('bac')).find((paper) => paper.year === 2021)!;
    assert.deepEqual([bac.title, bac.track_name, bac.coefficient, bac.has_correction, bac.correction_url], ['Baccalauréat 2021 — Biologie (Sciences expérimentales (TSExp))', 'Sciences expérimentales (TSExp)', 5, false, null]);

    const books = (await server.get('/resources/?page_size=200', pupil)).body.results as { title: string; year: number | null; author_name: string | null }[];
    assert.ok(!books.some((book) => book.title === 'Mathématiques 7e année'), 'a 7e année textbook is not in a 9e année pupil’s list');
    const { db } = server.database;
    const book = await db.selectFrom('resources').select(['title', 'year', 'author_name']).where('code', 'like', 'depot:%').executeTakeFirstOrThrow();
    assert.deepEqual(book, { title: 'Mathématiques 7e année', year: 2012, author_name: 'Un auteur' });
  });

  test('keeps the ids of the entries at the next start, and takes out those the manifest no longer holds', async () => {
    const before = (await papers('def')).find((paper) => paper.year === 2019)!;
    writeManifest({ papers: [{ file: 'def-2019-maths.pdf', exam: 'def', subject: 'Mathématiques', year: 2019 }] });
    await reseed();
    const after = (await papers('def')).find((paper) => paper.year === 2019)!;
    assert.equal(after.file_url!.split('?')[0], before.file_url!.split('?')[0], 'the same document');
    assert.deepEqual([after.session, after.has_correction], ['Session de juin', false]);
    assert.equal((await papers('bac')).filter((paper) => paper.year === 2021).length, 0);
    assert.equal((await server.database.db.selectFrom('resources').select('id').where('code', 'like', 'depot:%').execute()).length, 0);
  });

  test('refuses a manifest it cannot follow, naming the entry and the reason', async () => {
    const cases: [string, unknown, RegExp][] = [
      ['a missing file', { papers: [{ file: 'absent.pdf', exam: 'def', subject: 'Mathématiques', year: 2018 }] }, /papers\.0 \(absent\.pdf\) : fichier introuvable/],
      ['a file that is no PDF', { papers: [{ file: 'faux.pdf', exam: 'def', subject: 'Mathématiques', year: 2018 }] }, /faux\.pdf n’est pas un PDF/],
      ['an unknown track', { papers: [{ file: 'def-2019-maths.pdf', exam: 'bac', track: 'tsx', subject: 'Biologie', year: 2018 }] }, /série inconnue tsx/],
      ['a subject outside the programme', { papers: [{ file: 'def-2019-maths.pdf', exam: 'def', subject: 'Latin', year: 2018 }] }, /« Latin » n’est pas une matière du programme/],
      ['an exam it does not know', { papers: [{ file: 'def-2019-maths.pdf', exam: 'cepe', subject: 'Mathématiques', year: 2018 }] }, /papers\.0\.exam/],
      ['a path instead of a name', { textbooks: [{ file: '../secret.pdf', title: 'x' }] }, /textbooks\.0\.file/],
      ['the same file twice', { papers: [1, 2].map(() => ({ file: 'def-2019-maths.pdf', exam: 'def', subject: 'Mathématiques', year: 2018 })) }, /papers\.1 .* déjà déposé/],
    ];
    for (const [name, manifest, message] of cases) {
      const folder = mkdtempSync(join(tmpdir(), 'velora-depot-'));
      try {
        writeFileSync(join(folder, 'def-2019-maths.pdf'), bytes['def-2019-maths.pdf']);
        writeFileSync(join(folder, 'faux.pdf'), 'pas un pdf');
        writeFileSync(join(folder, MANIFEST_NAME), JSON.stringify(manifest));
        await assert.rejects(
          importDeposit(server.database.db, folder, async () => 0),
          (error: Error) => error instanceof DepositError && message.test(error.message),
          name,
        );
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
  });

  test('without a manifest, imports nothing and stores no file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velora-depot-'));
    try {
      assert.deepEqual(await importDeposit(server.database.db, folder, async () => assert.fail('nothing to store')), { papers: 0, textbooks: 0 });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
