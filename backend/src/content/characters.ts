export interface CharacterSeed {
  code: string;
  name: string;
  age_group: string;
  picture: string | null;
  description: string;
}

/** The characters a learner can choose to stand for him in the app. */
export const CHARACTERS: CharacterSeed[] = [
  { code: 'awa', name: 'Awa', age_group: '4 à 6 ans', picture: '/media/personnage-awa.svg', description: 'Awa aime les contes et les mangues.' },
  { code: 'moussa', name: 'Moussa', age_group: '7 à 11 ans', picture: '/media/personnage-moussa.svg', description: 'Moussa compte tout ce qu’il voit au marché.' },
  { code: 'fatou', name: 'Fatou', age_group: '12 à 16 ans', picture: '/media/personnage-fatou.svg', description: 'Fatou prépare le DEF avec sérieux.' },
  { code: 'wuli', name: 'Wuli', age_group: 'Pour tous', picture: '/media/personnage-wuli.svg', description: 'Le petit oiseau guide de Velora.' },
  { code: 'bakary', name: 'Tonton Bakary', age_group: 'Adultes', picture: '/media/personnage-bakary.svg', description: 'Commerçant, il apprend à tenir ses comptes.' },
  { code: 'mariam', name: 'Tanti Mariam', age_group: 'Adultes', picture: '/media/personnage-mariam.svg', description: 'Elle apprend à lire les carnets de santé.' },
];
