import { chargeDuJour, coursDuJour, prochainCours, revisionsDuJour, revisionsEnRetard } from './journee';
import type { Creneau, Revision } from './records';

const creneau = (id: number, day_of_week: unknown, start_time: unknown, end_time: unknown) =>
  ({ id, day_of_week, program_subject: 1, subject_name: 'Maths', start_time, end_time, room: '', teacher_name: '' }) as Creneau;
const ids = (liste: readonly { id: number }[]) => liste.map((un) => un.id);

describe('coursDuJour', () => {
  const creneaux = [
    creneau(1, 7, '10:00', '11:00'),
    creneau(2, 1, '08:00', '09:00'),
    creneau(3, 7, '08:30:00', '09:30:00'),
    creneau(4, '7', '8', '9'),
    creneau(5, 7, 'midi', '13:00'),
    creneau(6, 7, '08:00:00', '08:30'),
  ];

  it.each<[string, Date, number[]]>([
    ['a Sunday', new Date(2025, 5, 15, 12), [4, 6, 3, 1, 5]],
    ['a Monday', new Date(2025, 5, 16, 0, 0), [2]],
    ['the Sunday of the Paris spring change', new Date(2026, 2, 29, 23, 30), [4, 6, 3, 1, 5]],
    ['a Tuesday', new Date(2025, 5, 17), []],
  ])('on %s keeps that weekday’s slots by start time', (_, date, attendus) => {
    expect(ids(coursDuJour(creneaux, date))).toEqual(attendus);
  });
});

describe('prochainCours', () => {
  const lundi = [creneau(1, 1, '14:00', '16:00'), creneau(2, 1, '08:00', '10:00'), creneau(3, 1, '10:00:00', '12:00:00')];

  it.each<[string, number, number, number | null]>([
    ['before the first class', 7, 0, 2],
    ['during a class', 9, 59, 2],
    ['when a class ends and the next begins', 10, 0, 3],
    ['between classes', 10, 15, 3],
    ['at lunch', 12, 30, 1],
    ['when the last class ends', 16, 0, null],
  ])('%s', (_, heures, minutes, attendu) => {
    const suivant = prochainCours(lundi, new Date(2025, 5, 9, heures, minutes, 30));
    expect(suivant?.id ?? null).toBe(attendu);
  });
});

describe('revisions of the UTC day', () => {
  // 22:30 UTC on 9 June: already 10 June on a phone east of UTC, still 9 June by the server's calendar.
  const now = new Date(Date.UTC(2025, 5, 9, 22, 30));
  let prochainId = 1;
  const revision = (planned_date: unknown, status = 'planned', start_time: unknown = null, duration_minutes: unknown = null) =>
    ({ id: prochainId++, objective: '', status_label: '', subject_name: '', planned_date, status, start_time, duration_minutes }) as Revision;

  it('lists the revisions of the UTC day by start time, those without time last', () => {
    const sansHeure = revision('2025-06-09', 'planned', null);
    const soir = revision('2025-06-09', 'completed', '16:00:00');
    const matin = revision('2025-06-09', 'in_progress', '08:30:00');
    const liste = [sansHeure, revision('2025-06-10', 'planned', '07:00:00'), soir, matin];
    expect(revisionsDuJour(liste, now)).toEqual([matin, soir, sansHeure]);
  });

  it('lists the open revisions of earlier UTC days, oldest first', () => {
    const avantHier = revision('2025-06-07', 'in_progress');
    const hier = revision('2025-06-08', 'planned');
    const liste = [hier, revision('2025-06-08', 'completed'), revision('2025-06-06', 'cancelled'), revision('2025-06-09'), revision(null), revision(undefined), avantHier];
    expect(revisionsEnRetard(liste, now)).toEqual([avantHier, hier]);
  });

  it('adds up the minutes planned today, cancelled revisions left out', () => {
    const liste = [
      revision('2025-06-09', 'planned', null, 30),
      revision('2025-06-09', 'completed', null, '45'),
      revision('2025-06-09', 'cancelled', null, 60),
      revision('2025-06-09', 'planned', null, undefined),
      revision('2025-06-10', 'planned', null, 90),
    ];
    expect(chargeDuJour(liste, now)).toBe(75);
  });
});
