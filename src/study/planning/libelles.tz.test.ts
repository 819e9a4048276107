import { semaineDe } from './calendrier';
import { libelleDeLaSemaine, libelleDuMois, nomDuMois } from './libelles';

describe('libelleDeLaSemaine', () => {
  it.each<[Date, string]>([
    [new Date(2025, 5, 12), 'Semaine du 9 au 15 juin 2025'],
    [new Date(2025, 4, 28), 'Semaine du 26 mai au 1er juin 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Semaine du 29 décembre 2025 au 4 janvier 2026'],
    [new Date(2026, 2, 29, 23, 30), 'Semaine du 23 au 29 mars 2026'],
    [new Date(2026, 2, 30, 0, 0), 'Semaine du 30 mars au 5 avril 2026'],
    [new Date(2026, 1, 2), 'Semaine du 2 au 8 février 2026'],
    [new Date(2026, 7, 1), 'Semaine du 27 juillet au 2 août 2026'],
  ])('the week of %p reads %s', (date, libelle) => {
    expect(libelleDeLaSemaine(semaineDe(date))).toBe(libelle);
  });

  it.each<[Date, Date, string]>([
    [new Date(2027, 0, 7), new Date(2027, 0, 3), 'Semaine du 4 au 10 janvier'],
    [new Date(2027, 0, 7), new Date(2026, 11, 20), 'Semaine du 4 au 10 janvier 2027'],
    [new Date(2026, 11, 30), new Date(2026, 11, 20), 'Semaine du 28 décembre 2026 au 3 janvier 2027'],
    [new Date(2027, 2, 3), new Date(2027, 0, 3), 'Semaine du 1er au 7 mars'],
  ])('the week of %p seen on %p reads %s', (date, now, libelle) => {
    expect(libelleDeLaSemaine(semaineDe(date), now)).toBe(libelle);
  });

  it('is empty for no days, or days that are not day keys', () => {
    expect(libelleDeLaSemaine([])).toBe('');
    expect(libelleDeLaSemaine([{ jour: 'lundi', court: 'Lun', numero: 1, aujourdhui: false, taches: 0 }])).toBe('');
  });
});

describe('libelleDuMois', () => {
  it.each<[Date, string]>([
    [new Date(2025, 5, 1, 0, 0), 'Juin 2025'],
    [new Date(2025, 11, 31, 23, 59), 'Décembre 2025'],
    [new Date(2026, 0, 1, 0, 0), 'Janvier 2026'],
    [new Date(2026, 2, 29, 3, 0), 'Mars 2026'],
  ])('%p reads %s', (date, libelle) => {
    expect(libelleDuMois(date)).toBe(libelle);
  });

  it('names the twelve months from the French calendar with a capital letter', () => {
    expect(Array.from({ length: 12 }, (_, mois) => nomDuMois(mois))).toEqual([
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Août',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ]);
    expect(libelleDuMois(new Date(Number.NaN))).toBe('');
  });
});
