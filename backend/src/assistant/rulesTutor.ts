import { currentState, earlyAnswer, type Say } from './conversation';
import type { WuliMode } from './modes';
import { intentOf } from './understanding';
import { bestMatch, compact, fold, keywords } from './text';
import type {
  ActivityKnowledge,
  LessonKnowledge,
  PendingQuestion,
  Register,
  SkillKnowledge,
  TutorContext,
  TutorEngine,
  TutorReply,
  TutorSource,
} from './tutor';

/*
 * A tutor made of rules: it finds in the learner's own lessons, skills, revisions and programme what
 * the message is about (shared words, accents and letter case aside), then answers in the way of the
 * chosen mode. The same message and the same content always give the same answer.
 */

interface Focus {
  lesson: LessonKnowledge | null;
  activity: ActivityKnowledge | null;
  skill: SkillKnowledge | null;
  /** Whether the message itself pointed at it, rather than the learner's next step. */
  matched: boolean;
}

interface Reply {
  text: string;
  sources: TutorSource[];
  question?: PendingQuestion | null;
}

const quote = (text: string) => `« ${text.trim()} »`;
const percent = (mastery: number) => `${Math.round(mastery * 100)} %`;
const sentence = (text: string) => {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
};
const dayFormat = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', timeZone: 'UTC' });
const dayLabel = (day: string) => dayFormat.format(new Date(`${day}T00:00:00Z`));

const lessonSource = (lesson: LessonKnowledge): TutorSource => ({ kind: 'lesson', id: lesson.id, title: lesson.title });
const activitySource = (activity: ActivityKnowledge): TutorSource => ({ kind: 'activity', id: activity.id, title: activity.title });
const skillSource = (skill: SkillKnowledge): TutorSource => ({ kind: 'skill', id: skill.id, title: skill.title });

/** Words a learner uses for what an activity makes him do, which its texts may not say. */
const VOCABULARY: [RegExp, string][] = [
  [/addition/, 'addition additionner ajouter plus somme calcul'],
  [/subtraction/, 'soustraction soustraire enlever retirer moins reste calcul'],
  [/compare/, 'comparer comparaison signe grand petit égal'],
  [/count|quantity|number_sequence/, 'compter nombre nombres combien'],
  [/trace|number_writing/, 'tracer trace écrire écriture lettre chiffre'],
  [/listen|repeat|speak|read_aloud|pronunciation/, 'écouter répéter dire prononcer voix'],
  [/story|reading_page|image_page|lecture|read/, 'histoire lire lecture conte page'],
  [/match|classify|sort|order/, 'associer ranger classer ordre'],
  [/copy|dictation|write|writing/, 'écrire copier dictée'],
];

function activityWords(activity: ActivityKnowledge): string {
  const type = activity.activityType.toLowerCase();
  const vocabulary = VOCABULARY.filter(([pattern]) => pattern.test(type)).map(([, words]) => words);
  return [activity.title, activity.instructions, activity.text, activity.question, ...activity.options.map((option) => option.label), ...vocabulary].join(' ');
}

function promptOf(activity: ActivityKnowledge): string {
  return activity.question || activity.instructions || activity.title;
}

function expectedLabel(activity: { options: { label: string; value: string }[]; expected: string | null }): string | null {
  if (activity.expected === null) return null;
  return activity.options.find((option) => option.value === activity.expected)?.label ?? activity.expected;
}

/** Activities with a right answer to ask about: choices and counting. */
function askable(activity: ActivityKnowledge): boolean {
  return activity.expected !== null && (activity.screen === 'choice' || activity.screen === 'math_object');
}

function comparisonWord(left: number, right: number): string {
  if (left > right) return 'plus grand que';
  return left < right ? 'plus petit que' : 'égal à';
}

/** A worked example of the activity, without addressing the learner. */
function workedExample(activity: ActivityKnowledge): string | null {
  const expected = expectedLabel(activity);
  if (expected === null) return null;
  const operands = activity.operands;
  if (operands?.sign === '+' || operands?.sign === '−') return `${operands.left} ${operands.sign} ${operands.right} = ${expected}`;
  if (operands?.sign === '?') return `${operands.left} ${expected} ${operands.right}, car ${operands.left} est ${comparisonWord(operands.left, operands.right)} ${operands.right}`;
  return `à la question ${quote(promptOf(activity))}, on répond ${quote(expected)}`;
}

