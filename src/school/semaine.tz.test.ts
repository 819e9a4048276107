import type { AcademicTask, Revision } from './records';
import { bilanDeLaSemaine, debutDeSemaine, estAFaire, jourDeLaSemaine, joursAvant, travauxUrgents } from './semaine';

let prochainId = 1;
const revision = (planned_date: unknown, status = 'planned', duration_minutes?: unknown) =>
  ({ id: prochainId++, objective: 'Réviser', status_label: '', subject_name: 'Maths', planned_date, status, duration_minutes }) as Revision;
const tache = (due_at: unknown, status = 'todo') =>
  ({ id: prochainId++, title: 'Devoir', instructions: '', task_type: 'homework', task_type_label: 'Devoir', subject_name: 'Maths', due_at, status, priority: 2 }) as AcademicTask;

describe('estAFaire', () => {
  it.each([
    ['todo', true],
    ['in_progress', true],
    ['ready', true],
    ['completed', false],
    ['graded', false],
    ['archived', false],
  ])('status %s is to do: %p', (status, attendu) => {
    expect(estAFaire(tache('2025-06-10', status))).toBe(attendu);
  });
});

describe('bilanDeLaSemaine', () => {
  const mercredi = new Date(2025, 5, 11, 10, 0);

  it('counts the revisions planned from Monday to Sunday, whatever their status, and the minutes done', () => {
    const revisions = [
      revision('2025-06-09', 'completed', 45),
      revision('2025-06-15', 'completed'),
      revision('2025-06-12', 'cancelled', 30),
      revision('2025-06-13T18:00:00', 'planned', 60),
      revision('2025-06-16', 'completed', 90),
      revision('2025-06-08', 'completed', 20),
      revision(null, 'completed', 15),
      revision(undefined, 'completed', 15),
      revision('bientôt', 'completed', 15),
    ];
    expect(bilanDeLaSemaine(revisions, [], mercredi)).toEqual({
      revisionsFaites: 2,
      revisionsPrevues: 4,
      travauxRendus: 0,
      travauxAFaire: 0,
      minutesTravaillees: 45,
    });
  });

  it('counts the homework due in the week as to do or handed in', () => {
    const taches = [
      tache('2025-06-12T16:00:00', 'todo'),
      tache('2025-06-09', 'ready'),
      tache('2025-06-15T23:59:00', 'graded'),
      tache('2025-06-10', 'completed'),
      tache('2025-06-16T00:00:00', 'todo'),
      tache('', 'todo'),
      tache(null, 'completed'),
    ];
    expect(bilanDeLaSemaine([], taches, mercredi)).toMatchObject({ travauxAFaire: 2, travauxRendus: 2 });
  });

  it('places an instant with an offset in the local week it falls in', () => {
    const instant = '2025-06-15T23:30:00Z';
    const dansLaSemaine = new Date(Date.UTC(2025, 5, 15, 23, 30)) < new Date(2025, 5, 16);
    expect(bilanDeLaSemaine([revision(instant)], [tache(instant)], mercredi)).toMatchObject({
      revisionsPrevues: dansLaSemaine ? 1 : 0,
      travauxAFaire: dansLaSemaine ? 1 : 0,
    });
  });

  it.each<[string, Date, string, string]>([
    ['the Paris spring change', new Date(2026, 2, 25, 12), '2026-03-29', '2026-03-30'],
    ['the New York spring change', new Date(2026, 2, 8, 23, 30), '2026-03-08', '2026-03-09'],
    ['the new year', new Date(2025, 11, 31, 8), '2026-01-04', '2026-01-05'],
  ])('runs the week of %s to its Sunday', (_, now, dimanche, lundiSuivant) => {
    const bilan = bilanDeLaSemaine([revision(dimanche), revision(lundiSuivant)], [tache(`${dimanche}T23:30:00`), tache(`${lundiSuivant}T00:00:00`)], now);
    expect(bilan).toMatchObject({ revisionsPrevues: 1, travauxAFaire: 1 });
  });
});

describe('travauxUrgents', () => {
  const le10Juin = new Date(2025, 5, 10, 9, 0);

  it('keeps open homework due within 7 days, overdue included, soonest first', () => {
    const enRetard = tache('2025-06-09');
    const dansSeptJours = tache('2025-06-17T23:59:00');
    const demainA = tache('2025-06-11T08:00:00', 'in_progress');
    const demainB = tache('2025-06-11', 'ready');
    const taches = [dansSeptJours, tache('2025-06-18'), demainA, tache('2025-06-12', 'completed'), enRetard, demainB, tache(''), tache('un jour')];
    expect(travauxUrgents(taches, le10Juin)).toEqual([enRetard, demainA, demainB, dansSeptJours]);
  });

  it('honours another number of days', () => {
    const demain = tache('2025-06-11');
    expect(travauxUrgents([tache('2025-06-12'), demain], le10Juin, 1)).toEqual([demain]);
  });
});

describe('joursAvant', () => {
  it.each<[string, string, Date, number | null]>([
    ['one minute after midnight', '2025-06-11T00:01:00', new Date(2025, 5, 10, 23, 59), 1],
    ['the day itself', '2025-06-10', new Date(2025, 5, 10, 23, 59), 0],
    ['yesterday', '2025-06-09T23:59:00', new Date(2025, 5, 10, 0, 0), -1],
    ['over the Paris spring change', '2026-03-30', new Date(2026, 2, 28, 12), 2],
    ['over the Paris autumn change', '2026-10-26T08:00:00', new Date(2026, 9, 24, 20), 2],
    ['over the New York autumn change', '2026-11-02', new Date(2026, 9, 31, 12), 2],
    ['over the new year', '2026-01-01', new Date(2025, 11, 31, 23), 1],
    ['a week back over the spring change', '2026-03-23T08:00:00', new Date(2026, 2, 30, 8), -7],
    ['a text that is not a date', 'vendredi', new Date(2025, 5, 10), null],
  ])('%s', (_, date, now, attendu) => {
    expect(joursAvant(date, now)).toBe(attendu);
  });

  it('reads an instant with an offset in the local calendar', () => {
    const instant = Date.UTC(2025, 5, 10, 23, 30);
    const attendu = new Date(instant).getDate() === 11 ? 1 : 0;
    expect(joursAvant('2025-06-10T23:30:00Z', new Date(2025, 5, 10, 12))).toBe(attendu);
  });
});

describe('debutDeSemaine and jourDeLaSemaine', () => {
  it.each<[string, Date, Date, number]>([
    ['Sunday 15 June 2025 at 20:00', new Date(2025, 5, 15, 20), new Date(2025, 5, 9), 6],
    ['Monday 9 June 2025 at 08:00', new Date(2025, 5, 9, 8), new Date(2025, 5, 9), 0],
    ['Sunday 29 March 2026 (spring change in Paris)', new Date(2026, 2, 29, 20), new Date(2026, 2, 23), 6],
    ['Sunday 8 March 2026 (spring change in New York)', new Date(2026, 2, 8, 3, 30), new Date(2026, 2, 2), 6],
    ['Sunday 25 October 2026 (autumn change in Paris)', new Date(2026, 9, 25, 23, 59), new Date(2026, 9, 19), 6],
    ['Thursday 1 January 2026', new Date(2026, 0, 1, 0, 0), new Date(2025, 11, 29), 3],
    ['Wednesday 31 December 2025', new Date(2025, 11, 31, 23, 59), new Date(2025, 11, 29), 2],
  ])('%s', (_, date, lundi, rang) => {
    expect(debutDeSemaine(date)).toEqual(lundi);
    expect(jourDeLaSemaine(date)).toBe(rang);
  });
});
