import type { AcademicTask, Annale, Competence, SessionExamen } from '../../school/records';
import { planDExamen } from './planDExamen';

let prochainId = 1;
const competence = (score_actuel: number, attempts: number, subject_name = 'Maths') =>
  ({ id: prochainId++, competency_title: `N${prochainId}`, subject_name, score_actuel, attempts, needs_review: false }) as unknown as Competence;
const annale = (champs: Partial<Record<keyof Annale, unknown>>) =>
  ({ id: prochainId++, year: 2024, subject_name: 'Maths', exam_type: 'def', track_name: null, coefficient: 1, has_correction: false, ...champs }) as Annale;
const examen = (due_at: string) => ({ id: prochainId++, task_type: 'official_exam', due_at, status: 'todo' }) as AcademicTask;

describe('planDExamen', () => {
  const now = new Date(Date.UTC(2026, 5, 1, 8));
  const annales = [
    annale({ subject_name: 'Maths', coefficient: 4, has_correction: true }),
    annale({ subject_name: 'Physique', coefficient: 2 }),
    annale({ subject_name: 'Maths', exam_type: 'bac', coefficient: 7, has_correction: true }),
  ];

  it('ties the class to its exam, its papers, its coefficients and its next official date', () => {
    const plan = planDExamen('9ème année', [competence(0.5, 6, 'Physique'), competence(0.5, 6)], annales, [examen('2026-06-13T08:00:00Z')], now);
    expect(plan).toMatchObject({
      examen: 'def',
      examenLibelle: 'DEF',
      joursRestants: 12,
      annalesDisponibles: 2,
      annalesAvecCorrige: 1,
      donneesInsuffisantes: true,
    });
    expect(plan.priorites.map((priorite) => [priorite.matiere, priorite.coefficient, priorite.gain])).toEqual([
      ['Maths', 4, 200],
      ['Physique', 2, 100],
    ]);
  });

  it('counts down to the class’s session for a pupil without any exam among the tasks, as the dashboard does', () => {
    const session: SessionExamen = { starts_on: '2026-06-09', is_confirmed: false, exam_type_label: 'DEF', year: 2026 };
    expect(planDExamen('9ème année', [], annales, [], now, null, session).joursRestants).toBe(8);
    expect(planDExamen('9ème année', [], annales, [examen('2026-06-13T08:00:00Z')], now, null, session).joursRestants).toBe(8);
    expect(planDExamen('9ème année', [], annales, [], now, null, null).joursRestants).toBeNull();
  });

  it('keeps every paper for a class without exam, with no label and no date', () => {
    const plan = planDExamen('7ème année', [], annales, [], now);
    expect(plan).toMatchObject({ examen: null, examenLibelle: null, joursRestants: null, annalesDisponibles: 3, annalesAvecCorrige: 2, priorites: [] });
  });

  const plusieurs = (combien: number, score: number, essais: number) => Array.from({ length: combien }, () => competence(score, essais));

  it.each<[string, Competence[], boolean]>([
    ['nine reliable skills among the first ten', [...plusieurs(9, 0.2, 8), ...plusieurs(12, 0.3, 1)], false],
    ['three reliable skills', [...plusieurs(3, 0.2, 5), ...plusieurs(4, 0.3, 0)], false],
    ['two reliable skills', [...plusieurs(2, 0.2, 5), ...plusieurs(8, 0.3, 2)], true],
    ['reliable skills only beyond the first ten', [...plusieurs(10, 0.2, 1), ...plusieurs(5, 0.9, 9)], true],
    ['no skills at all', [], true],
  ])('judges the data with %s', (_, competences, insuffisant) => {
    expect(planDExamen('Terminale', competences, [], [], now).donneesInsuffisantes).toBe(insuffisant);
  });
});
