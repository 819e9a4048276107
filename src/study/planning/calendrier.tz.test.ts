import { aVenir, grilleDuMois, jourDe, semaineDe } from './calendrier';
import type { Tache } from './tache';

/** Consecutive calendar days counted in UTC, where every day has 24 hours: the expected day keys. */
const joursConsecutifs = (premier: string, combien: number) =>
  Array.from({ length: combien }, (_, rang) => new Date(Date.parse(`${premier}T00:00:00Z`) + rang * 86_400_000).toISOString().slice(0, 10));

let prochainId = 1;
const tache = (champs: Partial<Tache> = {}): Tache => {
  const id = prochainId++;
  return { cle: `devoir-${id}`, id, type: 'devoir', titre: `T${id}`, detail: null, matiere: 'Maths', date: null, heure: null, minutes: null, terminee: false, priorite: null, ...champs };
};

describe('jourDe', () => {
  it.each<[Date, string]>([
    [new Date(2025, 5, 9, 0, 0), '2025-06-09'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(2026, 2, 29, 3, 0), '2026-03-29'],
    [new Date(2026, 2, 8, 2, 30), '2026-03-08'],
  ])('%p is the local day %s', (date, cle) => {
    expect(jourDe(date)).toBe(cle);
  });
});

describe('semaineDe', () => {
  it.each<[string, Date, string]>([
    ['a Sunday', new Date(2025, 5, 15, 20), '2025-06-09'],
    ['a Monday', new Date(2025, 5, 9, 0, 0), '2025-06-09'],
    ['the Sunday of the Paris spring change', new Date(2026, 2, 29, 23, 59), '2026-03-23'],
    ['the Paris autumn change', new Date(2026, 9, 25, 2, 30), '2026-10-19'],
    ['the New York spring change', new Date(2026, 2, 8, 12), '2026-03-02'],
    ['31 December 2025', new Date(2025, 11, 31, 23, 59), '2025-12-29'],
    ['1 January 2026', new Date(2026, 0, 1), '2025-12-29'],
  ])('of %s runs Monday to Sunday from %s', (_, date, lundi) => {
    const semaine = semaineDe(date);
    const jours = joursConsecutifs(lundi, 7);
    expect(semaine.map((jour) => jour.jour)).toEqual(jours);
    expect(semaine.map((jour) => jour.numero)).toEqual(jours.map((cle) => Number(cle.slice(8))));
    expect(semaine.map((jour) => jour.court)).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
  });

  it('marks today from now and counts the items of each day, of both kinds, done or not', () => {
    const taches = [
      tache({ date: '2025-12-31' }),
      tache({ date: '2025-12-31', type: 'revision', terminee: true }),
      tache({ date: '2026-01-01' }),
      tache({ date: '2026-01-05' }),
      tache({ date: null }),
    ];
    const semaine = semaineDe(new Date(2025, 11, 30), taches, new Date(2026, 0, 1, 0, 30));
    expect(semaine.map((jour) => jour.taches)).toEqual([0, 0, 2, 1, 0, 0, 0]);
    expect(semaine.map((jour) => jour.aujourdhui)).toEqual([false, false, false, true, false, false, false]);
    expect(semaineDe(new Date(2025, 11, 30), taches).some((jour) => jour.aujourdhui)).toBe(false);
  });
});

