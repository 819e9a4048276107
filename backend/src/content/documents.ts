import { EXAM_LABELS, type ExamPaperSeed, practicePaperTitle } from './exams';
import type { PdfDocumentSeed, PdfPage } from './pdf';

/*
 * The texts of the PDF files made at seed time: the practice papers of the DEF and the baccalauréat
 * with their corrections, and the textbooks of the library. A subject's practice papers differ from
 * one to the next by their figures.
 */

/** A whole number written the French way, thousands apart: 165 000. */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ' ');
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** k/3 + 5/6 in lowest terms, for the numerator k of the paper. */
function sumOfThirdsAndSixths(k: number): string {
  const numerator = 2 * k + 5;
  const divisor = gcd(numerator, 6);
  const lowest = `${numerator / divisor}/${6 / divisor}`;
  return divisor === 1 ? lowest : `${numerator}/6 = ${lowest}`;
}

/** The price of a bag of rice and the number of bags the client buys, so that the problem has a whole answer. */
const riceBag = (variant: number) => ({ price: (variant % 4 + 15) * 1000, bags: variant % 5 + 8 });

interface Exercise {
  heading: string;
  /** The paper's number picks its figures. */
  statement: (variant: number) => string[];
  answer: (variant: number) => string[];
}

const EXERCISES: Record<string, Exercise[]> = {
  Mathématiques: [
    {
      heading: 'Exercice 1 — Calcul numérique (5 points)',
      statement: (variant) => [
        `1. Calcule A = ${variant % 7 + 2}/3 + 5/6 et donne le résultat sous forme de fraction irréductible.`,
        `2. Écris B, la racine carrée de ${(variant % 5 + 2) ** 2 * 3}, sous la forme a × (racine carrée de 3), où a est un nombre entier.`,
        '3. Développe et réduis C = (2x − 3)² − (x + 1)(x − 4).',
      ],
      answer: (variant) => [
        `1. A = ${2 * (variant % 7 + 2)}/6 + 5/6 = ${sumOfThirdsAndSixths(variant % 7 + 2)}.`,
        `2. B = ${variant % 5 + 2} × (racine carrée de 3).`,
        '3. C = 4x² − 12x + 9 − (x² − 3x − 4) = 3x² − 9x + 13.',
      ],
    },
    {
      heading: 'Exercice 2 — Équations et problème (7 points)',
      statement: (variant) => {
        const { price, bags } = riceBag(variant);
        return [
          `Un commerçant de Ségou vend des sacs de riz. Le prix d’un sac est de ${grouped(price)} francs CFA.`,
          '1. Résous l’équation 3x − 7 = 2x + 5.',
          '2. Un client achète x sacs et paie 5 000 francs de transport. Exprime en fonction de x la somme payée.',
          `3. Le client a payé ${grouped(price * bags + 5000)} francs en tout. Combien de sacs a-t-il achetés ?`,
        ];
      },
      answer: (variant) => {
        const { price, bags } = riceBag(variant);
        return [
          '1. 3x − 2x = 5 + 7, donc x = 12.',
          `2. S(x) = ${grouped(price)}x + 5 000.`,
          `3. ${grouped(price)}x + 5 000 = ${grouped(price * bags + 5000)}, donc ${grouped(price)}x = ${grouped(price * bags)} et x = ${bags} : le client a acheté ${bags} sacs.`,
        ];
      },
    },
    {
      heading: 'Exercice 3 — Géométrie (8 points)',
      statement: () => [
        'ABC est un triangle rectangle en A tel que AB = 6 cm et AC = 8 cm.',
        '1. Calcule la longueur BC.',
        '2. Soit M le milieu de [BC]. Démontre que AM = BC / 2.',
        '3. Calcule l’aire du triangle ABC puis la hauteur issue de A.',
      ],
      answer: () => [
        '1. D’après le théorème de Pythagore, BC² = 36 + 64 = 100, donc BC = 10 cm.',
        '2. Dans un triangle rectangle, le milieu de l’hypoténuse est le centre du cercle circonscrit : AM = 5 cm.',
        '3. Aire = 6 × 8 / 2 = 24 cm² ; hauteur = 2 × 24 / 10 = 4,8 cm.',
      ],
    },
  ],
  Français: [
    {
      heading: 'I. Compréhension du texte (8 points)',
      statement: () => [
        'Texte : « Au bord du fleuve, les femmes lavaient le linge en chantant. Le soleil montait lentement au-dessus des manguiers, et les enfants couraient vers l’école en riant. »',
        '1. Donne un titre au texte.',
        '2. Relève deux indices qui montrent que la scène se passe le matin.',
        '3. Quel sentiment se dégage de ce passage ? Justifie ta réponse.',
      ],
      answer: () => [
        '1. Par exemple : « Un matin au bord du fleuve ».',
        '2. « Le soleil montait lentement », « les enfants couraient vers l’école ».',
        '3. La joie et la paix : les femmes chantent, les enfants rient.',
      ],
    },
    {
      heading: 'II. Grammaire et conjugaison (6 points)',
      statement: () => [
        '1. Conjugue le verbe « aller » au passé simple à toutes les personnes.',
        '2. Mets la phrase à la voix passive : « Le maître corrige les cahiers. »',
        '3. Analyse la proposition soulignée : « Je pense qu’il viendra demain. »',
      ],
      answer: () => [
        '1. J’allai, tu allas, il alla, nous allâmes, vous allâtes, ils allèrent.',
        '2. Les cahiers sont corrigés par le maître.',
        '3. Proposition subordonnée complétive, complément d’objet direct de « pense ».',
      ],
    },
    {
      heading: 'III. Rédaction (6 points)',
      statement: () => ['Sujet : Raconte une journée de marché dans ton village. Tu décriras l’ambiance et les personnes que tu y rencontres (une vingtaine de lignes).'],
      answer: () => ['On attend une introduction qui situe la scène, un développement qui décrit l’ambiance, les sons et les personnes, et une conclusion qui donne ton impression.'],
    },
  ],
  'Physique-chimie': [
    {
      heading: 'Exercice 1 — Électricité (7 points)',
      statement: (variant) => [
        `Un conducteur ohmique de résistance R = ${(variant % 3 + 1) * 10} ohms est parcouru par un courant de 0,5 A.`,
        '1. Énonce la loi d’Ohm.',
        '2. Calcule la tension U aux bornes du conducteur.',
        '3. Calcule la puissance électrique reçue.',
      ],
      answer: (variant) => [
        '1. U = R × I : la tension aux bornes d’un conducteur ohmique est proportionnelle à l’intensité.',
        `2. U = ${(variant % 3 + 1) * 10} × 0,5 = ${(variant % 3 + 1) * 5} V.`,
        `3. P = U × I = ${((variant % 3 + 1) * 2.5).toString().replace('.', ',')} W.`,
      ],
    },
    {
      heading: 'Exercice 2 — Chimie (6 points)',
      statement: () => ['On brûle du carbone dans le dioxygène de l’air.', '1. Écris l’équation-bilan de la combustion complète.', '2. Quel gaz trouble l’eau de chaux ?'],
      answer: () => ['1. C + O₂ → CO₂.', '2. Le dioxyde de carbone.'],
    },
  ],
  Biologie: [
    {
      heading: 'Exercice 1 — La nutrition (10 points)',
      statement: () => ['1. Cite les organes du tube digestif dans l’ordre du trajet des aliments.', '2. Explique le rôle de la salive.', '3. Pourquoi faut-il bouillir l’eau du puits avant de la boire ?'],
      answer: () => [
        '1. Bouche, œsophage, estomac, intestin grêle, gros intestin.',
        '2. La salive humidifie les aliments et commence la digestion de l’amidon.',
        '3. Pour tuer les microbes responsables de maladies comme le choléra.',
      ],
    },
    {
      heading: 'Exercice 2 — La reproduction (10 points)',
      statement: () => ['1. Définis la fécondation.', '2. Donne deux moyens de prévenir les infections sexuellement transmissibles.'],
      answer: () => ['1. La fécondation est l’union d’un gamète mâle et d’un gamète femelle.', '2. Le préservatif et la fidélité ; le dépistage.'],
    },
  ],
  'Histoire et géographie': [
    {
      heading: 'Histoire (10 points)',
      statement: () => ['1. Qui a fondé l’empire du Mali et en quelle année environ ?', '2. Présente le pèlerinage de Kankou Moussa à La Mecque.'],
      answer: () => ['1. Soundjata Keïta, vers 1235, après la bataille de Kirina.', '2. En 1324, Kankou Moussa passe par Le Caire avec une suite nombreuse et beaucoup d’or ; il fait connaître le Mali dans le monde.'],
    },
    {
      heading: 'Géographie (10 points)',
      statement: () => ['1. Cite les principaux fleuves du Mali.', '2. Explique l’importance de l’Office du Niger pour l’agriculture.'],
      answer: () => ['1. Le Niger et le Sénégal.', '2. Il irrigue des terres pour la culture du riz et de la canne à sucre.'],
    },
  ],
  Anglais: [
    {
      heading: 'Part A — Reading (10 points)',
      statement: () => ['Text: “Awa lives in Bamako. Every morning she goes to school by bus.”', '1. Where does Awa live?', '2. How does she go to school?'],
      answer: () => ['1. She lives in Bamako.', '2. She goes to school by bus.'],
    },
    {
      heading: 'Part B — Writing (10 points)',
      statement: () => ['Write a short letter to a pen friend to present your family (about ten lines).'],
      answer: () => ['Une lettre avec une formule d’ouverture, la présentation de la famille au présent simple et une formule de fin.'],
    },
  ],
  'Éducation civique et morale': [
    {
      heading: 'Sujet (20 points)',
      statement: () => ['1. Cite trois droits de l’enfant.', '2. Pourquoi le citoyen doit-il payer l’impôt ?'],
      answer: () => ['1. Le droit à l’éducation, à la santé et à la protection.', '2. L’impôt finance les écoles, les centres de santé et les routes.'],
    },
  ],
  Philosophie: [
    {
      heading: 'Sujet au choix (20 points)',
      statement: () => ['Sujet 1 : Peut-on être libre sans les autres ?', 'Sujet 2 : Le travail n’est-il qu’une contrainte ?', 'Sujet 3 : Commentaire d’un texte sur la justice.'],
      answer: () => ['Une dissertation attend une introduction qui pose le problème, un développement en deux ou trois parties argumentées avec des exemples, et une conclusion qui répond à la question.'],
    },
  ],
};