/** Why the expected answer is right, step by step, without addressing the learner. */
function reasoning(activity: ActivityKnowledge): string {
  const expected = expectedLabel(activity) ?? '';
  const operands = activity.operands;
  if (operands?.sign === '+') return `On compte le premier groupe (${operands.left}), puis on ajoute le second (${operands.right}) : ${operands.left} + ${operands.right} = ${expected}.`;
  if (operands?.sign === '−') return `On part de ${operands.left} et on en enlève ${operands.right} : ${operands.left} − ${operands.right} = ${expected}.`;
  if (operands?.sign === '?') return `${operands.left} est ${comparisonWord(operands.left, operands.right)} ${operands.right}, donc on écrit ${operands.left} ${expected} ${operands.right}.`;
  if (activity.screen === 'math_object') return `On compte les objets un par un, sans en oublier : il y en a ${expected}.`;
  return `La bonne réponse est ${quote(expected)}.`;
}

/** How to find the answer, without giving it. */
function methodHint(activity: ActivityKnowledge | null): string {
  const sign = activity?.operands?.sign;
  if (sign === '+') return 'on compte le premier groupe, puis on continue à compter avec le second, un objet après l’autre.';
  if (sign === '−') return 'on part du grand nombre et on barre un à un les objets enlevés, puis on compte ceux qui restent.';
  if (sign === '?') return 'on compte chaque groupe, puis on met la pointe du signe vers le plus petit nombre.';
  if (activity?.screen === 'math_object') return 'on touche chaque objet en comptant à voix haute, sans en oublier ni en compter deux fois.';
  if (activity?.screen === 'choice') return 'on relit la question, on écarte les réponses impossibles, puis on choisit parmi celles qui restent.';
  return 'on relit l’exemple de la leçon, puis on refait la même chose pas à pas.';
}

function pendingQuestion(context: TutorContext): PendingQuestion | null {
  for (let index = context.history.length - 1; index >= 0; index -= 1) {
    const turn = context.history[index];
    if (turn.role === 'assistant') return turn.question;
  }
  return null;
}

function findActivity(context: TutorContext, id: number | null): { lesson: LessonKnowledge; activity: ActivityKnowledge } | null {
  for (const lesson of context.lessons) {
    const activity = lesson.activities.find((entry) => entry.id === id);
    if (activity) return { lesson, activity };
  }
  return null;
}

/**
 * What the message is about: the activity of the learner's lessons, or else the skill, that shares
 * the most telling words with it; an activity is also known by the title and summary of its lesson.
 */
function findFocus(context: TutorContext, terms: string[]): Focus {
  const activities = context.lessons.flatMap((lesson) => lesson.activities.map((activity) => ({ lesson, activity })));
  const found = bestMatch(activities, terms, ({ lesson, activity }) => ({
    title: activity.title,
    body: [activityWords(activity), lesson.title, lesson.summary, lesson.label].join(' '),
  }));
  if (found) return { lesson: found.item.lesson, activity: found.item.activity, skill: null, matched: true };
  const skill = bestMatch(context.weakSkills, terms, (entry) => ({ title: entry.title, body: `${entry.subject ?? ''} ${entry.topic ?? ''}` }));
  if (skill) return { lesson: null, activity: null, skill: skill.item, matched: true };
  const next = context.lessons.find((entry) => !entry.finished) ?? context.lessons[0] ?? null;
  return { lesson: next, activity: null, skill: next ? null : (context.weakSkills[0] ?? null), matched: false };
}

function explanationOf(lesson: LessonKnowledge, activity: ActivityKnowledge | null): string[] {
  const texts = [activity, ...lesson.activities]
    .filter((entry): entry is ActivityKnowledge => entry !== null && entry.text.trim() !== '' && entry.screen !== 'lesson_complete' && entry.screen !== 'lesson_intro')
    .map((entry) => sentence(entry.text));
  return [...new Set(texts)].slice(0, 2);
}

function keyPoints(lesson: LessonKnowledge): string[] {
  return lesson.activities
    .filter((activity) => !['lesson_intro', 'lesson_complete'].includes(activity.screen))
    .map((activity) => {
      const expected = expectedLabel(activity);
      if (activity.operands && expected !== null) return `${activity.title} : ${workedExample(activity)}`;
      if (expected !== null) return `${quote(promptOf(activity))} : ${quote(expected)}`;
      return `${activity.title} : ${activity.instructions || activity.text}`;
    })
    .map(sentence)
    .slice(0, 3);
}

function numbered(points: string[]): string {
  return points.map((point, index) => `${index + 1}. ${point}`).join(' ');
}

