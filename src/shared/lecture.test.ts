import { arrondir, arrondirAuxCentiemes, lireNombre, pourcentage } from './lecture';

describe('lireNombre', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [null, 0],
    [true, 1],
    [false, 0],
    ['0.5', 0.5],
    ['  -3.25 ', -3.25],
    ['+1e2', 100],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
  ])('%p reads as %p', (valeur, attendu) => {
    expect(lireNombre(valeur)).toBe(attendu);
  });

  it.each<[unknown]>([[undefined], ['12,5'], ['0x10'], ['Infinity'], ['12 points'], [{}], [[3]]])('%p is not a number', (valeur) => {
    expect(lireNombre(valeur)).toBeNaN();
  });
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [0.49999999999999994, 0],
    [-0.2, 0],
  ])('arrondir(%p) is %p, halves going up', (valeur, attendu) => {
    expect(Object.is(arrondir(valeur), attendu)).toBe(true);
  });

  it('rounds hundredths in double precision', () => {
    expect(arrondirAuxCentiemes(40 / 3)).toBe(13.33);
    expect(arrondirAuxCentiemes(2.675)).toBe(2.68);
    expect(arrondirAuxCentiemes(1.005)).toBe(1);
  });

  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 4, 100],
  ])('pourcentage(%p, %p) is %p', (part, total, attendu) => {
    expect(pourcentage(part, total)).toBe(attendu);
  });
});
