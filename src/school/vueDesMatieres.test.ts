import type { Competence, Cours, NoteScolaire } from './records';
import { vueDesMatieres } from './vueDesMatieres';

describe('vueDesMatieres', () => {
  const cours = [{ id: 1, subject_name: 'Maths' }, { id: 2, subject_name: 'Maths' }, { id: 3, subject_name: '' }] as Cours[];
  const notes = [
    { id: 1, subject_name: 'Physique', score: 8, max_score: 20 },
    { id: 2, subject_name: 'Maths', score: 14, max_score: 20 },
    { id: 3, subject_name: 'Anglais', score: 3, max_score: 0 },
  ] as NoteScolaire[];
  const competences = [{ score_actuel: 0.9 }, { score_actuel: 0.3 }, { score_actuel: 80, needs_review: true }] as Competence[];

  it('gives one row per subject of the courses and grades, by name, with the learner’s skill totals', () => {
    expect(vueDesMatieres(cours, notes, competences)).toEqual([
      { nom: 'Anglais', cours: 0, moyenne: null, notions: 3, aReprendre: 2 },
      { nom: 'Maths', cours: 2, moyenne: 14, notions: 3, aReprendre: 2 },
      { nom: 'Physique', cours: 0, moyenne: 8, notions: 3, aReprendre: 2 },
    ]);
  });
});
