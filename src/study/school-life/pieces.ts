/** The rules of the note scanner: which files may leave the phone, and what a page's reading state says. */

export const LIMITE_PAR_DEFAUT_MO = 50;
export const TENTATIVES_MAXIMUM = 3;
export const AVERTISSEMENT_TEXTE_RECONNU = 'Texte lu automatiquement sur ta photo. Il peut contenir des erreurs — la photo fait foi.';
export const EXTENSIONS_D_IMAGE = ['.jpg', '.jpeg', '.png', '.webp'] as const;
export const EXTENSION_DE_DOCUMENT = '.pdf';

export interface PieceJointe {
  id: number;
  file?: string | null;
  processing_status?: string | null;
  processing_attempts?: number | string | null;
  extracted_text?: string | null;
  /** The pupil's own text of the page, or null while it has none. */
  corrected_text?: string | null;
  /** What the server shows: the correction, else the recognised text. */
  text?: string | null;
  /** The words of `extracted_text` the reading is unsure of, start included and end excluded. */
  unsure_words?: unknown;
  /** What to do when the page could not be read. */
  advice?: string | null;
  [champ: string]: unknown;
}

export interface NoteImportee {
  id: number;
  title: string;
  program_subject?: number | null;
  subject_name?: string | null;
  course_date?: string | null;
  attachments?: PieceJointe[] | null;
  pages_total?: number | null;
  pages_read?: number | null;
  pages_waiting?: number | null;
  [champ: string]: unknown;
}

export type GenreDeFichier = 'image' | 'pdf' | 'unknown';

export function genreDuFichier(nom: string): GenreDeFichier {
  const minuscule = nom.toLowerCase();
  const point = minuscule.lastIndexOf('.');
  if (point < 0) return 'unknown';
  const extension = minuscule.slice(point);
  if (extension === EXTENSION_DE_DOCUMENT) return 'pdf';
  return (EXTENSIONS_D_IMAGE as readonly string[]).includes(extension) ? 'image' : 'unknown';
}

export type Verification = { ok: true; genre: 'image' | 'pdf' } | { ok: false; raison: string };

export function verifierAvantEnvoi(nom: string, taille?: number | null, limiteMo: number = LIMITE_PAR_DEFAUT_MO): Verification {
  const genre = genreDuFichier(nom);
  if (genre === 'unknown') return { ok: false, raison: 'Format non accepté. Utilise une photo JPG, PNG ou WebP, ou un PDF.' };
  const limite = typeof limiteMo === 'number' && limiteMo > 0 ? limiteMo : LIMITE_PAR_DEFAUT_MO;
  if (typeof taille === 'number' && taille > limite * 1024 * 1024) {
    return { ok: false, raison: `Le fichier dépasse ${limite} Mo. Prends la photo en qualité moyenne.` };
  }
  return { ok: true, genre };
}

export const MESSAGES_D_ETAT = {
  pending: 'En attente de lecture.',
  processing: 'Lecture en cours…',
  ready: 'Texte reconnu. Vérifie-le : la lecture automatique se trompe parfois.',
  illisible: 'Texte illisible : reprends la photo avec plus de lumière, le téléphone bien à plat au-dessus de la page, et d’un peu plus près.',
  no_text: 'Aucun texte lisible sur cette image. Ta photo reste consultable.',
  unavailable: 'La reconnaissance de texte n’est pas disponible. Ta photo est bien enregistrée.',
  failed: 'La lecture a échoué. Ta photo est enregistrée, tu peux réessayer.',
} as const;

export type StatutDeLecture = keyof typeof MESSAGES_D_ETAT;

export interface EtatDeLecture {
  statut: StatutDeLecture;
  message: string;
  enCours: boolean;
  texteDisponible: boolean;
  reessayable: boolean;
  /** The photo cannot be read as it is: a new one is to be taken. */
  aReprendre: boolean;
}

function statutDe(piece: PieceJointe): StatutDeLecture {
  const statut = piece.processing_status;
  return typeof statut === 'string' && Object.hasOwn(MESSAGES_D_ETAT, statut) ? (statut as StatutDeLecture) : 'pending';
}

function tentatives(piece: PieceJointe): number {
  const nombre = Number(piece.processing_attempts ?? 0);
  return Number.isFinite(nombre) ? nombre : 0;
}

const texteOuNull = (valeur: unknown): string | null => (typeof valeur === 'string' && valeur.trim() ? valeur.trim() : null);

/** The pupil's correction, whatever the reading gave. */
export const texteCorrige = (piece: PieceJointe): string | null => texteOuNull(piece.corrected_text);

/** The text to show: the pupil's correction, else what the reading gave on a read page. */
export function texteReconnu(piece: PieceJointe): string | null {
  const corrige = texteCorrige(piece);
  if (corrige !== null) return corrige;
  return statutDe(piece) === 'ready' ? texteOuNull(piece.extracted_text) : null;
}