const ANSWER_CLAUSE = /(?:repondu|reponse est|reponse :|j'ai mis|j'ai trouve|j'ai ecrit|j'ai choisi)\s*:?\s*([^\s,;!?]+)/;

/** The message without the answer the learner says he gave: that answer names no topic. */
function topicOf(message: string): string {
  return fold(message).replace(new RegExp(ANSWER_CLAUSE.source, 'g'), ' ');
}

/** The learner's own answer found in the message: an option named, "j'ai répondu …", a sign or the last number. */
function proposedAnswer(message: string, activity: ActivityKnowledge): string | null {
  const said = ANSWER_CLAUSE.exec(fold(message));
  if (said) return said[1].replace(/[.]+$/, '');
  const text = ` ${compact(message)} `;
  for (const option of activity.options) {
    for (const form of [option.label, option.value]) if (form && text.includes(` ${compact(form)} `)) return option.label;
  }
  if (activity.operands?.sign === '?') {
    const sign = /[<>=]/.exec(message);
    if (sign) return sign[0];
  }
  const numbers = message.match(/-?\d+(?:[.,]\d+)?/g);
  return numbers ? numbers[numbers.length - 1] : null;
}

function sameAnswer(given: string, forms: (string | null)[]): boolean {
  const answer = compact(given);
  return forms.some((form) => form !== null && (compact(form) === answer || (Number.isFinite(Number(form)) && Number(form) === Number(given.replace(',', '.')))));
}

function judgeAnswer(message: string, question: PendingQuestion): 'right' | 'wrong' | 'none' {
  if (question.expected === null) return 'none';
  const text = ` ${compact(message)} `;
  const forms = [question.expected, expectedLabel(question)];
  if (forms.some((form) => form !== null && text.includes(` ${compact(form)} `))) return 'right';
  const named = question.options.some((option) => [option.label, option.value].some((form) => form && text.includes(` ${compact(form)} `)));
  return named || /\d|[<>=]/.test(message) ? 'wrong' : 'none';
}

function askedIds(context: TutorContext): Set<number | null> {
  return new Set(context.history.flatMap((turn) => (turn.question ? [turn.question.activityId] : [])));
}

function questionFrom(activity: ActivityKnowledge): PendingQuestion {
  let prompt = sentence(promptOf(activity));
  const operands = activity.operands;
  if (operands?.sign === '+' || operands?.sign === '−') prompt = `${prompt} (${operands.left} ${operands.sign} ${operands.right})`;
  if (operands?.sign === '?') prompt = `${prompt} (${operands.left} ? ${operands.right} : <, = ou >)`;
  return { activityId: activity.id, prompt, expected: activity.expected, options: activity.options };
}

function optionsLine(question: PendingQuestion): string {
  return question.options.length > 0 ? ` Choix : ${question.options.map((option) => option.label).join(' ; ')}.` : '';
}

class Answers {
  constructor(
    private readonly context: TutorContext,
    private readonly focus: Focus,
    private readonly say: Say,
  ) {}

  private weakest(except?: SkillKnowledge | null): SkillKnowledge | null {
    return this.context.weakSkills.find((skill) => skill.id !== except?.id) ?? null;
  }

  private nextRevision(): string {
    const revision = this.context.revisions.find((entry) => entry.plannedDate !== null) ?? this.context.revisions[0];
    if (!revision) return '';
    const when = revision.plannedDate ? ` le ${dayLabel(revision.plannedDate)}` : '';
    return this.say(` Ta prochaine révision prévue : ${quote(revision.objective)}${when}.`, ` Votre prochaine révision prévue : ${quote(revision.objective)}${when}.`);
  }

