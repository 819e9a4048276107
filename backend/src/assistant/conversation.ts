import { type Found, Rational, claimedRoot, compute, DivisionByZero, findCalculation, shown, solve, substitute, written } from './arithmetic';
import { appAnswer, bestHits, englishAnswer, followUp, healthAnswer, passageReply, practiceAnswer } from './directAnswers';
import type { ProgrammePassage } from './programmeIndex';
import { SearchIndex, terms } from './search';
import { fold } from './text';
import type { ConversationState, PendingQuestion, TutorAction, TutorContext, TutorSource } from './tutor';
import { type Intent, intentOf } from './understanding';
import { solveWordProblem } from './wordProblems';

/*
 * What the tutor answers before looking at the mode: courtesy, calculations, the answer to the question
 * it asked, another example of the notion being explained, and questions on the learner's programme.
 */

export type Say = (tu: string, vous: string) => string;

export interface Early {
  text: string;
  sources: TutorSource[];
  question?: PendingQuestion | null;
  state?: ConversationState | null;
  kind?: string;
  action?: TutorAction | null;
}

const quote = (text: string) => `« ${text.trim()} »`;
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];

export function currentState(context: TutorContext): ConversationState {
  for (let index = context.history.length - 1; index >= 0; index -= 1) {
    const turn = context.history[index];
    if (turn.role === 'assistant') return turn.state ?? { notion: null, homework: null };
  }
  return { notion: null, homework: null };
}

export function lastQuestion(context: TutorContext): PendingQuestion | null {
  for (let index = context.history.length - 1; index >= 0; index -= 1) {
    const turn = context.history[index];
    if (turn.role === 'assistant') return turn.question;
  }
  return null;
}

const courseSource = (passage: ProgrammePassage): TutorSource =>
  passage.course ? { kind: 'course', id: passage.course.id, title: passage.course.title } : { kind: passage.kind === 'quiz' ? 'quiz' : 'chapter', id: passage.id, title: passage.chapter };

/** The programme's passages on the question, best first, only when they are about what it asks. */
export function programmeHits(context: TutorContext, query: string): ProgrammePassage[] {
  const index = context.programme;
  if (!index) return [];
  // About the question: it holds half of its weight, and its title at least half of what it holds.
  const hits = index.search.search(query, 40).filter((hit) => hit.coverage >= 0.5 && hit.titleCoverage >= hit.coverage / 2);
  if (hits.length === 0) return [];
  return hits.filter((hit) => hit.coverage >= hits[0].coverage - 1e-9).slice(0, 8).map((hit) => hit.item);
}

/** The message without what asks for help, which names no topic. */
function topicOfMessage(message: string): string {
  return message.replace(/^(mon devoir|devoir|exercice|aide[- ]moi( sur mon devoir)?)\s*:?\s*/i, '').replace(/[,.;]?\s*je (ne )?sais pas (comment )?(commencer|faire|le faire)\.?/i, '');
}

/** Whether the learner's lessons hold the question's words well enough to answer from them. */
export function lessonsCover(context: TutorContext, query: string): number {
  const docs = context.lessons.flatMap((lesson) =>
    lesson.activities.map((activity) => ({ item: activity.id, title: `${lesson.title} ${activity.title}`, body: `${lesson.summary} ${activity.instructions} ${activity.text} ${activity.question} ${activity.activityType.replace(/_/g, ' ')}` })),
  );
  const hits = new SearchIndex(docs).search(query, 1);
  return hits[0]?.coverage ?? 0;
}

function sentences(text: string, count: number): string {
  const lines = text.split('\n').map((line) => line.replace(/^[-•]\s*/, '').replace(/^\d+\.\s*/, '').trim()).filter(Boolean);
  const joined = lines.map((line) => (/[.!?:…]$/.test(line) ? line : `${line}.`)).join(' ');
  const parts = joined.match(/[^.!?…]+[.!?…]+/g) ?? [joined];
  return parts.slice(0, count).join(' ').trim();
}

function sectionsOf(context: TutorContext, course: ProgrammePassage['course'], kind?: string): ProgrammePassage[] {
  if (!context.programme || !course) return [];
  return context.programme.passages.filter((passage) => passage.course?.id === course.id && (kind === undefined || passage.sectionKind === kind));
}

function quizOf(context: TutorContext, chapter: string): ProgrammePassage[] {
  return context.programme?.passages.filter((passage) => passage.kind === 'quiz' && passage.chapter === chapter) ?? [];
}

function asQuestion(passage: ProgrammePassage): PendingQuestion {
  const question = passage.question!;
  return {
    activityId: null,
    prompt: question.prompt,
    expected: question.answer,
    options: question.choices.map((choice, index) => ({ label: choice, value: LETTERS[index] })),
    why: question.why,
    source: { kind: 'quiz', id: passage.id, title: passage.chapter },
  };
}

