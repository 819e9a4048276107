// Timing helpers shared by the benchmarks: median time per call, and its ratio to a plain linear pass
// over the same input, so that figures from different machines can still be compared.
import { performance } from 'node:perf_hooks';
import { iterations } from './quick';

const ECHANTILLONS = iterations(31, 3);
const DUREE_D_UN_ECHANTILLON_MS = iterations(15, 1);

let puits = 0;

/** Folds every result into a module-level sum, so that the engine cannot drop the work being measured. */
export function garder(valeur: unknown): void {
  if (Array.isArray(valeur)) puits += valeur.length;
  else if (typeof valeur === 'number') puits += valeur;
  else if (valeur !== null && valeur !== undefined) puits += 1;
}

function medianeParAppelUs(appel: () => unknown): number {
  let repetitions = 1;
  for (;;) {
    const debut = performance.now();
    for (let i = 0; i < repetitions; i += 1) garder(appel());
    if (performance.now() - debut >= DUREE_D_UN_ECHANTILLON_MS) break;
    repetitions *= 2;
  }
  const durees: number[] = [];
  for (let echantillon = 0; echantillon < ECHANTILLONS; echantillon += 1) {
    const debut = performance.now();
    for (let i = 0; i < repetitions; i += 1) garder(appel());
    durees.push(((performance.now() - debut) * 1000) / repetitions);
  }
  durees.sort((a, b) => a - b);
  return durees[Math.floor(durees.length / 2)];
}

/** A plain pass that reads one field of every element: the floor any rule over the list stands on. */
export function parcoursLineaire<T>(liste: readonly T[], lire: (element: T) => unknown): () => number {
  return () => {
    let compte = 0;
    for (let i = 0; i < liste.length; i += 1) if (lire(liste[i])) compte += 1;
    return compte;
  };
}

/** Prints one line: the name, the median microseconds per call and the ratio to the linear pass. */
export function mesurer(nom: string, appel: () => unknown, reference: () => unknown): void {
  const duree = medianeParAppelUs(appel);
  const base = medianeParAppelUs(reference);
  if (Number.isNaN(puits)) throw new Error(`${nom} : un appel mesuré a rendu un nombre invalide`);
  console.log(`${nom.padEnd(46)} ${duree.toFixed(2).padStart(10)} µs/appel (médiane)   ×${(duree / base).toFixed(1)} un parcours linéaire`);
}

/** Deterministic pseudo-random numbers, so that every run measures the same data. */
export function hasard(graine: number): () => number {
  let etat = graine >>> 0;
  return () => {
    etat = (Math.imul(etat, 1664525) + 1013904223) >>> 0;
    return etat / 2 ** 32;
  };
}
