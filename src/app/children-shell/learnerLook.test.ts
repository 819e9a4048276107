import { lookFrom } from './learnerLook';

const CHARACTERS = {
  personnages: [
    { id: 3, name: 'Awa', apercu: '/media/personnage-awa.svg' },
    { id: 4, name: 'Moussa', apercu: '' },
  ],
};

describe('lookFrom', () => {
  it.each([
    [{ ...CHARACTERS, choisi: 3 }, { guidance_locale: 'fr' }, { name: 'Awa', picture: 'https://localhost:8443/media/personnage-awa.svg' }, 'Français'],
    [{ ...CHARACTERS, choisi: '4' }, { guidance_locale: 'bm' }, { name: 'Moussa', picture: null }, 'Bamanankan'],
    [{ ...CHARACTERS, choisi: null }, { guidance_locale: null }, null, null],
    [{ ...CHARACTERS, choisi: 99 }, { guidance_locale: 'xx' }, null, null],
    [null, 'broken', null, null],
  ])('characters %p and language %p give %p and %p', (characters, language, character, name) => {
    expect(lookFrom(characters, language)).toEqual({ character, language: name });
  });
});