export function lireLEtat(piece: PieceJointe): EtatDeLecture {
  const statut = statutDe(piece);
  return {
    statut,
    message: statut === 'illisible' ? (texteOuNull(piece.advice) ?? MESSAGES_D_ETAT.illisible) : MESSAGES_D_ETAT[statut],
    enCours: statut === 'pending' || statut === 'processing',
    texteDisponible: texteReconnu(piece) !== null,
    reessayable: statut === 'failed' && tentatives(piece) < TENTATIVES_MAXIMUM,
    aReprendre: statut === 'illisible',
  };
}

export interface MorceauDeTexte {
  texte: string;
  /** A word the reading is unsure of. */
  incertain: boolean;
}

/**
 * The text shown, cut where the reading is unsure of a word so that those words can be marked. A corrected
 * page is the pupil's own text: nothing is marked. Spans that do not fit the text are left out.
 */
export function morceauxDuTexte(piece: PieceJointe): MorceauDeTexte[] {
  const texte = texteReconnu(piece);
  if (texte === null) return [];
  const brut = piece.extracted_text;
  if (texteCorrige(piece) !== null || typeof brut !== 'string' || !Array.isArray(piece.unsure_words)) return [{ texte, incertain: false }];
  // The spans count in the text as read; the text shown has lost its leading blanks.
  const decalage = brut.length - brut.trimStart().length;
  const spans = piece.unsure_words
    .map((mot: unknown) => {
      const { start, end } = (mot ?? {}) as { start?: unknown; end?: unknown };
      return typeof start === 'number' && typeof end === 'number' ? { debut: start - decalage, fin: end - decalage } : null;
    })
    .filter((span): span is { debut: number; fin: number } => span !== null && Number.isInteger(span.debut) && Number.isInteger(span.fin) && span.debut >= 0 && span.fin > span.debut && span.fin <= texte.length)
    .sort((a, b) => a.debut - b.debut);
  const morceaux: MorceauDeTexte[] = [];
  let position = 0;
  for (const { debut, fin } of spans) {
    if (debut < position) continue;
    if (debut > position) morceaux.push({ texte: texte.slice(position, debut), incertain: false });
    morceaux.push({ texte: texte.slice(debut, fin), incertain: true });
    position = fin;
  }
  if (position < texte.length) morceaux.push({ texte: texte.slice(position), incertain: false });
  return morceaux;
}

const compte = (valeur: unknown): number | null => (typeof valeur === 'number' && Number.isInteger(valeur) && valeur >= 0 ? valeur : null);

/** Pages of the note still waiting to be read or being read; from its pages when the server does not count them. */
export function pagesEnAttente(note: NoteImportee): number {
  return compte(note.pages_waiting) ?? (note.attachments ?? []).filter((piece) => lireLEtat(piece).enCours).length;
}

/** "page 2 sur 3 lue" while pages are being read, "3 pages" once they all are. */
export function avancementDeLaNote(note: NoteImportee): string | null {
  const pages = note.attachments ?? [];
  const total = compte(note.pages_total) ?? pages.length;
  if (total === 0) return null;
  if (pagesEnAttente(note) > 0) {
    const lues = compte(note.pages_read) ?? pages.filter((piece) => !lireLEtat(piece).enCours).length;
    return `page ${lues} sur ${total} lue`;
  }
  return `${total} page${total > 1 ? 's' : ''}`;
}

/** Whether an upload refused this way may be sent again as it is: a lost network, a cut body, a busy server. */
export function envoiARepeter(statut: number): boolean {
  return statut === 0 || statut === 400 || statut === 408 || statut === 429 || statut >= 500;
}

export interface BilanDesPieces {
  total: number;
  enCours: number;
  avecTexte: number;
  aReessayer: number;
}

export function bilanDesPieces(pieces: readonly PieceJointe[]): BilanDesPieces {
  const etats = pieces.map(lireLEtat);
  return {
    total: pieces.length,
    enCours: etats.filter((etat) => etat.enCours).length,
    avecTexte: etats.filter((etat) => etat.texteDisponible).length,
    aReessayer: etats.filter((etat) => etat.reessayable).length,
  };
}

export function texteCherchable(pieces: readonly PieceJointe[]): string {
  return pieces
    .map(texteReconnu)
    .filter((texte): texte is string => texte !== null)
    .join('\n');
}

export const noteConsultable = (pieces: readonly PieceJointe[] | null | undefined): boolean => (pieces?.length ?? 0) > 0;

/** The note with this page as the server now gives it, and its pages counted again. */
export function noteAvecPiece(note: NoteImportee, piece: PieceJointe): NoteImportee {
  const pages = (note.attachments ?? []).map((ancienne) => (ancienne.id === piece.id ? piece : ancienne));
  const enCours = pages.filter((page) => lireLEtat(page).enCours).length;
  return { ...note, attachments: pages, pages_total: pages.length, pages_read: pages.length - enCours, pages_waiting: enCours };
}
