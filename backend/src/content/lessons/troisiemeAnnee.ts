import { counted, LEVEL_LIBRARIES, type SubjectSeed, picture } from '../types';

const baobab = picture('baobab', 'Un grand baobab dans la savane');
const lettres = picture('lettres', 'Une ardoise avec des lettres');
const centaines = picture('centaines', 'Le nombre 352 rangé en centaines, dizaines et unités');
const tables = picture('tables', 'Une ardoise avec la table de multiplication par 2');

/** 3e année: reading an informative text, the noun and the verb, the plural. */
export const LECTURE_ECRITURE_3E: SubjectSeed = {
  code: 'lecture-ecriture-3e',
  library: LEVEL_LIBRARIES.troisiemeAnnee,
  title: 'Lecture et écriture',
  lessons: [
    {
      code: 'lire-baobab',
      title: 'Le baobab, arbre de la savane',
      summary: 'Lire un texte documentaire en deux pages et en retrouver les informations.',
      label: 'Lecture',
      points_requis: 0,
      cover: baobab.path,
      skill: { code: 'lire-documentaire', title: 'Lire un texte documentaire et y chercher une information' },
      steps: [
        {
          code: 'lire-baobab-page-1',
          title: 'Un arbre immense',
          instructions: 'Lis la première page du texte.',
          activity_type: 'story',
          content: {
            texte: 'Le baobab est un arbre immense de la savane. Son tronc très large garde beaucoup d’eau pour la saison sèche.',
            page: 1,
            page_count: 2,
          },
          media: [baobab],
        },
        {
          code: 'lire-baobab-page-2',
          title: 'Un arbre utile',
          instructions: 'Lis la deuxième page.',
          activity_type: 'reading_page',
          content: {
            texte: 'Ses feuilles servent à préparer la sauce. Son fruit, le pain de singe, donne une boisson sucrée et rafraîchissante.',
            page: 2,
            page_count: 2,
          },
          media: [baobab],
        },
        {
          code: 'lire-baobab-tronc',
          title: 'Le tronc',
          instructions: 'Réponds à la question sur le texte.',
          activity_type: 'comprehension',
          content: {
            question: 'Que garde le tronc du baobab pour la saison sèche ?',
            choices: [{ texte: 'Du sable' }, { texte: 'De l’eau' }, { texte: 'Du lait' }],
            correct_answer: 'De l’eau',
          },
        },
        {
          code: 'lire-baobab-fruit',
          title: 'Le fruit',
          instructions: 'Cherche la réponse dans la deuxième page.',
          activity_type: 'qcm',
          content: { consigne: 'Comment appelle-t-on le fruit du baobab ?', choix: ['la mangue', 'le pain de singe', 'la noix de coco'], reponse_attendue: 'le pain de singe' },
        },
        {
          code: 'lire-baobab-vrai-faux',
          title: 'Vrai ou faux ?',
          instructions: 'Dis si la phrase est vraie ou fausse.',
          activity_type: 'true_false',
          content: {
            question: 'Les feuilles du baobab servent à préparer la sauce.',
            options: [
              { label: 'Vrai', value: true },
              { label: 'Faux', value: false },
            ],
            answer: true,
          },
        },
        {
          code: 'lire-baobab-lire',
          title: 'Lis à voix haute',
          instructions: 'Lis la phrase à voix haute, sans te presser.',
          activity_type: 'read_aloud',
          content: { text: 'Le baobab est l’arbre de la savane.' },
        },
        {
          code: 'lire-baobab-bravo',
          title: 'Petit savant',
          instructions: 'Tu sais lire un texte documentaire.',
          activity_type: 'lesson_complete',
          content: { texte: 'Cherche un grand arbre près de chez toi et observe ses feuilles.' },
        },
      ],
    },
    {
      code: 'nom-verbe',
      title: 'Le nom, le verbe et le pluriel',
      summary: 'Reconnaître le nom et le verbe, écrire les noms au pluriel.',
      label: 'Grammaire',
      points_requis: 50,
      cover: lettres.path,
      skill: { code: 'nom-verbe-pluriel', title: 'Reconnaître le nom et le verbe, accorder au pluriel' },
      steps: [
        {
          code: 'nom-verbe-regle',
          title: 'Le nom et le verbe',
          instructions: 'Écoute Wuli expliquer la règle.',
          activity_type: 'explain',
          content: {
            texte: 'Le nom désigne une personne, un animal ou une chose. Le verbe dit ce que l’on fait. Au pluriel, on ajoute souvent un s au nom : un enfant, des enfants.',
          },
          media: [lettres],
        },
        {
          code: 'nom-verbe-trouver',
          title: 'Trouve le verbe',
          instructions: 'Lis la phrase : « Le berger garde les moutons. »',
          activity_type: 'choice_text',
          content: { question: 'Quel mot est le verbe ?', options: ['berger', 'garde', 'moutons'], expected_answer: 'garde' },
        },
        {
          code: 'nom-verbe-ranger',
          title: 'Nom ou verbe ?',
          instructions: 'Range chaque mot : est-ce un nom ou un verbe ?',
          activity_type: 'classify',
          content: {
            objets: [
              { nom: 'la chèvre', boite: 'Un nom' },
              { nom: 'courir', boite: 'Un verbe' },
              { nom: 'le puits', boite: 'Un nom' },
              { nom: 'chanter', boite: 'Un verbe' },
            ],
            boites: ['Un nom', 'Un verbe'],
          },
        },
        {
          code: 'nom-verbe-pluriel',
          title: 'Un cheval, des…',
          instructions: 'Attention : certains noms ne prennent pas de s au pluriel.',
          activity_type: 'choice_text',
          content: { question: 'Quel est le pluriel de « un cheval » ?', options: ['des chevals', 'des chevaux', 'des chevales'], expected_answer: 'des chevaux' },
        },
        {
          code: 'nom-verbe-dictee',
          title: 'Dictée au pluriel',
          instructions: 'Écoute et écris les deux mots sans regarder.',
          activity_type: 'dictation',
          content: { expected_text: 'les enfants', hide_expected_text: true },
        },
        {
          code: 'nom-verbe-phrase',
          title: 'Range la phrase',
          instructions: 'Touche les morceaux dans l’ordre pour écrire la phrase.',
          activity_type: 'order_words',
          content: { mots: ['jouent', 'Les enfants', 'dans la cour.'], expected_answer: 'Les enfants jouent dans la cour.' },
        },
        {
          code: 'nom-verbe-bravo',
          title: 'As de la grammaire',
          instructions: 'Tu reconnais le nom et le verbe.',
          activity_type: 'mission_complete',
          content: {},
        },
      ],
    },
  ],
};

