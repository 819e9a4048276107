import type { AcademicTask, Revision } from '../../school/records';
import { momentDe } from './calendrier';
import { depuisDevoir, depuisRevision, toutesLesTaches } from './tache';

const devoir = (champs: Partial<Record<keyof AcademicTask, unknown>> = {}) =>
  ({
    id: 7,
    title: 'Exercices',
    instructions: 'Page 45',
    task_type: 'homework',
    task_type_label: 'Devoir',
    subject_name: 'Maths',
    due_at: '2025-06-10T16:00:00',
    status: 'todo',
    priority: 2,
    ...champs,
  }) as AcademicTask;

const revision = (champs: Partial<Record<keyof Revision, unknown>> = {}) =>
  ({
    id: 3,
    objective: 'Revoir Thalès',
    chapter_title: 'Géométrie',
    status_label: 'Prévue',
    subject_name: 'Maths',
    planned_date: '2025-06-11',
    start_time: '16:00:00',
    duration_minutes: 45,
    status: 'planned',
    ...champs,
  }) as Revision;

const minutesDAvanceSurUtc = (instant: number) => -new Date(instant).getTimezoneOffset();

describe('depuisDevoir', () => {
  it('makes a homework item', () => {
    expect(depuisDevoir(devoir())).toEqual({
      cle: 'devoir-7',
      id: 7,
      type: 'devoir',
      titre: 'Exercices',
      detail: 'Page 45',
      matiere: 'Maths',
      date: '2025-06-10',
      heure: '16:00',
      minutes: null,
      terminee: false,
      priorite: 2,
    });
  });

  it.each<[string, string]>([
    ['2025-06-10T23:30:00Z', '2025-06-10'],
    ['2025-12-31T23:30:00Z', '2025-12-31'],
  ])('puts the UTC instant %s on its local day and keeps the written time', (due_at, jourUtc) => {
    const instant = Date.parse(due_at);
    const lendemain = new Date(Date.parse(`${jourUtc}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    const tache = depuisDevoir(devoir({ due_at }));
    expect(tache.date).toBe(minutesDAvanceSurUtc(instant) >= 30 ? lendemain : jourUtc);
    expect(tache.heure).toBe('23:30');
  });

  it.each<[unknown, string | null, string | null]>([
    ['2025-06-10', '2025-06-10', null],
    ['2026-01-01', '2026-01-01', null],
    ['2026-03-29T02:30:00', '2026-03-29', '02:30'],
    ['2026-03-08T23:59:00', '2026-03-08', '23:59'],
    ['semaine prochaine', 'semaine pr', 'chain'],
    ['', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('reads the due date %p as the day %p at %p', (due_at, date, heure) => {
    const tache = depuisDevoir(devoir({ due_at }));
    expect([tache.date, tache.heure]).toEqual([date, heure]);
  });

  it('files a homework without time under "Sans heure"', () => {
    expect(momentDe(depuisDevoir(devoir({ due_at: '2025-06-10' })).heure)).toBe('sans_heure');
  });

  it.each<[Partial<Record<keyof AcademicTask, unknown>>, Partial<ReturnType<typeof depuisDevoir>>]>([
    [{ status: 'graded' }, { terminee: true }],
    [{ status: 'completed' }, { terminee: true }],
    [{ status: 'ready' }, { terminee: false }],
    [{ instructions: '' }, { detail: 'Devoir' }],
    [{ instructions: null, task_type_label: '' }, { detail: null }],
    [{ priority: 3 }, { priorite: 3 }],
    [{ priority: '1' }, { priorite: 1 }],
    [{ priority: 5 }, { priorite: null }],
    [{ title: null, subject_name: 4 }, { titre: '', matiere: '' }],
  ])('reads %p', (champs, attendu) => {
    expect(depuisDevoir(devoir(champs))).toMatchObject(attendu);
  });
});

describe('depuisRevision', () => {
  it('makes a revision item', () => {
    expect(depuisRevision(revision())).toEqual({
      cle: 'revision-3',
      id: 3,
      type: 'revision',
      titre: 'Revoir Thalès',
      detail: 'Géométrie',
      matiere: 'Maths',
      date: '2025-06-11',
      heure: '16:00',
      minutes: 45,
      terminee: false,
      priorite: null,
    });
  });

  it.each<[Partial<Record<keyof Revision, unknown>>, Partial<ReturnType<typeof depuisRevision>>]>([
    [{ status: 'in_progress' }, { terminee: false }],
    [{ status: 'completed' }, { terminee: true }],
    [{ chapter_title: '' }, { detail: 'Prévue' }],
    [{ chapter_title: null, status_label: null }, { detail: null }],
    [{ planned_date: '' }, { date: null }],
    [{ start_time: null }, { heure: null }],
    [{ start_time: '08:30' }, { heure: '08:30' }],
    [{ duration_minutes: 0 }, { minutes: null }],
    [{ duration_minutes: undefined }, { minutes: null }],
  ])('reads %p', (champs, attendu) => {
    expect(depuisRevision(revision(champs))).toMatchObject(attendu);
  });
});

describe('toutesLesTaches', () => {
  it('lists the homework in input order, then the revisions in input order', () => {
    const taches = toutesLesTaches([devoir({ id: 2 }), devoir({ id: 1 })], [revision({ id: 9 }), revision({ id: 8 })]);
    expect(taches.map((tache) => tache.cle)).toEqual(['devoir-2', 'devoir-1', 'revision-9', 'revision-8']);
  });
});
