/*
 * A question read the way the tutor compares it with the courses: the elided articles and pronouns
 * detached (l’eau, qu’on, d’Afrique), question words and other empty words dropped, plurals and verb
 * endings cut so that "évite", "éviter" and "évitons" meet, and a few everyday words joined to the
 * words the courses use ("palu" meets "paludisme", "attraper" meets "transmettre").
 */
import { fold } from './text';

const EMPTY = new Set(
  (
    'a au aux avec c ca ce ceci cela celle celui ces cet cette chez comme d dans de des du elle elles en et etre eu ' +
    'il ils j je l la le les leur leurs lui m ma mais me mes moi mon n ne ni nos notre nous on ou par pas peu plus pour ' +
    'qu que quel quelle quelles quels qui quoi s sa sans se ses si son sont sur t ta te tes toi ton tu un une vos votre vous y ' +
    'ai as a avons avez ont suis es est sommes etes etait ete fait faire fais faut peux peut pouvez veux veut voudrais ' +
    'dois doit devons alors donc aussi tout tous toute toutes tres bien oui non stp svp encore cest quest ' +
    'pourquoi quand combien comment ou lequel laquelle lesquels est-ce ici voila chose choses truc trucs ' +
    'explique expliquer expliquez expliques dis dire dit donne donner donnez montre montrer apprendre aide aider aidez ' +
    'comprends comprend comprendre compris sais savoir sait connais connait teste tester interroge ' +
    'wuli bonjour salut merci svp please madame monsieur maitre maitresse professeur prof ' +
    'parle parler parlez sujet notion notions veut-dire vouloir signifie signifier definition definir ' +
    'moment exactement vraiment deja aujourd hui ya ont ' +
    'the is are what how do does can could you your this that please help why when where which who tell use used of to and an it me'
  ).split(' '),
);

/** Words the learners use, with the words of the courses they mean. */
const SYNONYMS: Record<string, string> = {
  palu: 'paludisme',
  malaria: 'paludisme',
  moustiquaire: 'moustiquaire paludisme',
  attraper: 'transmettre contracter',
  attrape: 'transmettre contracter',
  eviter: 'prevenir proteger',
  evite: 'prevenir proteger',
  empecher: 'prevenir',
  soigner: 'traiter traitement',
  guerir: 'traiter traitement',
  medicament: 'traitement',
  chaud: 'fievre',
  brulant: 'fievre',
  temperature: 'fievre',
  caca: 'diarrhee selles',
  ventre: 'diarrhee',
  vomit: 'vomissement',
  vomir: 'vomissement',
  bebe: 'enfant nourrisson',
  gamin: 'enfant',
  fils: 'enfant',
  fille: 'enfant',
  docteur: 'agent sante',
  medecin: 'agent sante',
  hopital: 'centre sante',
  dispensaire: 'centre sante',
  capitale: 'capitale ville',
  pays: 'pays etat',
  roi: 'empereur souverain mansa',
  empereur: 'empereur souverain mansa',
  chef: 'souverain',
  fondateur: 'fonder fondateur',
  fonde: 'fonder fondateur',
  cree: 'fonder creer',
  independant: 'independance',
  liberte: 'independance liberte',
  fleuve: 'fleuve riviere',
  riviere: 'fleuve',
  pluie: 'pluie precipitation hivernage',
  hivernage: 'pluie saison',
  vitesse: 'vitesse',
  argent: 'argent francs prix',
  sous: 'argent francs',
  benefice: 'benefice gain',
  gagne: 'benefice gain',
  perdu: 'perte',
  regle: 'loi regle',
  loi: 'loi regle',
  formule: 'formule loi',
  ecrire: 'ecrire ecriture',
  passe: 'passe',
  grammar: 'grammaire',
  tense: 'temps',
  verb: 'verbe',
  plant: 'plante',
  plantes: 'plante vegetal',
  manger: 'alimentation nourriture',
  nourriture: 'alimentation',
  respire: 'respiration',
  respirer: 'respiration',
  coeur: 'coeur circulation sang',
  sang: 'sang circulation',
  electricite: 'electrique courant',
  courant: 'electrique courant',
  ciel: 'ciel atmosphere',
  jour: 'jour rotation',
  nuit: 'nuit rotation',
};

