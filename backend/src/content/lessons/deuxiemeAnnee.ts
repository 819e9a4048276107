import { counted, LEVEL_LIBRARIES, type SubjectSeed, picture } from '../types';

const marche = picture('marche', 'Un étal du marché');
const lettres = picture('lettres', 'Une ardoise avec des lettres');
const fagot = picture('fagot', 'Un paquet de dix bûchettes');
const piece = picture('piece', 'Une pièce de 100 francs');

/** 2e année: reading a short text, writing a whole sentence. */
export const LECTURE_ECRITURE_2E: SubjectSeed = {
  code: 'lecture-ecriture-2e',
  library: LEVEL_LIBRARIES.deuxiemeAnnee,
  title: 'Lecture et écriture',
  lessons: [
    {
      code: 'journee-marche',
      title: 'Une journée au marché',
      summary: 'Lire un petit texte et répondre aux questions.',
      label: 'Lecture',
      points_requis: 0,
      cover: marche.path,
      skill: { code: 'lire-texte-court', title: 'Lire un texte court et retrouver une information' },
      steps: [
        {
          code: 'journee-marche-texte',
          title: 'Le samedi au marché',
          instructions: 'Lis le texte avec Wuli.',
          activity_type: 'reading_page',
          content: {
            texte: 'Le samedi, Fatou accompagne sa mère au grand marché. Elles achètent du mil, des tomates et trois poissons. Fatou porte le panier sur sa tête.',
            page: 1,
            page_count: 1,
          },
          media: [marche],
        },
        {
          code: 'journee-marche-jour',
          title: 'Quel jour ?',
          instructions: 'Réponds à la question sur le texte.',
          activity_type: 'comprehension',
          content: {
            question: 'Quel jour Fatou va-t-elle au marché ?',
            choices: [{ texte: 'Le lundi' }, { texte: 'Le samedi' }, { texte: 'Le dimanche' }],
            correct_answer: 'Le samedi',
          },
        },
        {
          code: 'journee-marche-poissons',
          title: 'Combien de poissons ?',
          instructions: 'Relis le texte si tu en as besoin.',
          activity_type: 'qcm',
          content: { consigne: 'Combien de poissons achètent-elles ?', choix: ['deux', 'trois', 'quatre'], reponse_attendue: 'trois' },
        },
        {
          code: 'journee-marche-vrai-faux',
          title: 'Vrai ou faux ?',
          instructions: 'Dis si la phrase est vraie ou fausse.',
          activity_type: 'true_false',
          content: {
            question: 'Fatou porte le panier sur son dos.',
            options: [
              { label: 'Vrai', value: true },
              { label: 'Faux', value: false },
            ],
            answer: false,
          },
        },
        {
          code: 'journee-marche-lire',
          title: 'Lis à voix haute',
          instructions: 'Lis la phrase à voix haute.',
          activity_type: 'read_aloud',
          content: { text: 'Fatou porte le panier sur sa tête.' },
        },
        {
          code: 'journee-marche-bravo',
          title: 'Bon lecteur !',
          instructions: 'Tu as bien lu le texte du marché.',
          activity_type: 'lesson_complete',
          content: { texte: 'Ce soir, lis le texte à quelqu’un de ta famille.' },
        },
      ],
    },
    {
      code: 'ecrire-phrase',
      title: 'J’écris une phrase',
      summary: 'Une majuscule, des mots dans l’ordre et un point.',
      label: 'Écriture',
      points_requis: 50,
      cover: lettres.path,
      skill: { code: 'ecrire-phrase', title: 'Écrire une phrase avec une majuscule et un point' },
      steps: [
        {
          code: 'ecrire-phrase-regle',
          title: 'Qu’est-ce qu’une phrase ?',
          instructions: 'Écoute Wuli expliquer ce qu’est une phrase.',
          activity_type: 'explain',
          content: { texte: 'Une phrase commence par une majuscule et se termine par un point. Ses mots sont dans le bon ordre.' },
          media: [lettres],
        },
        {
          code: 'ecrire-phrase-ranger',
          title: 'Range les mots',
          instructions: 'Touche les mots dans l’ordre pour faire une phrase.',
          activity_type: 'order_words',
          content: { mots: ['au', 'Awa', 'marché.', 'va'], expected_answer: 'Awa va au marché.' },
        },
        {
          code: 'ecrire-phrase-copier',
          title: 'Copie la phrase',
          instructions: 'Écris la phrase comme le modèle, sans oublier le point.',
          activity_type: 'copy_sentence',
          content: { expected_text: 'Le mil pousse.', hide_expected_text: false },
        },
        {
          code: 'ecrire-phrase-dictee',
          title: 'Petite dictée',
          instructions: 'Écoute le mot et écris-le sans regarder.',
          activity_type: 'dictation',
          content: { expected_text: 'école', hide_expected_text: true },
        },
        {
          code: 'ecrire-phrase-choisir',
          title: 'La phrase bien écrite',
          instructions: 'Regarde la majuscule et le point.',
          activity_type: 'choice_text',
          content: {
            question: 'Quelle phrase est bien écrite ?',
            options: ['le chat dort.', 'Le chat dort.', 'Le chat dort'],
            expected_answer: 'Le chat dort.',
          },
        },
        {
          code: 'ecrire-phrase-bravo',
          title: 'Belle phrase !',
          instructions: 'Tu sais écrire une phrase.',
          activity_type: 'mission_complete',
          content: {},
        },
      ],
    },
  ],
};