const FALLBACK: Exercise[] = EXERCISES['Éducation civique et morale'];

function exercisesOf(subject: string): Exercise[] {
  return EXERCISES[subject] ?? FALLBACK;
}

function paperHeader(paper: ExamPaperSeed, trackName: string | null): string[] {
  return [
    practicePaperTitle(paper, null),
    `Épreuve de ${paper.subject}${trackName ? ` — série ${trackName}` : ''}`,
    `Écrit par l’équipe Velora sur le modèle des épreuves du ${EXAM_LABELS[paper.exam_type]} : ce n’est pas un sujet officiel.`,
    `Durée : ${paper.exam_type === 'bac' ? '4 heures' : '2 heures'} · Coefficient : ${paper.coefficient}`,
  ];
}

export function paperPdf(paper: ExamPaperSeed, trackName: string | null): PdfDocumentSeed {
  const pages: PdfPage[] = exercisesOf(paper.subject).map((exercise) => ({ heading: exercise.heading, paragraphs: exercise.statement(paper.number) }));
  pages.push({ heading: 'Consignes', paragraphs: ['La calculatrice non programmable est autorisée.', 'La présentation et la qualité de la rédaction seront prises en compte.', 'Fin du sujet.'] });
  return { cover: paperHeader(paper, trackName), pages };
}

