import { avancementDuJour, LIBELLE_MOMENT, momentDe, parMoment, tachesDuJour } from './calendrier';
import type { Tache } from './tache';

let prochainId = 1;
const tache = (champs: Partial<Tache> = {}): Tache => {
  const id = prochainId++;
  return { cle: `devoir-${id}`, id, type: 'devoir', titre: `T${id}`, detail: null, matiere: 'Maths', date: '2025-06-10', heure: null, minutes: null, terminee: false, priorite: null, ...champs };
};

describe('momentDe', () => {
  it.each<[string | null, string]>([
    ['00:00', 'matin'],
    ['11:59', 'matin'],
    ['12:00', 'apres_midi'],
    ['17:59', 'apres_midi'],
    ['18:00', 'soir'],
    ['23:30', 'soir'],
    [null, 'sans_heure'],
    ['', 'sans_heure'],
    ['midi', 'sans_heure'],
    ['9:30', 'sans_heure'],
  ])('%p is %s', (heure, moment) => {
    expect(momentDe(heure)).toBe(moment);
  });
});

describe('parMoment', () => {
  it('keeps the non-empty groups in the order of the day, items in input order', () => {
    const soir = tache({ heure: '19:00' });
    const sansHeure = tache();
    const matinTard = tache({ heure: '11:00' });
    const matinTot = tache({ heure: '07:00' });
    expect(parMoment([soir, sansHeure, matinTard, matinTot])).toEqual([
      { moment: 'matin', titre: 'Matin', taches: [matinTard, matinTot] },
      { moment: 'soir', titre: 'Soir', taches: [soir] },
      { moment: 'sans_heure', titre: 'Sans heure', taches: [sansHeure] },
    ]);
  });

  it('gives a single "Soir" group for evening items only', () => {
    expect(parMoment([tache({ heure: '18:00' }), tache({ heure: '21:15' })]).map((groupe) => groupe.titre)).toEqual(['Soir']);
    expect(LIBELLE_MOMENT.apres_midi).toBe('Après-midi');
  });
});

describe('tachesDuJour', () => {
  it('puts timed items by time, then untimed items by title with the device collation', () => {
    const apresMidi = tache({ heure: '14:30' });
    const matin = tache({ heure: '08:00' });
    const zoologie = tache({ titre: 'Zoologie' });
    const ecrire = tache({ titre: 'écrire' });
    const anglais = tache({ titre: 'Anglais' });
    const sansTitre = { ...tache(), titre: undefined } as unknown as Tache;
    const autreJour = tache({ date: '2025-06-11', heure: '07:00' });
    expect(tachesDuJour([zoologie, apresMidi, autreJour, ecrire, matin, anglais, sansTitre], '2025-06-10')).toEqual([
      matin,
      apresMidi,
      sansTitre,
      anglais,
      ecrire,
      zoologie,
    ]);
  });

  it('keeps items with the same time in input order', () => {
    const a = tache({ heure: '10:00', titre: 'B' });
    const b = tache({ heure: '10:00', titre: 'A' });
    expect(tachesDuJour([a, b], '2025-06-10')).toEqual([a, b]);
  });
});

describe('avancementDuJour', () => {
  it.each<[boolean[], { faites: number; total: number; pourcentage: number }]>([
    [[true, false, false], { faites: 1, total: 3, pourcentage: 33 }],
    [[true, true, false], { faites: 2, total: 3, pourcentage: 67 }],
    [[true, false], { faites: 1, total: 2, pourcentage: 50 }],
    [[true], { faites: 1, total: 1, pourcentage: 100 }],
    [[], { faites: 0, total: 0, pourcentage: 0 }],
  ])('%p gives %p', (faites, attendu) => {
    expect(avancementDuJour(faites.map((terminee) => tache({ terminee })))).toEqual(attendu);
  });
});
