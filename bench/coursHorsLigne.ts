// Opening a downloaded course of 40 sections from the phone's copy (the in-memory key-value store),
// against parsing the same stored JSON text directly: what the repository adds over reading the text.
import { performance } from 'node:perf_hooks';
import { garder, hasard } from './lib/mesure';
import { resolvePlatformForTheWeb } from './lib/webPlatform';

const SECTIONS = 40;
const APPELS = 2000;
const ECHANTILLONS = 15;

async function medianeParAppelUs(appel: () => Promise<unknown> | unknown): Promise<number> {
  const durees: number[] = [];
  for (let echantillon = 0; echantillon < ECHANTILLONS; echantillon += 1) {
    const debut = performance.now();
    for (let i = 0; i < APPELS; i += 1) garder(await appel());
    durees.push(((performance.now() - debut) * 1000) / APPELS);
  }
  durees.sort((a, b) => a - b);
  return durees[Math.floor(durees.length / 2)];
}

async function main() {
  resolvePlatformForTheWeb();
  const { installKeyValueStore } = await import('../src/platform/keyValueStore');
  const { FakeKeyValueStore } = await import('../src/platform/testing/fakeKeyValueStore');
  const { cacheCours, cleSections } = await import('../src/study/courses/depotCours');

  const store = new FakeKeyValueStore();
  installKeyValueStore(store);
  const tirer = hasard(40);
  const paragraphe = () => `<p>${Array.from({ length: 60 + Math.floor(tirer() * 60) }, (_, i) => `mot${i}`).join(' ')}</p>`;
  const sections = Array.from({ length: SECTIONS }, (_, i) => ({
    id: 1000 + i,
    order: i + 1,
    title: `Section ${i + 1}`,
    kind_label: 'Leçon',
    content: `<h2>Partie ${i + 1}</h2>${paragraphe()}<ul><li>Un point</li><li>Un autre point</li></ul>${paragraphe()}`,
  }));
  await cacheCours.enregistrerCours(7, sections, new Date(0).toISOString());
  const texte = store.contents().get(cleSections(7))!;

  const ouvrir = await medianeParAppelUs(async () => (await cacheCours.sectionsDuCours(7)).donnees);
  const lire = await medianeParAppelUs(() => (JSON.parse(texte) as { sections: unknown[] }).sections);
  console.log(`Cours téléchargé, ${SECTIONS} sections (${(texte.length / 1024).toFixed(0)} Kio)`);
  console.log(`${'ouvert depuis la copie du téléphone'.padEnd(46)} ${ouvrir.toFixed(2).padStart(10)} µs/appel (médiane)`);
  console.log(`${'même JSON lu directement'.padEnd(46)} ${lire.toFixed(2).padStart(10)} µs/appel (médiane)   ×${(ouvrir / lire).toFixed(2)} la lecture directe`);
}

main().catch((erreur) => {
  console.error(erreur);
  process.exit(1);
});
