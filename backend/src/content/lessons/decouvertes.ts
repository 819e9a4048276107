import { LEVEL_LIBRARIES, type SubjectSeed, picture } from '../types';

const wuli = picture('wuli', 'Wuli, le petit oiseau guide, ouvre un livre');
const mangue = picture('mangue', 'Deux mangues mûres');
const marche = picture('marche', 'Un étal du marché');
const village = picture('village', 'Un village avec ses cases et un baobab');
const lievre = picture('lievre', 'Le lièvre et l’hyène dans la savane');
const pluie = picture('pluie', 'La pluie tombe sur les champs de mil');

/*
 * The first lesson goes through one activity of each screen the player shows (story, choice,
 * counting, comparison, trace of a letter and of a digit, listen-and-repeat, continue cards), so a
 * child discovers every way of answering in one sitting.
 */
export const DECOUVERTES: SubjectSeed = {
  code: 'decouvertes',
  library: LEVEL_LIBRARIES.everyChild,
  title: 'Découvertes avec Wuli',
  lessons: [
    {
      code: 'grand-tour-wuli',
      title: 'Le grand tour de Wuli',
      summary: 'Lire, choisir, compter, tracer et répéter : tout ce que l’on fait avec Wuli.',
      label: 'Découverte',
      points_requis: 0,
      cover: wuli.path,
      skill: { code: 'jouer-avec-wuli', title: 'Répondre en touchant, en traçant et en parlant' },
      steps: [
        {
          code: 'grand-tour-bienvenue',
          title: 'Bienvenue chez Wuli',
          instructions: 'Wuli va te montrer toutes ses activités. On commence ?',
          activity_type: 'introduction',
          content: { texte: 'Touche « Commencer » pour partir avec Wuli.' },
          media: [wuli],
        },
        {
          code: 'grand-tour-histoire',
          title: 'Wuli au marché',
          instructions: 'Lis la page avec Wuli.',
          activity_type: 'story_page',
          content: { texte: 'Ce matin, Wuli vole jusqu’au marché. Il voit des mangues, des ananas et du mil.', page: 1, page_count: 1 },
          media: [marche],
        },
        {
          code: 'grand-tour-choisir',
          title: 'Qu’a vu Wuli ?',
          instructions: 'Touche le fruit que Wuli a vu au marché.',
          activity_type: 'choice_image',
          content: {
            question: 'Quel fruit Wuli a-t-il vu ?',
            options: [
              { label: 'Des ananas', value: 'ananas' },
              { label: 'Des pommes', value: 'pommes' },
              { label: 'Des fraises', value: 'fraises' },
            ],
            expected_answer: 'ananas',
          },
          media: [wuli],
        },
        {
          code: 'grand-tour-compter',
          title: 'Les fruits de Wuli',
          instructions: 'Compte toutes les mangues de Wuli.',
          activity_type: 'addition_objects',
          content: { left: 2, right: 1, expected_answer: 3 },
          media: [mangue],
        },
        {
          code: 'grand-tour-comparer',
          title: '5 et 2',
          instructions: 'Quel panier a le plus de mangues ? Choisis le signe.',
          activity_type: 'compare_objects',
          content: { group_left: 5, group_right: 2, expected_answer: '>' },
        },
        {
          code: 'grand-tour-tracer-o',
          title: 'Trace la lettre O',
          instructions: 'Fais un grand rond pour tracer la lettre O.',
          activity_type: 'trace_character',
          content: { letter: 'O', guidance: 'strong', board_command: { target: 'O' } },
          success_rule: { character: 'O' },
        },
        {
          code: 'grand-tour-tracer-deux',
          title: 'Trace le 2',
          instructions: 'Un arrondi, puis un trait couché : trace le chiffre 2.',
          activity_type: 'trace_number',
          content: { number: '2', guidance: 'light' },
          success_rule: { target: '2' },
        },
        {
          code: 'grand-tour-repeter',
          title: 'Dis « bonjour Wuli »',
          instructions: 'Écoute Wuli, puis dis bonjour à ton tour.',
          activity_type: 'listen_repeat',
          content: { phrase: 'Bonjour Wuli !', speech_language: 'fr-FR' },
        },
        {
          code: 'grand-tour-bravo',
          title: 'Tour terminé !',
          instructions: 'Tu connais toutes les activités de Wuli.',
          activity_type: 'lesson_complete',
          content: { texte: 'Tu peux maintenant choisir une leçon de lecture ou de calcul.' },
        },
      ],
    },
    {
      code: 'lievre-hyene',
      title: 'Histoire : le lièvre et l’hyène',
      summary: 'Un conte de la savane en quatre pages, pour lire, comprendre et redire la morale.',
      label: 'Conte',
      points_requis: 50,
      cover: lievre.path,
      skill: { code: 'comprendre-conte', title: 'Suivre un conte et en redire la morale' },
      steps: [
        {
          code: 'lievre-hyene-page-1',
          title: 'La sécheresse',
          instructions: 'Lis la première page du conte.',
          activity_type: 'story',
          content: { texte: 'Il ne pleuvait plus dans la savane. Le lièvre et l’hyène cherchaient de l’eau depuis trois jours.', page: 1, page_count: 4 },
          media: [lievre],
        },
        {
          code: 'lievre-hyene-page-2',
          title: 'Le puits du village',
          instructions: 'Lis la deuxième page.',
          activity_type: 'illustrated_story',
          content: { story_text: 'Le lièvre trouva un puits près du village. « Partageons l’eau », dit-il à l’hyène.', page_index: 2, total_pages: 4 },
          media: [village],
        },
        {
          code: 'lievre-hyene-page-3',
          title: 'L’hyène gourmande',
          instructions: 'Lis la troisième page.',
          activity_type: 'image_page',
          content: { text: 'Mais l’hyène voulait tout boire seule. Elle se pencha tant qu’elle tomba dans le puits.', page: 3, page_count: 4 },
          media: [lievre],
        },
        {
          code: 'lievre-hyene-page-4',
          title: 'La corde du lièvre',
          instructions: 'Lis la dernière page.',
          activity_type: 'reading_page',
          content: { texte: 'Le lièvre lança une corde et sauva l’hyène. Depuis ce jour, ils partagent l’eau du puits.', page: 4, page_count: 4 },
          media: [lievre],
        },
        {
          code: 'lievre-hyene-qui',
          title: 'Qui a trouvé le puits ?',
          instructions: 'Réponds à la question sur le conte.',
          activity_type: 'comprehension',
          content: {
            question: 'Qui a trouvé le puits ?',
            choices: [{ texte: 'Le lièvre' }, { texte: 'L’hyène' }, { texte: 'Le berger' }],
            correct_answer: 'Le lièvre',
          },
        },
        {
          code: 'lievre-hyene-vrai-faux',
          title: 'Vrai ou faux ?',
          instructions: 'L’hyène a voulu partager l’eau. Est-ce vrai ?',
          activity_type: 'true_false',
          content: {
            question: 'L’hyène a voulu partager l’eau.',
            options: [
              { label: 'Vrai', value: true },
              { label: 'Faux', value: false },
            ],
            answer: false,
          },
        },
        {
          code: 'lievre-hyene-morale',
          title: 'Redis la morale',
          instructions: 'Écoute la morale du conte, puis répète-la.',
          activity_type: 'repeat',
          content: { phrase: 'Celui qui partage n’a jamais soif.' },
        },
        {
          code: 'lievre-hyene-bravo',
          title: 'Conte terminé',
          instructions: 'Tu as lu tout le conte du lièvre et de l’hyène.',
          activity_type: 'summary',
          content: { texte: 'Raconte ce conte à ta famille, le soir sous le baobab.' },
        },
      ],
    },
    {
      code: 'recitation-pluie',
      title: 'Récitation : la pluie',
      summary: 'Un petit poème à écouter, lire et réciter ligne après ligne.',
      label: 'Récitation',
      points_requis: 100,
      cover: pluie.path,
      skill: { code: 'reciter-poeme', title: 'Dire un poème court de mémoire' },
      steps: [
        {
          code: 'recitation-pluie-poeme',
          title: 'Le poème',
          instructions: 'Lis le poème avec Wuli.',
          activity_type: 'lecture',
          content: { texte: 'Plic, ploc, voici la pluie. Le mil boit, la terre rit. Les enfants dansent sous l’averse, et le fleuve se remplit.' },
          media: [pluie],
        },
        {
          code: 'recitation-pluie-ligne-1',
          title: 'Première ligne',
          instructions: 'Écoute, puis répète la première ligne.',
          activity_type: 'listen_repeat',
          content: { phrase: 'Plic, ploc, voici la pluie.' },
        },
        {
          code: 'recitation-pluie-ligne-2',
          title: 'Deuxième ligne',
          instructions: 'Écoute, puis répète la deuxième ligne.',
          activity_type: 'read_aloud',
          content: { text: 'Le mil boit, la terre rit.' },
        },
        {
          code: 'recitation-pluie-qui-boit',
          title: 'Qui boit la pluie ?',
          instructions: 'Choisis la bonne réponse.',
          activity_type: 'qcm',
          content: { consigne: 'Dans le poème, qui boit la pluie ?', choix: ['Le mil', 'Le chat', 'Le soleil'], reponse_attendue: 'Le mil' },
        },
        {
          code: 'recitation-pluie-bravo',
          title: 'Belle récitation !',
          instructions: 'Tu sais réciter le poème de la pluie.',
          activity_type: 'celebration',
          content: { texte: 'Récite-le demain à ta maîtresse.' },
        },
      ],
    },
  ],
};
