/** Course sections turned into plain text and reading blocks, and their reading time. */
import { arrondir, lireListe, lireNombre, lireTexte } from './lecture';
import { comparerNombres, trierStable } from './ordre';

/** One section of a course, as the server sends it. */
export interface SectionDeCours {
  id: number;
  order: number;
  title: string;
  kind_label: string;
  content: string;
  [champ: string]: unknown;
}

export type BlocDeContenu =
  | { type: 'titre'; niveau: 1 | 2 | 3; texte: string }
  | { type: 'paragraphe'; texte: string }
  | { type: 'liste'; items: string[] }
  | { type: 'brut'; texte: string };

const ENTITES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&nbsp;': ' ',
};
// One pass over all entities, so that an escaped entity (&amp;lt;) is decoded once and stays visible.
const ENTITE = /&(?:amp|lt|gt|quot|#39|apos|nbsp);/g;
const BALISE = /<[^>]*>/g;
// A script or a style is never reading matter; an unclosed one runs to the end, as a browser reads it.
const SCRIPT_OU_STYLE = /<(script|style)(?=[\s/>])[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;

function sansScriptsNiStyles(html: string): string {
  return html.replace(SCRIPT_OU_STYLE, ' ');
}

function texteSansBalises(html: string): string {
  return html
    .replace(BALISE, '')
    .replace(ENTITE, (entite) => ENTITES[entite])
    .replace(/\s+/g, ' ')
    .trim();
}

/** Plain text of an HTML fragment: tags dropped, the common entities decoded, white space collapsed. */
export function enTexte(html: string): string {
  return texteSansBalises(sansScriptsNiStyles(lireTexte(html)));
}

const OUVERTURE = /<(h[1-3]|p|ul|ol)(?=[\s/>])[^>]*>/gi;
const ITEM = /<li(?=[\s/>])[^>]*>([\s\S]*?)<\/li\s*>/gi;

function blocDeLElement(nom: string, interieur: string): BlocDeContenu | null {
  if (nom === 'ul' || nom === 'ol') {
    const items = Array.from(interieur.matchAll(ITEM), (item) => texteSansBalises(item[1])).filter((item) => item !== '');
    return items.length > 0 ? { type: 'liste', items } : null;
  }
  const texte = texteSansBalises(interieur);
  if (texte === '') return null;
  if (nom === 'p') return { type: 'paragraphe', texte };
  return { type: 'titre', niveau: Number(nom[1]) as 1 | 2 | 3, texte };
}

/**
 * Reading blocks of a section's HTML: headings, paragraphs and lists in document order (not nested;
 * text outside them is left out), or one raw block when the content has none of them.
 */
export function enBlocs(html: string | null): BlocDeContenu[] {
  const source = lireTexte(html);
  if (source.trim() === '') return [];
  const contenu = sansScriptsNiStyles(source);
  const blocs: BlocDeContenu[] = [];
  const ouverture = new RegExp(OUVERTURE.source, 'gi');
  // Once a closing tag is missing after some point it is missing after every later one too.
  const sansFermeture = new Set<string>();
  let elementTrouve = false;
  let balise: RegExpExecArray | null;
  while ((balise = ouverture.exec(contenu)) !== null) {
    const nom = balise[1].toLowerCase();
    if (sansFermeture.has(nom)) continue;
    const fermeture = new RegExp(`</${nom}\\s*>`, 'gi');
    fermeture.lastIndex = ouverture.lastIndex;
    const fin = fermeture.exec(contenu);
    if (fin === null) {
      sansFermeture.add(nom);
      continue;
    }
    elementTrouve = true;
    const bloc = blocDeLElement(nom, contenu.slice(ouverture.lastIndex, fin.index));
    if (bloc) blocs.push(bloc);
    ouverture.lastIndex = fin.index + fin[0].length;
  }
  if (elementTrouve) return blocs;
  const texte = texteSansBalises(contenu);
  return texte === '' ? [] : [{ type: 'brut', texte }];
}

const MOTS_PAR_MINUTE = 180;

/** Whole minutes to read the sections at 180 words a minute; never less than 1. */
export function minutesDeLecture(sections: readonly SectionDeCours[]): number {
  let mots = 0;
  for (const section of lireListe(sections)) {
    const texte = enTexte(lireTexte(section?.content));
    if (texte !== '') mots += texte.split(' ').length;
  }
  return Math.max(1, arrondir(mots / MOTS_PAR_MINUTE));
}

/** The sections in reading order, smallest `order` first; sections without a usable order come last. */
export function sectionsOrdonnees(sections: readonly SectionDeCours[]): SectionDeCours[] {
  return trierStable(lireListe(sections), (a, b) => comparerNombres(lireNombre(a?.order), lireNombre(b?.order)));
}