/** 2e année: numbers up to 100 with tens and units, paying at the market. */
export const MATHEMATIQUES_2E: SubjectSeed = {
  code: 'mathematiques-2e',
  library: LEVEL_LIBRARIES.deuxiemeAnnee,
  title: 'Mathématiques',
  lessons: [
    {
      code: 'nombres-cent',
      title: 'Les nombres jusqu’à 100',
      summary: 'Des paquets de dix bûchettes pour compter les dizaines.',
      label: 'Nombres',
      points_requis: 0,
      cover: fagot.path,
      skill: { code: 'nombres-jusqua-100', title: 'Lire et comparer les nombres jusqu’à 100' },
      steps: [
        {
          code: 'nombres-cent-dizaine',
          title: 'La dizaine',
          instructions: 'Écoute Wuli : dix bûchettes font un paquet.',
          activity_type: 'explain',
          content: { texte: 'Dix bûchettes attachées font une dizaine. Trois paquets et quatre bûchettes, cela fait 34.' },
          media: [fagot],
        },
        {
          code: 'nombres-cent-paquets',
          title: 'Compte les paquets',
          instructions: 'Compte les paquets de dix bûchettes.',
          activity_type: 'count_objects',
          content: {
            quantity: 4,
            question: 'Combien de paquets de dix vois-tu ?',
            expected_answer: 4,
            counted: counted('fagot', 'paquet de dix bûchettes', 'paquets de dix bûchettes'),
          },
        },
        {
          code: 'nombres-cent-quarante',
          title: 'Quatre dizaines',
          instructions: 'Quatre paquets de dix bûchettes : combien de bûchettes en tout ?',
          activity_type: 'choose_number',
          content: { options: [14, 40, 4], expected_answer: 40 },
        },
        {
          code: 'nombres-cent-suivant',
          title: 'Le nombre suivant',
          instructions: 'Compte dans ta tête : 57, 58, 59…',
          activity_type: 'choose_number',
          content: { question: 'Quel nombre vient juste après 59 ?', options: [50, 60, 58], expected_answer: 60 },
        },
        {
          code: 'nombres-cent-plus-grand',
          title: '47 ou 74 ?',
          instructions: 'Regarde d’abord le chiffre des dizaines.',
          activity_type: 'choose_number',
          content: { question: 'Quel nombre est le plus grand ?', options: [47, 74], expected_answer: 74 },
        },
        {
          code: 'nombres-cent-bravo',
          title: 'Roi des dizaines',
          instructions: 'Tu sais compter avec les dizaines.',
          activity_type: 'lesson_complete',
          content: {},
        },
      ],
    },
    {
      code: 'payer-marche',
      title: 'Payer au marché',
      summary: 'Compter des pièces de 100 francs, ajouter et rendre la monnaie.',
      label: 'Calcul',
      points_requis: 50,
      cover: piece.path,
      skill: { code: 'compter-pieces', title: 'Compter des pièces et calculer un prix' },
      steps: [
        {
          code: 'payer-marche-pieces',
          title: 'Les pièces de 100 francs',
          instructions: 'Au marché, Fatou paie avec des pièces de 100 francs.',
          activity_type: 'introduction',
          content: { texte: 'Une pièce vaut 100 francs. Deux pièces valent 200 francs.' },
          media: [piece],
        },
        {
          code: 'payer-marche-ajouter',
          title: '3 pièces et 2 pièces',
          instructions: 'Fatou a 3 pièces. Sa mère lui en donne 2. Combien de pièces a-t-elle ?',
          activity_type: 'addition_objects',
          content: { left: 3, right: 2, expected_answer: 5, counted: counted('piece', 'pièce de 100 francs', 'pièces de 100 francs') },
        },
        {
          code: 'payer-marche-francs',
          title: 'Combien de francs ?',
          instructions: 'Chaque pièce vaut 100 francs.',
          activity_type: 'choice_text',
          content: { question: 'Cinq pièces de 100 francs, cela fait combien ?', options: ['150 francs', '500 francs', '105 francs'], expected_answer: '500 francs' },
        },
        {
          code: 'payer-marche-enlever',
          title: 'Fatou paie les tomates',
          instructions: 'Fatou a 6 pièces. Elle en donne 2 pour les tomates. Combien lui en reste-t-il ?',
          activity_type: 'subtraction_objects',
          content: { left: 6, right: 2, expected_answer: 4, counted: counted('piece', 'pièce de 100 francs', 'pièces de 100 francs') },
        },
        {
          code: 'payer-marche-calcul',
          title: 'Le calcul de la marchande',
          instructions: 'La marchande ajoute deux prix : 25 francs et 12 francs.',
          activity_type: 'choose_number',
          content: { question: 'Combien font 25 + 12 ?', options: [27, 37, 47], expected_answer: 37 },
        },
        {
          code: 'payer-marche-bravo',
          title: 'Bon marchand !',
          instructions: 'Tu sais compter l’argent du marché.',
          activity_type: 'lesson_complete',
          content: {},
        },
      ],
    },
  ],
};
