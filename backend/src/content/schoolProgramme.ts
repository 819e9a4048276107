import { DIXIEME } from './programmes/dixieme';
import { ONZIEME_SCIENCES } from './programmes/onzieme-sciences';
import { ONZIEME_LANGUES } from './programmes/onzieme-langues';
import { ONZIEME_AUTRES } from './programmes/onzieme-autres';
import { SEPTIEME } from './programmes/septieme';
import { ONZIEME_HG_EPS } from './programmes/onzieme-hg-eps';
import { TERMINALE_SERIES } from './programmes/terminale-series';
import { POST_ALPHABETISATION } from './programmes/post-alphabetisation';
import { TERMINALE_ARTS } from './programmes/terminale-arts';

/*
 * Chapters of the class programmes, in teaching order: the 7e (programmes/septieme.ts), 8e and 9e année of the fundamental
 * school, the 10e année (programmes/dixieme.ts), the Terminale of the experimental sciences, and the first level of functional literacy.
 * Their courses and the quizzes of their chapters are in the course files (backend/content/courses).
 */

export interface ChapterSeed {
  title: string;
  /** The title the chapter had before, when it was renamed. */
  formerTitle?: string;
}

export interface SubjectChapters {
  /** Class code, then track code (none for the subjects common to the class), then subject name. */
  class: string;
  track?: string;
  subject: string;
  chapters: ChapterSeed[];
}

const chapter = (title: string, formerTitle?: string): ChapterSeed => ({ title, ...(formerTitle ? { formerTitle } : {}) });

