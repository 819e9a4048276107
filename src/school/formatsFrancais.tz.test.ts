import {
  dateCourte,
  dateEnClair,
  decimalAPoint,
  decimalFrancais,
  filtrerSaisieDeDate,
  jourEtMois,
  lireDate,
  lireDecimal,
  lireHeure,
  moisEnClair,
  noteSur,
} from './formatsFrancais';
import { dateLocale } from './temps';

describe('a typed date', () => {
  it.each([
    ['05/01/2027', '2027-01-05'],
    ['5/1/27', '2027-01-05'],
    ['5-1-2027', '2027-01-05'],
    ['5.1.2027', '2027-01-05'],
    [' 31 / 12 / 2026 ', '2026-12-31'],
    ['05012027', '2027-01-05'],
    ['2027-01-05', '2027-01-05'],
    ['2027-1-5', '2027-01-05'],
    ['20260915', '2026-09-15'],
    ['29/02/2028', '2028-02-29'],
  ])('%p is the day %p', (saisie, cle) => expect(lireDate(saisie)).toBe(cle));

  it.each(['', '30/02/2027', '29/02/2027', '13/13/2027', '0/1/2027', '5/1', '5/1/202', '2027-13-01', '2026-09-1x', 'demain', '1/1/1850'])(
    '%p is not a date',
    (saisie) => expect(lireDate(saisie)).toBeNull(),
  );

  it('is not read from what is not a text', () => {
    expect(lireDate(20270105 as unknown)).toBeNull();
    expect(lireDate(null)).toBeNull();
  });

  it.each([
    ['05/01/2027', '05/01/2027'],
    ['le 5 janv.', '5.'],
    ['2027-01-05xyz', '2027-01-05'],
    ['05/01/2027/12', '05/01/2027'],
  ])('the field keeps %p as %p', (saisie, garde) => expect(filtrerSaisieDeDate(saisie)).toBe(garde));
});

describe('a date shown', () => {
  const maintenant = dateLocale(2027, 0, 3, 10);
  it.each([
    ['2027-01-05', 'mardi 5 janvier', '05/01/2027', '5 janvier'],
    ['2027-01-01', 'vendredi 1er janvier', '01/01/2027', '1er janvier'],
    ['2026-12-31', 'jeudi 31 décembre 2026', '31/12/2026', '31 décembre 2026'],
    ['2027-08-16T09:30:00', 'lundi 16 août', '16/08/2027', '16 août'],
  ])('%p reads %p, %p and %p', (valeur, enClair, courte, jour) => {
    expect(dateEnClair(valeur, maintenant)).toBe(enClair);
    expect(dateCourte(valeur)).toBe(courte);
    expect(jourEtMois(valeur, maintenant)).toBe(jour);
  });

  it('names the year when no today is given, and nothing for what is not a date', () => {
    expect(dateEnClair('2027-01-07')).toBe('jeudi 7 janvier 2027');
    expect(dateEnClair('07/01/2027')).toBe('');
    expect(dateCourte(undefined)).toBe('');
    expect(jourEtMois('n’importe quoi')).toBe('');
  });

  it('writes month names in lower case', () => {
    expect([0, 1, 7, 11].map(moisEnClair)).toEqual(['janvier', 'février', 'août', 'décembre']);
    expect(moisEnClair(12)).toBe('');
  });
});

describe('a typed time', () => {
  it.each([
    ['9h', '09:00'],
    ['9 h', '09:00'],
    ['9h30', '09:30'],
    ['9 h 30', '09:30'],
    ['09:30', '09:30'],
    ['9:30', '09:30'],
    ['16 H 05', '16:05'],
    ['0h', '00:00'],
    ['23:59', '23:59'],
  ])('%p is %p', (saisie, heure) => expect(lireHeure(saisie)).toBe(heure));

  it.each(['', '9', '24h', '12:60', '9h5', '93:0', '9h30h', 'midi', '1630'])('%p is not a time', (saisie) => expect(lireHeure(saisie)).toBeNull());
});

describe('decimals', () => {
  it.each([
    ['14,5', 14.5],
    ['14.5', 14.5],
    [' 20 ', 20],
    [',5', 0.5],
    ['12,', 12],
    [7.25, 7.25],
  ])('%p reads %p', (saisie, nombre) => expect(lireDecimal(saisie)).toBe(nombre));

  it.each(['', 'quatorze', '14,5,2', '1e3', Number.NaN, null])('%p is not a decimal', (saisie) => expect(lireDecimal(saisie)).toBeNull());

  it.each([
    [14.5, '14.5', '14,5'],
    [20, '20', '20'],
    [2.5, '2.5', '2,5'],
    [12.333, '12.33', '12,33'],
    [0.1 + 0.2, '0.3', '0,3'],
  ])('%p is sent %p and shown %p', (nombre, envoye, montre) => {
    expect(decimalAPoint(nombre)).toBe(envoye);
    expect(decimalFrancais(nombre)).toBe(montre);
  });

  it.each([
    ['2.50', '10.00', '2,5/10'],
    [14.5, 20, '14,5/20'],
    ['14,5', '20', '14,5/20'],
    [null, 20, ''],
    [undefined, 20, ''],
    ['abc', '20', ''],
  ])('the grade %p out of %p is shown %p', (note, sur, montre) => expect(noteSur(note, sur)).toBe(montre));
});
