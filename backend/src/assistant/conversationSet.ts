/*
 * The conversation set the tutor is held to (and timed on): what pupils of each class and adults ask Wuli.
 * `terminale` is the demo pupil of 8e année moved to Terminale TSExp.
 */

// What pupils of each class and adults ask Wuli: every message of a row goes to one conversation, and the
// last answer must hold every `must` and none of the `mustNot`.
export interface Exchange {
  who: 'primaire' | 'eleve' | 'terminale' | 'adulte';
  mode: string;
  messages: string[];
  must: RegExp[];
  mustNot?: RegExp[];
  /** The title of a source the last answer must quote. */
  source?: string;
}

export const NEVER = [/Bonne question/, /choisis(sez)? « /, /undefined|NaN|\[object/];

export const EXCHANGES: Exchange[] = [
  { who: 'primaire', mode: 'free_question', messages: ['Bonjour'], must: [/^Bonjour Moussa ! Je suis Wuli/] },
  { who: 'primaire', mode: 'free_question', messages: ['Combien font 7 fois 8 ?'], must: [/7 × 8 = 56/] },
  { who: 'primaire', mode: 'free_question', messages: ['Combien font deux plus trois ?'], must: [/2 \+ 3 = 5/, /On part de 2 et on compte 3 de plus/] },
  { who: 'primaire', mode: 'free_question', messages: ['45 moins 18'], must: [/45 − 18 = 27/, /45 − 10 = 35/] },
  { who: 'primaire', mode: 'free_question', messages: ['Combien font quatre-vingt-dix-neuf plus un ?'], must: [/99 \+ 1 = 100/] },
  { who: 'primaire', mode: 'explain', messages: ['C’est quoi un verbe ?'], must: [/« Le nom, le verbe et le pluriel »/, /Le verbe dit ce que l’on fait/] },
  { who: 'primaire', mode: 'free_question', messages: ['Tu es nul'], must: [/calmement/], mustNot: [/Bravo/] },
  { who: 'primaire', mode: 'free_question', messages: ['Je suis nul en calcul'], must: [/^Personne n’est nul/, /Dis-moi ce qui te bloque/], mustNot: [/calmement/] },
  { who: 'primaire', mode: 'free_question', messages: ['Merci Wuli'], must: [/^Avec plaisir/] },
  { who: 'primaire', mode: 'free_question', messages: ['Tu aimes le football ?'], must: [/je ne peux pas parler de cela/] },
  { who: 'primaire', mode: 'explain', messages: ['Je n’ai pas compris'], must: [/Je t’explique/], mustNot: [/^Bonjour/] },
  { who: 'primaire', mode: 'explain', messages: ['Explique-moi le grand tour de Wuli', 'Donne un autre exemple'], must: [/^Un autre exemple de « Le grand tour de Wuli » : /], mustNot: [/Quel fruit/] },
  { who: 'primaire', mode: 'explain', messages: ['Explique-moi l’histoire du lièvre et de l’hyène', 'Je n’ai pas compris'], must: [/^Je t’explique « Histoire : le lièvre et l’hyène »/] },
  { who: 'primaire', mode: 'revise', messages: ['Je veux réviser'], must: [/^Révisons/], mustNot: [/^Bonjour/] },
  { who: 'primaire', mode: 'free_question', messages: ['Je veux réviser'], must: [/^Révisons/], mustNot: [/^Bonjour/] },
  { who: 'primaire', mode: 'practice', messages: ['Teste-moi sur le grand tour de Wuli', 'Des pommes', '4'], must: [/^Pas tout à fait : la bonne réponse était « 3 »\. On compte le premier groupe \(2\), puis on ajoute le second \(1\) : 2 \+ 1 = 3\. Question : /] },
  { who: 'primaire', mode: 'free_question', messages: ['Lis avec moi'], must: [/^Lisons ensemble « /, /répète après moi/], mustNot: [/Touche « /] },
  { who: 'primaire', mode: 'free_question', messages: ['Aide-moi à continuer'], must: [/^On continue « /], mustNot: [/ne trouve pas/] },
  { who: 'primaire', mode: 'homework_help', messages: ['Aide-moi sur mon devoir : 45 moins 18', 'J’ai trouvé 37'], must: [/^Ce n’est pas tout à fait juste : 45 − 18 ne fait pas 37/, /colonnes/], mustNot: [/27/] },
  { who: 'primaire', mode: 'homework_help', messages: ['Aide-moi sur mon devoir : 45 moins 18', 'J’ai trouvé 37', 'J’ai trouvé 27'], must: [/^C’est juste : 45 − 18 = 27/] },
  // Pythagore is taught in 8e année: a pupil of 9e is answered from that course, told which class it is.
  { who: 'eleve', mode: 'explain', messages: ['Explique-moi le théorème de Pythagore'], must: [/^Ce n’est pas au programme de ta classe, mais le cours « [^»]*Pythagore[^»]* » de 8e année \(Mathématiques\)/, /hypoténuse/], mustNot: [/Je t’explique la notion/] },
  { who: 'eleve', mode: 'explain', messages: ['C’est quoi une proposition subordonnée ?'], must: [/^D’après ton cours « Relatives, complétives et circonstancielles » \(Français\)/] },
  { who: 'eleve', mode: 'explain', messages: ['Explique-moi les racines carrées'], must: [/D’après ton cours « Calculer avec les racines carrées »/] },
  { who: 'eleve', mode: 'explain', messages: ['Explique-moi les racines carrées', 'Donne un autre exemple'], must: [/Un autre exemple sur « Calculer avec les racines carrées »/] },
  { who: 'eleve', mode: 'explain', messages: ['Explique-moi les racines carrées', 'Je n’ai pas compris'], must: [/Je reprends plus simplement « Calculer avec les racines carrées »/] },
  { who: 'eleve', mode: 'practice', messages: ['Teste-moi sur les racines carrées'], must: [/^Entraînons-nous sur « Nombres réels et racines carrées »\. Question : /, /Choix : A\./] },
  { who: 'eleve', mode: 'practice', messages: ['Teste-moi sur les racines carrées', 'B'], must: [/^(Bravo, c’est juste|Ce n’est pas la bonne réponse)/, /Question : /] },
  { who: 'eleve', mode: 'practice', messages: ['Teste-moi sur les racines carrées', 'je dis 49'], must: [/^Ce n’est pas la bonne réponse : c’était « [A-D]\. [^»]+ »\. Pourquoi : /, /Question : /] },
  { who: 'eleve', mode: 'revise', messages: ['Je veux réviser les racines carrées'], must: [/^Révisons « Calculer avec les racines carrées »\. À retenir :/] },
  { who: 'eleve', mode: 'correct', messages: ['Pour 2x + 3 = 11 j’ai trouvé x = 7'], must: [/^Ce n’est pas juste/, /2 × 7 \+ 3 = 14 \+ 3 = 17/, /et non 11/], mustNot: [/x = 4/] },
  { who: 'eleve', mode: 'homework_help', messages: ['Aide-moi sur mon devoir : 2x + 3 = 11'], must: [/Je ne fais pas ton devoir/, /2x = 11 − 3/], mustNot: [/x = 4/] },
  { who: 'eleve', mode: 'homework_help', messages: ['Aide-moi sur mon devoir : 2x + 3 = 11', 'J’ai trouvé x = 7'], must: [/^Ce n’est pas juste/, /17, et non 11/], mustNot: [/x = 4/] },
  { who: 'eleve', mode: 'homework_help', messages: ['Pour 2x + 3 = 11 j’ai trouvé x = 4'], must: [/^C’est juste/, /2 × 4 \+ 3 = 8 \+ 3 = 11/] },
  { who: 'eleve', mode: 'free_question', messages: ['Résous 3(x - 2) = x + 4'], must: [/x = 5/] },
  { who: 'eleve', mode: 'free_question', messages: ['Combien font 1/2 + 1/3 ?'], must: [/= 5\/6/] },
  { who: 'eleve', mode: 'free_question', messages: ['0,1 + 0,2'], must: [/= 0,3/] },
  { who: 'eleve', mode: 'exam_prep', messages: ['Comment préparer mon examen ?'], must: [/^Préparons ton DEF/] },
  { who: 'eleve', mode: 'correct', messages: ['J’ai trouvé que 45 - 18 = 37, c’est juste ?'], must: [/ne fait pas 37/, /45 − 18 = 27/] },
  { who: 'terminale', mode: 'explain', messages: ['Explique-moi la dérivée'], must: [/^D’après ton cours « Dériver et dresser un tableau de variations » \(Mathématiques\)/], source: 'Dériver et dresser un tableau de variations' },
  { who: 'terminale', mode: 'explain', messages: ['Explique-moi la dérivée', 'Donne un autre exemple'], must: [/^Un autre exemple sur « Dériver et dresser un tableau de variations »/, /x³ − 3x/] },
  { who: 'terminale', mode: 'practice', messages: ['Teste-moi sur les limites'], must: [/Question : /, /Choix : A\. .* ; D\. /, /je te dirai si c’est juste/] },
  { who: 'terminale', mode: 'exam_prep', messages: ['Comment préparer le bac ?'], must: [/^Préparons ton baccalauréat \(Terminale\)/, /Biologie \(coefficient 5\)/] },
  { who: 'terminale', mode: 'free_question', messages: ['Résous 5x - 4 = 2x + 11'], must: [/5x − 2x = 11 \+ 4, puis 3x = 15/, /x = 5\./, /5 × 5 − 4 = 25 − 4 = 21 et 2 × 5 \+ 11 = 10 \+ 11 = 21/] },
  { who: 'adulte', mode: 'explain', messages: ['Comment lire les grands nombres ?'], must: [/^D’après ton cours « Lire les grands nombres »/], source: 'Lire les grands nombres' },
  { who: 'adulte', mode: 'free_question', messages: ['Combien font 2 500 plus 1 750 ?'], must: [/2\u00a0500 \+ 1\u00a0750 = 4\u00a0250/] },
  { who: 'adulte', mode: 'free_question', messages: ['Combien font 20 % de 3 500 ?'], must: [/20 % de 3\u00a0500 = 20 × 3\u00a0500 ÷ 100 = 70\u00a0000 ÷ 100 = 700/] },
  { who: 'adulte', mode: 'free_question', messages: ['Bonjour'], must: [/Pose-moi une question/] },
  { who: 'adulte', mode: 'explain', messages: ['Explique-moi le théorème de Pythagore'], must: [/^Ce n’est pas au programme de ta classe, mais le cours « [^»]*Pythagore[^»]* » de 8e année/] },
  { who: 'adulte', mode: 'free_question', messages: ['Vous êtes stupide'], must: [/Dis-moi calmement/] },
];
