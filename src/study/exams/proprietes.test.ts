import fc from 'fast-check';
import type { Annale } from '../../school/records';
import { appelerSansModifier, enregistrement, instantQuelconque, listeDe, valeurQuelconque, verifierTriStable } from '../../school/testing/arbitraires';
import { annalesPourLEleve, avecCorrige, coefficientDe, coefficientsParMatiere, parAnnee } from './annales';
import { joursAvantExamen, prochainExamenOfficiel } from './calendrierExamen';
import { examenDeLaClasse } from './examens';
import { planDExamen } from './planDExamen';
import { prioritesDExamen, type PrioriteExamen } from './priorites';

const CHAMPS_ANNALE = ['year', 'subject_name', 'exam_type', 'track_name', 'coefficient', 'has_correction'];
const CHAMPS_COMPETENCE = ['competency_title', 'subject_name', 'score_actuel', 'mastery_score', 'attempts', 'confidence_score', 'etat_libelle'];
const CHAMPS_TACHE = ['task_type', 'due_at'];
const classe = fc.oneof(fc.constantFrom('9ème année', 'Terminale', 'Tle D', 'Seconde', 'Terminale professionnelle'), valeurQuelconque);
const table = fc.oneof(
  fc.array(fc.tuple(fc.constantFrom('Maths', '', 'SVT'), valeurQuelconque)).map((paires) => new Map(paires)),
  fc.dictionary(fc.string(), valeurQuelconque),
  valeurQuelconque,
);

type Cas = [string, fc.Arbitrary<unknown[]>, (...args: never[]) => unknown];
const cas = (nom: string, args: fc.Arbitrary<unknown>[], regle: (...args: never[]) => unknown): Cas => [nom, fc.tuple(...args), regle];

describe('on any JSON record', () => {
  it.each<Cas>([
    cas('examenDeLaClasse', [classe], examenDeLaClasse),
    cas('annalesPourLEleve', [listeDe(CHAMPS_ANNALE), classe, valeurQuelconque], annalesPourLEleve),
    cas('avecCorrige', [listeDe(CHAMPS_ANNALE)], avecCorrige),
    cas('coefficientDe', [enregistrement(CHAMPS_ANNALE)], coefficientDe),
    cas('coefficientsParMatiere', [listeDe(CHAMPS_ANNALE)], coefficientsParMatiere),
    cas('prioritesDExamen', [listeDe(CHAMPS_COMPETENCE), table, valeurQuelconque], prioritesDExamen),
    cas('prochainExamenOfficiel', [listeDe(CHAMPS_TACHE), instantQuelconque], prochainExamenOfficiel),
    cas('joursAvantExamen', [enregistrement(CHAMPS_TACHE), instantQuelconque], joursAvantExamen),
    cas('parAnnee', [listeDe(CHAMPS_ANNALE)], parAnnee),
    cas('planDExamen', [classe, listeDe(CHAMPS_COMPETENCE), listeDe(CHAMPS_ANNALE), listeDe(CHAMPS_TACHE), instantQuelconque, valeurQuelconque], planDExamen),
  ])('%s neither throws nor changes its arguments', (_, arguments_, regle) => {
    fc.assert(fc.property(arguments_, (args) => void appelerSansModifier(regle as (...args: unknown[]) => unknown, ...args)));
  });

  it('keeps every coefficient above 0 and every score within 0–100', () => {
    fc.assert(
      fc.property(listeDe(CHAMPS_ANNALE), listeDe(CHAMPS_COMPETENCE), (annales, competences) => {
        const coefficients = coefficientsParMatiere(annales as Annale[]);
        expect(Array.from(coefficients.values()).every((valeur) => Number.isFinite(valeur) && valeur > 0)).toBe(true);
        const priorites = prioritesDExamen(competences as never, coefficients);
        expect(priorites.length).toBeLessThanOrEqual(10);
        expect(priorites.every((priorite) => priorite.score >= 0 && priorite.score < 100 && priorite.gain > 0)).toBe(true);
      }),
    );
  });
});

describe('orderings are stable', () => {
  it('prioritesDExamen', () => {
    const competence = fc.record({ subject_name: fc.constantFrom('Maths', 'SVT', 'Dessin'), score_actuel: fc.constantFrom(20, 40, 60, 80) });
    fc.assert(
      fc.property(fc.array(competence, { maxLength: 25 }), (competences) => {
        const titres = competences.map((champs, rang) => ({ ...champs, competency_title: `N${rang}` }));
        const priorites = prioritesDExamen(titres as never, new Map([['Maths', 2], ['SVT', 3]]), 50);
        const parTitre = new Map(priorites.map((priorite) => [priorite.competence, priorite]));
        const ordre = (a: PrioriteExamen, b: PrioriteExamen) => b.gain - a.gain || a.score - b.score;
        verifierTriStable(titres.map((un) => parTitre.get(un.competency_title)!).filter(Boolean), priorites, ordre);
      }),
    );
  });

  it('parAnnee', () => {
    const annale = fc.record({ year: fc.constantFrom<unknown>(2021, 2022, '2022', 2023, null) });
    fc.assert(
      fc.property(fc.array(annale, { maxLength: 20 }), (annales) => {
        const groupes = parAnnee(annales as Annale[]);
        const annees = groupes.map((groupe) => groupe.annee);
        expect(annees).toEqual([...new Set(annees)]);
        expect(annees.filter((annee) => annee !== null)).toEqual(annees.filter((annee) => annee !== null).sort((a, b) => b! - a!));
        if (annees.includes(null)) expect(annees[annees.length - 1]).toBeNull();
        for (const groupe of groupes) verifierTriStable(annales as Annale[], groupe.annales, () => 0);
        expect(groupes.flatMap((groupe) => groupe.annales)).toHaveLength(annales.length);
      }),
    );
  });
});
