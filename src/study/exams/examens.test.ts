import { examenDeLaClasse, LIBELLE_EXAMEN } from './examens';

describe('examenDeLaClasse', () => {
  it.each<[string | null | undefined, string | null]>([
    ['9ème année', 'def'],
    ['9e année', 'def'],
    ['9 ann.', 'def'],
    ['9EME ANNEE', 'def'],
    ['9e\u0300me année', 'def'],
    ['  9ème  ', 'def'],
    ['9', 'def'],
    ['12ème année', 'bac'],
    ['12eme annee', 'bac'],
    ['12e', 'bac'],
    ['Terminale', 'bac'],
    ['Term', 'bac'],
    ['T', 'bac'],
    ['Tle', 'bac'],
    ['Tle D', 'bac'],
    ['Terminale S', 'bac'],
    ['  terminale A', 'bac'],
    ['Troisième', null],
    ['Tlé', null],
    ['10ème année', null],
    ['7ème année', null],
    ['112ème année', null],
    ['Seconde', null],
    ['Terminale professionnelle', null],
    ['9ème année professionnelle', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p ends with %p', (classe, examen) => {
    expect(examenDeLaClasse(classe as string | null)).toBe(examen);
  });

  it('names both exams', () => {
    expect(LIBELLE_EXAMEN).toEqual({ def: 'DEF', bac: 'Baccalauréat' });
  });
});
