import fc from 'fast-check';
import { enBlocs, enTexte, minutesDeLecture, sectionsOrdonnees } from '../shared/contenuCours';
import { chercherCours, parChapitre, provenanceDuCours } from './cours';
import { chargeDuJour, coursDuJour, prochainCours, revisionsDuJour, revisionsEnRetard } from './journee';
import { lireNombre } from '../shared/lecture';
import { coefficientDeLaNote, evolution, faiblesses, matieresFaibles, moyenneGenerale, moyennesParMatiere, sur20, tendance } from './notes';
import { etatDeLaNotion, notionsAReprendre, scoreFiable, scoreSur100 } from './notions';
import { comparerCodes, comparerNombres, comparerTextes } from '../shared/ordre';
import {
  chapitresAvecCours,
  coursHorsChapitre,
  coursTermine,
  filtrerParOnglet,
  matieresDesCours,
  matieresOrdonnees,
  progressionDeLaMatiere,
  progressionGenerale,
  raisonDuVide,
  resumeDeLaMatiere,
} from './programme';
import { annaleDeLaSerie, minutesDeLHeure, revisionFaite, scoreLu, tacheFaite, type Competence, type NoteScolaire } from './records';
import { bilanDeLaSemaine, debutDeSemaine, estAFaire, jourDeLaSemaine, joursAvant, travauxUrgents } from './semaine';
import { appelerSansModifier, enregistrement, instantQuelconque, listeDe, valeurQuelconque, verifierTriStable } from './testing/arbitraires';
import { lireInstant } from './temps';
import { vueDesMatieres } from './vueDesMatieres';

const CHAMPS_COURS = ['id', 'title', 'subject_name', 'program_subject', 'chapter', 'chapter_title', 'is_official', 'source_type'];
const CHAMPS_SECTION = ['id', 'order', 'title', 'content'];
const CHAMPS_MATIERE = ['id', 'subject_name', 'chapters_count', 'order'];
const CHAMPS_CHAPITRE = ['id', 'title', 'order', 'resources_count'];
const CHAMPS_COMPETENCE = ['score_actuel', 'mastery_score', 'attempts', 'confidence_score', 'needs_review', 'subject_name'];
const CHAMPS_NOTE = ['subject_name', 'score', 'max_score', 'coefficient', 'graded_on'];
const CHAMPS_REVISION = ['id', 'planned_date', 'start_time', 'status', 'duration_minutes'];
const CHAMPS_TACHE = ['id', 'status', 'due_at', 'task_type'];
const CHAMPS_CRENEAU = ['id', 'day_of_week', 'start_time', 'end_time'];
const ensemble = fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 4 }).map((ids) => new Set(ids));

type Cas = [string, fc.Arbitrary<unknown[]>, (...args: never[]) => unknown];
const cas = (nom: string, args: fc.Arbitrary<unknown>[], regle: (...args: never[]) => unknown): Cas => [nom, fc.tuple(...args), regle];

