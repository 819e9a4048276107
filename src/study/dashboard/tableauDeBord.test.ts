import type { AcademicTask, Competence, Creneau, MatiereDuProgramme, NoteScolaire, SessionExamen } from '../../school/records';
import {
  avancementPreparation,
  compteARebours,
  coursDAujourdhui,
  couvertureDesMatieres,
  dateDuJour,
  libelleDEcheance,
  ligneDeCouverture,
  prochaineEcheance,
  salutation,
  tuiles,
} from './tableauDeBord';

const notion = (id: number, score: number): Competence =>
  ({ id, competency_title: `Notion ${id}`, mastery_score: score, attempts: 3, needs_review: false, progression_status: '' }) as Competence;

describe('salutation', () => {
  it.each([
    [4, 59, 'Bonsoir Awa', '👋'],
    [5, 0, 'Bonjour Awa', '👋'],
    [12, 0, 'Bon après-midi Awa', '👋'],
    [18, 0, 'Bonsoir Awa', '🌙'],
  ])('at %i:%i says %p with %p', (hours, minutes, texte, emoji) => {
    expect(salutation(new Date(2026, 5, 9, hours, minutes), 'Awa')).toEqual({ texte, emoji });
  });

  it('leaves the word alone without a first name', () => {
    expect(salutation(new Date(2026, 5, 9, 9), '').texte).toBe('Bonjour');
  });
});

describe('compteARebours', () => {
  const session = (starts_on: string, is_confirmed = false): SessionExamen => ({ starts_on, is_confirmed, exam_type_label: 'DEF', year: 2026 });
  const now = new Date(2026, 4, 27, 22, 30);

  it.each([
    ['2026-06-08', 12, 'J-12'],
    ['2026-05-27', 0, 'Aujourd’hui'],
    ['2026-05-24', -3, 'Terminé'],
  ])('a session on %s is %i days away: %p', (day, jours, libelle) => {
    expect(compteARebours(session(day), now)).toMatchObject({ jours, libelle, titre: 'DEF 2026', confirme: false });
  });

  it('writes the date in French, in lower case', () => {
    expect(compteARebours(session('2026-06-08', true), now)).toMatchObject({ dateLisible: 'lundi 8 juin 2026', confirme: true });
  });

  it.each([null, session(''), session('bientôt')])('gives nothing for %p', (value) => {
    expect(compteARebours(value, now)).toBeNull();
  });
});

describe('tiles and preparation', () => {
  const tenNotions = [90, 70, 85, 71, 10, 20, 30, 40, 50, 69].map((score, n) => notion(n, score));
  const grade = (score: number, coefficient = 1): NoteScolaire => ({ id: score, assessment_type: 'test', subject_name: 'Maths', score, max_score: 20, coefficient });

  it('count notions of at least 70 as acquired', () => {
    expect(avancementPreparation(tenNotions)).toBe(40);
    expect(avancementPreparation([])).toBe(0);
    expect(tuiles(3, 3, tenNotions, 0, 0, [])[1]).toEqual({ cle: 'chapitres', valeur: '4/10', libelle: 'Notions acquises', pourcentage: 40 });
    expect(tuiles(0, 0, [], 0, 0, [])[1]).toMatchObject({ valeur: '0/0', pourcentage: 0 });
  });

  it('show the courses with an empty bar and one quiz in the singular, as the dashboard calls them', () => {
    const [courses, , quiz] = tuiles(5, 5, [], 0, 0, []);
    expect(courses).toEqual({ cle: 'cours', valeur: '5', libelle: 'Cours à terminer', pourcentage: 0 });
    expect(quiz).toEqual({ cle: 'quiz', valeur: '0', libelle: 'Quiz réussi', pourcentage: 0 });
    expect(tuiles(1, 4, [], 3, 4, [])[0].pourcentage).toBe(75);
    expect(tuiles(1, 4, [], 3, 4, [])[2]).toMatchObject({ libelle: 'Quiz réussis', pourcentage: 75 });
  });

  it('write the average with a decimal comma out of 20, or a dash without a usable grade', () => {
    expect(tuiles(0, 0, [], 0, 0, [grade(12), grade(14), grade(14)])[3]).toEqual({
      cle: 'moyenne',
      valeur: '13,3/20',
      libelle: 'Moyenne générale',
      pourcentage: 67,
    });
    expect(tuiles(0, 0, [], 0, 0, [])[3]).toMatchObject({ valeur: '—', pourcentage: 0 });
  });
});

describe('the day on the dashboard', () => {
  it('writes the date with its first letter in upper case', () => {
    expect(dateDuJour(new Date(2026, 5, 8, 10))).toBe('Lundi 8 juin');
  });

  it('takes Sunday’s classes from weekday 7, by start time', () => {
    const slots = [7, 7, 1].map((day, n) => ({ id: n, day_of_week: day, start_time: n === 0 ? '10:00' : '08:00' }) as Creneau);
    expect(coursDAujourdhui(slots, new Date(2026, 5, 14, 7)).map((s) => s.id)).toEqual([1, 0]);
  });

  it('shows the next homework as late, due today or days ahead, and none past a week', () => {
    const task = (due_at: string): AcademicTask => ({ id: 1, title: 'Rédaction', instructions: '', task_type: 'homework', task_type_label: 'Devoir', subject_name: 'Français', due_at, status: 'todo', priority: 2 });
    const now = new Date(2026, 5, 10, 9);
    expect(prochaineEcheance([task('2026-06-09T18:00:00')], now)?.jours).toBe(-1);
    expect(prochaineEcheance([task('2026-06-10T23:00:00')], now)?.jours).toBe(0);
    expect(prochaineEcheance([task('2026-06-13')], now)?.jours).toBe(3);
    expect(prochaineEcheance([task('2026-06-30')], now)).toBeNull();
    expect([-1, 0, 3].map(libelleDEcheance)).toEqual(['En retard', 'Aujourd’hui', 'J-3']);
  });

  it('measures each subject by its chapters finished, nothing for a new pupil however many courses there are', () => {
    const subject = (id: number, chapters_count: number) => ({ id, subject_name: `Matière ${id}`, chapters_count }) as MatiereDuProgramme;
    const figures = (termines: { chapter: number; program_subject: number }[]) =>
      couvertureDesMatieres([subject(1, 8), subject(2, 0), subject(3, 1)], termines).map((une) => [ligneDeCouverture(une), une.part]);
    expect(figures([])).toEqual([
      ['0/8 chapitres terminés', 0],
      ['0/0 chapitre terminé', 0],
      ['0/1 chapitre terminé', 0],
    ]);
    expect(figures([{ chapter: 1, program_subject: 1 }, { chapter: 4, program_subject: 1 }, { chapter: 9, program_subject: 1 }, { chapter: 20, program_subject: 3 }])).toEqual([
      ['3/8 chapitres terminés', 38],
      ['0/0 chapitre terminé', 0],
      ['1/1 chapitre terminé', 100],
    ]);
  });
});
