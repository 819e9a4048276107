import { afficheLeMenu, entreesDuMenu, menuGroupe } from './menu';

const labels = (me: unknown) => menuGroupe(me).map((groupe) => [groupe.titre, groupe.entrees.map((entree) => entree.libelle)]);

describe('menuGroupe', () => {
  it('gives a school pupil the whole catalogue, grouped in display order and catalogue order', () => {
    expect(labels({ experience_mode: 'STUDENT', education_system: 'formal' })).toEqual([
      ['M’organiser', ['Mon emploi du temps', 'Photographier mon cahier']],
      ['Mon travail', ['Mes notes', 'Mes devoirs', 'Mes examens', 'Ma progression']],
      ['M’entraîner', ['Exercices et quiz', 'Sujets d’examen']],
      ['Bibliothèque', ['Manuels scolaires', 'Mes téléchargements']],
      ['Mon compte', ['Wuli', 'Mon profil']],
    ]);
  });

  it('keeps notes, homework, exams and past papers away from a learner outside the school curriculum', () => {
    const adult = { experience_mode: 'ADULT_FUNCTIONAL', education_system: 'non_formal' };
    expect(labels(adult)).toEqual([
      ['M’organiser', ['Mon emploi du temps', 'Photographier mon cahier']],
      ['Mon travail', ['Ma progression']],
      ['M’entraîner', ['Exercices et quiz']],
      ['Bibliothèque', ['Manuels scolaires', 'Mes téléchargements']],
      ['Mon compte', ['Wuli', 'Mon profil']],
    ]);
    expect(entreesDuMenu(adult)).toHaveLength(8);
    expect(afficheLeMenu(adult)).toBe(true);
  });

  it.each(['EARLY_PRIMARY', 'PRIMARY'])('gives a child of the %s shell no drawer at all', (mode) => {
    const child = { experience_mode: mode, education_system: 'formal' };
    expect(menuGroupe(child)).toEqual([]);
    expect(entreesDuMenu(child)).toEqual([]);
    expect(afficheLeMenu(child)).toBe(false);
  });
});
