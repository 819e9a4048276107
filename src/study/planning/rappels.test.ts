import type { AcademicTask, Creneau, Revision } from '../../school/records';
import { rappelDuPremierCours, rappelsAProgrammer, rappelsDeDevoir, rappelsDeRevision } from './rappels';

// Wednesday 10 June 2026 and the days around it, in the phone's zone.
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);

const revision = (fields: Partial<Revision>): Revision => ({
  id: 1,
  objective: 'Les forces',
  status_label: 'Prévue',
  subject_name: 'Physique',
  planned_date: '2026-06-10',
  start_time: '16:00:00',
  duration_minutes: 45,
  status: 'planned',
  ...fields,
});

const task = (fields: Partial<AcademicTask>): AcademicTask => ({
  id: 7,
  title: 'Exercices 3 et 4',
  instructions: '',
  task_type: 'homework',
  task_type_label: 'Devoir',
  subject_name: 'Mathématiques',
  due_at: '2026-06-11T08:00:00',
  status: 'todo',
  priority: 2,
  ...fields,
});

const slot = (fields: Partial<Creneau>): Creneau => ({
  id: 1,
  day_of_week: 3,
  program_subject: 1,
  subject_name: 'Anglais',
  start_time: '08:00:00',
  end_time: '09:00:00',
  room: '12',
  teacher_name: '',
  ...fields,
});

describe('revision reminders', () => {
  it('come 15 minutes before the start, only while that moment is ahead', () => {
    expect(rappelsDeRevision([revision({})], at(10, 15, 50))).toEqual([]);
    expect(rappelsDeRevision([revision({})], at(10, 15))).toEqual([
      { cle: 'revision-1', quand: at(10, 15, 45), titre: 'Révision dans 15 minutes', corps: 'Physique — Les forces (45 min)' },
    ]);
  });

  it('cross midnight backwards and skip revisions not planned or without a start', () => {
    const list = [
      revision({ id: 2, start_time: '00:05', objective: '', duration_minutes: null }),
      revision({ id: 3, status: 'in_progress' }),
      revision({ id: 4, start_time: null }),
      revision({ id: 5, planned_date: '2026-02-30' }),
    ];
    expect(rappelsDeRevision(list, at(9, 12))).toEqual([
      { cle: 'revision-2', quand: at(9, 23, 50), titre: 'Révision dans 15 minutes', corps: 'Physique — séance prévue' },
    ]);
  });
});

describe('homework reminders', () => {
  it('ring on the eve at 18:00, whatever the time of day the work is due', () => {
    const due = [task({ id: 1, due_at: '2026-06-11T23:30:00' }), task({ id: 2, due_at: '2026-06-11' })];
    const reminders = rappelsDeDevoir(due, at(10, 17, 59));
    expect(reminders.map((r) => [r.cle, r.quand])).toEqual([
      ['devoir-1', at(10, 18)],
      ['devoir-2', at(10, 18)],
    ]);
    expect(reminders[0]).toMatchObject({ titre: 'Devoir demain', corps: 'Mathématiques — Exercices 3 et 4' });
    expect(rappelsDeDevoir(due, at(10, 18))).toEqual([]);
  });

  it.each(['ready', 'completed', 'graded'])('none for a task that is %s', (status) => {
    expect(rappelsDeDevoir([task({ status })], at(9, 8))).toEqual([]);
  });
});

describe('first-class reminder', () => {
  it('takes the earliest class of today, 20 minutes before it', () => {
    const week = [slot({ start_time: '10:00', subject_name: 'Histoire' }), slot({}), slot({ day_of_week: 4, start_time: '07:00' })];
    expect(rappelDuPremierCours(week, at(10, 6))).toEqual({
      cle: 'cours-2026-06-10',
      quand: at(10, 7, 40),
      titre: 'Anglais dans 20 minutes',
      corps: 'Salle 12',
    });
    expect(rappelDuPremierCours(week, at(10, 7, 40))).toBeNull();
  });

  it('numbers Sunday 7 and Monday 1, and says which class it is without a room', () => {
    const week = [slot({ day_of_week: 7, room: '', subject_name: 'Étude' }), slot({ day_of_week: 1, subject_name: 'Français' })];
    expect(rappelDuPremierCours(week, at(14, 6))).toMatchObject({ titre: 'Étude dans 20 minutes', corps: 'Premier cours de la journée' });
    expect(rappelDuPremierCours(week, at(15, 6))).toMatchObject({ titre: 'Français dans 20 minutes', corps: 'Salle 12' });
    expect(rappelDuPremierCours(week, at(13, 6))).toBeNull();
  });
});

describe('all reminders', () => {
  it('are merged by instant and cut to the 30 earliest', () => {
    // Each day from 11 June holds a revision at 16:00 (reminder 15:45) and the eve of a homework (18:00).
    const day = (n: number) => `2026-06-${String(11 + n).padStart(2, '0')}`;
    const revisions = Array.from({ length: 20 }, (_, n) => revision({ id: n, planned_date: day(n) }));
    const tasks = Array.from({ length: 20 }, (_, n) => task({ id: n, due_at: `${day(n + 1)}T10:00:00` }));
    const all = rappelsAProgrammer(revisions.slice().reverse(), tasks, [], at(10, 19));
    expect(all.map((r) => r.cle)).toEqual(Array.from({ length: 15 }, (_, n) => [`revision-${n}`, `devoir-${n}`]).flat());
    expect(rappelsAProgrammer(revisions, tasks, [], at(10, 19), 5)).toHaveLength(5);
  });
});
