import type { AcademicTask, Annale, SessionExamen } from '../../school/records';
import { compteAReboursEnClair, mesExamens } from './mesExamens';

const NOW = new Date(2027, 0, 4, 18, 30);
const tache = (id: number, task_type: string, due_at: string | null, extra: Partial<AcademicTask> = {}): AcademicTask =>
  ({ id, title: `Épreuve ${id}`, instructions: '', task_type, task_type_label: task_type === 'test' ? 'Devoir surveillé' : 'Autre', subject_name: 'Mathématiques', due_at, status: 'todo', priority: 2, ...extra }) as AcademicTask;
const session: SessionExamen = { starts_on: '2027-06-07', is_confirmed: false, exam_type_label: 'DEF', year: 2027 };
const annale = (id: number, exam_type: string, has_correction: boolean) => ({ id, title: `Sujet ${id}`, year: 2025, exam_type, exam_type_label: exam_type.toUpperCase(), coefficient: 2, has_correction }) as Annale;

describe('mesExamens', () => {
  it('counts the days to the session in calendar days, whatever the hour, and names the exam as the session does', () => {
    const vue = mesExamens('9e année', null, session, [], [], NOW);
    expect(vue.examen).toEqual({ titre: 'DEF 2027', date: 'lundi 7 juin', jours: 154, compteARebours: 'Dans 154 jours', confirme: false });
  });

  it('falls back on the official exam the learner wrote down, and says a class without an exam has none', () => {
    const ecrit = tache(1, 'official_exam', '2027-06-21T08:00:00');
    expect(mesExamens('Terminale', 'TSExp', null, [ecrit], [], NOW).examen).toMatchObject({ titre: 'Baccalauréat', jours: 168, date: 'lundi 21 juin' });
    expect(mesExamens('Terminale', null, null, [], [], NOW).examen).toMatchObject({ date: null, jours: null, compteARebours: 'Date à venir' });
    expect(mesExamens('7e année', null, null, [ecrit], [], NOW).examen).toBeNull();
  });

  it('lists the tests not done from today on, soonest first, and leaves homework, done and past ones out', () => {
    const taches = [
      tache(1, 'test', '2027-01-12'),
      tache(2, 'homework', '2027-01-05'),
      tache(3, 'quiz', '2027-01-04T08:00:00'),
      tache(4, 'mock_exam', '2027-01-03'),
      tache(5, 'test', '2027-01-06', { status: 'completed' }),
      tache(6, 'test', null),
    ];
    const vue = mesExamens('9e année', null, null, taches, [], NOW);
    expect(vue.epreuves.map(({ id, compteARebours, date, detail }) => [id, compteARebours, date, detail])).toEqual([
      [3, 'Aujourd’hui', 'lundi 4 janvier', 'Autre · Mathématiques'],
      [1, 'Dans 8 jours', 'mardi 12 janvier', 'Devoir surveillé · Mathématiques'],
    ]);
  });

  it('counts the past papers of the class’s exam and those with a correction', () => {
    const vue = mesExamens('9e année', null, null, [], [annale(1, 'def', true), annale(2, 'def', false), annale(3, 'bac', true)], NOW);
    expect([vue.annales, vue.annalesAvecCorrige]).toEqual([2, 1]);
  });

  it.each([
    [null, 'Date à venir'],
    [-2, 'Passé'],
    [0, 'Aujourd’hui'],
    [1, 'Demain'],
    [2, 'Dans 2 jours'],
  ])('%p days read “%s”', (jours, texte) => {
    expect(compteAReboursEnClair(jours)).toBe(texte);
  });
});