describe('grilleDuMois', () => {
  it.each<[string, Date, string]>([
    ['June 2025 (1 June is a Sunday)', new Date(2025, 5, 18), '2025-05-26'],
    ['March 2026, with both spring changes', new Date(2026, 2, 31, 23, 30), '2026-02-23'],
    ['October 2026, with the Paris autumn change', new Date(2026, 9, 1), '2026-09-28'],
    ['January 2026', new Date(2026, 0, 1, 0, 0), '2025-12-29'],
    ['December 2025', new Date(2025, 11, 31, 23, 59), '2025-12-01'],
    ['February 2027 (starts on a Monday)', new Date(2027, 1, 14), '2027-02-01'],
  ])('of %s holds 42 days from %s', (_, date, premier) => {
    const grille = grilleDuMois(date);
    const jours = joursConsecutifs(premier, 42);
    const mois = jourDe(date).slice(0, 7);
    expect(grille.map((jour) => jour.jour)).toEqual(jours);
    expect(grille.map((jour) => jour.numero)).toEqual(jours.map((cle) => Number(cle.slice(8))));
    expect(grille.map((jour) => jour.duMois)).toEqual(jours.map((cle) => cle.startsWith(mois)));
  });

  it('ends June 2025 on Sunday 6 July', () => {
    expect(grilleDuMois(new Date(2025, 5, 1))[41].jour).toBe('2025-07-06');
  });

  it('counts homework and revisions apart, and marks today', () => {
    const taches = [
      tache({ date: '2026-03-29' }),
      tache({ date: '2026-03-29', type: 'revision' }),
      tache({ date: '2026-03-29', type: 'revision', terminee: true }),
      tache({ date: '2026-04-01', type: 'revision' }),
    ];
    const grille = grilleDuMois(new Date(2026, 2, 15), taches, new Date(2026, 2, 29, 12));
    const parJour = new Map(grille.map((jour) => [jour.jour, jour]));
    expect(parJour.get('2026-03-29')).toMatchObject({ devoirs: 1, revisions: 2, aujourdhui: true, duMois: true });
    expect(parJour.get('2026-04-01')).toMatchObject({ devoirs: 0, revisions: 1, aujourdhui: false, duMois: false });
    expect(grille.filter((jour) => jour.aujourdhui)).toHaveLength(1);
  });
});

describe('aVenir', () => {
  it('keeps the open items from today to 7 days on, both ends included, by date then time', () => {
    const dimancheSoir = tache({ date: '2025-06-15', heure: '18:00' });
    const dimancheSansHeure = tache({ date: '2025-06-15' });
    const dimancheMatin = tache({ date: '2025-06-15', heure: '08:00' });
    const dernierJour = tache({ date: '2025-06-22', heure: '23:00' });
    const mardi = tache({ date: '2025-06-17', type: 'revision' });
    const taches = [
      dimancheSoir,
      tache({ date: '2025-06-14' }),
      dernierJour,
      dimancheSansHeure,
      tache({ date: '2025-06-23', heure: '00:00' }),
      mardi,
      tache({ date: '2025-06-16', terminee: true }),
      tache({ date: null }),
      dimancheMatin,
    ];
    expect(aVenir(taches, new Date(2025, 5, 15, 21, 0))).toEqual([dimancheMatin, dimancheSoir, dimancheSansHeure, mardi, dernierJour]);
  });

  it('keeps items of equal date and time in input order', () => {
    const a = tache({ date: '2025-06-16', heure: '10:00' });
    const b = tache({ date: '2025-06-16', heure: '10:00' });
    expect(aVenir([a, b], new Date(2025, 5, 15))).toEqual([a, b]);
  });

  it.each<[string, Date, number, string, string]>([
    ['over the new year', new Date(2025, 11, 28, 23, 59), 7, '2026-01-04', '2026-01-05'],
    ['over the Paris spring change', new Date(2026, 2, 25, 0, 0), 7, '2026-04-01', '2026-04-02'],
    ['over the New York spring change', new Date(2026, 2, 7, 23), 1, '2026-03-08', '2026-03-09'],
    ['over the Paris autumn change', new Date(2026, 9, 24, 12), 2, '2026-10-26', '2026-10-27'],
  ])('counts calendar days %s', (_, now, jours, dernier, auDela) => {
    const dedans = tache({ date: dernier });
    expect(aVenir([dedans, tache({ date: auDela })], now, jours)).toEqual([dedans]);
  });
});
