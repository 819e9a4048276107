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
  [champ: string]: unknown;
}

export interface NoteImportee {
  id: number;
  title: string;
  subject_name?: string | null;
  course_date?: string | null;
  attachments?: PieceJointe[] | null;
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
}

function statutDe(piece: PieceJointe): StatutDeLecture {
  const statut = piece.processing_status;
  return typeof statut === 'string' && Object.hasOwn(MESSAGES_D_ETAT, statut) ? (statut as StatutDeLecture) : 'pending';
}

function tentatives(piece: PieceJointe): number {
  const nombre = Number(piece.processing_attempts ?? 0);
  return Number.isFinite(nombre) ? nombre : 0;
}

export function texteReconnu(piece: PieceJointe): string | null {
  if (statutDe(piece) !== 'ready' || typeof piece.extracted_text !== 'string') return null;
  return piece.extracted_text.trim() || null;
}

export function lireLEtat(piece: PieceJointe): EtatDeLecture {
  const statut = statutDe(piece);
  return {
    statut,
    message: MESSAGES_D_ETAT[statut],
    enCours: statut === 'pending' || statut === 'processing',
    texteDisponible: texteReconnu(piece) !== null,
    reessayable: statut === 'failed' && tentatives(piece) < TENTATIVES_MAXIMUM,
  };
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
