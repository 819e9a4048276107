import { chercherCours, LIBELLE_PROVENANCE, parChapitre, provenanceDuCours } from './cours';
import type { Cours } from './records';

const cours = (id: number, champs: Partial<Cours> = {}): Cours => ({ id, title: '', subject_name: '', sections_count: 0, is_official: false, ...champs });

describe('chercherCours', () => {
  const liste = [
    cours(1, { title: 'Mathématiques', subject_name: 'Maths' }),
    cours(2, { title: 'Les fractions', chapter_title: 'Révisions de mathématique' }),
    cours(3, { title: 'Électricité', subject_name: 'Physique' }),
    cours(4, { title: 'Algèbre', chapter_title: null }),
    { id: 5 } as Cours,
  ];

  it.each<[string, number[]]>([
    ['  MATHÉ', [1, 2]],
    ['Électricité ', [3]],
    ['electricite', [3]],
    ['ALGEBRE', [4]],
    ['physique', [3]],
    ['chimie', []],
  ])('the query %p finds %p', (requete, ids) => {
    expect(chercherCours(liste, requete).map((un) => un.id)).toEqual(ids);
  });

  it('returns a copy of every course for a blank query', () => {
    const trouves = chercherCours(liste, '  ');
    expect(trouves).toEqual(liste);
    expect(trouves).not.toBe(liste);
  });
});

describe('parChapitre', () => {
  it('groups by chapter title in order of first appearance, missing and empty titles together', () => {
    const groupes = parChapitre([
      cours(1, { chapter_title: 'Les nombres' }),
      cours(2, { chapter_title: null }),
      cours(3, { chapter_title: 'Géométrie' }),
      cours(4, { chapter_title: 'Les nombres' }),
      cours(5, { chapter_title: '' }),
    ]);
    expect(groupes.map((groupe) => [groupe.chapitre, groupe.cours.map((un) => un.id)])).toEqual([
      ['Les nombres', [1, 4]],
      ['Hors chapitre', [2, 5]],
      ['Géométrie', [3]],
    ]);
  });
});

describe('provenanceDuCours', () => {
  it.each<[Partial<Cours>, keyof typeof LIBELLE_PROVENANCE]>([
    [{ is_official: true, source_type: 'AI_GENERATED' }, 'validee'],
    [{ source_type: 'AI_GENERATED' }, 'generee'],
    [{ source_type: 'contenu_genere' }, 'generee'],
    [{ source_type: 'email' }, 'generee'],
    [{ source_type: 'student_upload' }, 'personnel'],
    [{ source_type: 'Personnel' }, 'personnel'],
    [{ source_type: 'teacher' }, 'enseignant'],
    [{ source_type: null }, 'enseignant'],
    [{ is_official: 'true' as unknown as boolean }, 'enseignant'],
  ])('%p comes from %p', (champs, provenance) => {
    expect(provenanceDuCours(cours(1, champs))).toBe(provenance);
  });

  it('labels every origin', () => {
    expect(LIBELLE_PROVENANCE).toEqual({
      validee: 'Validé par Velora',
      enseignant: 'Proposé par un enseignant',
      personnel: 'Ton cours importé',
      generee: 'Généré par l’IA',
    });
  });
});
