/*
 * Everyday sums asked in words: a price per unit, a profit or a loss, a percentage of a price or off
 * it, a share, a saving group's payout, a unit conversion, a system of two equations, an expansion.
 * Each answer shows its steps; every number is computed exactly on fractions.
 */
import { Rational, digitsForWords, shown } from './arithmetic';
import { fold } from './text';

export interface WordProblem {
  /** What was asked, as a title. */
  title: string;
  /** The steps, each a sentence. */
  steps: string[];
  /** The result sentence. */
  result: string;
  /** How to go about it, without any result: what homework help gives. */
  method: string;
}

const N = '(\\d+(?:,\\d+)?)';
const MONEY = '(?:\\s*(?:f|francs?|fcfa|f cfa|cfa))?';

const value = (text: string) => Rational.of(text);
const show = (number: Rational) => shown(number).replace(/^(\d[\d\u00a0]*\/\d+) = /, '');
const money = (number: Rational) => `${show(number)} F`;
/** A factor as written in a product: a negative one in brackets. */
const factorShown = (number: Rational) => (number.num < 0n ? `(${show(number)})` : show(number));

/** The message folded, numbers in digits, thousands joined ("2 500" → "2500"). */
function prepared(message: string): string {
  return fold(digitsForWords(message))
    .replace(/[’]/g, "'")
    .replace(/(\d)[\s\u00a0\u202f.](?=\d{3}(?!\d))/g, '$1')
    .replace(/(\d)[\s\u00a0\u202f.](?=\d{3}(?!\d))/g, '$1')
    .replace(/\s+/g, ' ');
}

function unitPrice(text: string): WordProblem | null {
  const match = new RegExp(`${N}\\s*([a-z]+)?(?: de [a-z']+)? a ${N}${MONEY} (?:le|la|l'|les|par|chacun|chacune|piece|l'unite)\\s*([a-z]*)`).exec(text);
  if (!match || !/combien|total|paye|payer|coute|prix|depense|faut|fait/.test(text)) return null;
  const quantity = value(match[1]);
  const price = value(match[3]);
  const total = quantity.mul(price);
  const unit = match[4] || match[2] || 'unité';
  return {
    title: 'Prix à payer',
    method: 'On multiplie la quantité par le prix d’une unité.',
    steps: [`Il y a ${show(quantity)} ${match[2] ?? 'unités'} à ${money(price)} ${/^(kilo|litre|metre|sac|tas|cahier|stylo|pagne)/.test(unit) ? `le ${unit.replace(/s$/, '')}` : 'chacun'}.`, `On multiplie la quantité par le prix d’une unité : ${show(quantity)} × ${show(price)} = ${show(total)}.`],
    result: `Le prix à payer est ${money(total)}.`,
  };
}

function pricePerUnit(text: string): WordProblem | null {
  const match = new RegExp(`${N}\\s*([a-z]+)?(?: de [a-z']+)? (?:coutent|coute|font|valent|pour)(?: en tout)? ${N}${MONEY}`).exec(text);
  if (!match || !/combien|prix/.test(text)) return null;
  const quantity = value(match[1]);
  const total = value(match[3]);
  if (quantity.isZero()) return null;
  const one = total.div(quantity);
  const more = new RegExp(`combien (?:pour|coutent|coute) ${N}`).exec(text.slice(match.index + match[0].length));
  const steps = [`Le prix d’une unité : on divise le prix total par la quantité, ${show(total)} ÷ ${show(quantity)} = ${show(one)}.`];
  if (more) {
    const wanted = value(more[1]);
    steps.push(`Pour ${show(wanted)} : ${show(wanted)} × ${show(one)} = ${show(wanted.mul(one))}.`);
    return { title: 'Prix d’une quantité', method: 'On cherche d’abord le prix d’une unité en divisant le prix total par la quantité, puis on multiplie par la quantité voulue.', steps, result: `${show(wanted)} ${match[2] ?? 'unités'} coûtent ${money(wanted.mul(one))}.` };
  }
  return { title: 'Prix d’une unité', method: 'On divise le prix total par la quantité.', steps, result: `Une unité coûte ${money(one)}.` };
}

