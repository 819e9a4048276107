import { cleDuJourLocal, cleDuJourUtc, dateDeLaCle, decalerDeJours, joursEntre, lireInstant, lundiDeLaSemaine } from './temps';

const local = (annee: number, mois: number, jour: number, heures = 0, minutes = 0) => new Date(annee, mois, jour, heures, minutes).getTime();

describe('lireInstant', () => {
  it.each<[string, number]>([
    ['2025-06-10T23:30:00Z', Date.UTC(2025, 5, 10, 23, 30)],
    ['2025-06-10T23:30:00.250Z', Date.UTC(2025, 5, 10, 23, 30, 0, 250)],
    ['2025-06-10T23:30:00.123456z', Date.UTC(2025, 5, 10, 23, 30, 0, 123)],
    ['2025-06-11T00:30:00+01:00', Date.UTC(2025, 5, 10, 23, 30)],
    ['2025-06-10T18:30:00-0500', Date.UTC(2025, 5, 10, 23, 30)],
    ['2025-06-11T01:30+02', Date.UTC(2025, 5, 10, 23, 30)],
  ])('reads %s with its offset as that instant', (texte, attendu) => {
    expect(lireInstant(texte)).toBe(attendu);
  });

  it.each<[string, number]>([
    ['2025-06-10T16:00:00', local(2025, 5, 10, 16)],
    ['2025-06-10 16:00', local(2025, 5, 10, 16)],
    ['2026-03-29T12:00:00', local(2026, 2, 29, 12)],
    ['2025-12-31T23:59:00', local(2025, 11, 31, 23, 59)],
  ])('reads %s without offset as local time', (texte, attendu) => {
    expect(lireInstant(texte)).toBe(attendu);
  });

  it.each<[string, number]>([
    ['2025-06-10', local(2025, 5, 10)],
    ['2026-01-01', local(2026, 0, 1)],
    ['2024-02-29', local(2024, 1, 29)],
  ])('reads the date alone %s as the local midnight of that day', (texte, attendu) => {
    expect(lireInstant(texte)).toBe(attendu);
    expect(cleDuJourLocal(lireInstant(texte))).toBe(texte);
  });

  it.each<[unknown]>([
    ['2025-02-29'],
    ['2025-13-01'],
    ['2025-06-31'],
    ['2025-06-10T24:00:00'],
    ['2025-06-10T16:60'],
    ['2025-06-10T16:00:00+25:00'],
    ['10/06/2025'],
    ['June 10, 2025'],
    ['demain'],
    [''],
    [null],
    [1749513600000],
  ])('%p is not an instant', (texte) => {
    expect(lireInstant(texte)).toBeNaN();
  });
});

describe('local calendar', () => {
  it('keys an instant by its local day, and by its UTC day where asked', () => {
    const instant = Date.UTC(2025, 11, 31, 23, 30);
    const estDeUneDemiHeure = -new Date(instant).getTimezoneOffset() >= 30;
    expect(cleDuJourLocal(instant)).toBe(estDeUneDemiHeure ? '2026-01-01' : '2025-12-31');
    expect(cleDuJourUtc(instant)).toBe('2025-12-31');
    expect(cleDuJourLocal(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
    expect(cleDuJourLocal(new Date(2026, 0, 1, 0, 0))).toBe('2026-01-01');
    expect(cleDuJourLocal(new Date(Number.NaN))).toBe('');
  });

  it('counts every day of 2026 as one day, the 23- and 25-hour days included', () => {
    for (let jour = 0; jour < 365; jour += 1) {
      expect(joursEntre(new Date(2026, 0, 1 + jour, 0, 0), new Date(2026, 0, 2 + jour, 23, 59))).toBe(1);
      expect(cleDuJourLocal(decalerDeJours(new Date(2026, 0, 1 + jour, 12), 1))).toBe(cleDuJourLocal(new Date(2026, 0, 2 + jour, 12)));
    }
  });

  it.each<[string, Date, Date, number]>([
    ['over the spring change in Paris', new Date(2026, 2, 28, 23), new Date(2026, 2, 30, 1), 2],
    ['over the autumn change in Paris', new Date(2026, 9, 24, 12), new Date(2026, 9, 26, 12), 2],
    ['over the spring change in New York', new Date(2026, 2, 7, 12), new Date(2026, 2, 9, 0, 30), 2],
    ['over the autumn change in New York', new Date(2026, 9, 31, 12), new Date(2026, 10, 2, 12), 2],
    ['over the new year', new Date(2025, 11, 31, 23, 59), new Date(2026, 0, 1, 0, 1), 1],
    ['backwards', new Date(2026, 2, 30, 8), new Date(2026, 2, 23, 20), -7],
  ])('counts calendar days %s', (_, depuis, jusqua, jours) => {
    expect(joursEntre(depuis, jusqua)).toBe(jours);
  });

  it.each<[string, Date, Date]>([
    ['a Sunday with the spring change', new Date(2026, 2, 29, 20), new Date(2026, 2, 23)],
    ['the Monday after it', new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 30)],
    ['the New York change day', new Date(2026, 2, 8, 12), new Date(2026, 2, 2)],
    ['1 January 2026 (a Thursday)', new Date(2026, 0, 1, 9), new Date(2025, 11, 29)],
  ])('starts the week of %s on Monday at local midnight', (_, date, lundi) => {
    expect(lundiDeLaSemaine(date).getTime()).toBe(lundi.getTime());
  });

  it('reads a day key as local midnight, and nothing else', () => {
    expect(dateDeLaCle('2026-03-29')?.getTime()).toBe(new Date(2026, 2, 29).getTime());
    expect(dateDeLaCle('2026-02-30')).toBeNull();
    expect(dateDeLaCle('2026-3-29')).toBeNull();
  });
});