  explain(): Reply {
    const { lesson, activity, skill } = this.focus;
    if (lesson) {
      const example = (activity && workedExample(activity)) ?? lesson.activities.map(workedExample).find((entry) => entry !== null) ?? null;
      const parts = [
        this.say(`Je t’explique ${quote(lesson.title)}.`, `Je vous explique ${quote(lesson.title)}.`),
        sentence(lesson.summary),
        ...explanationOf(lesson, activity),
        example ? `Par exemple : ${example}.` : '',
        this.say('Dis-moi si tu veux un autre exemple ou si je vais trop vite.', 'Dites-moi si vous voulez un autre exemple ou si je vais trop vite.'),
      ];
      return { text: parts.filter(Boolean).join(' '), sources: [lessonSource(lesson), ...(activity ? [activitySource(activity)] : [])] };
    }
    if (skill) {
      const where = [skill.subject, skill.topic].filter(Boolean).join(', ');
      return {
        text: this.say(
          `Je t’explique la notion ${quote(skill.title)}${where ? ` (${where})` : ''}. Tu la maîtrises à ${percent(skill.mastery)} : on reprend l’essentiel. D’abord, redis avec tes mots ce que la notion demande. Ensuite, regarde un exemple déjà corrigé dans ton cahier. Enfin, refais-le seul et compare. Dis-moi où tu bloques.`,
          `Je vous explique la notion ${quote(skill.title)}${where ? ` (${where})` : ''}. Vous la maîtrisez à ${percent(skill.mastery)} : reprenons l’essentiel. D’abord, redites avec vos mots ce que la notion demande. Ensuite, regardez un exemple déjà corrigé dans votre cahier. Enfin, refaites-le seul et comparez. Dites-moi où vous bloquez.`,
        ),
        sources: [skillSource(skill)],
      };
    }
    return {
      text: this.say(
        'Je veux bien t’expliquer, mais je ne trouve pas ce sujet dans tes leçons. Dis-moi le titre de la leçon ou le mot qui te pose problème.',
        'Je veux bien vous expliquer, mais je ne trouve pas ce sujet dans vos leçons. Dites-moi le titre de la leçon ou le mot qui vous pose problème.',
      ),
      sources: [],
    };
  }

  revise(): Reply {
    const { lesson, skill } = this.focus;
    const weak = this.weakest(skill);
    // Only the weakest of all is the most fragile; another one is just one to strengthen.
    const isWeakest = weak !== null && weak.id === this.context.weakSkills[0]?.id;
    const weakLine = weak
      ? this.say(
          ` Ensuite, on reprendra ${quote(weak.title)}, ${isWeakest ? 'ta notion la plus fragile' : 'une notion à renforcer'} (${percent(weak.mastery)}).`,
          ` Ensuite, nous reprendrons ${quote(weak.title)}, ${isWeakest ? 'votre notion la plus fragile' : 'une notion à renforcer'} (${percent(weak.mastery)}).`,
        )
      : '';
    const sources: TutorSource[] = weak ? [skillSource(weak)] : [];
    if (lesson) {
      return {
        text: `Révisons ${quote(lesson.title)} ensemble. Les points à retenir : ${numbered(keyPoints(lesson))}${weakLine}${this.nextRevision()}`,
        sources: [lessonSource(lesson), ...sources],
      };
    }
    if (skill) {
      const points = this.say(
        numbered(['Relis ta leçon et recopie la règle.', 'Refais un exercice déjà corrigé, sans regarder la correction.', 'Explique la règle à voix haute, comme à un camarade.']),
        numbered(['Relisez la leçon et recopiez la règle.', 'Refaites un exercice déjà corrigé, sans regarder la correction.', 'Expliquez la règle à voix haute, comme à un proche.']),
      );
      return {
        text: `Révisons ${quote(skill.title)}${skill.subject ? ` (${skill.subject})` : ''}, ${this.say('que tu maîtrises', 'que vous maîtrisez')} à ${percent(skill.mastery)}. ${points}${weakLine}${this.nextRevision()}`,
        sources: [skillSource(skill), ...sources],
      };
    }
    return {
      text: this.say(
        'Pour réviser, commence une leçon de ton parcours : nous la reprendrons ensemble, étape par étape.',
        'Pour réviser, commencez une leçon de votre parcours : nous la reprendrons ensemble, étape par étape.',
      ),
      sources,
    };
  }

  /** Children talk to Wuli (their screen has no text field); the others type. */
  private answerInvitation(): string {
    const mode = this.context.learner.experienceMode;
    if (mode === 'EARLY_PRIMARY' || mode === 'PRIMARY') return 'Dis-moi ta réponse, je te dis tout de suite si c’est juste.';
    return this.say('Écris ta réponse, je te dis tout de suite si c’est juste.', 'Écrivez votre réponse, je vous dis tout de suite si c’est juste.');
  }