function profit(text: string): WordProblem | null {
  const bought = new RegExp(`(?:achete|achetee|achetes|achat|paye|payee|acquis)[a-z ']*? ${N}`).exec(text) ?? new RegExp(`${N}${MONEY} (?:a l'achat|d'achat)`).exec(text);
  const sold = new RegExp(`(?:revendu|revendue|revend|vendu|vendue|vend|vente)[a-z ']*? ${N}`).exec(text) ?? new RegExp(`${N}${MONEY} (?:a la vente|de vente)`).exec(text);
  if (!bought || !sold) return null;
  const buy = value(bought[1]);
  const sell = value(sold[1]);
  const difference = sell.sub(buy);
  const steps = [`On compare le prix de vente et le prix d’achat : ${show(sell)} − ${show(buy)} = ${difference.num < 0n ? `−${show(difference.neg())}` : show(difference)}.`];
  const method = 'On calcule prix de vente − prix d’achat : si le résultat est positif c’est un bénéfice, sinon une perte.';
  if (difference.isZero()) return { title: 'Bénéfice ou perte', method, steps, result: 'Il n’y a ni bénéfice ni perte.' };
  const gain = difference.num > 0n;
  const amount = gain ? difference : difference.neg();
  const rate = amount.mul(new Rational(100n)).div(buy);
  steps.push(`${gain ? 'Le prix de vente est plus grand : c’est un bénéfice' : 'Le prix de vente est plus petit : c’est une perte'}. Par rapport au prix d’achat, cela fait ${show(amount)} × 100 ÷ ${show(buy)} = ${rate.decimal() ?? `environ ${Math.round(Number(rate.num) / Number(rate.den))}`} %.`);
  return { title: 'Bénéfice ou perte', method, steps, result: `${gain ? 'Le bénéfice' : 'La perte'} est de ${money(amount)}.` };
}

function percentChange(text: string): WordProblem | null {
  const off = /(reduction|remise|rabais|baisse|solde|promotion|diminution|diminue|moins)/.test(text);
  const up = /(augmentation|hausse|augmente|augmentee|majoration|en plus)/.test(text);
  if (!off && !up) return null;
  const rate = new RegExp(`${N}\\s*(?:%|pour ?cent)`).exec(text);
  if (!rate) return null;
  const rest = text.replace(rate[0], ' ');
  const price = new RegExp(`${N}${MONEY}`).exec(rest);
  if (!price) return null;
  const base = value(price[1]);
  const percent = value(rate[1]);
  const part = percent.mul(base).div(new Rational(100n));
  const after = off ? base.sub(part) : base.add(part);
  return {
    title: off ? 'Prix après une réduction' : 'Prix après une augmentation',
    method: `On calcule d’abord le pourcentage du prix (pourcentage × prix ÷ 100), puis on ${off ? 'l’enlève du' : 'l’ajoute au'} prix.`,
    steps: [
      `${show(percent)} % de ${show(base)} : ${show(percent)} × ${show(base)} ÷ 100 = ${show(part)}.`,
      off ? `On enlève la réduction : ${show(base)} − ${show(part)} = ${show(after)}.` : `On ajoute l’augmentation : ${show(base)} + ${show(part)} = ${show(after)}.`,
    ],
    result: off ? `La réduction est de ${money(part)} : le prix à payer est ${money(after)}.` : `L’augmentation est de ${money(part)} : le nouveau prix est ${money(after)}.`,
  };
}

