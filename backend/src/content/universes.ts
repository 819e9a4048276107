export interface UniverseSeed {
  /** Shown in addresses escaped: accents, spaces and apostrophes are part of the code. */
  code: string;
  library: string;
  titre: string;
  detail: string;
  /** Activity codes of the library, each with the skill it works on. */
  activities: { activity: string; competence: string }[];
}

const item = (activity: string, competence: string) => ({ activity, competence });

/** Themed worlds that gather activities of the lessons; an activity is acquired once passed in a lesson. */
export const UNIVERSES: UniverseSeed[] = [
  {
    code: 'Marché du village',
    library: 'enfants',
    titre: 'Le marché du village',
    detail: 'Compter les fruits, nommer les produits et faire ses courses.',
    activities: [
      item('compter-mangues-trois', 'Compter jusqu’à 7'),
      item('compter-mangues-panier', 'Compter jusqu’à 7'),
      item('addition-marche-deux-trois', 'Additionner deux groupes'),
      item('addition-marche-quatre-un', 'Additionner deux groupes'),
      item('mots-marche-associer', 'Vocabulaire du marché'),
      item('mots-marche-ranger', 'Vocabulaire du marché'),
      item('mots-marche-ou', 'Vocabulaire du marché'),
      item('grand-tour-choisir', 'Comprendre une histoire'),
    ],
  },
  {
    code: 'Forêt des nombres',
    library: 'enfants',
    titre: 'La forêt des nombres',
    detail: 'Compter, comparer, enlever et écrire les nombres.',
    activities: [
      item('compter-mangues-cinq', 'Compter jusqu’à 7'),
      item('compter-mangues-plus-grand', 'Comparer les nombres'),
      item('comparer-groupes-quatre-deux', 'Comparer les nombres'),
      item('comparer-groupes-egal', 'Comparer les nombres'),
      item('soustraction-fruits-cinq-deux', 'Soustraire'),
      item('tracer-chiffres-trois', 'Écrire les chiffres'),
      item('compter-dix-deux-groupes', 'Compter jusqu’à 10'),
      item('compter-dix-tracer-sept', 'Écrire les chiffres'),
    ],
  },
  {
    code: 'Contes et récits',
    library: 'enfants',
    titre: 'Contes et récits',
    detail: 'Lire des histoires, écouter des contes et réciter des poèmes.',
    activities: [
      item('histoire-village-page-1', 'Lire une histoire'),
      item('histoire-village-qui-chante', 'Comprendre une histoire'),
      item('lievre-hyene-page-1', 'Lire une histoire'),
      item('lievre-hyene-qui', 'Comprendre une histoire'),
      item('lievre-hyene-morale', 'Redire à voix haute'),
      item('recitation-pluie-ligne-1', 'Réciter un poème'),
      item('recitation-pluie-qui-boit', 'Comprendre un poème'),
    ],
  },
  {
    code: 'La cour d’Awa',
    library: 'enfants',
    titre: 'La cour d’Awa',
    detail: 'Les lettres, les sons et les animaux de la maison.',
    activities: [
      item('lettre-a-repeter', 'Dire les sons'),
      item('lettre-a-tracer', 'Tracer les lettres'),
      item('lettre-m-tracer', 'Tracer les lettres'),
      item('lettre-m-compter-sons', 'Entendre les sons'),
      item('animaux-ferme-dire', 'Dire les sons'),
      item('animaux-ferme-cocorico', 'Lire les noms d’animaux'),
      item('grand-tour-tracer-o', 'Tracer les lettres'),
      item('grand-tour-repeter', 'Dire les sons'),
    ],
  },
];
