import { jourDe } from './calendrier';
import { demandeDeDevoir, demandeDeRevision, deplacerPeriode, filtrerHeure, refusDuFormulaire, type ValeursDuFormulaire } from './formulaire';

const valeurs = (changes: Partial<ValeursDuFormulaire> = {}): ValeursDuFormulaire => ({
  genre: 'devoir',
  matiere: 4,
  titre: '  Racines carrées ',
  jour: '2026-12-24',
  heure: '16:30',
  minutes: 45,
  priorite: 3,
  notes: ' page 45 ',
  ...changes,
});

describe('the time field', () => {
  test.each([
    ['1630', '16:30'],
    ['16:30', '16:30'],
    ['930', '93:0'],
    ['9', '9'],
    ['163045', '16:30'],
    ['9h', '9h'],
    ['9 h 30', '9 h 30'],
    ['16h30', '16h30'],
    [' 9 h 30 min', '9 h 30 '],
    ['', ''],
  ])('%s is shown as %s', (tape, montre) => expect(filtrerHeure(tape)).toBe(montre));

  test.each([
    ['93:0', 'Heure incomplète'],
    ['9', 'Heure incomplète'],
    ['24:00', 'Heure incomplète'],
    ['12:60', 'Heure incomplète'],
    ['9 h 5', 'Heure incomplète'],
  ])('%s is refused before anything is sent', (heure, titre) => expect(refusDuFormulaire(valeurs({ heure }))?.titre).toBe(titre));

  test.each(['', '00:00', '23:59', '9h', '9 h 30'])('%s is accepted', (heure) => expect(refusDuFormulaire(valeurs({ heure }))).toBeNull());
});

test('the checks come in order: subject, then title, then time', () => {
  expect(refusDuFormulaire(valeurs({ matiere: null, titre: ' ', heure: '9' }))).toEqual({ titre: 'Choisis une matière' });
  expect(refusDuFormulaire(valeurs({ titre: '   ', heure: '9' }))).toEqual({ titre: 'Donne un titre', message: 'Par exemple « Racines carrées ».' });
});

describe('what is sent', () => {
  test('a homework is due at the local clock time, or on the day alone without a time', () => {
    expect(demandeDeDevoir(valeurs())).toEqual({
      program_subject: 4,
      title: 'Racines carrées',
      task_type: 'homework',
      priority: 3,
      instructions: 'page 45',
      due_at: '2026-12-24T16:30:00',
    });
    expect(demandeDeDevoir(valeurs({ heure: '' })).due_at).toBe('2026-12-24');
    expect(demandeDeDevoir(valeurs({ heure: '9 h 30' })).due_at).toBe('2026-12-24T09:30:00');
    expect(demandeDeRevision(valeurs({ heure: '9h' })).start_time).toBe('09:00:00');
  });

  test('a revision without a time sends start_time null', () => {
    expect(demandeDeRevision(valeurs({ heure: '' }))).toEqual({
      program_subject: 4,
      objective: 'Racines carrées',
      planned_date: '2026-12-24',
      start_time: null,
      duration_minutes: 45,
    });
    expect(demandeDeRevision(valeurs()).start_time).toBe('16:30:00');
  });
});

describe('period navigation', () => {
  const le = (annee: number, mois: number, jour: number) => new Date(annee, mois - 1, jour, 10, 0);
  test.each([
    ['31 January, next month', le(2026, 1, 31), 1, '2026-02-28'],
    ['31 March, previous month', le(2026, 3, 31), -1, '2026-02-28'],
    ['31 March of a leap year, previous month', le(2028, 3, 31), -1, '2028-02-29'],
    ['31 December, next month', le(2026, 12, 31), 1, '2027-01-31'],
    ['15 January, previous month', le(2026, 1, 15), -1, '2025-12-15'],
  ] as const)('%s', (_, depart, sens, attendu) => expect(jourDe(deplacerPeriode(depart, 'mois', sens))).toBe(attendu));

  test('the week and agenda views move by seven days, across a month end', () => {
    expect(jourDe(deplacerPeriode(le(2026, 1, 28), 'semaine', 1))).toBe('2026-02-04');
    expect(jourDe(deplacerPeriode(le(2026, 3, 3), 'agenda', -1))).toBe('2026-02-24');
  });
});