  practice(): Reply {
    const pending = pendingQuestion(this.context);
    let feedback = '';
    if (pending) {
      const verdict = judgeAnswer(this.context.message, pending);
      const expected = expectedLabel(pending);
      if (verdict === 'right') feedback = 'Bravo, c’est juste ! ';
      if (verdict === 'wrong' && expected !== null) {
        const asked = findActivity(this.context, pending.activityId);
        // A count or a calculation has a reason to show; a choice has only its answer, said already.
        const why = asked && (asked.activity.operands || asked.activity.screen === 'math_object') ? `${reasoning(asked.activity)} ` : '';
        feedback = `Pas tout à fait : la bonne réponse était ${quote(expected)}. ${why}`;
      }
    }
    const asked = askedIds(this.context);
    const lessons = this.focus.lesson ? [this.focus.lesson, ...this.context.lessons.filter((entry) => entry.id !== this.focus.lesson?.id)] : this.context.lessons;
    const candidates = lessons.flatMap((lesson) => lesson.activities.filter(askable));
    const preferred = this.focus.activity && askable(this.focus.activity) && !asked.has(this.focus.activity.id) ? this.focus.activity : null;
    const next = preferred ?? candidates.find((activity) => !asked.has(activity.id)) ?? candidates[0] ?? null;
    if (next) {
      const question = questionFrom(next);
      const source = findActivity(this.context, next.id);
      return {
        text: `${feedback}Question : ${question.prompt}${optionsLine(question)} ${this.answerInvitation()}`,
        sources: [...(source ? [lessonSource(source.lesson)] : []), activitySource(next)],
        question,
      };
    }
    const skill = this.focus.skill ?? this.context.weakSkills[0] ?? null;
    if (skill) {
      return {
        text: `${feedback}Question : ${this.say(
          `explique-moi avec tes mots ce que veut dire ${quote(skill.title)}, puis donne un exemple. Je te dirai ce qu’il faut retenir.`,
          `expliquez-moi avec vos mots ce que veut dire ${quote(skill.title)}, puis donnez un exemple. Je vous dirai ce qu’il faut retenir.`,
        )}`,
        sources: [skillSource(skill)],
        question: null,
      };
    }
    return {
      text: this.say(
        'Question : quelle est la dernière chose que tu as apprise ? Raconte-la-moi en une phrase.',
        'Question : quelle est la dernière chose que vous avez apprise ? Racontez-la-moi en une phrase.',
      ),
      sources: [],
      question: null,
    };
  }

  homeworkHelp(): Reply {
    const { lesson, activity, skill } = this.focus;
    const words = keywords(this.context.message).length > 0 ? this.importantWords() : [];
    const underline = words.length > 0 ? ` (par exemple ${words.map(quote).join(', ')})` : '';
    const where = lesson
      ? this.say(
          `Reprends ta leçon ${quote(lesson.title)} (${lesson.summary.replace(/[.!]$/, '')}) : ${methodHint(activity)}`,
          `Reprenez la leçon ${quote(lesson.title)} (${lesson.summary.replace(/[.!]$/, '')}) : ${methodHint(activity)}`,
        )
      : skill
        ? this.say(`Reprends ta notion ${quote(skill.title)} dans ton cahier et relis la règle.`, `Reprenez la notion ${quote(skill.title)} dans votre cahier et relisez la règle.`)
        : this.say('Cherche dans ton cahier la leçon qui parle de ce sujet.', 'Cherchez dans votre cahier la leçon qui parle de ce sujet.');
    const text = this.say(
      `Je ne vais pas faire ton devoir à ta place, mais je t’aide à le faire toi-même. 1. Relis la consigne et souligne les mots importants${underline}. 2. ${where} 3. Fais un premier essai au brouillon, puis écris-moi ce que tu as trouvé : je te dirai si tu es sur la bonne piste.`,
      `Je ne vais pas faire ce devoir à votre place, mais je vous aide à le faire vous-même. 1. Relisez la consigne et soulignez les mots importants${underline}. 2. ${where} 3. Faites un premier essai au brouillon, puis écrivez-moi ce que vous avez trouvé : je vous dirai si vous êtes sur la bonne piste.`,
    );
    const sources = [...(lesson ? [lessonSource(lesson)] : []), ...(skill ? [skillSource(skill)] : [])];
    return { text, sources };
  }

  /** The learner's own words that carry the meaning, as written, at most three. */
  private importantWords(): string[] {
    const terms = new Set(keywords(this.context.message));
    const seen = new Set<string>();
    const words: string[] = [];
    for (const word of this.context.message.split(/[^\p{L}\p{N}]+/u)) {
      const key = keywords(word)[0];
      if (key && terms.has(key) && !seen.has(key) && !/^\d+$/.test(word)) {
        seen.add(key);
        words.push(word.toLowerCase());
      }
    }
    return words.slice(0, 3);
  }