/** A light French stemmer: plural and common derivational and verb endings cut, kept consistent on both sides. */
export function frenchStem(word: string): string {
  let w = word;
  if (/^\d+$/.test(w)) return w;
  if (w.length > 5 && w.endsWith('eaux')) w = w.slice(0, -1);
  else if (w.length > 5 && w.endsWith('aux')) w = `${w.slice(0, -3)}al`;
  else if (w.length > 3 && /[sx]$/.test(w)) w = w.slice(0, -1);
  for (const ending of ['issement', 'ications', 'ication', 'ements', 'ement', 'ations', 'ation', 'atrice', 'ateur', 'ition', 'euse', 'ique', 'isme', 'iste', 'able', 'ible', 'ment', 'ence', 'ance', 'eur']) {
    if (w.length - ending.length >= 4 && w.endsWith(ending)) {
      w = w.slice(0, -ending.length);
      break;
    }
  }
  for (const ending of ['eraient', 'issons', 'issez', 'issent', 'erons', 'eront', 'erait', 'aient', 'erez', 'ions', 'iez', 'ons', 'ent', 'ait', 'ais', 'ez', 'er', 'ir', 'ee', 'ie']) {
    if (w.length - ending.length >= 4 && w.endsWith(ending)) {
      w = w.slice(0, -ending.length);
      break;
    }
  }
  if (w.length > 4 && /[eiu]$/.test(w)) w = w.slice(0, -1);
  if (w.length > 4 && /([bcdfghjklmnpqrstvz])\1$/.test(w)) w = w.slice(0, -1);
  return w;
}

/** The words of a text, folded, elisions detached, in order, with repeats. */
export function words(text: string): string[] {
  return fold(text)
    .replace(/\b(l|d|j|m|n|s|t|c|qu|jusqu|lorsqu|puisqu)'/g, '$1 ')
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0);
}

/** The telling words of a text, stemmed: what the index holds and what a question is looked up by. */
export function telling(text: string): string[] {
  return words(text)
    .filter((word) => !EMPTY.has(word) && (word.length >= 3 || /^\d+$/.test(word)))
    .map(frenchStem);
}

export interface Question {
  /** The stemmed words the question names, each once. */
  terms: string[];
  /** Words joined from the synonym list, weighing less than the words the learner wrote. */
  related: string[];
  /** What kind of answer is wanted. */
  wants: 'date' | 'person' | 'place' | 'number' | 'cause' | 'method' | 'definition' | null;
}

/** The question as the index is searched with it. */
export function readQuestion(text: string): Question {
  const all = words(text);
  const joined = ` ${all.join(' ')} `;
  const terms = [...new Set(telling(text))];
  const related = new Set<string>();
  for (const word of all) {
    const more = SYNONYMS[word];
    if (more) for (const stem of telling(more)) if (!terms.includes(stem)) related.add(stem);
  }
  let wants: Question['wants'] = null;
  if (/ (quand|en quelle annee|quelle annee|quelle date|date|depuis quand|a quelle epoque|quel siecle|en quel siecle) /.test(joined)) wants = 'date';
  else if (/ (qui|par qui|qui est|qui etait|qui a) /.test(joined)) wants = 'person';
  else if (/ (ou|dans quel pays|quelle ville|capitale) /.test(joined)) wants = 'place';
  else if (/ (combien|quelle distance|quelle longueur|quelle superficie) /.test(joined)) wants = 'number';
  else if (/ (pourquoi|pour quelle raison|a cause de quoi|why) /.test(joined)) wants = 'cause';
  else if (/ (comment|que faire|quoi faire|how) /.test(joined)) wants = 'method';
  else if (/ (c est quoi|qu est ce|que veut dire|ca veut dire|definition|what is) /.test(joined)) wants = 'definition';
  return { terms, related: [...related], wants };
}

/** How well a sentence holds the kind of answer wanted: a year for "quand", a cause for "pourquoi"… */
export function answersKind(sentence: string, wants: Question['wants']): boolean {
  const text = fold(sentence);
  switch (wants) {
    case 'date':
      return /\b(1[0-9]{3}|20[0-9]{2}|[0-9]{1,2}e siecle|siecle)\b/.test(text);
    case 'number':
      // A number in digits or in words ("il a sept voisins").
      return /\d/.test(text) || /\b(deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze|treize|quatorze|quinze|seize|vingt|trente|quarante|cinquante|soixante|cent|cents|mille|million|millions|milliard|milliards)\b/.test(text);
    case 'cause':
      return /\b(car|parce qu|grace a|a cause|c'est pourquoi|donc|ce qui|provoque|vient de|viennent de)\b/.test(text);
    case 'method':
      return /\b(on |il faut|faire|mettre|dormir|laver|aller|donner|utiliser|pour )/.test(text);
    case 'person':
      return /\b[A-Z][a-zé]+ [A-Z]/.test(sentence) || /\b(roi|empereur|mansa|askia|president|fondateur|savant)\b/.test(text);
    case 'place':
      return /\b[A-Z][a-zéè]+/.test(sentence.slice(1));
    default:
      return false;
  }
}