function savingGroup(text: string): WordProblem | null {
  if (!/(tontine|groupe d'epargne|cotis|caisse)/.test(text)) return null;
  const members = new RegExp(`${N} (?:membres|personnes|femmes|hommes|amis|amies|participants|participantes|camarades)`).exec(text);
  const share = new RegExp(`${N}${MONEY} (?:par|chaque|tous les|toutes les) (semaine|mois|jour|quinzaine)`).exec(text) ?? new RegExp(`(?:cotise|cotisent|verse|versent|donne|donnent|met|mettent)[a-z ]*? ${N}${MONEY}`).exec(text);
  if (!members || !share) return null;
  const count = value(members[1]);
  const each = value(share[1]);
  const period = share[2] ?? 'tour';
  const payout = count.mul(each);
  return {
    title: 'Tontine',
    method: 'La caisse d’un tour, c’est le nombre de membres multiplié par la cotisation de chacun.',
    steps: [
      `À chaque tour, les ${show(count)} membres versent chacun ${money(each)} : ${show(count)} × ${show(each)} = ${show(payout)}.`,
      `Chaque membre reçoit la caisse une fois : il faut ${show(count)} tours (${show(count)} ${period === 'mois' ? 'mois' : `${period}s`}) pour que tout le monde l’ait reçue, et chacun a versé en tout ${show(count)} × ${show(each)} = ${show(payout)}.`,
    ],
    result: `À son tour, chaque membre reçoit ${money(payout)}, autant qu’il aura versé en tout.`,
  };
}

function share(text: string): WordProblem | null {
  const match = new RegExp(`(?:partag|divis|repart)[a-z]* ${N}(${MONEY})(?: [a-z']+)*? (?:entre|en|par) ${N}`).exec(text);
  if (!match) return null;
  const total = value(match[1]);
  const parts = value(match[3]);
  if (parts.isZero()) return null;
  const each = total.div(parts);
  const unit = match[2].trim() ? ' F' : '';
  return { title: 'Partage en parts égales', method: 'On divise le total par le nombre de parts, puis on vérifie en multipliant.', steps: [`On divise le total par le nombre de parts : ${show(total)} ÷ ${show(parts)} = ${show(each)}.`, `Vérification : ${show(parts)} × ${show(each)} = ${show(total)}.`], result: `Chacun reçoit ${show(each)}${unit}.` };
}

const UNITS: Record<string, { kind: string; factor: Rational; name: string }> = {
  km: { kind: 'longueur', factor: new Rational(1000n), name: 'km' },
  m: { kind: 'longueur', factor: new Rational(1n), name: 'm' },
  dm: { kind: 'longueur', factor: new Rational(1n, 10n), name: 'dm' },
  cm: { kind: 'longueur', factor: new Rational(1n, 100n), name: 'cm' },
  mm: { kind: 'longueur', factor: new Rational(1n, 1000n), name: 'mm' },
  t: { kind: 'masse', factor: new Rational(1_000_000n), name: 't' },
  kg: { kind: 'masse', factor: new Rational(1000n), name: 'kg' },
  g: { kind: 'masse', factor: new Rational(1n), name: 'g' },
  mg: { kind: 'masse', factor: new Rational(1n, 1000n), name: 'mg' },
  l: { kind: 'contenance', factor: new Rational(1n), name: 'L' },
  dl: { kind: 'contenance', factor: new Rational(1n, 10n), name: 'dL' },
  cl: { kind: 'contenance', factor: new Rational(1n, 100n), name: 'cL' },
  ml: { kind: 'contenance', factor: new Rational(1n, 1000n), name: 'mL' },
  h: { kind: 'durée', factor: new Rational(3600n), name: 'h' },
  min: { kind: 'durée', factor: new Rational(60n), name: 'min' },
  s: { kind: 'durée', factor: new Rational(1n), name: 's' },
};
const UNIT_WORDS: Record<string, string> = {
  kilometre: 'km', kilometres: 'km', metre: 'm', metres: 'm', centimetre: 'cm', centimetres: 'cm', millimetre: 'mm', millimetres: 'mm', decimetre: 'dm', decimetres: 'dm',
  tonne: 't', tonnes: 't', kilo: 'kg', kilos: 'kg', kilogramme: 'kg', kilogrammes: 'kg', gramme: 'g', grammes: 'g', milligramme: 'mg', milligrammes: 'mg',
  litre: 'l', litres: 'l', centilitre: 'cl', centilitres: 'cl', millilitre: 'ml', millilitres: 'ml', decilitre: 'dl', decilitres: 'dl',
  heure: 'h', heures: 'h', minute: 'min', minutes: 'min', seconde: 's', secondes: 's',
};
const unitOf = (word: string) => UNITS[UNIT_WORDS[word] ?? word];

function conversion(text: string): WordProblem | null {
  const match = new RegExp(`${N}\\s*([a-z]+) (?:en|=|font combien de|fait combien de|c'est combien de|combien de) ([a-z]+)`).exec(text);
  if (!match) return null;
  const from = unitOf(match[2]);
  const to = unitOf(match[3]);
  if (!from || !to || from.kind !== to.kind || from === to) return null;
  const amount = value(match[1]);
  const ratio = from.factor.div(to.factor);
  const result = amount.mul(ratio);
  const step = ratio.isInteger() ? `1 ${from.name} = ${show(ratio)} ${to.name}, donc on multiplie par ${show(ratio)} : ${show(amount)} × ${show(ratio)} = ${show(result)}.` : `1 ${to.name} = ${show(new Rational(1n).div(ratio))} ${from.name}, donc on divise par ${show(new Rational(1n).div(ratio))} : ${show(amount)} ÷ ${show(new Rational(1n).div(ratio))} = ${show(result)}.`;
  return { title: `Conversion de ${from.kind}`, method: `On cherche combien de ${to.name} il y a dans 1 ${from.name}, puis on multiplie ou on divise.`, steps: [step], result: `${show(amount)} ${from.name} = ${show(result)} ${to.name}.` };
}

// A first-degree expression in x and y: a·x + b·y + c.
interface Linear2 {
  x: Rational;
  y: Rational;
  c: Rational;
}

function linear2(side: string): Linear2 | null {
  const cleaned = side.replace(/\s+/g, '').replace(/−/g, '-');
  if (!/^[-+]?[\d,xy+\-*×]+$/.test(cleaned) || cleaned === '') return null;
  const result: Linear2 = { x: new Rational(0n), y: new Rational(0n), c: new Rational(0n) };
  for (const term of cleaned.match(/[-+]?[^-+]+/g) ?? []) {
    const found = /^([-+]?)(\d+(?:,\d+)?)?[*×]?([xy])?$/.exec(term);
    if (!found || (!found[2] && !found[3])) return null;
    const sign = found[1] === '-' ? -1n : 1n;
    const amount = (found[2] ? value(found[2]) : new Rational(1n)).mul(new Rational(sign));
    if (found[3] === 'x') result.x = result.x.add(amount);
    else if (found[3] === 'y') result.y = result.y.add(amount);
    else result.c = result.c.add(amount);
  }
  return result;
}

function equation2(text: string): Linear2 & { text: string } | null {
  const [left, right, ...rest] = text.split('=');
  if (right === undefined || rest.length > 0) return null;
  const l = linear2(left);
  const r = linear2(right);
  if (!l || !r) return null;
  return { x: l.x.sub(r.x), y: l.y.sub(r.y), c: r.c.sub(l.c), text: `${left.trim()} = ${right.trim()}` };
}

function term(coefficient: Rational, name: string, first: boolean): string {
  if (coefficient.isZero()) return '';
  const negative = coefficient.num < 0n;
  const size = negative ? coefficient.neg() : coefficient;
  const body = `${size.equals(new Rational(1n)) ? '' : show(size)}${name}`;
  if (first) return negative ? `−${body}` : body;
  return negative ? ` − ${body}` : ` + ${body}`;
}

function system(text: string): WordProblem | null {
  const plain = text.replace(/−/g, '-');
  const found = /([-+\d,xy ×*]+=[-+\d,xy ×*]+)\s*(?:et|,|;)\s*([-+\d,xy ×*]+=[-+\d,xy ×*]+)/.exec(plain);
  if (!found || !/x/.test(found[0]) || !/y/.test(found[0])) return null;
  const first = equation2(found[1]);
  const second = equation2(found[2]);
  if (!first || !second) return null;
  const determinant = first.x.mul(second.y).sub(second.x.mul(first.y));
  const written = (e: Linear2) => `${term(e.x, 'x', true)}${term(e.y, 'y', e.x.isZero())} = ${show(e.c)}`;
  const method = 'On multiplie les deux équations pour que y ait le même coefficient, on les soustrait pour trouver x, puis on remplace x dans une équation pour trouver y.';
  if (determinant.isZero()) return { title: 'Système de deux équations', method, steps: [`${written(first)} et ${written(second)} ont les mêmes coefficients de x et de y, à un facteur près.`], result: 'Ce système n’a pas une solution unique : il en a aucune ou une infinité.' };
  const x = first.c.mul(second.y).sub(second.c.mul(first.y)).div(determinant);
  const y = first.x.mul(second.c).sub(second.x.mul(first.c)).div(determinant);
  // Combination: multiply so that y disappears when the two equations are added or subtracted.
  const a = second.y;
  const b = first.y;
  const steps = [
    `On part de (1) ${written(first)} et (2) ${written(second)}.`,
    `Pour faire disparaître y, on multiplie (1) par ${factorShown(a)} et (2) par ${factorShown(b)}, puis on soustrait : (${show(first.x)} × ${factorShown(a)} − ${show(second.x)} × ${factorShown(b)})x = ${show(first.c)} × ${factorShown(a)} − ${show(second.c)} × ${factorShown(b)}, soit ${term(determinant, 'x', true)} = ${show(first.c.mul(a).sub(second.c.mul(b)))}, donc x = ${show(x)}.`,
    first.y.isZero()
      ? `On remplace x par ${show(x)} dans (2) : ${term(second.y, 'y', true)} = ${show(second.c)} − ${factorShown(second.x.mul(x))}, donc y = ${show(y)}.`
      : `On remplace x par ${show(x)} dans (1) : ${term(first.y, 'y', true)} = ${show(first.c)} − ${factorShown(first.x.mul(x))}, donc y = ${show(y)}.`,
    `Vérification dans (2) : ${show(second.x)} × ${factorShown(x)} + ${factorShown(second.y)} × ${factorShown(y)} = ${show(second.x.mul(x).add(second.y.mul(y)))}.`,
  ];
  return { title: 'Système de deux équations', method, steps, result: `La solution est x = ${show(x)} et y = ${show(y)}.` };
}

// Polynomials in x, as coefficient lists from the constant up.
type Poly = Rational[];

const polyAdd = (a: Poly, b: Poly): Poly => Array.from({ length: Math.max(a.length, b.length) }, (_, i) => (a[i] ?? new Rational(0n)).add(b[i] ?? new Rational(0n)));
const polyMul = (a: Poly, b: Poly): Poly => {
  const out: Poly = Array.from({ length: a.length + b.length - 1 }, () => new Rational(0n));
  a.forEach((ai, i) => b.forEach((bj, j) => (out[i + j] = out[i + j].add(ai.mul(bj)))));
  return out;
};

function polyText(poly: Poly): string {
  let text = '';
  for (let degree = poly.length - 1; degree >= 0; degree -= 1) text += term(poly[degree], degree === 0 ? '' : degree === 1 ? 'x' : `x${degree === 2 ? '²' : '³'}`, text === '') || '';
  // A constant term of 1 is written.
  return text.replace(/(^| [+−] )(?=$| [+−])/g, '$11') || '0';
}

function factor(text: string): Poly | null {
  const linear = linear2(text);
  if (!linear || !linear.y.isZero()) return null;
  return [linear.c, linear.x];
}

function expansion(text: string): WordProblem | null {
  if (!/(developpe|developper|developpez|developpement|reduis|reduire)/.test(text)) return null;
  const expr = /((?:[-+]?\d*(?:,\d+)?)\s*(?:\([^()]+\)\s*(?:²|\^2)?\s*)+)/.exec(text.replace(/−/g, '-'));
  if (!expr) return null;
  const lead = /^\s*([-+]?\d+(?:,\d+)?)?/.exec(expr[1]);
  const factors: { poly: Poly; text: string }[] = [];
  for (const match of expr[1].matchAll(/\(([^()]+)\)\s*(²|\^2)?/g)) {
    const poly = factor(match[1]);
    if (!poly) return null;
    const written = `(${match[1].trim().replace(/-/g, '−')})`;
    factors.push({ poly, text: written });
    if (match[2]) factors.push({ poly, text: written });
  }
  if (factors.length === 0 || (factors.length === 1 && !lead?.[1])) return null;
  let product: Poly = [lead?.[1] ? value(lead[1]) : new Rational(1n)];
  const steps: string[] = [];
  if (lead?.[1]) steps.push(`On distribue ${lead[1]} à chaque terme de la parenthèse.`);
  factors.forEach((entry, index) => {
    if (index === 0 && !lead?.[1]) {
      product = entry.poly;
      return;
    }
    const before = polyText(product);
    product = polyMul(product, entry.poly);
    steps.push(`${index === 0 ? '' : `On multiplie chaque terme de ${before.includes(' ') ? `(${before})` : before} par chaque terme de ${entry.text}, puis on réduit : `}${polyText(product)}.`.replace(/^(\S)/, (letter) => letter.toUpperCase()));
  });
  if (lead?.[1] && factors.length === 1) steps.splice(0, steps.length, `On distribue ${lead[1]} à chaque terme de ${factors[0].text} : ${polyText(product)}.`);
  return { title: 'Développement', method: 'On multiplie chaque terme de la première parenthèse par chaque terme de la seconde, puis on regroupe les termes de même degré.', steps, result: `${expr[1].trim().replace(/-/g, '−')} = ${polyText(polyAdd(product, []))}.` };
}

/** The word problem the message asks, solved with its steps, or null. */
export function solveWordProblem(message: string): WordProblem | null {
  const text = prepared(message);
  if (!/\d/.test(text)) return null;
  for (const solver of [system, expansion, conversion, savingGroup, share, percentChange, profit, unitPrice, pricePerUnit]) {
    const solved = solver(text);
    if (solved) return solved;
  }
  return null;
}
