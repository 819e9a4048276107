import fc from 'fast-check';
import { comparerCodes, comparerTextes } from '../../shared/ordre';
import { appelerSansModifier, enregistrement, instantQuelconque, listeDe, valeurQuelconque, verifierTriStable } from '../../school/testing/arbitraires';
import { aVenir, avancementDuJour, grilleDuMois, jourDe, momentDe, parMoment, semaineDe, tachesDuJour } from './calendrier';
import { libelleDeLaSemaine, libelleDuMois } from './libelles';
import { depuisDevoir, depuisRevision, toutesLesTaches, type Tache } from './tache';

const CHAMPS_DEVOIR = ['id', 'title', 'instructions', 'task_type_label', 'subject_name', 'due_at', 'status', 'priority'];
const CHAMPS_REVISION = ['id', 'objective', 'chapter_title', 'status_label', 'subject_name', 'planned_date', 'start_time', 'duration_minutes', 'status'];
const CHAMPS_TACHE = ['cle', 'type', 'titre', 'date', 'heure', 'terminee'];
const cleDeJour = fc.oneof(fc.constantFrom('2025-06-10', '2025-06-15', '2026-03-29', '2025-12-31'), valeurQuelconque);

type Cas = [string, fc.Arbitrary<unknown[]>, (...args: never[]) => unknown];
const cas = (nom: string, args: fc.Arbitrary<unknown>[], regle: (...args: never[]) => unknown): Cas => [nom, fc.tuple(...args), regle];

describe('on any JSON record', () => {
  it.each<Cas>([
    cas('depuisDevoir', [enregistrement(CHAMPS_DEVOIR)], depuisDevoir),
    cas('depuisRevision', [enregistrement(CHAMPS_REVISION)], depuisRevision),
    cas('toutesLesTaches', [listeDe(CHAMPS_DEVOIR), listeDe(CHAMPS_REVISION)], toutesLesTaches),
    cas('jourDe', [instantQuelconque], jourDe),
    cas('momentDe', [valeurQuelconque], momentDe),
    cas('parMoment', [listeDe(CHAMPS_TACHE)], parMoment),
    cas('tachesDuJour', [listeDe(CHAMPS_TACHE), cleDeJour], tachesDuJour),
    cas('aVenir', [listeDe(CHAMPS_TACHE), instantQuelconque, valeurQuelconque], aVenir),
    cas('avancementDuJour', [listeDe(CHAMPS_TACHE)], avancementDuJour),
    cas('semaineDe', [instantQuelconque, listeDe(CHAMPS_TACHE), instantQuelconque], semaineDe),
    cas('grilleDuMois', [instantQuelconque, listeDe(CHAMPS_TACHE), instantQuelconque], grilleDuMois),
    cas('libelleDeLaSemaine', [listeDe(['jour'])], libelleDeLaSemaine),
    cas('libelleDuMois', [instantQuelconque], libelleDuMois),
  ])('%s neither throws nor changes its arguments', (_, arguments_, regle) => {
    fc.assert(fc.property(arguments_, (args) => void appelerSansModifier(regle as (...args: unknown[]) => unknown, ...args)));
  });
});

describe('calendar shapes', () => {
  it('gives 7 consecutive days from a Monday and 42 from the Monday on or before the first of the month', () => {
    const date = fc.date({ min: new Date(1995, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(date, (jour) => {
        const semaine = semaineDe(jour);
        const grille = grilleDuMois(jour);
        expect(semaine.map((entree) => entree.court)).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
        expect(semaine.map((entree) => entree.jour)).toContain(jourDe(jour));
        expect(grille).toHaveLength(42);
        expect(new Set(grille.map((entree) => entree.jour)).size).toBe(42);
        expect(grille.slice(1).every((entree, rang) => entree.jour > grille[rang].jour)).toBe(true);
        expect(grille.filter((entree) => entree.duMois).map((entree) => entree.numero)[0]).toBe(1);
        expect(grille.some((entree) => entree.jour === jourDe(jour) && entree.duMois)).toBe(true);
      }),
    );
  });
});

describe('orderings are stable', () => {
  const tache = fc.record({
    titre: fc.constantFrom('Anglais', 'anglais', 'Écrire', 'B'),
    date: fc.constantFrom('2025-06-15', '2025-06-16', '2025-06-20'),
    heure: fc.constantFrom<string | null>(null, '08:00', '14:30', '14:30'),
    terminee: fc.constant(false),
  });
  const taches = fc.array(tache, { maxLength: 20 }).map((liste) => liste.map((champs, id) => ({ ...champs, id, cle: `devoir-${id}`, type: 'devoir' }) as unknown as Tache));

  it('tachesDuJour', () => {
    fc.assert(
      fc.property(taches, (liste) => {
        verifierTriStable(liste, tachesDuJour(liste, '2025-06-15'), (a, b) => {
          if (a.heure && b.heure) return comparerCodes(a.heure, b.heure);
          if (a.heure || b.heure) return a.heure ? -1 : 1;
          return comparerTextes(a.titre, b.titre);
        });
      }),
    );
  });

  it('aVenir', () => {
    fc.assert(
      fc.property(taches, (liste) => {
        verifierTriStable(liste, aVenir(liste, new Date(2025, 5, 15, 12)), (a, b) => comparerCodes(`${a.date} ${a.heure ?? '99:99'}`, `${b.date} ${b.heure ?? '99:99'}`));
      }),
    );
  });
});
