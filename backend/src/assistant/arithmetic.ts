/*
 * Exact arithmetic for the tutor: numbers written in digits or in French words, expressions with
 * + − × ÷, fractions and percentages, and first-degree equations in x, all computed on fractions of
 * whole numbers so that 0,1 + 0,2 is 0,3 and 10 ÷ 3 stays 10/3.
 */

export class Rational {
  readonly num: bigint;
  readonly den: bigint;

  constructor(num: bigint, den: bigint = 1n) {
    if (den === 0n) throw new DivisionByZero();
    const sign = den < 0n ? -1n : 1n;
    const divisor = gcd(num < 0n ? -num : num, den < 0n ? -den : den) || 1n;
    this.num = (sign * num) / divisor;
    this.den = (sign * den) / divisor;
  }

  static of(text: string): Rational {
    const [whole, decimals = ''] = text.replace(',', '.').split('.');
    return new Rational(BigInt(whole + decimals), 10n ** BigInt(decimals.length));
  }

  add(other: Rational): Rational {
    return new Rational(this.num * other.den + other.num * this.den, this.den * other.den);
  }
  sub(other: Rational): Rational {
    return new Rational(this.num * other.den - other.num * this.den, this.den * other.den);
  }
  mul(other: Rational): Rational {
    return new Rational(this.num * other.num, this.den * other.den);
  }
  div(other: Rational): Rational {
    if (other.num === 0n) throw new DivisionByZero();
    return new Rational(this.num * other.den, this.den * other.num);
  }
  equals(other: Rational): boolean {
    return this.num === other.num && this.den === other.den;
  }
  neg(): Rational {
    return new Rational(-this.num, this.den);
  }
  isZero(): boolean {
    return this.num === 0n;
  }
  isInteger(): boolean {
    return this.den === 1n;
  }

  /** The decimal writing when it ends (denominator made of 2s and 5s), else null. */
  decimal(): string | null {
    let den = this.den;
    let places = 0;
    let scale = 1n;
    while (den % 2n === 0n || den % 5n === 0n) {
      den = den % 2n === 0n ? den / 2n : den / 5n;
      places += 1;
      scale *= 10n;
    }
    if (den !== 1n || places > 6) return null;
    const scaled = (this.num * scale) / this.den;
    const negative = scaled < 0n;
    const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    const fraction = digits.slice(digits.length - places).replace(/0+$/, '');
    return `${negative ? '−' : ''}${groupThousands(whole)}${fraction ? `,${fraction}` : ''}`;
  }

  /** As a pupil writes it: a whole number, a decimal, or a fraction in lowest terms. */
  toString(): string {
    if (this.isInteger()) return this.num < 0n ? `−${groupThousands((-this.num).toString())}` : groupThousands(this.num.toString());
    const negative = this.num < 0n;
    return `${negative ? '−' : ''}${negative ? -this.num : this.num}/${this.den}`;
  }
}

