import { semaineDe } from './calendrier';
import { libelleDeLaSemaine, libelleDuMois, nomDuMois } from './libelles';

describe('libelleDeLaSemaine', () => {
  it.each<[Date, string]>([
    [new Date(2025, 5, 12), '9 – 15 Juin 2025'],
    [new Date(2025, 4, 28), '26 Mai – 1 Juin 2025'],
    [new Date(2025, 11, 31, 23, 59), '29 Décembre – 4 Janvier 2026'],
    [new Date(2026, 2, 29, 23, 30), '23 – 29 Mars 2026'],
    [new Date(2026, 2, 30, 0, 0), '30 Mars – 5 Avril 2026'],
    [new Date(2026, 1, 2), '2 – 8 Février 2026'],
    [new Date(2026, 7, 1), '27 Juillet – 2 Août 2026'],
  ])('the week of %p reads %s', (date, libelle) => {
    expect(libelleDeLaSemaine(semaineDe(date))).toBe(libelle);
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