const regles: Cas[] = [
  cas('enTexte', [valeurQuelconque], enTexte),
  cas('enBlocs', [valeurQuelconque], enBlocs),
  cas('minutesDeLecture', [listeDe(CHAMPS_SECTION)], minutesDeLecture),
  cas('sectionsOrdonnees', [listeDe(CHAMPS_SECTION)], sectionsOrdonnees),
  cas('chercherCours', [listeDe(CHAMPS_COURS), valeurQuelconque], chercherCours),
  cas('parChapitre', [listeDe(CHAMPS_COURS)], parChapitre),
  cas('provenanceDuCours', [enregistrement(CHAMPS_COURS)], provenanceDuCours),
  cas('matieresOrdonnees', [listeDe(CHAMPS_MATIERE)], matieresOrdonnees),
  cas('chapitresAvecCours', [listeDe(CHAMPS_CHAPITRE), listeDe(CHAMPS_COURS)], chapitresAvecCours),
  cas('coursHorsChapitre', [listeDe(CHAMPS_COURS), valeurQuelconque], coursHorsChapitre),
  cas('coursTermine', [enregistrement(CHAMPS_COURS), ensemble], coursTermine),
  cas('filtrerParOnglet', [listeDe(CHAMPS_COURS), fc.constantFrom('en_cours', 'termines', 'telecharges', 'autre'), ensemble, ensemble], filtrerParOnglet),
  cas('matieresDesCours', [listeDe(CHAMPS_COURS)], matieresDesCours),
  cas('progressionDeLaMatiere', [listeDe(CHAMPS_CHAPITRE), ensemble], progressionDeLaMatiere),
  cas('progressionGenerale', [listeDe(['chapitres', 'termines', 'pourcentage'])], progressionGenerale),
  cas('raisonDuVide', [valeurQuelconque, listeDe(CHAMPS_MATIERE)], raisonDuVide),
  cas('resumeDeLaMatiere', [enregistrement(CHAMPS_MATIERE), listeDe(CHAMPS_COURS)], resumeDeLaMatiere),
  cas('scoreSur100', [enregistrement(CHAMPS_COMPETENCE)], scoreSur100),
  cas('etatDeLaNotion', [enregistrement(CHAMPS_COMPETENCE)], etatDeLaNotion),
  cas('scoreFiable', [enregistrement(CHAMPS_COMPETENCE)], scoreFiable),
  cas('notionsAReprendre', [listeDe(CHAMPS_COMPETENCE), valeurQuelconque], notionsAReprendre),
  cas('revisionFaite', [enregistrement(CHAMPS_REVISION)], revisionFaite),
  cas('tacheFaite', [enregistrement(CHAMPS_TACHE)], tacheFaite),
  cas('scoreLu', [enregistrement(CHAMPS_COMPETENCE)], scoreLu),
  cas('minutesDeLHeure', [valeurQuelconque], minutesDeLHeure),
  cas('annaleDeLaSerie', [enregistrement(['track_name']), valeurQuelconque], annaleDeLaSerie),
  cas('lireInstant', [valeurQuelconque], lireInstant),
  cas('sur20', [enregistrement(CHAMPS_NOTE)], sur20),
  cas('coefficientDeLaNote', [enregistrement(CHAMPS_NOTE)], coefficientDeLaNote),
  cas('moyennesParMatiere', [listeDe(CHAMPS_NOTE)], moyennesParMatiere),
  cas('moyenneGenerale', [listeDe(CHAMPS_NOTE)], moyenneGenerale),
  cas('faiblesses', [listeDe(CHAMPS_NOTE), valeurQuelconque, valeurQuelconque], faiblesses),
  cas('matieresFaibles', [listeDe(CHAMPS_NOTE), valeurQuelconque], matieresFaibles),
  cas('evolution', [listeDe(CHAMPS_NOTE), valeurQuelconque], evolution),
  cas('tendance', [fc.oneof(fc.array(fc.double()), valeurQuelconque)], tendance),
  cas('bilanDeLaSemaine', [listeDe(CHAMPS_REVISION), listeDe(CHAMPS_TACHE), instantQuelconque], bilanDeLaSemaine),
  cas('estAFaire', [enregistrement(CHAMPS_TACHE)], estAFaire),
  cas('travauxUrgents', [listeDe(CHAMPS_TACHE), instantQuelconque, valeurQuelconque], travauxUrgents),
  cas('joursAvant', [valeurQuelconque, instantQuelconque], joursAvant),
  cas('debutDeSemaine', [instantQuelconque], debutDeSemaine),
  cas('jourDeLaSemaine', [instantQuelconque], jourDeLaSemaine),
  cas('coursDuJour', [listeDe(CHAMPS_CRENEAU), instantQuelconque], coursDuJour),
  cas('prochainCours', [listeDe(CHAMPS_CRENEAU), instantQuelconque], prochainCours),
  cas('revisionsDuJour', [listeDe(CHAMPS_REVISION), instantQuelconque], revisionsDuJour),
  cas('revisionsEnRetard', [listeDe(CHAMPS_REVISION), instantQuelconque], revisionsEnRetard),
  cas('chargeDuJour', [listeDe(CHAMPS_REVISION), instantQuelconque], chargeDuJour),
  cas('vueDesMatieres', [listeDe(CHAMPS_COURS), listeDe(CHAMPS_NOTE), listeDe(CHAMPS_COMPETENCE)], vueDesMatieres),
];

describe('on any JSON record', () => {
  it.each(regles)('%s neither throws nor changes its arguments', (_, arguments_, regle) => {
    fc.assert(
      fc.property(arguments_, (args) => {
        appelerSansModifier(regle as (...args: unknown[]) => unknown, ...args);
      }),
    );
  });
});

describe('scales', () => {
  const notes = fc.array(enregistrement(CHAMPS_NOTE), { maxLength: 15 }) as fc.Arbitrary<NoteScolaire[]>;
  const dansLEchelle = (valeur: number) => Number.isFinite(valeur) && valeur >= 0 && valeur <= 20;

  it('keeps every average and every grade out of 20 within 0–20', () => {
    fc.assert(
      fc.property(notes, fc.string(), (liste, matiere) => {
        expect(moyennesParMatiere(liste).every((moyenne) => dansLEchelle(moyenne.moyenne))).toBe(true);
        const generale = moyenneGenerale(liste);
        expect(generale === null || dansLEchelle(generale)).toBe(true);
        expect(faiblesses(liste, 20, 0).every((faiblesse) => dansLEchelle(faiblesse.moyenne))).toBe(true);
        expect(evolution(liste, matiere).every(dansLEchelle)).toBe(true);
      }),
    );
  });

  it('keeps scoreSur100 a whole number within 0–100', () => {
    fc.assert(
      fc.property(enregistrement(CHAMPS_COMPETENCE), (competence) => {
        const score = scoreSur100(competence as Competence);
        expect(Number.isInteger(score) && score >= 0 && score <= 100).toBe(true);
      }),
    );
  });
});