export class DivisionByZero extends Error {}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/** 3500 → "3 500", with a non-breaking space. */
function groupThousands(digits: string): string {
  return digits.length <= 3 ? digits : digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** The fraction and, when it ends, its decimal writing: "17/4 = 4,25", "10/3", "5". */
export function shown(value: Rational): string {
  if (value.isInteger()) return value.toString();
  const decimal = value.decimal();
  return decimal ? `${value.toString()} = ${decimal}` : value.toString();
}

// ---------------------------------------------------------------------------------------------------
// Numbers in French words

const UNITS: Record<string, number> = {
  zero: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16, vingt: 20, vingts: 20, trente: 30,
  quarante: 40, cinquante: 50, soixante: 60, septante: 70, octante: 80, huitante: 80, nonante: 90,
};

/** Lower case, accents removed, typographic signs made plain. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The value of a run of French number words ("quatre-vingt-dix-neuf", "deux mille trois cents"), or null. */
export function frenchNumber(words: readonly string[]): number | null {
  let total = 0;
  let current = 0;
  let seen = false;
  for (const raw of words) {
    const word = plain(raw);
    if (word === 'et') continue;
    if (word === 'cent' || word === 'cents') {
      current = (current === 0 ? 1 : current) * 100;
    } else if (word === 'mille') {
      total += (current === 0 ? 1 : current) * 1000;
      current = 0;
    } else if (word === 'million' || word === 'millions') {
      total += (current === 0 ? 1 : current) * 1_000_000;
      current = 0;
    } else if (word in UNITS) {
      const value = UNITS[word];
      // "quatre-vingt": four twenties.
      if (value === 20 && current % 100 === 4) current += 76;
      else current += value;
    } else {
      return null;
    }
    seen = true;
  }
  return seen ? total + current : null;
}

const NUMBER_WORD = new RegExp(`^(?:${[...Object.keys(UNITS), 'cent', 'cents', 'mille', 'million', 'millions'].join('|')})$`);

/**
 * The message with every run of French number words written in digits: "deux plus trois" → "2 plus 3".
 * "un" or "une" alone stays a word ("un verbe"), unless an operation sits right beside it.
 */
export function digitsForWords(message: string): string {
  const tokens = message.split(/(\s+|-|[’'])/);
  const out: string[] = [];
  let index = 0;
  while (index < tokens.length) {
    const token = tokens[index];
    if (!NUMBER_WORD.test(plain(token))) {
      out.push(token);
      index += 1;
      continue;
    }
    const run: string[] = [token];
    let end = index + 1;
    // A run goes on over separators, "et" and further number words.
    for (let next = index + 1; next < tokens.length; next += 1) {
      const word = plain(tokens[next]);
      if (/^(\s+|-)$/.test(tokens[next]) || word === '') continue;
      if (NUMBER_WORD.test(word) || (word === 'et' && next + 2 < tokens.length && NUMBER_WORD.test(plain(tokens[next + 2])))) {
        run.push(tokens[next]);
        end = next + 1;
        continue;
      }
      break;
    }
    const alone = run.length === 1 && /^(un|une)$/.test(plain(token));
    const besideOperation = /(plus|moins|fois|divise|multiplie|[+\-−×x*÷/:=])\s*$/.test(plain(out.join('')).trimEnd()) ||
      /^\s*(plus|moins|fois|divise|multiplie|[+\-−×*÷/:=])/.test(plain(tokens.slice(end).join('')));
    if (alone && !besideOperation) {
      out.push(token);
      index += 1;
      continue;
    }
    const value = frenchNumber(run);
    out.push(value === null ? run.join(' ') : String(value));
    index = end;
  }
  return out.join('');
}

// ---------------------------------------------------------------------------------------------------
// Expressions

type Token = { kind: 'number'; value: Rational; text: string } | { kind: 'op'; op: '+' | '−' | '×' | '÷' } | { kind: 'paren'; open: boolean } | { kind: 'x' } | { kind: 'percent' } | { kind: 'eq' };

/** The message with its operations written as signs: "7 fois 8" → "7 × 8", "20 % de 3 500" → "20 % × 3500". */
function signs(message: string): string {
  return digitsForWords(message)
    .replace(/(\d)[\s\u00a0\u202f](?=\d{3}(?!\d))/g, '$1')
    .replace(/(\d)[\s\u00a0\u202f](?=\d{3}(?!\d))/g, '$1')
    .replace(/\bmultipli[ée]e?s?\s+par\b/gi, ' × ')
    .replace(/\bdivis[ée]e?s?\s+par\b/gi, ' ÷ ')
    .replace(/\bfois\b/gi, ' × ')
    .replace(/\bplus\b/gi, ' + ')
    .replace(/\bmoins\b/gi, ' − ')
    .replace(/(\d)\s+sur\s+(?=\d)/gi, '$1 ÷ ')
    .replace(/%\s*(?:de|des|du|d’|d')\s*/gi, '% × ')
    .replace(/\bpour\s*cent\s*(?:de|des|du|d’|d')\s*/gi, '% × ')
    .replace(/(\d)\s*[xX]\s*(?=\d)/g, '$1 × ')
    .replace(/(\d)\s*:\s*(?=\d)/g, '$1 ÷ ');
}

function tokenize(text: string): (Token | null)[] {
  const tokens: (Token | null)[] = [];
  const pattern = /(\d+\s*\/\s*\d+(?![.,]\d))|(\d+(?:[.,]\d+)?)|([+\-−–×*÷/])|([()])|(%)|(=)|(?<![\p{L}])([xX])(?![\p{L}])|(\S)/gu;
  for (const match of text.matchAll(pattern)) {
    if (match[1]) {
      const [num, den] = match[1].split('/').map((part) => BigInt(part.trim()));
      if (den === 0n) throw new DivisionByZero();
      tokens.push({ kind: 'number', value: new Rational(num, den), text: match[1] });
    } else if (match[2]) tokens.push({ kind: 'number', value: Rational.of(match[2]), text: match[2] });
    else if (match[3]) tokens.push({ kind: 'op', op: ({ '+': '+', '-': '−', '−': '−', '–': '−', '×': '×', '*': '×', '÷': '÷', '/': '÷' } as const)[match[3] as '+'] });
    else if (match[4]) tokens.push({ kind: 'paren', open: match[4] === '(' });
    else if (match[5]) tokens.push({ kind: 'percent' });
    else if (match[6]) tokens.push({ kind: 'eq' });
    else if (match[7]) tokens.push({ kind: 'x' });
    else if (/[\p{L}]/u.test(match[8] ?? '')) tokens.push(null);
  }
  return tokens;
}

/** A tree of the expression, kept to show the steps. */
export type Expr =
  | { kind: 'number'; value: Rational; percent: boolean; decimal?: boolean }
  | { kind: 'x' }
  | { kind: 'binary'; op: '+' | '−' | '×' | '÷'; left: Expr; right: Expr }
  | { kind: 'neg'; inner: Expr }
  | { kind: 'group'; inner: Expr };

class Parser {
  private position = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): Expr | null {
    const expr = this.sum();
    return expr && this.position === this.tokens.length ? expr : null;
  }

  private peek(): Token | undefined {
    return this.tokens[this.position];
  }

  private sum(): Expr | null {
    let left = this.product();
    while (left) {
      const token = this.peek();
      if (token?.kind !== 'op' || (token.op !== '+' && token.op !== '−')) break;
      this.position += 1;
      const right = this.product();
      if (!right) return null;
      left = { kind: 'binary', op: token.op, left, right };
    }
    return left;
  }

  private product(): Expr | null {
    let left = this.unary();
    while (left) {
      const token = this.peek();
      if (token?.kind === 'op' && (token.op === '×' || token.op === '÷')) {
        this.position += 1;
        const right = this.unary();
        if (!right) return null;
        left = { kind: 'binary', op: token.op, left, right };
      } else if (token?.kind === 'x' || (token?.kind === 'paren' && token.open)) {
        // 2x, 3(x + 1): a product without its sign.
        const right = this.unary();
        if (!right) return null;
        left = { kind: 'binary', op: '×', left, right };
      } else break;
    }
    return left;
  }

  private unary(): Expr | null {
    const token = this.peek();
    if (token?.kind === 'op' && token.op === '−') {
      this.position += 1;
      const inner = this.unary();
      return inner ? { kind: 'neg', inner } : null;
    }
    return this.atom();
  }

  private atom(): Expr | null {
    const token = this.peek();
    if (!token) return null;
    if (token.kind === 'number') {
      this.position += 1;
      const percent = this.peek()?.kind === 'percent';
      if (percent) this.position += 1;
      return { kind: 'number', value: token.value, percent, decimal: /[.,]/.test(token.text) };
    }
    if (token.kind === 'x') {
      this.position += 1;
      return { kind: 'x' };
    }
    if (token.kind === 'paren' && token.open) {
      this.position += 1;
      const inner = this.sum();
      const close = this.peek();
      if (!inner || close?.kind !== 'paren' || close.open) return null;
      this.position += 1;
      return { kind: 'group', inner };
    }
    return null;
  }
}

function hasX(expr: Expr): boolean {
  if (expr.kind === 'x') return true;
  if (expr.kind === 'binary') return hasX(expr.left) || hasX(expr.right);
  if (expr.kind === 'neg' || expr.kind === 'group') return hasX(expr.inner);
  return false;
}

function operations(expr: Expr): number {
  if (expr.kind === 'binary') return 1 + operations(expr.left) + operations(expr.right);
  if (expr.kind === 'neg' || expr.kind === 'group') return operations(expr.inner);
  return expr.kind === 'number' && expr.percent ? 1 : 0;
}

const valueOf = (expr: Expr): Rational => {
  switch (expr.kind) {
    case 'number':
      return expr.percent ? expr.value.div(new Rational(100n)) : expr.value;
    case 'neg':
      return new Rational(0n).sub(valueOf(expr.inner));
    case 'group':
      return valueOf(expr.inner);
    case 'binary': {
      const left = valueOf(expr.left);
      const right = valueOf(expr.right);
      return expr.op === '+' ? left.add(right) : expr.op === '−' ? left.sub(right) : expr.op === '×' ? left.mul(right) : left.div(right);
    }
    default:
      throw new Error('x has no value here');
  }
};

export function evaluate(expr: Expr): Rational {
  return valueOf(expr);
}

/** The expression written as a pupil writes it. */
export function written(expr: Expr): string {
  switch (expr.kind) {
    case 'number':
      return `${(expr.decimal && expr.value.decimal()) || expr.value.toString()}${expr.percent ? ' %' : ''}`;
    case 'x':
      return 'x';
    case 'neg':
      return `−${written(expr.inner)}`;
    case 'group':
      return `(${written(expr.inner)})`;
    case 'binary':
      if (expr.op === '×' && expr.right.kind === 'x' && expr.left.kind === 'number') return `${written(expr.left)}x`;
      if (expr.op === '×' && expr.left.kind === 'number' && expr.left.percent) return `${written(expr.left)} de ${written(expr.right)}`;
      return `${written(expr.left)} ${expr.op} ${written(expr.right)}`;
  }
}

/** One step of the computation: the innermost, leftmost operation done first, × and ÷ before + and −. */
function reduceOnce(expr: Expr): Expr {
  const leaf = (value: Rational): Expr => ({ kind: 'number', value, percent: false });
  switch (expr.kind) {
    case 'number':
      return expr.percent ? { kind: 'binary', op: '÷', left: leaf(expr.value), right: leaf(new Rational(100n)) } : expr;
    case 'group':
      if (expr.inner.kind === 'number' && !expr.inner.percent) return expr.inner;
      {
        const inner = reduceOnce(expr.inner);
        return inner.kind === 'number' && !inner.percent ? inner : { kind: 'group', inner };
      }
    case 'neg':
      return expr.inner.kind === 'number' && !expr.inner.percent ? leaf(valueOf(expr)) : { kind: 'neg', inner: reduceOnce(expr.inner) };
    case 'binary': {
      const plainNumber = (side: Expr) => side.kind === 'number' && !side.percent;
      // p % of y: p × y ÷ 100.
      if (expr.op === '×' && expr.left.kind === 'number' && expr.left.percent && plainNumber(expr.right)) {
        return { kind: 'binary', op: '÷', left: { kind: 'binary', op: '×', left: leaf(expr.left.value), right: expr.right }, right: leaf(new Rational(100n)) };
      }
      if (plainNumber(expr.left) && plainNumber(expr.right)) {
        const decimal = (side: Expr) => side.kind === 'number' && side.decimal === true;
        return { kind: 'number', value: valueOf(expr), percent: false, decimal: decimal(expr.left) || decimal(expr.right) };
      }
      if (!plainNumber(expr.left)) return { ...expr, left: reduceOnce(expr.left) };
      return { ...expr, right: reduceOnce(expr.right) };
    }
    default:
      return expr;
  }
}

export interface Computation {
  expr: Expr;
  value: Rational;
  /** "2 + 3 × 4 = 2 + 12 = 14": each step one operation. */
  steps: string[];
}

export function compute(expr: Expr): Computation {
  const value = valueOf(expr);
  const steps = [written(expr)];
  let current = expr;
  for (let guard = 0; guard < 40 && !(current.kind === 'number' && !current.percent); guard += 1) {
    current = reduceOnce(current);
    const text = written(current);
    if (text !== steps[steps.length - 1]) steps.push(text);
  }
  const final = steps[steps.length - 1];
  if (final !== value.decimal()) steps[steps.length - 1] = shown(value);
  return { expr, value, steps };
}

// ---------------------------------------------------------------------------------------------------
// Finding a calculation or an equation in a message

export type Found =
  | { kind: 'expression'; expr: Expr; text: string }
  | { kind: 'equation'; left: Expr; right: Expr; text: string }
  /** "45 − 18 = 37": a calculation and the result the learner gives. */
  | { kind: 'claim'; expr: Expr; claimed: Rational; text: string };

function spans(tokens: (Token | null)[]): Token[][] {
  const runs: Token[][] = [];
  let run: Token[] = [];
  for (const token of tokens) {
    if (token === null) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push(token);
  }
  if (run.length) runs.push(run);
  return runs;
}

function parseRun(tokens: Token[]): Expr | null {
  return tokens.length > 0 ? new Parser(tokens).parse() : null;
}

/** The longest calculation of the run: leading or trailing signs that belong to no number dropped. */
function longestExpression(tokens: Token[]): Expr | null {
  for (let length = tokens.length; length >= 3; length -= 1) {
    for (let start = 0; start + length <= tokens.length; start += 1) {
      const expr = parseRun(tokens.slice(start, start + length));
      if (expr && operations(expr) > 0) return expr;
    }
  }
  return null;
}

/** The calculation, equation or claimed result the message holds, or null. */
export function findCalculation(message: string): Found | null {
  const text = signs(message);
  const tokens = tokenize(text);
  for (const run of spans(tokens)) {
    const equals = run.findIndex((token) => token.kind === 'eq');
    if (equals > 0) {
      const left = parseRun(run.slice(0, equals));
      const rest = run.slice(equals + 1);
      const nextEq = rest.findIndex((token) => token.kind === 'eq');
      const right = parseRun(nextEq === -1 ? rest : rest.slice(0, nextEq));
      if (left && right && (hasX(left) || hasX(right))) {
        if (left.kind === 'x' && !hasX(right)) continue;
        return { kind: 'equation', left, right, text: `${written(left)} = ${written(right)}` };
      }
      if (left && right && operations(left) > 0 && operations(right) === 0 && right.kind === 'number') {
        return { kind: 'claim', expr: left, claimed: valueOf(right), text: written(left) };
      }
    }
    if (run.some((token) => token.kind === 'x')) continue;
    const expr = longestExpression(run.filter((token) => token.kind !== 'eq'));
    if (expr) return { kind: 'expression', expr, text: written(expr) };
  }
  return null;
}

/** "x = 7", "x vaut 7", "j’ai trouvé 7": the value the learner found for x, or null. */
export function claimedRoot(message: string): Rational | null {
  const text = signs(message);
  // "3x = 12" is the equation, not a value found for x: a coefficient before x rules it out.
  const named = /(?<![\p{L}\d)])x\s*(?:=|vaut|egal|égal|égale|egale)\s*(?:à|a)?\s*(−|-)?\s*(\d+(?:[.,]\d+)?)(?:\s*\/\s*(\d+))?(?!\s*[x+×÷*])/giu;
  let last: RegExpExecArray | null = null;
  for (let match = named.exec(text); match; match = named.exec(text)) last = match;
  if (!last) return null;
  const value = Rational.of(last[2]).div(new Rational(last[3] ? BigInt(last[3]) : 1n));
  return last[1] ? new Rational(0n).sub(value) : value;
}

/** a·x + b for each side of a first-degree equation. */
function linear(expr: Expr): { a: Rational; b: Rational } | null {
  const zero = new Rational(0n);
  switch (expr.kind) {
    case 'number':
      return { a: zero, b: valueOf(expr) };
    case 'x':
      return { a: new Rational(1n), b: zero };
    case 'group':
      return linear(expr.inner);
    case 'neg': {
      const inner = linear(expr.inner);
      return inner && { a: zero.sub(inner.a), b: zero.sub(inner.b) };
    }
    case 'binary': {
      const left = linear(expr.left);
      const right = linear(expr.right);
      if (!left || !right) return null;
      if (expr.op === '+') return { a: left.a.add(right.a), b: left.b.add(right.b) };
      if (expr.op === '−') return { a: left.a.sub(right.a), b: left.b.sub(right.b) };
      if (expr.op === '×') {
        if (!left.a.isZero() && !right.a.isZero()) return null;
        return { a: left.a.mul(right.b).add(right.a.mul(left.b)), b: left.b.mul(right.b) };
      }
      if (!right.a.isZero() || right.b.isZero()) return null;
      return { a: left.a.div(right.b), b: left.b.div(right.b) };
    }
  }
}

export interface Solution {
  /** null when every x works or none does. */
  root: Rational | null;
  /** "2x + 3 = 11", "2x = 11 − 3", "2x = 8", "x = 8 ÷ 2", "x = 4". */
  steps: string[];
  /** The step that puts the terms in x on one side and the numbers on the other: "2x = 11 − 3". */
  move: string;
  /** Why there is no single root, when there is none. */
  degenerate: 'all' | 'none' | null;
}

const coefficient = (a: Rational) => (a.equals(new Rational(1n)) ? 'x' : a.equals(new Rational(-1n)) ? '−x' : `${a.toString()}x`);

export function solve(left: Expr, right: Expr): Solution | null {
  const l = linear(left);
  const r = linear(right);
  if (!l || !r) return null;
  const a = l.a.sub(r.a);
  const b = r.b.sub(l.b);
  const steps = [`${written(left)} = ${written(right)}`];
  if (a.isZero()) return { root: null, steps, move: steps[0], degenerate: b.isZero() ? 'all' : 'none' };
  const side = (x: Rational, n: Rational) => [x.isZero() ? '' : coefficient(x), n.isZero() ? '' : n.num < 0n ? `− ${shown(n.neg())}` : `+ ${shown(n)}`].filter(Boolean).join(' ').replace(/^\+ /, '').replace(/^− /, '−') || '0';
  // Brackets opened first, then the usual moves of a pupil: terms in x to the left, numbers to the right.
  steps.push(`${side(l.a, l.b)} = ${side(r.a, r.b)}`);
  const xs = [coefficient(l.a), ...(r.a.isZero() ? [] : [r.a.num < 0n ? `+ ${coefficient(r.a.neg())}` : `− ${coefficient(r.a)}`])].join(' ');
  const numbers = [shown(r.b), ...(l.b.isZero() ? [] : [l.b.num < 0n ? `+ ${shown(l.b.neg())}` : `− ${shown(l.b)}`])].join(' ');
  const move = `${xs} = ${numbers}`;
  steps.push(move);
  steps.push(`${coefficient(a)} = ${shown(b)}`);
  const root = b.div(a);
  if (!a.equals(new Rational(1n))) steps.push(`x = ${shown(b)} ÷ ${a.num < 0n ? `(${a.toString()})` : a.toString()}`, `x = ${shown(root)}`);
  return { root, steps: [...new Set(steps)], move, degenerate: null };
}

/** The expression with x replaced by a value, and its value: for checking a root by substitution. */
export function substitute(expr: Expr, value: Rational): { text: string; value: Rational } {
  const put = (node: Expr): Expr => {
    switch (node.kind) {
      case 'x':
        return { kind: 'number', value, percent: false };
      case 'binary':
        return { ...node, left: put(node.left), right: put(node.right) };
      case 'neg':
      case 'group':
        return { ...node, inner: put(node.inner) };
      default:
        return node;
    }
  };
  const replaced = put(expr);
  const computation = compute(replaced);
  return { text: computation.steps.join(' = '), value: computation.value };
}