  examPrep(): Reply {
    const { exam, subjects, weakSkills, learner } = this.context;
    const sources: TutorSource[] = [];
    const weeks: string[] = [];
    if (exam) {
      sources.push({ kind: 'exam', id: null, title: exam.name });
      const heavy = subjects.slice(0, 2);
      if (heavy.length > 0) {
        weeks.push(`Semaine 1 : ${heavy.map((subject) => `${subject.name} (coefficient ${subject.coefficient})`).join(' et ')}, les matières qui comptent le plus`);
        sources.push(...heavy.map((subject): TutorSource => ({ kind: 'subject', id: subject.id, title: subject.name })));
      }
      const weak = weakSkills.slice(0, 2);
      if (weak.length > 0) {
        weeks.push(`Semaine ${weeks.length + 1} : ${weak.map((skill) => `${quote(skill.title)} (${percent(skill.mastery)})`).join(' et ')}, ${this.say('tes notions les plus fragiles', 'vos notions les plus fragiles')}`);
        sources.push(...weak.map(skillSource));
      }
      weeks.push(`Semaine ${weeks.length + 1} : des sujets d’annales en temps limité, puis la correction`);
      const text = `${this.say(`Préparons ton ${exam.name}`, `Préparons votre ${exam.name}`)}${learner.levelName ? ` (${learner.levelName})` : ''}. ${this.say('Voici ton plan', 'Voici votre plan')} : ${weeks.map(sentence).join(' ')}${this.nextRevision()} ${this.say(
        'Je n’ai pas encore la date officielle de l’examen : dès qu’elle sera connue, on resserrera le plan jusqu’au jour J.',
        'Je n’ai pas encore la date officielle de l’examen : dès qu’elle sera connue, nous resserrerons le plan jusqu’au jour J.',
      )}`;
      return { text, sources };
    }
    const focused = this.focus.matched && this.focus.lesson && !this.focus.lesson.finished ? [this.focus.lesson] : [];
    const unfinished = [...focused, ...this.context.lessons.filter((lesson) => !lesson.finished && lesson.id !== focused[0]?.id)].slice(0, 3);
    if (unfinished.length > 0) {
      const days = unfinished.map((lesson, index) => `Jour ${index + 1} : ${quote(lesson.title)}`);
      const weak = weakSkills[0];
      if (weak) days.push(`Jour ${days.length + 1} : ${this.say('on reprend', 'nous reprenons')} ${quote(weak.title)}`);
      return {
        text: `${this.say('Préparons ton prochain bilan. Voici ton plan', 'Préparons votre prochain bilan. Voici votre plan')} : ${days.map(sentence).join(' ')} ${this.say('Dix minutes par jour suffisent, et je t’aide à chaque étape.', 'Dix minutes par jour suffisent, et je vous aide à chaque étape.')}`,
        sources: [...unfinished.map(lessonSource), ...(weak ? [skillSource(weak)] : [])],
      };
    }
    const goal = learner.goal.trim();
    const weak = weakSkills.slice(0, 2);
    weak.forEach((skill, index) => weeks.push(`Semaine ${index + 1} : ${quote(skill.title)} (${percent(skill.mastery)})`));
    if (goal) weeks.push(`Semaine ${weeks.length + 1} : ${this.say('mettre en pratique ton objectif', 'mettre en pratique votre objectif')}, ${quote(goal)}`);
    if (weeks.length === 0) weeks.push(this.say('Semaine 1 : choisis une leçon et termine-la', 'Semaine 1 : choisissez une leçon et terminez-la'));
    return {
      text: `${goal ? this.say(`Préparons ton objectif : ${quote(goal)}.`, `Préparons votre objectif : ${quote(goal)}.`) : this.say('Préparons ta progression.', 'Préparons votre progression.')} ${this.say('Voici ton plan', 'Voici votre plan')} : ${weeks.map(sentence).join(' ')}${this.nextRevision()}`,
      sources: [...weak.map(skillSource), ...(goal ? [{ kind: 'goal', id: null, title: goal } as TutorSource] : [])],
    };
  }