describe('orderings are stable', () => {
  const petitNombre = fc.constantFrom<unknown>(1, 2, 3, '2', null, undefined, 'x');
  const avecRang = <T extends object>(arbitraire: fc.Arbitrary<T>) =>
    fc.array(arbitraire, { maxLength: 20 }).map((liste) => liste.map((element, rang) => ({ ...element, id: rang })));
  const parNombre = (lire: (element: never) => number) => (a: unknown, b: unknown) => comparerNombres(lire(a as never), lire(b as never));

  it('sectionsOrdonnees', () => {
    fc.assert(
      fc.property(avecRang(fc.record({ order: petitNombre })), (sections) => {
        const entree = sections as never[];
        verifierTriStable(entree, sectionsOrdonnees(entree), parNombre((section: { order: unknown }) => lireNombre(section.order)));
      }),
    );
  });

  it('notionsAReprendre', () => {
    fc.assert(
      fc.property(avecRang(fc.record({ score_actuel: fc.constantFrom(0.1, 0.5, 10, 50, 69) })), (competences) => {
        const entree = competences as never[];
        verifierTriStable(entree, notionsAReprendre(entree), parNombre(scoreSur100));
      }),
    );
  });

  it('travauxUrgents', () => {
    const now = new Date(2025, 5, 10, 9);
    const echeance = fc.constantFrom('2025-06-09', '2025-06-10', '2025-06-10T18:00:00', '2025-06-12');
    fc.assert(
      fc.property(avecRang(fc.record({ status: fc.constant('todo'), due_at: echeance })), (taches) => {
        const entree = taches as never[];
        verifierTriStable(entree, travauxUrgents(entree, now), parNombre((tache: { due_at: string }) => joursAvant(tache.due_at, now) ?? Number.NaN));
      }),
    );
  });

  it('coursDuJour', () => {
    const lundi = new Date(2025, 5, 9, 12);
    fc.assert(
      fc.property(avecRang(fc.record({ day_of_week: fc.constant(1), start_time: fc.constantFrom('08:00', '08:00:00', '8', '10:00', 'midi') })), (creneaux) => {
        const entree = creneaux as never[];
        verifierTriStable(entree, coursDuJour(entree, lundi), parNombre((creneau: { start_time: string }) => minutesDeLHeure(creneau.start_time)));
      }),
    );
  });

  it('moyennesParMatiere keeps equal averages in order of first appearance', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ subject_name: fc.constantFrom('A', 'B', 'C', 'D'), score: fc.constantFrom(10, 12), max_score: fc.constant(20) })), (notes) => {
        const apparition = Array.from(new Set(notes.map((note) => note.subject_name)));
        const moyennes = moyennesParMatiere(notes as NoteScolaire[]);
        verifierTriStable(
          apparition,
          moyennes.map((moyenne) => moyenne.matiere),
          (a, b) => comparerNombres(moyennes.find((m) => m.matiere === a)!.moyenne, moyennes.find((m) => m.matiere === b)!.moyenne),
        );
      }),
    );
  });

  it('matieresOrdonnees and revisionsEnRetard', () => {
    const now = new Date(Date.UTC(2025, 5, 10, 12));
    fc.assert(
      fc.property(
        avecRang(fc.record({ order: petitNombre, subject_name: fc.constantFrom('Maths', 'maths', 'Anglais') })),
        avecRang(fc.record({ planned_date: fc.constantFrom('2025-06-01', '2025-06-05', '2025-06-09'), status: fc.constant('planned') })),
        (matieres, revisions) => {
          const lesMatieres = matieres as never[];
          verifierTriStable(lesMatieres, matieresOrdonnees(lesMatieres), (a: { order: unknown; subject_name: string }, b: { order: unknown; subject_name: string }) =>
            comparerNombres(lireNombre(a.order), lireNombre(b.order)) || comparerTextes(a.subject_name, b.subject_name),
          );
          const lesRevisions = revisions as never[];
          verifierTriStable(lesRevisions, revisionsEnRetard(lesRevisions, now) as never[], (a: { planned_date: string }, b: { planned_date: string }) =>
            comparerCodes(a.planned_date, b.planned_date),
          );
        },
      ),
    );
  });
});