const NEUVIEME: SubjectChapters[] = [
  {
    class: 'fondamental-9',
    subject: 'Français',
    chapters: [
      chapter('Le texte argumentatif'),
      chapter('Le résumé de texte'),
      chapter('La lettre officielle et la demande d’emploi'),
      chapter('Le discours rapporté'),
      chapter('L’accord du participe passé'),
      chapter('Les propositions subordonnées'),
      chapter('La dissertation : introduction et plan'),
      chapter('Étude d’une œuvre : Une si longue lettre de Mariama Bâ'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Mathématiques',
    chapters: [
      chapter('Nombres réels et racines carrées'),
      chapter('Algèbre', 'Calcul littéral et identités remarquables'),
      chapter('Équations et inéquations du premier degré'),
      chapter('Systèmes de deux équations à deux inconnues'),
      chapter('Fonctions linéaires et affines'),
      chapter('Théorème de Thalès'),
      chapter('Relations trigonométriques dans le triangle rectangle'),
      chapter('Statistiques'),
      chapter('Vecteurs et repérage dans le plan'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Physique-chimie',
    chapters: [
      chapter('Électricité : le circuit électrique'),
      chapter('La loi d’Ohm et les résistances'),
      chapter('Puissance et énergie électriques'),
      chapter('Les forces et l’équilibre d’un solide'),
      chapter('Le travail et la puissance mécaniques'),
      chapter('Atomes, ions et molécules'),
      chapter('Les réactions chimiques et leur équation'),
      chapter('Acides, bases et pH'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Biologie',
    chapters: [
      chapter('La digestion et l’absorption des aliments'),
      chapter('La respiration'),
      chapter('La circulation sanguine'),
      chapter('L’excrétion urinaire'),
      chapter('La reproduction humaine'),
      chapter('Le système nerveux'),
      chapter('Les maladies infectieuses et la vaccination'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Histoire et géographie',
    chapters: [
      chapter('Les grands empires : Ghana, Mali et Songhaï'),
      chapter('La pénétration coloniale et les résistances'),
      chapter('La colonisation de l’Afrique de l’Ouest'),
      chapter('Les indépendances africaines et le Mali de 1960'),
      chapter('Le relief et les climats du Mali'),
      chapter('Le fleuve Niger et l’Office du Niger'),
      chapter('La population et les activités économiques du Mali'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Anglais',
    chapters: [
      chapter('Present perfect and past simple'),
      chapter('Reported speech'),
      chapter('The passive voice'),
      chapter('Conditional sentences'),
      chapter('Writing a letter to a friend'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Éducation civique et morale',
    chapters: [
      chapter('La Constitution du Mali'),
      chapter('Les institutions de la République'),
      chapter('Les droits et les devoirs du citoyen'),
      chapter('La décentralisation et les collectivités territoriales'),
    ],
  },
  {
    class: 'fondamental-9',
    subject: 'Éducation physique et sportive',
    chapters: [
      chapter('Course de vitesse'),
      chapter('Saut en longueur'),
      chapter('Course d’endurance'),
      chapter('Sports collectifs : football et handball'),
    ],
  },
];

const HUITIEME: SubjectChapters[] = [
  {
    class: 'fondamental-8',
    subject: 'Français',
    chapters: [
      chapter('Le récit et ses personnages'),
      chapter('Le conte africain'),
      chapter('La description'),
      chapter('Les temps de l’indicatif'),
      chapter('La phrase complexe'),
      chapter('La lettre personnelle'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Mathématiques',
    chapters: [
      chapter('Nombres décimaux relatifs'),
      chapter('Fractions et opérations'),
      chapter('Les puissances'),
      chapter('Le théorème de Pythagore'),
      chapter('Proportionnalité et pourcentages'),
      chapter('Aires et volumes'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Physique-chimie',
    chapters: [
      chapter('La matière et ses états'),
      chapter('Mélanges et corps purs'),
      chapter('Masse et volume'),
      chapter('Le courant électrique continu'),
      chapter('La lumière et les ombres'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Biologie',
    chapters: [
      chapter('La cellule'),
      chapter('La nutrition des plantes vertes'),
      chapter('Les aliments et la ration alimentaire'),
      chapter('L’eau et la santé'),
      chapter('Les écosystèmes du Sahel'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Histoire et géographie',
    chapters: [
      chapter('L’Afrique au Moyen Âge'),
      chapter('Les royaumes bambara de Ségou et du Kaarta'),
      chapter('L’islam en Afrique de l’Ouest'),
      chapter('Le relief de l’Afrique'),
      chapter('Les climats et la végétation de l’Afrique'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Anglais',
    chapters: [
      chapter('Greetings and introductions'),
      chapter('Daily routine: the present simple'),
      chapter('At the market: countable and uncountable nouns'),
      chapter('The past simple'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Éducation civique et morale',
    chapters: [
      chapter('La famille et la communauté'),
      chapter('Le respect du bien public'),
      chapter('Les droits de l’enfant'),
      chapter('La sécurité routière'),
    ],
  },
  {
    class: 'fondamental-8',
    subject: 'Éducation physique et sportive',
    chapters: [chapter('Course d’endurance'), chapter('Saut en hauteur'), chapter('Basket-ball'), chapter('Gymnastique au sol')],
  },
];

const TERMINALE_SEXP: SubjectChapters[] = [
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Biologie',
    chapters: [
      chapter('La reproduction chez les mammifères'),
      chapter('La génétique humaine et l’hérédité'),
      chapter('L’immunologie'),
      chapter('Le système nerveux et la communication'),
      chapter('La régulation de la glycémie'),
      chapter('L’évolution des êtres vivants'),
    ],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Physique-chimie',
    chapters: [
      chapter('Cinématique du point'),
      chapter('Les lois de Newton'),
      chapter('Les oscillations mécaniques'),
      chapter('Le condensateur et le circuit RC'),
      chapter('Chimie organique : alcools, aldéhydes et cétones'),
      chapter('Acides et bases en solution'),
      chapter('La cinétique chimique'),
    ],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Mathématiques',
    chapters: [
      chapter('Limites et continuité'),
      chapter('Dérivation et étude de fonctions'),
      chapter('Fonctions logarithme et exponentielle'),
      chapter('Suites numériques'),
      chapter('Calcul intégral'),
      chapter('Probabilités'),
    ],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Philosophie',
    chapters: [
      chapter('Qu’est-ce que la philosophie ?'),
      chapter('La conscience et l’inconscient'),
      chapter('La liberté'),
      chapter('Le travail'),
      chapter('L’État et la justice'),
      chapter('La méthode de la dissertation'),
    ],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Français',
    chapters: [chapter('La dissertation littéraire'), chapter('Le commentaire de texte'), chapter('La littérature africaine engagée'), chapter('Le théâtre')],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Anglais',
    chapters: [chapter('Essay writing'), chapter('Reading comprehension'), chapter('Environment and climate change'), chapter('Modal verbs')],
  },
  {
    class: 'lycee-terminale',
    track: 'tsexp',
    subject: 'Éducation physique et sportive',
    chapters: [chapter('Athlétisme'), chapter('Sports collectifs'), chapter('Course d’endurance')],
  },
];

const ALPHABETISATION: SubjectChapters[] = [
  {
    class: 'alpha-niveau-1',
    subject: 'Lecture fonctionnelle',
    chapters: [
      chapter('Les voyelles et les sons'),
      chapter('Les syllabes et les mots du marché'),
      chapter('Lire une affiche et un panneau'),
      chapter('Lire une ordonnance'),
      chapter('Lire un court texte'),
    ],
  },
  {
    class: 'alpha-niveau-1',
    subject: 'Écriture fonctionnelle',
    chapters: [
      chapter('Tenir le crayon et tracer les lettres'),
      chapter('Écrire son nom et son prénom'),
      chapter('Écrire les mots de tous les jours'),
      chapter('Remplir un formulaire simple'),
      chapter('Écrire un court message'),
    ],
  },
  {
    class: 'alpha-niveau-1',
    subject: 'Calcul de la vie courante',
    chapters: [
      chapter('Les nombres jusqu’à 100'),
      chapter('Les nombres jusqu’à 10 000'),
      chapter('Additionner et soustraire au marché'),
      chapter('Multiplier : le prix par quantité'),
      chapter('Mesurer : le mètre, le litre et le kilo'),
      chapter('Lire l’heure et la date'),
    ],
  },
  {
    class: 'alpha-niveau-1',
    subject: 'Santé et hygiène',
    chapters: [
      chapter('Se laver les mains et boire une eau propre'),
      chapter('Le paludisme et la moustiquaire'),
      chapter('La vaccination des enfants'),
      chapter('La réhydratation par voie orale'),
      chapter('Lire la posologie d’un médicament'),
    ],
  },
  {
    class: 'alpha-niveau-1',
    subject: 'Argent et petit commerce',
    chapters: [
      chapter('Reconnaître les billets et les pièces'),
      chapter('Rendre la monnaie'),
      chapter('Le cahier des dépenses et des recettes'),
      chapter('Calculer un bénéfice'),
      chapter('Épargner : la tontine et la caisse d’épargne'),
    ],
  },
];

/** The same subject, with the same chapters, in other tracks of the class (their course file names them all). */
export function inTracksToo(entries: readonly SubjectChapters[], subject: string, tracks: readonly string[]): SubjectChapters[] {
  const entry = entries.find((candidate) => candidate.subject === subject);
  if (!entry) throw new Error(`Programme : matière inconnue ${subject}`);
  return tracks.map((track) => ({ ...entry, track }));
}

/*
 * The Terminale's French, English, philosophy and physical education follow one programme in every
 * série; the sciences exactes share the experimental sciences' mathematics, physics-chemistry and
 * biology (they go further in the first two, from the same chapters).
 */
const EVERY_OTHER_SERIE = ['tse', 'tseco', 'tss', 'tll', 'tal'];
const TERMINALE_SHARED: SubjectChapters[] = [
  ...['Français', 'Anglais', 'Philosophie', 'Éducation physique et sportive'].flatMap((subject) => inTracksToo(TERMINALE_SEXP, subject, EVERY_OTHER_SERIE)),
  ...['Mathématiques', 'Physique-chimie', 'Biologie'].flatMap((subject) => inTracksToo(TERMINALE_SEXP, subject, ['tse'])),
];

export const PROGRAMME_CHAPTERS: SubjectChapters[] = [
  ...NEUVIEME,
  ...HUITIEME,
  ...TERMINALE_SEXP,
  ...TERMINALE_SHARED,
  ...ALPHABETISATION,
  ...SEPTIEME,
  ...DIXIEME,
  ...ONZIEME_SCIENCES,
  ...ONZIEME_HG_EPS,
  ...ONZIEME_LANGUES,
  ...ONZIEME_AUTRES,
  ...TERMINALE_SERIES,
  ...POST_ALPHABETISATION,
  ...TERMINALE_ARTS,
];
