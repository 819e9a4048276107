import type { Competence } from '../../school/records';
import { prioritesDExamen } from './priorites';

let prochainId = 1;
const competence = (champs: Record<string, unknown>) =>
  ({ id: prochainId++, competency_title: `Notion ${prochainId}`, subject_name: 'Maths', attempts: 0, needs_review: false, ...champs }) as unknown as Competence;

describe('prioritesDExamen', () => {
  it('weighs what a skill has left to gain by its subject’s coefficient, 1 outside the table', () => {
    const maths = competence({ score_actuel: 0.4, subject_name: 'Maths', competency_title: 'Fractions' });
    const dessin = competence({ score_actuel: 0.4, subject_name: 'Dessin' });
    const [premiere, seconde] = prioritesDExamen([dessin, maths], new Map([['Maths', 4]]));
    expect(premiere).toEqual({
      competence: 'Fractions',
      matiere: 'Maths',
      score: 40,
      etat: 'fragile',
      etatLibelle: 'Fragile',
      coefficient: 4,
      gain: 240,
      fiable: false,
    });
    expect(seconde).toMatchObject({ matiere: 'Dessin', coefficient: 1, gain: 60 });
  });

  it('drops skills at 100, then orders by gain, then lowest score, then input order', () => {
    const acquise = competence({ score_actuel: 1 });
    const a = competence({ score_actuel: 0.8, subject_name: 'SVT' });
    const b = competence({ score_actuel: 0.6 });
    const c = competence({ score_actuel: 0.9, subject_name: 'Physique' });
    const d = competence({ score_actuel: 0.6 });
    const priorites = prioritesDExamen([acquise, a, b, c, d], { Maths: 1, SVT: 2, Physique: 4 });
    expect(priorites.map((priorite) => [priorite.score, priorite.gain])).toEqual([
      [60, 40],
      [60, 40],
      [80, 40],
      [90, 40],
    ]);
    expect(priorites[0].competence).toBe(b.competency_title);
    expect(priorites[1].competence).toBe(d.competency_title);
  });

  it('names a skill without subject and keeps the server’s state label', () => {
    const [priorite] = prioritesDExamen([competence({ subject_name: null, score_actuel: 10, etat_libelle: 'À revoir' })], new Map([['', 3]]));
    expect(priorite).toMatchObject({ matiere: 'Matière inconnue', coefficient: 3, etat: 'a_decouvrir', etatLibelle: 'À revoir' });
  });

  it('keeps the first entries up to the limit', () => {
    const competences = Array.from({ length: 14 }, (_, rang) => competence({ score_actuel: 10 + rang }));
    expect(prioritesDExamen(competences, new Map())).toHaveLength(10);
    expect(prioritesDExamen(competences, new Map(), 3).map((priorite) => priorite.score)).toEqual([10, 11, 12]);
  });
});