  correct(): Reply {
    const pending = pendingQuestion(this.context);
    const fromPending = pending && !this.focus.matched ? findActivity(this.context, pending.activityId) : null;
    const lesson = fromPending?.lesson ?? this.focus.lesson;
    const activity = fromPending?.activity ?? (this.focus.activity && this.focus.activity.expected !== null ? this.focus.activity : (lesson?.activities.find(askable) ?? null));
    if (lesson && activity && activity.expected !== null) {
      const given = proposedAnswer(this.context.message, activity);
      const prompt = quote(promptOf(activity));
      const sources = [lessonSource(lesson), activitySource(activity)];
      if (given === null) {
        return {
          text: this.say(
            `Pour corriger avec toi, j’ai besoin de ta réponse. Écris par exemple : « Pour ${promptOf(activity)}, j’ai répondu … ».`,
            `Pour corriger avec vous, j’ai besoin de votre réponse. Écrivez par exemple : « Pour ${promptOf(activity)}, j’ai répondu … ».`,
          ),
          sources,
        };
      }
      if (sameAnswer(given, [activity.expected, expectedLabel(activity)])) {
        return {
          text: this.say(`Ta réponse ${quote(given)} est juste pour ${prompt} ! ${reasoning(activity)} Tu peux passer à la suite.`, `Votre réponse ${quote(given)} est juste pour ${prompt} ! ${reasoning(activity)} Vous pouvez passer à la suite.`),
          sources,
        };
      }
      return {
        text: this.say(
          `Regardons ton erreur ensemble : pour ${prompt}, tu as répondu ${quote(given)}, mais la bonne réponse est ${quote(expectedLabel(activity) ?? '')}. ${reasoning(activity)} Refais-le une fois pour vérifier.`,
          `Regardons cette erreur ensemble : pour ${prompt}, vous avez répondu ${quote(given)}, mais la bonne réponse est ${quote(expectedLabel(activity) ?? '')}. ${reasoning(activity)} Refaites-le une fois pour vérifier.`,
        ),
        sources,
      };
    }
    const skill = this.focus.skill;
    return {
      text: this.say(
        `Pour corriger une erreur, écris-moi la question et ta réponse${skill ? ` sur ${quote(skill.title)}` : ''}. Nous chercherons ensemble l’étape où elle s’est glissée.`,
        `Pour corriger une erreur, écrivez-moi la question et votre réponse${skill ? ` sur ${quote(skill.title)}` : ''}. Nous chercherons ensemble l’étape où elle s’est glissée.`,
      ),
      sources: skill ? [skillSource(skill)] : [],
    };
  }

  freeQuestion(terms: string[]): Reply {
    const { lesson, activity, skill, matched } = this.focus;
    const name = this.context.learner.firstName;
    if (terms.length === 0) {
      return {
        text: this.say(
          `Bonjour${name ? ` ${name}` : ''} ! Je suis Wuli. Pose-moi une question sur tes leçons : je peux t’expliquer une notion, te faire réviser ou te poser des questions.`,
          `Bonjour${name ? ` ${name}` : ''} ! Je suis Wuli. Posez-moi une question sur vos leçons : je peux vous expliquer une notion, vous faire réviser ou vous poser des questions.`,
        ),
        sources: [],
      };
    }
    if (matched && lesson) {
      const fact = sentence(activity?.text || explanationOf(lesson, activity)[0] || lesson.summary);
      const example = activity ? workedExample(activity) : null;
      return {
        text: `${this.say('D’après ta leçon', 'D’après votre leçon')} ${quote(lesson.title)} : ${fact}${example ? ` Par exemple : ${example}.` : ''} ${this.say(
          'Si tu veux aller plus loin, demande-moi un autre exemple ou une question pour t’entraîner.',
          'Pour aller plus loin, demandez-moi un autre exemple ou une question pour vous entraîner.',
        )}`,
        sources: [lessonSource(lesson), ...(activity ? [activitySource(activity)] : [])],
      };
    }
    if (matched && skill) {
      return {
        text: this.say(
          `Ta question touche la notion ${quote(skill.title)}${skill.subject ? ` en ${skill.subject}` : ''}, que tu maîtrises à ${percent(skill.mastery)}. Demande-moi de te l’expliquer, ou une question pour t’entraîner.`,
          `Votre question touche la notion ${quote(skill.title)}${skill.subject ? ` en ${skill.subject}` : ''}, que vous maîtrisez à ${percent(skill.mastery)}. Demandez-moi de vous l’expliquer, ou une question pour vous entraîner.`,
        ),
        sources: [skillSource(skill)],
      };
    }
    const topics = this.context.lessons.slice(0, 3).map((entry) => quote(entry.title));
    const known = topics.length > 0 ? topics : this.context.weakSkills.slice(0, 3).map((entry) => quote(entry.title));
    return {
      text: this.say(
        `Je ne trouve pas ce sujet dans tes leçons.${known.length > 0 ? ` Je peux t’aider sur ${known.join(', ')}.` : ''} Dis-moi de quoi tu veux parler.`,
        `Je ne trouve pas ce sujet dans vos leçons.${known.length > 0 ? ` Je peux vous aider sur ${known.join(', ')}.` : ''} Dites-moi de quoi vous voulez parler.`,
      ),
      sources: [],
    };
  }
}

