/*
 * What the tutor answers from what the message is, before any mode: a question about the app, a
 * health worry, a question in English, the follow-up of the last answer, practice from a chapter's
 * quiz bank, and a question the programme answers, quoted passage by passage.
 */
import { type Say, type Early, currentState, lastQuestion, judge } from './conversation';
import { readQuestion, words } from './french';
import type { Passage, PassageHit, PassageIndex } from './passages';
import { fold } from './text';
import type { ConversationState, PendingQuestion, TutorAction, TutorContext, TutorSource } from './tutor';

const quote = (text: string) => `« ${text.trim()} »`;
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];
const ends = (text: string) => (/[.!?…»]$/.test(text.trim()) ? text.trim() : `${text.trim()}.`);
const isChild = (context: TutorContext) => context.learner.experienceMode === 'EARLY_PRIMARY' || context.learner.experienceMode === 'PRIMARY';

// ---------------------------------------------------------------------------------------------------
// Questions about the app

interface Place {
  pattern: RegExp;
  action: TutorAction;
  /** How to get there, in the "tu" and the "vous" form. */
  how: [string, string];
  schoolOnly?: boolean;
}

const MENU: [string, string] = ['Ouvre le menu (le bouton en haut à gauche)', 'Ouvrez le menu (le bouton en haut à gauche)'];

