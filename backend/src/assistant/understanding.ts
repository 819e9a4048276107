import { fold } from './text';

/** What the learner asks for, whatever the mode of the conversation. */
export type Intent =
  | 'greeting'
  | 'thanks'
  | 'insult'
  | 'discouraged'
  | 'not_understood'
  | 'another_example'
  | 'read_with_me'
  | 'continue'
  | 'explain'
  | 'example'
  | 'practice'
  | 'correct'
  | 'homework'
  | 'revise'
  | 'exam'
  | 'off_topic'
  | null;

const has = (text: string, pattern: RegExp) => pattern.test(text);

/** The learner's message read for what it asks; null when it asks about a topic in the mode's own way. */
export function intentOf(message: string): Intent {
  const text = ` ${fold(message).replace(/[^a-z0-9'+=\-×÷%]+/g, ' ').trim()} `;
  if (has(text, / je suis (nul|nulle|bete|idiot|idiote|mauvais|mauvaise)( |$)|je n'y arriverai jamais|j'y arriverai jamais/)) return 'discouraged';
  const rude = / (idiot|idiote|nul|nulle|bete|stupide|imbecile|con|conne|debile|abruti|abrutie|inutile) /;
  if (has(text, / (tais toi|ferme la|ta gueule) /) || (has(text, rude) && (has(text, / (tu es|t'es|tu n'es qu'un|tu n'es qu'une|vous etes|wuli est|espece d|sale|quel|quelle) /) || text.trim().split(' ').length <= 3))) return 'insult';
  if (has(text, / (autre exemple|encore un exemple|un exemple de plus|nouvel exemple) /)) return 'another_example';
  if (has(text, / (pas compris|comprends pas|comprend pas|pas bien compris|je suis perdu|perdue|trop difficile|j'ai rien compris|explique encore|reexplique|plus simplement) /)) return 'not_understood';
  if (has(text, / lis avec moi | lire avec moi /)) return 'read_with_me';
  if (has(text, / (aide moi a continuer|continuer|continue|la suite) /)) return 'continue';
  const words = text.trim().split(' ');
  const short = words.length <= 4;
  if (short && has(text, / (merci|merci beaucoup|c'est gentil|super merci) /)) return 'thanks';
  if (short && has(text, / (bonjour|bonsoir|salut|coucou|hello|ca va|i ni ce|i ni sogoma) /)) return 'greeting';
  if (has(text, / (football|match|film|musique|chanson|meteo|president|politique|jeu video|telephone|amoureux|amoureuse|blague) /)) return 'off_topic';
  if (has(text, / (teste moi|interroge moi|pose moi une question|pose moi des questions|quiz|entraine moi) /)) return 'practice';
  if (has(text, / (corrige|correction|est ce juste|c'est juste|est ce bon|c'est bon|est ce que c'est bon|est ce que c'est juste) /)) return 'correct';
  if (has(text, / (devoir|devoirs|exercice a faire|mon exercice) /)) return 'homework';
  if (has(text, / (examen|def|bac|baccalaureat|composition|bilan) /)) return 'exam';
  if (has(text, / (reviser|revision|revoir) /)) return 'revise';
  if (has(text, / (un exemple|des exemples|exemple) /)) return 'example';
  if (has(text, / (explique|c'est quoi|qu'est ce que|qu'est ce qu|que veut dire|ca veut dire|definition|comment on|comment faire) /)) return 'explain';
  return null;
}