/** One more worked example of the lesson, after those already given; said plainly when there is none left. */
function anotherLessonExample(lesson: LessonKnowledge, given: number, say: Say): TutorReply {
  const examples = [...new Set(lesson.activities.map(workedExample).filter((entry): entry is string => entry !== null))];
  const sources = [lessonSource(lesson)];
  if (examples.length === 0) {
    return { text: say(`La leçon ${quote(lesson.title)} n’a pas d’autre exemple. Dis-moi ce qui te gêne et je te l’explique autrement.`, `La leçon ${quote(lesson.title)} n’a pas d’autre exemple. Dites-moi ce qui vous gêne et je vous l’explique autrement.`), kind: 'explication', sources, question: null };
  }
  // The explanation showed the first one.
  const example = examples[(given + 1) % examples.length];
  const again = given + 1 >= examples.length ? say(' C’est un exemple que tu as déjà vu : la leçon n’en a pas d’autre.', ' C’est un exemple que vous avez déjà vu : la leçon n’en a pas d’autre.') : '';
  return { text: `Un autre exemple de ${quote(lesson.title)} : ${example}.${again}`, kind: 'explication', sources, question: null };
}

const KIND_OF_MODE: Record<WuliMode, string> = {
  explain: 'explication',
  revise: 'revision',
  practice: 'question',
  homework_help: 'methode',
  exam_prep: 'plan',
  correct: 'correction',
  free_question: 'reponse',
};

const MODE_OF_INTENT: Partial<Record<string, WuliMode>> = {
  explain: 'explain',
  not_understood: 'explain',
  example: 'explain',
  revise: 'revise',
  practice: 'practice',
  homework: 'homework_help',
  exam: 'exam_prep',
  correct: 'correct',
};

export class RulesTutor implements TutorEngine {
  readonly name = 'rules';

  async answer(context: TutorContext): Promise<TutorReply> {
    const register: Register = context.learner.register;
    const say: Say = (tu, vous) => (register === 'vous' ? vous : tu);
    const early = earlyAnswer(context, say);
    if (early) {
      return { text: early.text.replace(/[^\S\u00a0]+/g, ' ').trim(), kind: early.kind ?? KIND_OF_MODE[context.mode], sources: early.sources, question: early.question ?? null, state: early.state ?? null, action: early.action ?? null };
    }
    const intent = intentOf(context.message);
    const state = currentState(context);
    const lessonOfState = state.notion ? context.lessons.find((lesson) => lesson.title === state.notion?.title) : undefined;
    if (intent === 'another_example' && lessonOfState && state.notion) {
      const reply = anotherLessonExample(lessonOfState, state.notion.examplesGiven, say);
      return { ...reply, state: { ...state, notion: { ...state.notion, examplesGiven: state.notion.examplesGiven + 1 } } };
    }
    const terms = keywords(topicOf(context.message));
    const focus = findFocus(context, terms);
    // "Je n’ai pas compris": the lesson being explained, again.
    const answers = new Answers(context, intent === 'not_understood' && lessonOfState ? { lesson: lessonOfState, activity: null, skill: null, matched: true } : focus, say);
    // What the message asks for outranks the mode the conversation opened in.
    const mode = MODE_OF_INTENT[intent ?? ''] ?? context.mode;
    const reply: Reply = {
      explain: () => answers.explain(),
      revise: () => answers.revise(),
      practice: () => answers.practice(),
      homework_help: () => answers.homeworkHelp(),
      exam_prep: () => answers.examPrep(),
      correct: () => answers.correct(),
      free_question: () => answers.freeQuestion(terms),
    }[mode]();
    // The lesson an answer draws on is the notion a follow-up ("un autre exemple") is about.
    const lessonSourced = reply.sources.find((source) => source.kind === 'lesson');
    const nextState = lessonSourced && lessonSourced.title !== state.notion?.title ? { ...state, notion: { title: lessonSourced.title, query: lessonSourced.title, examplesGiven: 0 } } : state;
    return { text: reply.text.replace(/[^\S\u00a0]+/g, ' ').trim(), kind: KIND_OF_MODE[mode], sources: reply.sources, question: reply.question ?? null, state: nextState };
  }
}