/** 3e année: numbers up to 1 000, the first multiplication tables. */
export const MATHEMATIQUES_3E: SubjectSeed = {
  code: 'mathematiques-3e',
  library: LEVEL_LIBRARIES.troisiemeAnnee,
  title: 'Mathématiques',
  lessons: [
    {
      code: 'nombres-mille',
      title: 'Les nombres jusqu’à 1 000',
      summary: 'Centaines, dizaines et unités : lire, écrire et comparer.',
      label: 'Nombres',
      points_requis: 0,
      cover: centaines.path,
      skill: { code: 'nombres-jusqua-1000', title: 'Lire, écrire et comparer les nombres jusqu’à 1 000' },
      steps: [
        {
          code: 'nombres-mille-regle',
          title: 'Centaines, dizaines, unités',
          instructions: 'Écoute Wuli expliquer le nombre 352.',
          activity_type: 'explain',
          content: { texte: 'Dans 352, le 3 est le chiffre des centaines, le 5 celui des dizaines et le 2 celui des unités.' },
          media: [centaines],
        },
        {
          code: 'nombres-mille-dizaines',
          title: 'Le chiffre des dizaines',
          instructions: 'Regarde bien le nombre 352.',
          activity_type: 'choice_text',
          content: { question: 'Dans 352, quel est le chiffre des dizaines ?', options: ['3', '5', '2'], expected_answer: '5' },
        },
        {
          code: 'nombres-mille-ecrire',
          title: 'Quatre cent six',
          instructions: 'Écoute le nombre, puis trouve comment il s’écrit.',
          activity_type: 'choose_number',
          content: { question: 'Quel nombre s’écrit « quatre cent six » ?', options: [460, 406, 46], expected_answer: 406 },
        },
        {
          code: 'nombres-mille-plus-petit',
          title: 'Le plus petit',
          instructions: 'Compare d’abord les centaines.',
          activity_type: 'choose_number',
          content: { question: 'Quel nombre est le plus petit ?', options: [780, 870, 708], expected_answer: 708 },
        },
        {
          code: 'nombres-mille-suivant',
          title: 'Après 499',
          instructions: 'Ajoute 1 à 499.',
          activity_type: 'choose_number',
          content: { question: 'Quel nombre vient juste après 499 ?', options: [498, 500, 510], expected_answer: 500 },
        },
        {
          code: 'nombres-mille-bravo',
          title: 'Champion des centaines',
          instructions: 'Tu sais lire les nombres jusqu’à 1 000.',
          activity_type: 'lesson_complete',
          content: {},
        },
      ],
    },
    {
      code: 'tables-deux-cinq',
      title: 'Les tables de 2 et de 5',
      summary: 'Multiplier, c’est ajouter plusieurs fois le même nombre.',
      label: 'Calcul',
      points_requis: 50,
      cover: tables.path,
      skill: { code: 'tables-2-5', title: 'Connaître les tables de multiplication par 2 et par 5' },
      steps: [
        {
          code: 'tables-deux-cinq-regle',
          title: 'Multiplier',
          instructions: 'Écoute Wuli expliquer la multiplication.',
          activity_type: 'explain',
          content: { texte: 'Multiplier, c’est ajouter plusieurs fois le même nombre : 3 × 2, c’est 2 + 2 + 2, donc 6.' },
          media: [tables],
        },
        {
          code: 'tables-deux-cinq-bananes',
          title: '3 fois 2 bananes',
          instructions: 'Awa range ses bananes deux par deux, sur trois lignes.',
          activity_type: 'count',
          content: { quantity: 6, question: 'Combien de bananes y a-t-il en tout ?', expected_answer: 6, counted: counted('banane', 'banane', 'bananes') },
        },
        {
          code: 'tables-deux-cinq-quatre-cinq',
          title: '4 × 5',
          instructions: 'Pense à 5 + 5 + 5 + 5.',
          activity_type: 'choose_number',
          content: { question: 'Combien font 4 × 5 ?', options: [9, 20, 45], expected_answer: 20 },
        },
        {
          code: 'tables-deux-cinq-sept-deux',
          title: '7 × 2',
          instructions: 'C’est le double de 7.',
          activity_type: 'choose_number',
          content: { question: 'Combien font 7 × 2 ?', options: [14, 9, 72], expected_answer: 14 },
        },
        {
          code: 'tables-deux-cinq-course',
          title: 'La course de 5 en 5',
          instructions: 'Compte de 5 en 5 : 5, 10, 15…',
          activity_type: 'number_race',
          content: { texte: 'Chaque bonne réponse te fait avancer d’une case.', question: 'Quel nombre vient ensuite ?', options: [16, 20, 25], expected_answer: 20 },
        },
        {
          code: 'tables-deux-cinq-bravo',
          title: 'Roi des tables',
          instructions: 'Tu connais les tables de 2 et de 5.',
          activity_type: 'lesson_complete',
          content: {},
        },
      ],
    },
  ],
};
