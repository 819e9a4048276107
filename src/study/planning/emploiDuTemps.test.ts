import type { Creneau } from '../../school/records';
import { bandeDeLaSemaine, heuresParSemaine, jourDeLaDate, joursLibres, laSemaine, memeJour, nomDuJour, verifierCreneau } from './emploiDuTemps';

const slot = (id: number, day: number, start: string, end: string, subject = 'Mathématiques'): Creneau => ({
  id,
  day_of_week: day,
  program_subject: 1,
  subject_name: subject,
  start_time: start,
  end_time: end,
  room: '',
  teacher_name: '',
});

const monday = [slot(1, 1, '08:00:00', '10:00:00'), slot(2, 1, '14:00', '15:20', '')];

describe('verifierCreneau', () => {
  const fresh = (fields: Partial<Creneau>) => ({ day_of_week: 1, program_subject: 3, start_time: '10:00', end_time: '11:00', ...fields });

  it.each([
    [{ program_subject: null as unknown as number }, 'Choisis la matière de ce cours.'],
    [{ day_of_week: 8 }, 'Choisis le jour de ce cours.'],
    [{ start_time: '8' }, 'Indique une heure de début et une heure de fin.'],
    [{ end_time: 'midi' }, 'Indique une heure de début et une heure de fin.'],
    [{ start_time: '10:00', end_time: '10:00' }, 'L’heure de fin doit venir après l’heure de début.'],
    [{ start_time: '08:30', end_time: '09:30' }, 'Tu as déjà Mathématiques lundi de 08:00 à 10:00.'],
    [{ start_time: '14:30', end_time: '16:00' }, 'Tu as déjà un cours lundi de 14:00 à 15:20.'],
  ])('refuses %p: %p', (fields, reason) => {
    expect(verifierCreneau(fresh(fields), monday)).toEqual({ ok: false, raison: reason });
  });

  it.each([
    ['a slot that only touches another', fresh({ start_time: '10:00', end_time: '11:00' }), undefined],
    ['the same hours on another day', fresh({ day_of_week: 2, start_time: '08:00', end_time: '09:00' }), undefined],
    ['08:0 (typed 080) read as eight hours, before the first class', fresh({ start_time: '07:00', end_time: '08:0' }), undefined],
    ['a slot checked against the list without itself', fresh({ start_time: '08:00', end_time: '10:00' }), 1],
  ])('accepts %s', (_, candidate, leftOut) => {
    expect(verifierCreneau(candidate, monday, leftOut)).toEqual({ ok: true });
  });
});

describe('week rules', () => {
  it('shows all seven days, each with its slots by start time', () => {
    const week = laSemaine([slot(3, 2, '10:00', '11:00'), slot(4, 2, '08:00', '09:00')]);
    expect(week.map((day) => [day.nom, day.creneaux.map((c) => c.id)])).toEqual([
      ['Lundi', []],
      ['Mardi', [4, 3]],
      ['Mercredi', []],
      ['Jeudi', []],
      ['Vendredi', []],
      ['Samedi', []],
      ['Dimanche', []],
    ]);
    expect(joursLibres(monday)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('counts the hours of the week to one decimal, unreadable slots as none', () => {
    expect(heuresParSemaine(monday)).toBe(3.3);
    expect(heuresParSemaine([...monday, slot(5, 3, 'x', '10:00'), slot(6, 3, '11:00', '10:00')])).toBe(3.3);
  });

  it('numbers Monday 1 and Sunday 7, and builds the Monday-to-Sunday strip of a date', () => {
    const sunday = new Date(2026, 5, 14, 21, 30);
    expect(jourDeLaDate(sunday)).toBe(7);
    expect(jourDeLaDate(new Date(2026, 5, 15, 0, 0))).toBe(1);
    const strip = bandeDeLaSemaine(sunday);
    expect(strip.map((day) => [day.court, day.numero, day.aujourdhui])).toEqual([
      ['Lun', 8, false],
      ['Mar', 9, false],
      ['Mer', 10, false],
      ['Jeu', 11, false],
      ['Ven', 12, false],
      ['Sam', 13, false],
      ['Dim', 14, true],
    ]);
    expect(strip[0].date).toEqual(new Date(2026, 5, 8));
    expect(nomDuJour(3)).toBe('Mercredi');
    expect(nomDuJour(0)).toBe('');
  });

  it('tells two instants of the same local day, and nothing when one is missing', () => {
    expect(memeJour(new Date(2026, 5, 14, 0, 1), new Date(2026, 5, 14, 23, 59))).toBe(true);
    expect(memeJour(new Date(2026, 5, 14, 23, 59), new Date(2026, 5, 15, 0, 0))).toBe(false);
    expect(memeJour(null, new Date())).toBe(false);
  });
});
