import type { AcademicTask, SessionExamen } from '../../school/records';
import { joursAvantExamen, joursAvantLaSession, lireSession, prochainExamenOfficiel } from './calendrierExamen';

let prochainId = 1;
const tache = (due_at: unknown, task_type = 'official_exam') => ({ id: prochainId++, title: 'Examen', task_type, due_at, status: 'todo' }) as AcademicTask;

describe('prochainExamenOfficiel', () => {
  const now = new Date(Date.UTC(2026, 5, 1, 8));

  it('takes the earliest official exam due at or after now', () => {
    const passe = tache('2026-05-31T08:00:00Z');
    const lointain = tache('2026-07-01T08:00:00Z');
    const prochain = tache('2026-06-15T08:00:00Z');
    const memeInstant = tache('2026-06-15T10:00:00+02:00');
    const devoir = tache('2026-06-02T08:00:00Z', 'homework');
    expect(prochainExamenOfficiel([passe, lointain, devoir, tache(''), tache('bientôt'), tache(null), prochain, memeInstant], now)).toBe(prochain);
  });

  it('counts an exam due exactly now, and nothing once all are past', () => {
    const maintenant = tache('2026-06-01T08:00:00Z');
    expect(prochainExamenOfficiel([maintenant], now)).toBe(maintenant);
    expect(prochainExamenOfficiel([tache('2026-06-01T07:59:59Z')], now)).toBeNull();
    expect(prochainExamenOfficiel([], now)).toBeNull();
  });

  it('reads a local exam time in the phone’s zone', () => {
    const ceSoir = tache('2026-06-01T20:00:00');
    expect(prochainExamenOfficiel([ceSoir], new Date(2026, 5, 1, 19, 59))).toBe(ceSoir);
    expect(prochainExamenOfficiel([ceSoir], new Date(2026, 5, 1, 20, 1))).toBeNull();
  });
});

describe('the countdown to the exam', () => {
  it.each<[string, unknown, Date, number | null]>([
    ['in one hour, the same day', '2026-03-28T13:00:00', new Date(2026, 2, 28, 12), 0],
    ['late tonight against early tomorrow', '2026-03-29T07:00:00', new Date(2026, 2, 28, 23, 30), 1],
    ['over the Paris spring change', '2026-03-30T00:30:00', new Date(2026, 2, 28, 12), 2],
    ['a date alone, as the day it names', '2026-06-15', new Date(2026, 5, 13, 23, 59), 2],
    ['yesterday', '2026-03-27T20:00:00', new Date(2026, 2, 28, 8), -1],
    ['not a date', 'juin', new Date(2026, 2, 28), null],
    ['no date', null, new Date(2026, 2, 28), null],
  ])('counts calendar days to an exam %s', (_, due_at, now, jours) => {
    expect(joursAvantExamen(tache(due_at), now)).toBe(jours);
  });

  it('counts a session the same way as an official exam of that day, and nothing without a first day', () => {
    const now = new Date(2026, 0, 5, 21);
    const session: SessionExamen = { starts_on: '2026-06-08', is_confirmed: true, exam_type_label: 'DEF', year: 2026 };
    expect(joursAvantLaSession(session, now)).toBe(154);
    expect(joursAvantLaSession(session, now)).toBe(joursAvantExamen(tache('2026-06-08T08:00:00'), now));
    expect(joursAvantLaSession({ ...session, starts_on: 'bientôt' }, now)).toBeNull();
    expect(joursAvantLaSession(null, now)).toBeNull();
    expect(lireSession({ session })).toBe(session);
    expect(lireSession({ session: 'non' })).toBeNull();
  });
});
