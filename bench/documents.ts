// A 20 MB document downloaded from the local API server by the app's download manager (streamed to a file,
// measured, its SHA-256 compared, moved into place, recorded in the index), against a plain fetch of the
// same address read to its end; and the cost of the digest alone. Files go to a temporary folder on disk.
import { randomBytes, webcrypto } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { sha256Hex } from '../backend/src/school/documents';
import { type Contenu } from '../src/study/exams/documents/etats';
import { GestionnaireTelechargement, type MembreDuRegistre, type StockageFichiers, type Telechargeur } from '../src/study/exams/documents/GestionnaireTelechargement';
import { startLocalServer } from './lib/localServer';
import { iterations } from './lib/quick';

const SIZE = 20 * 1024 * 1024;
const RUNS = iterations(7, 1);
const MB = 1024 * 1024;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function digestOf(path: string): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(path)) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  return Buffer.from(await webcrypto.subtle.digest('SHA-256', bytes)).toString('hex');
}

/** The files service over the disk, with the browser's digest (Web Crypto over the whole file). */
const disque: StockageFichiers = {
  existe: (chemin) => stat(chemin).then(() => true, () => false),
  supprimer: (chemin) => rm(chemin, { force: true }),
  deplacer: (de, vers) => rename(de, vers),
  creerDossier: (chemin) => mkdir(chemin, { recursive: true }).then(() => undefined),
  taille: (chemin) => stat(chemin).then((s) => s.size, () => null),
  empreinte: (chemin) => digestOf(chemin).catch(() => null),
};

/** A streamed GET written to the file, with progress at most every 250 ms, as the platform's downloader does. */
const telechargeur: Telechargeur = {
  async recuperer(adresse, chemin, progression) {
    const response = await fetch(adresse);
    if (!response.ok || !response.body) return response.status;
    const total = Number(response.headers.get('content-length')) || null;
    let recus = 0;
    let dernier = 0;
    const source = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
    source.on('data', (chunk: Buffer) => {
      recus += chunk.length;
      const maintenant = performance.now();
      if (maintenant - dernier >= 250) {
        dernier = maintenant;
        progression(recus, total);
      }
    });
    await pipeline(source, createWriteStream(chemin));
    progression(recus, total);
    return response.status;
  },
};

function registreEnMemoire() {
  const index: Record<string, MembreDuRegistre> = {};
  return {
    lire: async (id: string) => index[id] ?? null,
    ecrire: async (id: string, membre: MembreDuRegistre) => void (index[id] = membre),
    oublier: async (id: string) => void delete index[id],
    tout: async () => index,
  };
}

async function main(): Promise<void> {
  const server = await startLocalServer();
  const dossier = mkdtempSync(join(tmpdir(), 'velora-bench-documents-'));
  try {
    // A 20 MB document of its own, served by the file route like any seeded one.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.7\n'), randomBytes(SIZE - 9)]);
    const empreinte = sha256Hex(bytes);
    const { db } = server.database;
    writeFileSync(join(server.dataDir, 'documents', 'banc-20-mo.pdf'), bytes);
    const document = await db.insertInto('documents').values({ code: 'banc-20-mo', file_name: 'banc-20-mo.pdf', size: bytes.length, sha256: empreinte, is_protected: 0 }).returning('id').executeTakeFirstOrThrow();
    const resource = await db.insertInto('resources').values({ code: 'banc', title: 'Banc', subject_name: '', class_level_id: null, resource_type: 'Banc', year: null, author_name: null, cover_url: null, position: 999 }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('resource_files').values({ code: 'banc:pdf', resource_id: resource.id, position: 1, document_id: document.id, url: null }).execute();

    const login = await fetch(`${server.origin}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'eleve@velora.demo', password: server.demoPassword }),
    });
    const { access } = (await login.json()) as { access: string };
    const detail = (await (await fetch(`${server.origin}/api/v1/resources/${resource.id}/`, { headers: { authorization: `Bearer ${access}` } })).json()) as { files: { download_url: string }[] };
    const adresse = `${server.origin}${detail.files[0].download_url}`;

    const gestionnaire = new GestionnaireTelechargement(dossier, disque, telechargeur, registreEnMemoire());
    const contenu = (avecEmpreinte: boolean): Contenu => ({ id: 'manuel-banc', type: 'manuel', titre: 'Banc', source: adresse, octets: bytes.length, ...(avecEmpreinte ? { empreinte } : {}) });

    const fetchSimple: number[] = [];
    const sansEmpreinte: number[] = [];
    const avecEmpreinte: number[] = [];
    const empreinteSeule: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let debut = performance.now();
      const recu = await (await fetch(adresse)).arrayBuffer();
      fetchSimple.push(performance.now() - debut);
      if (recu.byteLength !== bytes.length) throw new Error('fetch : taille inattendue');

      for (const [avec, durees] of [[false, sansEmpreinte], [true, avecEmpreinte]] as const) {
        await gestionnaire.supprimer(contenu(avec));
        debut = performance.now();
        const fiche = await gestionnaire.telecharger(contenu(avec));
        durees.push(performance.now() - debut);
        if (fiche.etat !== 'disponible') throw new Error(`gestionnaire : ${fiche.message}`);
      }

      debut = performance.now();
      await webcrypto.subtle.digest('SHA-256', bytes);
      empreinteSeule.push(performance.now() - debut);
    }

    const base = median(fetchSimple);
    const debit = (ms: number) => `${((SIZE / MB) / (ms / 1000)).toFixed(0).padStart(5)} Mo/s`;
    const ligne = (nom: string, ms: number) => console.log(`${nom.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  ${debit(ms)}   ×${(ms / base).toFixed(2)} un fetch simple`);
    console.log(`Document de 20 Mo, serveur local, médiane de ${RUNS} téléchargement${RUNS > 1 ? "s" : ""}`);
    ligne('fetch simple lu jusqu’au bout', base);
    ligne('gestionnaire, sans empreinte', median(sansEmpreinte));
    ligne('gestionnaire, avec empreinte SHA-256', median(avecEmpreinte));
    const cout = median(empreinteSeule);
    console.log(`${'SHA-256 seul (Web Crypto, 20 Mo en mémoire)'.padEnd(44)} ${cout.toFixed(0).padStart(6)} ms  ${debit(cout)}   ${((cout / median(avecEmpreinte)) * 100).toFixed(0)} % du téléchargement vérifié`);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