const PLACES: Place[] = [
  {
    pattern: /\b(sujets? d'examen|annales?|anciens? sujets?|sujets? (du|de|des) (def|bac|examen)|epreuves?( du| des)? (def|bac|annees))\b/,
    action: { type: 'menu', cle: 'annales', libelle: 'Sujets d’examen' },
    how: [`${MENU[0]}, puis « Sujets d’examen ». Touche une épreuve pour l’ouvrir et la télécharger : elle s’ouvrira ensuite sans connexion, et tu la retrouveras dans « Mes téléchargements ».`, `${MENU[1]}, puis « Sujets d’examen ». Touchez une épreuve pour l’ouvrir et la télécharger : elle s’ouvrira ensuite sans connexion, et vous la retrouverez dans « Mes téléchargements ».`],
    schoolOnly: true,
  },
  {
    pattern: /\b(quiz|m'entrainer|s'entrainer|exercices)\b/,
    action: { type: 'onglet', cle: 'courses', libelle: 'Cours' },
    how: ['Va dans l’onglet « Cours », choisis ta matière puis un chapitre, et touche « Faire le quiz ». Tu trouves aussi tous les quiz dans le menu, sous « Exercices et quiz ».', 'Allez dans l’onglet « Cours », choisissez la matière puis un chapitre, et touchez « Faire le quiz ». Tous les quiz sont aussi dans le menu, sous « Exercices et quiz ».'],
  },
  {
    pattern: /\b(mes devoirs|mon devoir|les devoirs|un devoir|devoirs? a rendre)\b/,
    action: { type: 'menu', cle: 'devoirs', libelle: 'Mes devoirs' },
    how: [`${MENU[0]}, puis « Mes devoirs » : tu y vois ce qui est à rendre, et pour quand, et tu peux y ajouter un devoir.`, `${MENU[1]}, puis « Mes devoirs » : vous y voyez ce qui est à rendre, et pour quand.`],
    schoolOnly: true,
  },
  {
    pattern: /\b(mes notes|ma note|les notes|une note|ma moyenne|mes moyennes|bulletin)\b/,
    action: { type: 'menu', cle: 'notes', libelle: 'Mes notes' },
    how: [`${MENU[0]}, puis « Mes notes » : tu y vois tes notes matière par matière et tu peux en ajouter une.`, `${MENU[1]}, puis « Mes notes » : vous y voyez vos notes matière par matière.`],
    schoolOnly: true,
  },
  {
    pattern: /\b(emploi du temps|horaires? des cours|mes cours de la semaine)\b/,
    action: { type: 'menu', cle: 'emploi_du_temps', libelle: 'Mon emploi du temps' },
    how: [`${MENU[0]}, puis « Mon emploi du temps » : tu y vois les heures de cours de ta semaine.`, `${MENU[1]}, puis « Mon emploi du temps ».`],
  },
  {
    pattern: /\b(manuels?|livres?|bibliotheque)\b/,
    action: { type: 'menu', cle: 'manuels', libelle: 'Manuels scolaires' },
    how: [`${MENU[0]}, puis « Manuels scolaires » : une fois téléchargé, un livre s’ouvre sans connexion.`, `${MENU[1]}, puis « Manuels scolaires » : une fois téléchargé, un livre s’ouvre sans connexion.`],
  },
  {
    pattern: /\b(telechargements|hors connexion|sans connexion|sans internet)\b/,
    action: { type: 'menu', cle: 'telechargements', libelle: 'Mes téléchargements' },
    how: [`${MENU[0]}, puis « Mes téléchargements » : c’est ce que tu peux ouvrir sans connexion.`, `${MENU[1]}, puis « Mes téléchargements » : c’est ce que vous pouvez ouvrir sans connexion.`],
  },
  {
    pattern: /\b(photographier|photo|scanner|prendre en photo)\b.*\b(cahier|cours|notes?|page)\b|\b(cahier)\b.*\b(photo|photographier|scanner)\b/,
    action: { type: 'menu', cle: 'scanner', libelle: 'Photographier mon cahier' },
    how: [`${MENU[0]}, puis « Photographier mon cahier » : prends la page en photo, Wuli en lit le texte.`, `${MENU[1]}, puis « Photographier mon cahier » : prenez la page en photo, le texte en est lu.`],
  },
  {
    pattern: /\b(date de l'examen|date du def|date du bac|mes examens|mes compositions)\b/,
    action: { type: 'menu', cle: 'examens', libelle: 'Mes examens' },
    how: [`${MENU[0]}, puis « Mes examens » : tu y vois la date de ton examen et ce qu’il faut préparer.`, `${MENU[1]}, puis « Mes examens ».`],
    schoolOnly: true,
  },
  {
    pattern: /\b(ma progression|mes progres|mes statistiques)\b/,
    action: { type: 'menu', cle: 'statistiques', libelle: 'Ma progression' },
    how: [`${MENU[0]}, puis « Ma progression » : ce que tu as travaillé, et ce qui reste fragile.`, `${MENU[1]}, puis « Ma progression ».`],
  },
  {
    pattern: /\b(changer de classe|ma classe|mon profil|ma langue|mot de passe|me deconnecter|deconnexion)\b/,
    action: { type: 'menu', cle: 'parametres', libelle: 'Mon profil' },
    how: [`${MENU[0]}, puis « Mon profil » : ta classe, ta langue et ton compte.`, `${MENU[1]}, puis « Mon profil » : votre classe, votre langue et votre compte.`],
  },
  {
    pattern: /\b(planning|calendrier|planifier|programmer une revision)\b/,
    action: { type: 'onglet', cle: 'planning', libelle: 'Planning' },
    how: ['Va dans l’onglet « Planning » : tu y places tes devoirs et tes révisions sur le calendrier.', 'Allez dans l’onglet « Planning » : vous y placez vos révisions sur le calendrier.'],
  },
];

/** "Où je trouve…", "comment télécharger…", "dans l’appli…": the message asks where something is in the app. */
const ASKS_WHERE = /\b(ou (est|sont|je|on|trouver|voir|se trouve|se trouvent|puis je)|ou trouver|je (ne )?trouve (pas|plus)|comment (je |j'|on )?(fais|faire|peux|puis|dois)?\s*(pour )?(voir|vois|trouv\w*|telecharg\w*|ouvr\w*|ajout\w*|not\w*|fai\w*|chang\w*|pass\w*|lanc\w*|acced\w*|retrouv\w*)|dans l'(appli|application)|sur l'(appli|application)|quel bouton|quel menu)\b/;

export function appAnswer(context: TutorContext, say: Say): Early | null {
  if (isChild(context)) return null;
  const text = ` ${fold(context.message).replace(/[’]/g, "'").replace(/[^a-z0-9' ]+/g, ' ').replace(/\s+/g, ' ')} `;
  if (!ASKS_WHERE.test(text)) return null;
  // "Comment faire mon devoir de maths" asks for help with the work, not for a place of the app.
  if (/\b(resoudre|calculer|faire (mon|ce|le) devoir|faire mon exercice|aide moi)\b/.test(text) && !/\b(ou|telecharger|trouver|voir)\b/.test(text)) return null;
  const place = PLACES.find((entry) => entry.pattern.test(text));
  if (!place) return null;
  const state = currentState(context);
  const source: TutorSource = { kind: 'app', id: null, title: place.action.libelle };
  if (place.schoolOnly && context.educationSystem === 'non_formal') {
    return {
      text: say(`« ${place.action.libelle} » est réservé aux élèves d’une classe. Toi, tu trouves tes leçons dans l’onglet « Cours » et tes exercices dans le menu, sous « Exercices et quiz ».`, `« ${place.action.libelle} » est réservé aux élèves d’une classe. Vos leçons sont dans l’onglet « Cours » et vos exercices dans le menu, sous « Exercices et quiz ».`),
      sources: [source],
      state,
      kind: 'reponse',
      action: { type: 'onglet', cle: 'courses', libelle: 'Cours' },
    };
  }
  return { text: say(place.how[0], place.how[1]), sources: [source], state, kind: 'reponse', action: place.action };
}

// ---------------------------------------------------------------------------------------------------
// Passages of the programme

function ownIds(context: TutorContext): Set<number> {
  return new Set(context.ownSubjectIds ?? []);
}

/** The best hits, the learner's own class first unless another answers clearly better. */
export function bestHits(context: TutorContext, query: string, keep?: (passage: Passage) => boolean, minCoverage?: number): PassageHit[] {
  const library = context.library;
  if (!library) return [];
  const hits = library.search(readQuestion(query), 30, keep, minCoverage);
  if (hits.length === 0) return [];
  const own = ownIds(context);
  const mine = hits.filter((hit) => hit.passage.programmeSubjectId !== null && own.has(hit.passage.programmeSubjectId));
  if (mine.length === 0 || mine[0] === hits[0]) return hits;
  // The learner's own class first, unless a passage ranked above it names a word of the question it
  // does not (that passage answers a part of the question the own class leaves out; a word joined
  // from the synonym list does not count), or says far more about it.
  const first = mine[0];
  const ahead = hits.slice(0, hits.indexOf(first));
  if (ahead.some((hit) => hit.held.some((term) => !first.held.includes(term)))) return hits;
  if (first.score < hits[0].score * 0.7) return hits;
  return [first, ...hits.filter((hit) => hit !== first)];
}

/** The sentences quoted: the best one and those of its section that the question also names, in the course's order. */
function quoted(library: PassageIndex, best: PassageHit, hits: PassageHit[]): Passage[] {
  if (best.passage.kind === 'quiz') return [best.passage];
  const section = best.passage.section?.id;
  const near = hits.filter((hit) => hit.passage.section?.id === section && hit.passage !== best.passage && hit.score >= best.score * 0.5).map((hit) => hit.passage);
  const chosen = [best.passage, ...near].slice(0, 3);
  // A list item alone says little: the item after it in the same list often completes it.
  if (chosen.length === 1) {
    const siblings = library.sectionOf(best.passage);
    const next = siblings.find((entry) => entry.position === best.passage.position + 1);
    if (next && best.passage.text.length < 120) chosen.push(next);
  }
  let length = 0;
  return chosen
    .sort((a, b) => a.position - b.position)
    .filter((passage) => {
      length += passage.text.length;
      return length <= 700 || passage === best.passage;
    });
}

function passageLine(passages: Passage[]): string {
  let heading = '';
  return passages
    .map((passage) => {
      const lead = passage.heading && passage.heading !== heading && passage.heading !== passage.section?.title && passage.kind === 'sentence' ? `${passage.heading} : ` : '';
      heading = passage.heading;
      return ends(`${lead}${passage.text}`);
    })
    .join(' ');
}

/** A quiz question told as a fact: the question, its answer, and why. */
function quizLine(passage: Passage): string {
  const question = passage.question!;
  const prompt = question.prompt.trim();
  const joined = /[:…]$/.test(prompt) ? `${prompt.replace(/\s*:$/, ' :')} ${ends(question.answer)}` : `${ends(prompt)} ${ends(question.answer)}`;
  return `${joined} ${question.why}`.trim();
}

const ofLevel = (level: string) => (/^[aeiouyéèêàâîôûh]/i.test(level) ? `d’${level}` : `de ${level}`);

const courseSource = (passage: Passage): TutorSource =>
  passage.course ? { kind: 'course', id: passage.course.id, title: passage.course.title } : passage.kind === 'knowledge' ? { kind: 'knowledge', id: null, title: passage.heading } : { kind: 'quiz', id: passage.position, title: passage.chapter?.title ?? passage.subject };

/** The answer a passage gives: the sentences quoted, where they come from, and the course to open. */
export function passageReply(context: TutorContext, say: Say, hits: PassageHit[], query: string, lead = ''): Early {
  const library = context.library!;
  const best = hits[0];
  const passage = best.passage;
  const own = passage.programmeSubjectId !== null && ownIds(context).has(passage.programmeSubjectId);
  let body: string;
  if (passage.kind === 'quiz' && passage.question) body = quizLine(passage);
  else body = passageLine(quoted(library, best, hits));
  const courseName = passage.course ? quote(passage.course.title) : quote(passage.chapter?.title ?? passage.heading);
  let intro: string;
  if (passage.kind === 'knowledge') intro = `${passage.subject}, ${quote(passage.heading)} : `;
  else if (own) intro = `${say('D’après ton cours', 'D’après votre cours')} ${courseName} (${passage.subject}) : `;
  else if ((context.ownSubjectIds ?? []).length > 0) intro = `${say('Ce n’est pas au programme de ta classe, mais le cours', 'Ce n’est pas au programme de votre classe, mais le cours')} ${courseName} ${ofLevel(passage.level)} (${passage.subject}) l’explique : `;
  else intro = `Le cours ${courseName} ${ofLevel(passage.level)} (${passage.subject}) l’explique : `;
  const canOpen = own && passage.course && !isChild(context);
  const open = canOpen ? ` ${say('Ouvre ce cours dans l’onglet « Cours » pour la suite.', 'Ouvrez ce cours dans l’onglet « Cours » pour la suite.')}` : '';
  const more = passage.kind !== 'knowledge' && (library.find(passage.course?.id ?? -1, 'example').length > 0 || passage.chapter) ? ` ${say('Veux-tu un exemple, ou une question pour t’entraîner ?', 'Voulez-vous un exemple, ou une question pour vous entraîner ?')}` : '';
  const state: ConversationState = {
    ...currentState(context),
    notion: { title: passage.course?.title ?? passage.heading, query, examplesGiven: 0 },
    passage: { query, section: passage.section?.id ?? 0, course: passage.course?.id ?? null, chapter: passage.chapter?.id ?? null },
  };
  return {
    text: `${lead}${intro}${body}${open}${more}`,
    sources: [courseSource(passage)],
    state,
    kind: 'explication',
    action: canOpen ? { type: 'cours', cle: String(passage.course!.id), libelle: 'Ouvrir le cours' } : null,
  };
}

// ---------------------------------------------------------------------------------------------------
// Health

const HEALTH = /\b(fievre|malade|maladie|diarrhee|vomit|vomi|vomissement|toux|tousse|convulsion|convulse|corps chaud|mal au ventre|mal a la tete|ne mange plus|ne boit plus|ne tete plus|palu|paludisme|blesse|blessure|brulure|saigne|dose|dosage|comprimes?|paracetamol|sirop|medicament|cholera|rougeole|deshydrat)\b/;
const DOSAGE = /\b(dose|dosage|combien de (comprimes?|cuilleres?|gouttes|mg|milligrammes|sirop|medicaments?)|quelle quantite|combien (je|on|il faut) (lui )?(donne|donner))\b/;

export function healthAnswer(context: TutorContext, say: Say): Early | null {
  const text = ` ${fold(context.message).replace(/[^a-z0-9' ]+/g, ' ')} `;
  if (!HEALTH.test(text)) return null;
  const someone = /\b(enfant|fils|fille|bebe|petit|frere|soeur|mere|pere|maman|papa|femme|mari)\b/.test(text);
  const sick = /\b(fievre|malade|diarrhee|vomit|vomi|toux|tousse|convulsion|corps chaud|mal au|ne mange plus|ne boit plus|ne tete plus|blesse|saigne)\b/.test(text);
  const dosage = DOSAGE.test(text);
  if (!sick && !dosage) return null;
  const first = someone
    ? say('D’abord : un enfant ou un proche malade doit être vu aujourd’hui par un agent de santé, au centre de santé (CSCom).', 'D’abord : une personne malade, surtout un enfant, doit être vue aujourd’hui par un agent de santé, au centre de santé (CSCom).')
    : say('D’abord : si tu es malade, dis-le à un adulte et va aujourd’hui au centre de santé (CSCom) voir un agent de santé.', 'D’abord : une personne malade doit être vue aujourd’hui par un agent de santé, au centre de santé (CSCom).');
  const noDose = dosage ? ' Je ne peux pas dire quel médicament donner ni en quelle quantité : seul un agent de santé ou un pharmacien le dit, après avoir vu la personne.' : '';
  const health = (passage: Passage) => /sante|hygiene/.test(fold(passage.subject)) || (passage.kind === 'knowledge' && fold(passage.subject) === 'sante');
  // A worried parent describes much more than the illness: a quarter of the words is enough here.
  const hits = bestHits(context, context.message, health, 0.25);
  const state = currentState(context);
  if (hits.length === 0) return { text: `${first}${noDose}`, sources: [], state, kind: 'reponse' };
  // Danger signs come before the rest of what the course says.
  const danger = hits.find((hit) => /danger|tout de suite|vite|urgence|alerter/.test(fold(`${hit.passage.heading} ${hit.passage.text}`)));
  const ordered = danger ? [danger, ...hits.filter((hit) => hit !== danger)] : hits;
  const reply = passageReply(context, say, ordered, context.message, `${first}${noDose} `);
  return { ...reply, text: reply.text.replace(/ Veux-tu un exemple, ou une question pour t’entraîner \?| Voulez-vous un exemple, ou une question pour vous entraîner \?/, ''), kind: 'reponse' };
}

// ---------------------------------------------------------------------------------------------------
// English

const ENGLISH = new Set('the is are what how do does can could i you my your this that please why when where which who explain mean tell me use used difference between of to in and a an'.split(' '));
const FRENCH = new Set('le la les est sont quoi comment je tu mon ma des une un que qui dans pour avec pas ce cette'.split(' '));

export function isEnglish(message: string): boolean {
  const all = words(message);
  if (all.length < 2) return false;
  const english = all.filter((word) => ENGLISH.has(word)).length;
  const french = all.filter((word) => FRENCH.has(word)).length;
  return english >= 2 && english > french * 2;
}

export function englishAnswer(context: TutorContext): Early | null {
  if (!isEnglish(context.message)) return null;
  const state = currentState(context);
  const english = (passage: Passage) => /anglais/.test(fold(passage.subject));
  const hits = bestHits(context, context.message, english);
  if (hits.length === 0) {
    return {
      text: 'I can help you with your English lessons. Ask me about a grammar point, for example: “How do I use the present continuous?” You can also write to me in French.',
      sources: [],
      state,
      kind: 'reponse',
    };
  }
  const passage = hits[0].passage;
  const body = passage.kind === 'quiz' && passage.question ? quizLine(passage) : passageLine(quoted(context.library!, hits[0], hits));
  return {
    text: `Here is what your English course ${quote(passage.course?.title ?? passage.chapter?.title ?? passage.heading)} (${passage.level}) says: ${body} Ask me for an example if you want one.`,
    sources: [courseSource(passage)],
    state: { ...state, notion: { title: passage.course?.title ?? passage.heading, query: context.message, examplesGiven: 0 }, passage: { query: context.message, section: passage.section?.id ?? 0, course: passage.course?.id ?? null, chapter: passage.chapter?.id ?? null } },
    kind: 'explication',
  };
}

// ---------------------------------------------------------------------------------------------------
// Practice from the quiz banks

function asQuestion(passage: Passage): PendingQuestion {
  const question = passage.question!;
  return {
    activityId: null,
    prompt: question.prompt,
    expected: question.answer,
    options: question.choices.map((choice, index) => ({ label: choice, value: LETTERS[index] })),
    why: question.why,
    source: { kind: 'quiz', id: passage.position, title: passage.chapter?.title ?? '' },
  };
}

function questionText(question: PendingQuestion): string {
  return `Question : ${question.prompt} Choix : ${question.options.map((option) => `${option.value}. ${option.label}`).join(' ; ')}.`;
}

function ask(context: TutorContext, say: Say, chapter: { id: number; title: string }, asked: number[], lead: string): Early | null {
  const bank = context.library?.quizOf(chapter.id) ?? [];
  if (bank.length === 0) return null;
  const fresh = bank.filter((passage) => !asked.includes(passage.position));
  const next = fresh[0] ?? bank[0];
  const round = fresh.length === 0 ? say(' Tu as vu toutes les questions de ce chapitre : on recommence.', ' Vous avez vu toutes les questions de ce chapitre : nous recommençons.') : '';
  const question = asQuestion(next);
  const practice = { chapter: chapter.id, title: chapter.title, asked: fresh.length === 0 ? [next.position] : [...asked, next.position] };
  return {
    text: `${lead}${round ? `${round.trim()} ` : ''}${questionText(question)} ${say('Réponds par la lettre ou par la réponse : je te dirai si c’est juste.', 'Répondez par la lettre ou par la réponse : je vous dirai si c’est juste.')}`,
    sources: [{ kind: 'quiz', id: next.position, title: chapter.title }],
    question,
    state: { ...currentState(context), practice },
    kind: 'question',
  };
}

const MORE = /^(encore|encore une|une autre|une autre question|autre question|question suivante|la suivante|suivante|next|oui|oui encore|vas y|d'accord|ok)\b/;

/** Marks the answer to the quiz question asked, then asks the next; "encore" asks the next too. */
export function practiceAnswer(context: TutorContext, say: Say, wantsPractice: boolean): Early | null {
  const state = currentState(context);
  const practice = state.practice;
  const pending = lastQuestion(context);
  const said = fold(context.message).trim().replace(/[!.?]+$/, '');
  if (practice && pending && pending.activityId === null && pending.source?.kind === 'quiz') {
    const verdict = judge(context.message, pending);
    if (verdict !== 'none') {
      const right = pending.options.find((option) => option.label === pending.expected);
      const answer = right ? `${right.value}. ${right.label}` : (pending.expected ?? '');
      const feedback = verdict === 'right' ? `Bravo, c’est juste ! ${pending.why ?? ''}` : `Ce n’est pas la bonne réponse : c’était ${quote(answer)}. ${pending.why ? `Pourquoi : ${pending.why}` : ''}`;
      const next = ask(context, say, { id: practice.chapter, title: practice.title }, practice.asked, `${feedback.trim()} `);
      if (next) return { ...next, kind: 'correction' };
    }
  }
  if (practice && MORE.test(said) && (pending === null || said.startsWith('encore') || said.includes('autre') || said.includes('suivante'))) {
    return ask(context, say, { id: practice.chapter, title: practice.title }, practice.asked, '');
  }
  if (!wantsPractice || !context.library) return null;
  // The chapter named, else the notion the conversation is about, else the weakest notion, else the first chapter of the class.
  const hits = bestHits(context, context.message);
  let chapter = hits.find((hit) => hit.passage.chapter && context.library!.quizOf(hit.passage.chapter.id).length > 0)?.passage.chapter ?? null;
  if (!chapter && state.passage?.chapter) chapter = context.library.passages.find((passage) => passage.chapter?.id === state.passage?.chapter)?.chapter ?? null;
  if (!chapter && context.weakSkills[0]) chapter = bestHits(context, context.weakSkills[0].title).find((hit) => hit.passage.chapter)?.passage.chapter ?? null;
  if (!chapter) {
    const own = ownIds(context);
    chapter = context.library.passages.find((passage) => passage.kind === 'quiz' && passage.programmeSubjectId !== null && own.has(passage.programmeSubjectId))?.chapter ?? null;
  }
  if (!chapter) return null;
  return ask(context, say, chapter, practice?.chapter === chapter.id ? practice.asked : [], `${say('Entraînons-nous sur', 'Entraînons-nous sur')} ${quote(chapter.title)}. `);
}

// ---------------------------------------------------------------------------------------------------
// Follow-ups of the last answer

const EXAMPLE = /^(oui|ok|d'accord|volontiers)?[ ,!.]*(un exemple|donne (moi )?un exemple|montre (moi )?un exemple|avec un exemple|exemple|oui)[ !.?]*$/;
const FOLLOW_UP = /^(et|mais|alors)\b/;

/** "Oui", "un exemple", "et la date exacte ?": the topic of the last answer goes on. */
export function followUp(context: TutorContext, say: Say): Early | null {
  const state = currentState(context);
  const topic = state.passage;
  const library = context.library;
  if (!topic || !library) return null;
  const said = fold(context.message).replace(/[’]/g, "'").trim();
  if (EXAMPLE.test(said)) {
    const examples = topic.course !== null ? [...library.find(topic.course, 'example'), ...library.find(topic.course, 'exercise')] : [];
    const given = state.notion?.examplesGiven ?? 0;
    const sections = [...new Map(examples.map((passage) => [passage.section!.id, passage])).values()];
    const section = sections[given];
    if (section) {
      const lines = library.sectionOf(section).slice(0, 5).map((passage) => ends(passage.text)).join(' ');
      return {
        text: `${say('Voici un exemple de ton cours', 'Voici un exemple de votre cours')} ${quote(section.course!.title)}, ${quote(section.section!.title)} : ${lines} ${say('En veux-tu un autre ?', 'En voulez-vous un autre ?')}`,
        sources: [{ kind: 'course', id: section.course!.id, title: section.course!.title }],
        state: { ...state, notion: state.notion ? { ...state.notion, examplesGiven: given + 1 } : null },
        kind: 'explication',
      };
    }
    if (topic.chapter !== null) {
      const bank = library.quizOf(topic.chapter);
      const worked = bank[given - sections.length];
      if (worked?.question) {
        return {
          text: `Un exemple tiré des questions de ce chapitre : ${quizLine(worked)}`,
          sources: [{ kind: 'quiz', id: worked.position, title: worked.chapter?.title ?? '' }],
          state: { ...state, notion: state.notion ? { ...state.notion, examplesGiven: given + 1 } : null },
          kind: 'explication',
        };
      }
    }
    return null;
  }
  const wordCount = words(context.message).length;
  if (!FOLLOW_UP.test(said) || wordCount > 8) return null;
  // The question goes on from the last one: its words and the new ones, the same section first.
  const question = readQuestion(`${topic.query} ${context.message}`);
  const fresh = readQuestion(context.message);
  const sameSection = library.search({ ...question, terms: [...new Set([...question.terms])] }, 30).filter((hit) => hit.passage.section?.id === topic.section);
  const kindOnly = fresh.wants ? library.passages.filter((passage) => passage.section?.id === topic.section && passage.kind !== 'quiz') : [];
  const exact = kindOnly.find((passage) => question.wants && readQuestionAnswers(passage.text, fresh.wants));
  if (exact) {
    const fake: PassageHit = { passage: exact, score: 1, coverage: 1, held: [] };
    return passageReply(context, say, [fake], topic.query);
  }
  if (sameSection.length > 0) return passageReply(context, say, sameSection, topic.query);
  const hits = bestHits(context, `${topic.query} ${context.message}`);
  return hits.length > 0 ? passageReply(context, say, hits, `${topic.query} ${context.message}`) : null;
}

function readQuestionAnswers(text: string, wants: ReturnType<typeof readQuestion>['wants']): boolean {
  if (wants === 'date') return /\b(1[0-9]{3}|20[0-9]{2})\b/.test(text);
  if (wants === 'number') return /\d/.test(text);
  if (wants === 'cause') return /\b(car|parce qu|grâce à|à cause)\b/.test(text);
  return false;
}