function questionText(question: PendingQuestion): string {
  const choices = question.options.map((option) => `${option.value}. ${option.label}`).join(' ; ');
  return `Question : ${question.prompt}${choices ? ` Choix : ${choices}.` : ''}`;
}

/** Whether the message is the learner's answer to the question asked: right, wrong, or not an answer. */
export function judge(message: string, question: PendingQuestion): 'right' | 'wrong' | 'none' {
  if (question.expected === null) return 'none';
  const said = fold(message).trim();
  const compactSaid = said.replace(/[\s.!]+$/g, '').replace(/^(c'est|la reponse est|reponse|je dis|je pense que c'est|je crois que c'est)\s*:?\s*/, '');
  const expected = fold(question.expected).trim();
  const option = question.options.find((entry) => entry.label === question.expected);
  const letter = /^([a-f])\)?$/i.exec(compactSaid);
  if (letter) return option && option.value.toLowerCase() === letter[1] ? 'right' : question.options.length > 0 ? 'wrong' : 'none';
  if (compactSaid === expected || ` ${said} `.includes(` ${expected} `)) return 'right';
  const number = /-?\d+(?:[.,]\d+)?/.exec(said);
  const expectedNumber = /^-?\d+(?:[.,]\d+)?$/.exec(expected.replace('−', '-'));
  if (number && expectedNumber) return Number(number[0].replace(',', '.')) === Number(expectedNumber[0].replace(',', '.')) ? 'right' : 'wrong';
  if (question.options.some((entry) => fold(entry.label).trim() === compactSaid)) return 'wrong';
  return number ? 'wrong' : 'none';
}

function stepsText(steps: string[]): string {
  return steps.join(' = ');
}

/** What a child is told alongside a small calculation. */
function childMethod(found: Found & { kind: 'expression' }): string {
  const expr = found.expr;
  if (expr.kind !== 'binary' || expr.left.kind !== 'number' || expr.right.kind !== 'number') return '';
  const left = expr.left.value;
  const right = expr.right.value;
  const small = (value: Rational) => value.isInteger() && value.num >= 0n && value.num <= 20n;
  if (expr.op === '+' && small(left) && small(right)) return ` On part de ${left} et on compte ${right} de plus.`;
  if (expr.op === '−' && left.isInteger() && right.isInteger() && right.num >= 10n && right.num < 100n && left.num < 1000n) {
    const tens = (right.num / 10n) * 10n;
    const units = right.num - tens;
    if (units > 0n) return ` On enlève d’abord ${tens}, puis ${units} : ${left} − ${tens} = ${left.num - tens}, puis ${left.num - tens} − ${units} = ${left.num - right.num}.`;
  }
  if (expr.op === '×' && small(left) && small(right)) return ` C’est ${right} fois le nombre ${left} : ${Array.from({ length: Number(right.num) }, () => left.toString()).join(' + ')}.`;
  return '';
}

/** How to do a calculation, without its result: the order of the operations, or the column method. */
function methodOf(text: string, register: 'tu' | 'vous'): string {
  const tu = register === 'tu';
  const mixed = /[+−]/.test(text) && /[×÷]/.test(text);
  if (mixed || /\(/.test(text)) return tu ? 'calcule d’abord ce qui est entre parenthèses, puis les multiplications et les divisions, et enfin les additions et les soustractions de gauche à droite.' : 'calculez d’abord ce qui est entre parenthèses, puis les multiplications et les divisions, et enfin les additions et les soustractions de gauche à droite.';
  if (/%/.test(text)) return tu ? 'multiplie le nombre par le pourcentage, puis divise par 100.' : 'multipliez le nombre par le pourcentage, puis divisez par 100.';
  if (/\//.test(text)) return tu ? 'mets d’abord les fractions au même dénominateur, puis calcule les numérateurs.' : 'mettez d’abord les fractions au même dénominateur, puis calculez les numérateurs.';
  if (/×/.test(text)) return tu ? 'récite la table de multiplication, ou pose la multiplication en colonnes.' : 'aidez-vous de la table de multiplication, ou posez la multiplication en colonnes.';
  if (/÷/.test(text)) return tu ? 'cherche combien de fois le second nombre tient dans le premier.' : 'cherchez combien de fois le second nombre tient dans le premier.';
  return tu ? 'pose l’opération en colonnes, les unités sous les unités et les dizaines sous les dizaines, et commence par les unités.' : 'posez l’opération en colonnes, les unités sous les unités et les dizaines sous les dizaines, et commencez par les unités.';
}

function answerCalculation(found: Found, context: TutorContext, say: Say, helpOnly: boolean): Early {
  const source: TutorSource = { kind: 'calculation', id: null, title: found.text };
  const state: ConversationState = { ...currentState(context), homework: { statement: found.text } };
  if (found.kind === 'equation') {
    const solution = solve(found.left, found.right);
    if (!solution) return { text: say('Cette équation n’est pas du premier degré : je ne sais résoudre que celles comme 2x + 3 = 11.', 'Cette équation n’est pas du premier degré : je ne sais résoudre que celles comme 2x + 3 = 11.'), sources: [source], state };
    const given = claimedRoot(context.message);
    if (given) {
      const left = substitute(found.left, given);
      const right = substitute(found.right, given);
      const check = `si x = ${shown(given)}, alors ${left.text}${found.right.kind === 'number' ? '' : ` et ${right.text}`}`;
      if (left.value.equals(right.value)) {
        return { text: say(`C’est juste ! Vérifions en remplaçant x : ${check}. Les deux côtés sont égaux, donc x = ${shown(given)} est bien la solution de ${found.text}.`, `C’est juste ! Vérifions en remplaçant x : ${check}. Les deux côtés sont égaux, donc x = ${shown(given)} est bien la solution de ${found.text}.`), sources: [source], state, kind: 'correction' };
      }
      const first = solution.move;
      return {
        text: say(
          `Ce n’est pas juste. Vérifions en remplaçant x par ${shown(given)} : ${check}, et non ${right.value.toString()}. Les deux côtés ne sont pas égaux, donc x = ${shown(given)} n’est pas la solution. Reprends pas à pas : isole d’abord les x d’un côté (${first}), puis divise par le nombre devant x. Écris-moi ce que tu trouves, je vérifierai.`,
          `Ce n’est pas juste. Vérifions en remplaçant x par ${shown(given)} : ${check}, et non ${right.value.toString()}. Les deux côtés ne sont pas égaux, donc x = ${shown(given)} n’est pas la solution. Reprenez pas à pas : isolez d’abord les x d’un côté (${first}), puis divisez par le nombre devant x. Écrivez-moi ce que vous trouvez, je vérifierai.`,
        ),
        sources: [source],
        state,
        kind: 'correction',
      };
    }
    if (solution.degenerate) {
      return { text: solution.degenerate === 'all' ? `Tout nombre x convient : les deux côtés de ${found.text} sont toujours égaux.` : `Aucun nombre x ne convient : ${found.text} revient à une égalité fausse.`, sources: [source], state };
    }
    if (helpOnly) {
      return {
        text: say(
          `Je ne fais pas ton devoir à ta place, mais voici la méthode pour ${found.text}. 1. Mets les termes en x d’un côté et les nombres de l’autre : ${solution.move}. 2. Calcule chaque côté. 3. Divise par le nombre devant x. Écris-moi la valeur de x que tu trouves : je la vérifierai en la remplaçant dans l’équation.`,
          `Je ne fais pas ce devoir à votre place, mais voici la méthode pour ${found.text}. 1. Mettez les termes en x d’un côté et les nombres de l’autre : ${solution.move}. 2. Calculez chaque côté. 3. Divisez par le nombre devant x. Écrivez-moi la valeur de x que vous trouvez : je la vérifierai en la remplaçant dans l’équation.`,
        ),
        sources: [source],
        state,
        kind: 'methode',
      };
    }
    return {
      text: `Résolvons ${found.text} pas à pas : ${solution.steps.slice(1).join(', puis ')}. ${say('Vérifie', 'Vérifiez')} en remplaçant x : ${substitute(found.left, solution.root!).text}${found.right.kind === 'number' ? '' : ` et ${substitute(found.right, solution.root!).text}`}.`,
      sources: [source],
      state,
    };
  }
  let computation;
  try {
    computation = compute(found.expr);
  } catch (error) {
    if (error instanceof DivisionByZero) return { text: say('On ne peut pas diviser par zéro : cette opération n’a pas de résultat.', 'On ne peut pas diviser par zéro : cette opération n’a pas de résultat.'), sources: [source], state };
    throw error;
  }
  if (found.kind === 'claim') {
    if (computation.value.equals(found.claimed)) {
      return { text: say(`C’est juste : ${stepsText(computation.steps)}. Bravo !`, `C’est juste : ${stepsText(computation.steps)}. Bravo !`), sources: [source], state, kind: 'correction' };
    }
    if (helpOnly) {
      return {
        text: say(
          `Ce n’est pas tout à fait juste : ${written(found.expr)} ne fait pas ${found.claimed.toString()}. Refais le calcul : ${methodOf(found.text, 'tu')} Puis écris-moi ton nouveau résultat.`,
          `Ce n’est pas tout à fait juste : ${written(found.expr)} ne fait pas ${found.claimed.toString()}. Refaites le calcul : ${methodOf(found.text, 'vous')} Puis écrivez-moi votre nouveau résultat.`,
        ),
        sources: [source],
        state,
        kind: 'correction',
      };
    }
    return {
      text: say(
        `Pas tout à fait : ${written(found.expr)} ne fait pas ${found.claimed.toString()}. Le bon calcul : ${stepsText(computation.steps)}.`,
        `Pas tout à fait : ${written(found.expr)} ne fait pas ${found.claimed.toString()}. Le bon calcul : ${stepsText(computation.steps)}.`,
      ),
      sources: [source],
      state,
      kind: 'correction',
    };
  }
  if (helpOnly) {
    return {
      text: say(
        `Je ne fais pas le calcul à ta place, mais je t’aide : pour ${found.text}, ${methodOf(found.text, 'tu')} Écris-moi ton résultat, je te dirai s’il est juste.`,
        `Je ne fais pas le calcul à votre place, mais je vous aide : pour ${found.text}, ${methodOf(found.text, 'vous')} Écrivez-moi votre résultat, je vous dirai s’il est juste.`,
      ),
      sources: [source],
      state,
      kind: 'methode',
    };
  }
  const child = context.learner.experienceMode === 'EARLY_PRIMARY' || context.learner.experienceMode === 'PRIMARY';
  const method = child && found.kind === 'expression' ? childMethod(found) : '';
  const percent = /%/.test(found.text) ? say(' Prendre un pourcentage, c’est multiplier par le nombre puis diviser par 100.', ' Prendre un pourcentage, c’est multiplier par le nombre puis diviser par 100.') : '';
  return { text: `${stepsText(computation.steps)}.${method}${percent}`, sources: [source], state, kind: 'reponse' };
}

function notInProgramme(context: TutorContext, say: Say): Early {
  const child = context.learner.experienceMode === 'EARLY_PRIMARY' || context.learner.experienceMode === 'PRIMARY';
  const known = (context.programme?.passages.filter((passage) => passage.kind === 'chapter').slice(0, 3).map((passage) => quote(passage.chapter)) ?? []).concat(context.lessons.slice(0, 3).map((lesson) => quote(lesson.title))).slice(0, 3);
  return {
    text: say(
      `Je ne trouve pas ce sujet dans ton programme : je ne peux donc pas t’en parler comme d’une leçon.${known.length ? ` Je peux t’aider par exemple sur ${known.join(', ')}.` : ''} ${child ? 'Demande aussi à ton maître ou à ta maîtresse.' : 'Demande aussi à ton professeur.'}`,
      `Je ne trouve pas ce sujet dans votre programme : je ne peux donc pas vous en parler comme d’une leçon.${known.length ? ` Je peux vous aider par exemple sur ${known.join(', ')}.` : ''} Vous pouvez aussi demander à votre formateur.`,
    ),
    sources: [],
    state: currentState(context),
    kind: 'reponse',
  };
}

/** An answer drawn from a course: what the notion is, an example, or a question of its chapter's quiz. */
function fromProgramme(context: TutorContext, say: Say, wanted: Intent | 'free', hits: ProgrammePassage[], query: string): Early {
  const best = hits.find((hit) => hit.kind === 'section') ?? hits[0];
  const course = best.course;
  const notionTitle = course?.title ?? best.chapter;
  const state: ConversationState = { ...currentState(context), notion: { title: notionTitle, query, examplesGiven: 0 } };
  const sources = [courseSource(best)];
  if (wanted === 'practice') {
    const asked = new Set(context.history.flatMap((turn) => (turn.question?.source?.kind === 'quiz' ? [turn.question.source.id] : [])));
    const bank = [...hits.filter((hit) => hit.kind === 'quiz'), ...quizOf(context, best.chapter)];
    const next = bank.find((passage) => !asked.has(passage.id)) ?? bank[0];
    if (next) {
      const question = asQuestion(next);
      return { text: `${questionText(question)} ${say('Réponds par la lettre ou par la réponse : je te dirai si c’est juste.', 'Répondez par la lettre ou par la réponse : je vous dirai si c’est juste.')}`, sources: [{ kind: 'quiz', id: next.id, title: next.chapter }], question, state, kind: 'question' };
    }
  }
  if (wanted === 'example') {
    const example = sectionsOf(context, course, 'example')[0];
    if (example) {
      return { text: `${say('Voici un exemple tiré de ton cours', 'Voici un exemple tiré de votre cours')} ${quote(notionTitle)} : ${example.title}. ${sentences(example.text, 4)}`, sources, state: { ...state, notion: { ...state.notion!, examplesGiven: 1 } }, kind: 'explication' };
    }
  }
  if (wanted === 'revise') {
    const keep = sectionsOf(context, course, 'summary')[0] ?? best;
    return { text: `${say('Révisons', 'Révisons')} ${quote(notionTitle)}. À retenir : ${sentences(keep.text, 4)} ${say('Veux-tu que je te pose une question pour vérifier ?', 'Voulez-vous que je vous pose une question pour vérifier ?')}`, sources, state, kind: 'revision' };
  }
  if (wanted === 'homework') {
    return {
      text: say(
        `Je ne vais pas faire ton devoir à ta place, mais je t’aide à le faire toi-même. Ton cours ${quote(notionTitle)} dit : ${sentences(best.text || best.title, 2)} Relis la consigne, fais un premier essai au brouillon, puis écris-moi ce que tu as trouvé : je te dirai si c’est juste et pourquoi.`,
        `Je ne vais pas faire ce devoir à votre place, mais je vous aide à le faire vous-même. Votre cours ${quote(notionTitle)} dit : ${sentences(best.text || best.title, 2)} Relisez la consigne, faites un premier essai au brouillon, puis écrivez-moi ce que vous avez trouvé : je vous dirai si c’est juste et pourquoi.`,
      ),
      sources,
      state: { ...state, homework: { statement: context.message.slice(0, 200) } },
      kind: 'methode',
    };
  }
  if (best.kind === 'quiz' && best.question) {
    return { text: `${say('D’après ton cours', 'D’après votre cours')} ${quote(best.chapter)} : ${best.question.prompt} ${best.question.answer}. ${best.question.why}`, sources, state, kind: 'explication' };
  }
  const intro = sectionsOf(context, course, 'introduction')[0];
  const more = intro && best.id !== intro.id && best.sectionKind !== 'summary' ? best : sectionsOf(context, course, 'lesson')[0];
  const body = intro ? `${sentences(intro.text, 2)}${more ? ` ${sentences(more.text, 2)}` : ''}` : best.text ? sentences(best.text, 3) : '';
  // The same words may name two notions ("équation" in mathematics and in chemistry): the other is named too.
  const other = hits.find((hit) => hit.course && hit.subject !== best.subject);
  const also = other?.course ? ` ${say('Ton programme en parle aussi dans le cours', 'Votre programme en parle aussi dans le cours')} ${quote(other.course.title)} (${other.subject}).` : '';
  const text = body
    ? `${say('D’après ton cours', 'D’après votre cours')} ${quote(notionTitle)}${best.subject ? ` (${best.subject})` : ''} : ${body}${also} ${say('Dis-moi si tu veux un exemple ou une question pour t’entraîner.', 'Dites-moi si vous voulez un exemple ou une question pour vous entraîner.')}`
    : `${say('Ton programme a un chapitre', 'Votre programme a un chapitre')} ${quote(best.chapter)}${best.subject ? ` en ${best.subject}` : ''}, ${say('mais je n’ai pas encore son cours : demande-le à ton professeur.', 'mais je n’ai pas encore son cours : demandez-le à votre formateur.')}`;
  return { text, sources, state, kind: 'explication' };
}

const MODE_INTENT: Partial<Record<TutorContext['mode'], Intent>> = {
  explain: 'explain',
  revise: 'revise',
  practice: 'practice',
  homework_help: 'homework',
  correct: 'correct',
  exam_prep: 'exam',
};

function safeCalculation(text: string): Found | null {
  try {
    return findCalculation(text);
  } catch {
    return null;
  }
}

function parseNumber(text: string): Rational {
  return Rational.of(text.replace('−', '-'));
}

/** Quick help of the children's screen: read the lesson together, or go on with it. */
function lessonHelp(context: TutorContext, say: Say, intent: 'read_with_me' | 'continue'): Early | null {
  const lesson = context.lessons.find((entry) => !entry.finished) ?? context.lessons[0];
  if (!lesson) return null;
  const source: TutorSource = { kind: 'lesson', id: lesson.id, title: lesson.title };
  if (intent === 'read_with_me') {
    const page = lesson.activities.find((activity) => activity.text.trim() !== '' && !['lesson_intro', 'lesson_complete'].includes(activity.screen));
    const text = page ? page.text.trim() : lesson.summary;
    return { text: `${say('Lisons ensemble', 'Lisons ensemble')} ${quote(lesson.title)}. ${say('Écoute bien, puis répète après moi, une phrase à la fois', 'Écoutez bien, puis répétez après moi, une phrase à la fois')} : ${/[.!?…]$/.test(text) ? text : `${text}.`}`, sources: [source], state: currentState(context), kind: 'explication' };
  }
  const step = lesson.activities.find((activity) => !['lesson_intro', 'lesson_complete'].includes(activity.screen));
  const instruction = step ? step.instructions || step.question || step.title : lesson.summary;
  return {
    text: `${say('On continue', 'Continuons')} ${quote(lesson.title)}, ${say('une étape à la fois', 'une étape à la fois')}. ${say('Voici ce qu’on fait maintenant', 'Voici ce que nous faisons maintenant')} : ${/[.!?…]$/.test(instruction) ? instruction : `${instruction}.`} ${say('Prends ton temps, je suis là si tu bloques.', 'Prenez votre temps, je suis là si vous bloquez.')}`,
    sources: [source],
    state: currentState(context),
    kind: 'methode',
  };
}

/** The early answer, or null to answer in the mode's own way from the learner's lessons. */
export function earlyAnswer(context: TutorContext, say: Say): Early | null {
  const intent = intentOf(context.message);
  const state = currentState(context);
  const child = context.learner.experienceMode === 'EARLY_PRIMARY' || context.learner.experienceMode === 'PRIMARY';
  // Children practise on the questions of their own lessons; the others on their chapters' quiz banks.
  const wantsPractice = !child && (intent === 'practice' || (context.mode === 'practice' && intent === null && !safeCalculation(context.message)));
  return (
    courtesy(context, say, intent, state) ??
    appAnswer(context, say) ??
    practiceAnswer(context, say, wantsPractice) ??
    healthAnswer(context, say) ??
    englishAnswer(context) ??
    followUp(context, say) ??
    wordProblem(context, say, intent, state) ??
    studyAnswer(context, say, intent, state)
  );
}

/** An everyday sum asked in words, solved step by step; in homework help, the first step and the method only. */
function wordProblem(context: TutorContext, say: Say, intent: Intent, state: ConversationState): Early | null {
  const solved = solveWordProblem(context.message);
  if (!solved) return null;
  const source: TutorSource = { kind: 'calculation', id: null, title: solved.title };
  if (context.mode === 'homework_help' || intent === 'homework') {
    return {
      text: say(
        `Je ne fais pas ton devoir à ta place, mais voici comment commencer (${solved.title.toLowerCase()}) : ${solved.method} Fais la suite au brouillon et écris-moi ton résultat : je te dirai s’il est juste.`,
        `Je ne fais pas ce devoir à votre place, mais voici comment commencer (${solved.title.toLowerCase()}) : ${solved.method} Faites la suite au brouillon et écrivez-moi votre résultat : je vous dirai s’il est juste.`,
      ),
      sources: [source],
      state: { ...state, homework: { statement: context.message.slice(0, 200) } },
      kind: 'methode',
    };
  }
  return { text: `${solved.title} : ${solved.steps.join(' ')} ${solved.result}`, sources: [source], state, kind: 'reponse' };
}

/** Greetings, thanks, rudeness and discouragement. */
function courtesy(context: TutorContext, say: Say, intent: Intent, state: ConversationState): Early | null {
  const name = context.learner.firstName;
  if (intent === 'insult') {
    return { text: say('Je comprends que ce soit difficile, et je reste là pour t’aider. Dis-moi calmement ce qui te bloque : nous avancerons pas à pas.', 'Je comprends que ce soit difficile, et je reste là pour vous aider. Dites-moi calmement ce qui vous bloque : nous avancerons pas à pas.'), sources: [], state, kind: 'reponse' };
  }
  if (intent === 'thanks') return { text: say('Avec plaisir ! Pose-moi une autre question quand tu veux.', 'Avec plaisir ! Posez-moi une autre question quand vous voulez.'), sources: [], state, kind: 'reponse' };
  if (intent === 'greeting') {
    return {
      text: say(`Bonjour${name ? ` ${name}` : ''} ! Je suis Wuli. Pose-moi une question sur tes leçons : je peux t’expliquer une notion, te faire réviser ou te poser des questions.`, `Bonjour${name ? ` ${name}` : ''} ! Je suis Wuli. Posez-moi une question sur vos leçons : je peux vous expliquer une notion, vous faire réviser ou vous poser des questions.`),
      sources: [],
      state,
      kind: 'reponse',
    };
  }
  if (intent === 'discouraged') {
    return { text: say('Personne n’est nul : on apprend en se trompant, et chacun a besoin de temps. Dis-moi ce qui te bloque, et nous avancerons pas à pas, ensemble.', 'Personne n’est nul : on apprend en se trompant, et chacun a besoin de temps. Dites-moi ce qui vous bloque, et nous avancerons pas à pas, ensemble.'), sources: [], state, kind: 'reponse' };
  }
  return null;
}

function offTopic(say: Say, state: ConversationState): Early {
  return { text: say('Je suis là pour t’aider dans tes études, et je ne peux pas parler de cela. Pose-moi plutôt une question sur tes leçons.', 'Je suis là pour vous aider dans vos études, et je ne peux pas parler de cela. Posez-moi plutôt une question sur vos leçons.'), sources: [], state, kind: 'reponse' };
}

/** The answer to a message that asks something of the programme, or null to answer in the mode's own way. */
function studyAnswer(context: TutorContext, say: Say, intent: Intent, state: ConversationState): Early | null {
  const pending = lastQuestion(context);
  if (pending && pending.activityId === null && pending.expected !== null) {
    const verdict = judge(context.message, pending);
    if (verdict !== 'none') {
      const right = pending.options.find((option) => option.label === pending.expected);
      const answer = right ? `${right.value}. ${right.label}` : pending.expected;
      const feedback = verdict === 'right' ? `Bravo, c’est juste ! ${pending.why ?? ''}` : `Ce n’est pas la bonne réponse : c’était ${quote(answer)}. ${pending.why ? `Pourquoi : ${pending.why}` : ''}`;
      const query = state.notion?.query ?? pending.prompt;
      const chapter = pending.source?.title ?? '';
      const asked = new Set([...context.history.flatMap((turn) => (turn.question?.source?.kind === 'quiz' ? [turn.question.source.id] : []))]);
      const next = quizOf(context, chapter).find((passage) => !asked.has(passage.id));
      if (next && context.mode === 'practice') {
        const question = asQuestion(next);
        return { text: `${feedback.trim()} ${questionText(question)}`, sources: [{ kind: 'quiz', id: next.id, title: next.chapter }], question, state: { ...state, notion: state.notion ?? { title: chapter, query, examplesGiven: 0 } }, kind: 'question' };
      }
      return { text: `${feedback.trim()} ${say('Veux-tu une autre question ?', 'Voulez-vous une autre question ?')}`, sources: pending.source ? [pending.source] : [], state, kind: 'correction' };
    }
  }
  // The answer to a question of a lesson is marked in the mode's own way.
  if (pending && pending.activityId !== null && context.mode === 'practice' && intent === null) return null;
  let found: Found | null = null;
  try {
    found = findCalculation(context.message);
  } catch (error) {
    if (!(error instanceof DivisionByZero)) throw error;
    return { text: say('On ne peut pas diviser par zéro : cette opération n’a pas de résultat.', 'On ne peut pas diviser par zéro : cette opération n’a pas de résultat.'), sources: [], state, kind: 'reponse' };
  }
  // "J’ai trouvé x = 7" after the homework was given: checked against the homework kept.
  if (!found && state.homework) {
    const kept = safeCalculation(state.homework.statement);
    const root = claimedRoot(context.message);
    const number = /(?:trouve|obtenu|repondu|fait|mis|ecrit|c'est|ca fait|resultat)\D{0,12}(-?\d+(?:[.,]\d+)?)/.exec(fold(context.message));
    if (kept?.kind === 'equation' && root) found = kept;
    else if (kept?.kind === 'expression' && number) found = { kind: 'claim', expr: kept.expr, claimed: parseNumber(number[1]), text: kept.text };
    else if (kept?.kind === 'equation' && number) {
      return answerCalculation(kept, { ...context, message: `x = ${number[1]}` }, say, context.mode === 'homework_help');
    }
  }
  if (found && !(pending && pending.activityId !== null && found.kind === 'expression' && context.mode === 'practice')) {
    return answerCalculation(found, context, say, context.mode === 'homework_help' || intent === 'homework');
  }
  if (intent === 'another_example' && state.notion && context.programme) {
    const hits = programmeHits(context, state.notion.query);
    const course = hits.find((hit) => hit.course)?.course ?? null;
    const examples = [...sectionsOf(context, course, 'example'), ...sectionsOf(context, course, 'exercise')];
    const quiz = quizOf(context, hits[0]?.chapter ?? '');
    const index = state.notion.examplesGiven;
    const nextState: ConversationState = { ...state, notion: { ...state.notion, examplesGiven: index + 1 } };
    const example = examples[index];
    if (example) return { text: `${say('Un autre exemple sur', 'Un autre exemple sur')} ${quote(state.notion.title)} : ${example.title}. ${sentences(example.text, 4)}`, sources: course ? [{ kind: 'course', id: course.id, title: course.title }] : [], state: nextState, kind: 'explication' };
    const worked = quiz[index - examples.length];
    if (worked?.question) return { text: `${say('Un autre exemple sur', 'Un autre exemple sur')} ${quote(state.notion.title)} : ${worked.question.prompt} ${worked.question.answer}. ${worked.question.why}`, sources: [{ kind: 'quiz', id: worked.id, title: worked.chapter }], state: nextState, kind: 'explication' };
  }
  if (intent === 'not_understood' && state.notion && context.programme) {
    const hits = programmeHits(context, state.notion.query);
    const course = hits.find((hit) => hit.course)?.course ?? null;
    const simple = sectionsOf(context, course, 'summary')[0] ?? sectionsOf(context, course, 'introduction')[0];
    if (simple) {
      return {
        text: `${say('Je reprends plus simplement', 'Je reprends plus simplement')} ${quote(state.notion.title)}. ${sentences(simple.text, 3)} ${say('Quel mot ou quelle étape te bloque ? Dis-le-moi et je l’explique.', 'Quel mot ou quelle étape vous bloque ? Dites-le-moi et je l’explique.')}`,
        sources: course ? [{ kind: 'course', id: course.id, title: course.title }] : [],
        state,
        kind: 'explication',
      };
    }
  }
  if (intent === 'read_with_me' || intent === 'continue') {
    const help = lessonHelp(context, say, intent);
    if (help) return help;
  }
  const query = context.message;
  if (terms(query).length === 0) {
    // Nothing named: explain, revise or test the weakest notion, from its course when the programme has one.
    const wanted = intent === 'not_understood' ? 'explain' : (intent ?? MODE_INTENT[context.mode] ?? null);
    const weakest = context.weakSkills[0];
    if (!weakest || !context.programme || !wanted || !['explain', 'revise', 'practice'].includes(wanted)) return null;
    const hits = programmeHits(context, weakest.title);
    if (hits.length === 0) return null;
    const answer = fromProgramme(context, say, wanted, hits, weakest.title);
    const why = say(`Commençons par ta notion la plus fragile, ${quote(weakest.title)} (${Math.round(weakest.mastery * 100)} %).`, `Commençons par votre notion la plus fragile, ${quote(weakest.title)} (${Math.round(weakest.mastery * 100)} %).`);
    return { ...answer, text: `${why} ${answer.text}`, sources: [...answer.sources, { kind: 'skill', id: weakest.id, title: weakest.title }] };
  }
  const lessonCoverage = lessonsCover(context, query);
  const asked = intent === 'not_understood' ? 'explain' : (intent ?? MODE_INTENT[context.mode] ?? 'free');
  if (context.library && ['explain', 'free', 'example', 'homework', 'another_example'].includes(asked)) {
    const found = bestHits(context, topicOfMessage(query));
    const child = context.learner.experienceMode === 'EARLY_PRIMARY' || context.learner.experienceMode === 'PRIMARY';
    if (found.length > 0 && found[0].coverage > lessonCoverage && !(child && lessonCoverage >= 0.5)) {
      if (asked !== 'homework') return passageReply(context, say, found, topicOfMessage(query));
      const reply = passageReply(context, say, found, topicOfMessage(query));
      return {
        ...reply,
        text: say(
          `Je ne vais pas faire ton devoir à ta place, mais je t’aide à le faire toi-même. ${reply.text.replace(/ Veux-tu un exemple, ou une question pour t’entraîner \?$/, '')} Relis la consigne, fais un premier essai au brouillon, puis écris-moi ce que tu as trouvé : je te dirai si c’est juste et pourquoi.`,
          `Je ne vais pas faire ce devoir à votre place, mais je vous aide à le faire vous-même. ${reply.text.replace(/ Voulez-vous un exemple, ou une question pour vous entraîner \?$/, '')} Relisez la consigne, faites un premier essai au brouillon, puis écrivez-moi ce que vous avez trouvé : je vous dirai si c’est juste et pourquoi.`,
        ),
        state: { ...reply.state!, homework: { statement: context.message.slice(0, 200) } },
        kind: 'methode',
      };
    }
  }
  const hits = programmeHits(context, query);
  const programmeCoverage = hits.length > 0 ? (context.programme?.search.search(query, 40).find((hit) => hit.item === hits[0])?.coverage ?? 0) : 0;
  if (hits.length > 0 && programmeCoverage > lessonCoverage) {
    const wanted = intent ?? MODE_INTENT[context.mode] ?? 'free';
    if (wanted === 'exam' || wanted === 'correct') return null;
    return fromProgramme(context, say, wanted, hits, query);
  }
  if (lessonCoverage >= 0.5) return null;
  if (context.weakSkills.some((skill) => new SearchIndex([{ item: 0, title: skill.title, body: `${skill.subject ?? ''} ${skill.topic ?? ''}` }]).search(query, 1)[0]?.coverage >= 0.5)) return null;
  if (['exam', 'revise'].includes(intent ?? '') || (intent === null && ['exam_prep', 'revise'].includes(context.mode))) return null;
  // Talk of football or films is off-topic only when the programme has nothing on it.
  if (intent === 'off_topic') return offTopic(say, state);
  return notInProgramme(context, say);
}
