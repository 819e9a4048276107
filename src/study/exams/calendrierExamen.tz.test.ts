import type { AcademicTask } from '../../school/records';
import { joursAvantExamen, prochainExamenOfficiel } from './calendrierExamen';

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

describe('joursAvantExamen', () => {
  const now = new Date(Date.UTC(2026, 2, 28, 12));

  it.each<[string, unknown, number | null]>([
    ['in one hour', '2026-03-28T13:00:00Z', 1],
    ['exactly now', '2026-03-28T12:00:00Z', 0],
    ['in 36 hours, over the Paris spring change', '2026-03-30T00:00:00Z', 2],
    ['in exactly two days', '2026-03-30T12:00:00Z', 2],
    ['36 hours ago', '2026-03-27T00:00:00Z', -1],
    ['half an hour ago', '2026-03-28T11:30:00Z', 0],
    ['not a date', 'juin', null],
    ['no date', null, null],
  ])('an exam %s', (_, due_at, jours) => {
    expect(joursAvantExamen(tache(due_at), now)).toBe(jours);
  });

  it('counts 24-hour spans from a local exam time', () => {
    expect(joursAvantExamen(tache('2026-06-15T08:00:00'), new Date(2026, 5, 14, 20))).toBe(1);
    expect(joursAvantExamen(tache('2026-06-15'), new Date(2026, 5, 13, 0, 0))).toBe(2);
    expect(joursAvantExamen(null, now)).toBeNull();
  });
});