export function correctionPdf(paper: ExamPaperSeed, trackName: string | null): PdfDocumentSeed {
  return {
    cover: [`Corrigé — ${paperHeader(paper, trackName)[0]}`, ...paperHeader(paper, trackName).slice(1)],
    pages: exercisesOf(paper.subject).map((exercise) => ({ heading: `Corrigé — ${exercise.heading}`, paragraphs: exercise.answer(paper.number) })),
  };
}

export interface TextbookSeed {
  code: string;
  title: string;
  subject: string;
  /** A class code; none for a document of every class. */
  class?: string;
  resource_type: string;
  year: number | null;
  author: string | null;
  /** Readable only by the learners granted it. */
  protected?: boolean;
  chapters: PdfPage[];
}

export const TEXTBOOKS: TextbookSeed[] = [
  {
    code: 'manuel-maths-9',
    title: 'Mathématiques 9e année — Manuel de l’élève',
    subject: 'Mathématiques',
    class: 'fondamental-9',
    resource_type: 'Manuel',
    year: 2023,
    author: 'Institut pédagogique national',
    chapters: [
      { heading: 'Chapitre 1 — Les nombres réels', paragraphs: ['Un nombre réel est rationnel lorsqu’il peut s’écrire comme le quotient de deux entiers. La racine carrée de 2 n’est pas rationnelle.', 'Exercice : range dans l’ordre croissant 3/4 ; 0,7 ; la racine carrée de 0,49.'] },
      { heading: 'Chapitre 2 — Le théorème de Pythagore', paragraphs: ['Dans un triangle rectangle, le carré de l’hypoténuse est égal à la somme des carrés des deux autres côtés.', 'Exercice : un champ rectangulaire mesure 30 m sur 40 m. Calcule la longueur de sa diagonale.'] },
      { heading: 'Chapitre 3 — Les équations du premier degré', paragraphs: ['Résoudre une équation, c’est trouver toutes les valeurs de l’inconnue qui rendent l’égalité vraie.', 'Exercice : résous 5x + 3 = 2x − 9.'] },
    ],
  },
  {
    code: 'manuel-maths-9-exercices',
    title: 'Mathématiques 9e année — Cahier d’exercices',
    subject: 'Mathématiques',
    class: 'fondamental-9',
    resource_type: 'Cahier d’exercices',
    year: 2024,
    author: null,
    chapters: [
      { heading: 'Série 1 — Calcul littéral', paragraphs: ['1. Développe (x + 3)(x − 2).', '2. Factorise 9x² − 16.'] },
      { heading: 'Série 2 — Statistiques', paragraphs: ['Les notes d’une classe sont : 8, 12, 15, 10, 12, 9. Calcule la moyenne et la médiane.'] },
    ],
  },
  {
    code: 'manuel-francais-9',
    title: 'Français 9e année — Lecture et expression',
    subject: 'Français',
    class: 'fondamental-9',
    resource_type: 'Manuel',
    year: 2022,
    author: 'Institut pédagogique national',
    chapters: [
      { heading: 'Chapitre 1 — Le récit', paragraphs: ['Un récit raconte des événements dans un ordre chronologique. Il répond aux questions : qui ? quoi ? où ? quand ?', 'Lecture : extrait de « L’enfant noir » de Camara Laye.'] },
      { heading: 'Chapitre 2 — La lettre', paragraphs: ['Une lettre comporte le lieu et la date, une formule d’appel, le corps de la lettre, une formule de politesse et la signature.'] },
    ],
  },
  {
    code: 'guide-reviser-def',
    title: 'Bien réviser le DEF — conseils de méthode',
    subject: '',
    class: 'fondamental-9',
    resource_type: 'Guide',
    year: 2025,
    author: null,
    chapters: [
      { heading: 'Organiser ses révisions', paragraphs: ['Commence six semaines avant l’examen. Révise chaque jour un peu plutôt que beaucoup la veille.', 'Travaille les sujets des années passées en temps limité, puis compare avec le corrigé.'] },
      { heading: 'Le jour de l’examen', paragraphs: ['Lis tout le sujet avant de commencer. Commence par l’exercice que tu réussis le mieux. Relis-toi.'] },
    ],
  },
  {
    code: 'livre-maitre-maths-9',
    title: 'Mathématiques 9e année — Livre du maître',
    subject: 'Mathématiques',
    class: 'fondamental-9',
    resource_type: 'Livre du maître',
    year: 2023,
    author: 'Institut pédagogique national',
    protected: true,
    chapters: [{ heading: 'Corrigés des chapitres 1 à 3', paragraphs: ['Réservé aux enseignants.'] }],
  },
  {
    code: 'manuel-philo-terminale',
    title: 'Philosophie Terminale — Notions et textes',
    subject: 'Philosophie',
    class: 'lycee-terminale',
    resource_type: 'Manuel',
    year: 2021,
    author: 'Collectif des professeurs de philosophie',
    chapters: [
      { heading: 'La conscience', paragraphs: ['« Je pense, donc je suis » : pour Descartes, la conscience est la première certitude.'] },
      { heading: 'La liberté', paragraphs: ['Être libre, est-ce faire ce que l’on veut ? Rousseau distingue la liberté naturelle et la liberté civile.'] },
    ],
  },
];

export function textbookPdf(book: TextbookSeed): PdfDocumentSeed {
  return { cover: [book.title, book.resource_type, ...(book.author ? [book.author] : []), ...(book.year ? [`Édition ${book.year}`] : [])], pages: book.chapters };
}
