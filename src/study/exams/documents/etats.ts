/** A PDF document to keep on the phone, built by the screens. */
export interface Contenu {
  /** Index key and part of the file name: `annale-12`, `annale-12-corrige`, `manuel-3`. */
  id: string;
  type: 'annale' | 'manuel';
  titre: string;
  /** Address of the PDF to download. */
  source: string;
  /** Expected size in bytes, when known. */
  octets: number | null;
  version?: string;
  /** Expected SHA-256 of the file, in hexadecimal. */
  empreinte?: string;
}

export type EtatContenu = 'disponible' | 'maj_disponible' | 'verification' | 'telechargement' | 'en_attente' | 'echec' | 'absent';

export interface Progression {
  octetsRecus: number;
  octetsAttendus: number | null;
  pourcentage: number | null;
}

export interface FicheContenu {
  contenu: Contenu;
  etat: EtatContenu;
  /** Always null in the manager's answers. */
  progression: Progression | null;
  /** Absolute path of the stored file when the document is readable. */
  chemin: string | null;
  /** The failure message, or else the label of the state. */
  message: string;
}

/** The download states' labels, which double as the download button's caption. */
export const LIBELLE_ETAT: Readonly<Record<EtatContenu, string>> = {
  disponible: 'Disponible hors connexion',
  maj_disponible: 'Nouvelle version disponible',
  verification: 'Vérification…',
  telechargement: 'Téléchargement…',
  en_attente: 'En attente…',
  echec: 'Réessayer',
  absent: 'Télécharger',
};

const RANG: Readonly<Record<EtatContenu, number>> = {
  disponible: 0,
  maj_disponible: 1,
  verification: 2,
  telechargement: 3,
  en_attente: 4,
  echec: 5,
  absent: 6,
};

export const estEnCours = (etat: EtatContenu): boolean => etat === 'en_attente' || etat === 'telechargement' || etat === 'verification';
export const estLisible = (etat: EtatContenu): boolean => etat === 'disponible' || etat === 'maj_disponible';
export const peutTelecharger = (etat: EtatContenu): boolean => etat === 'absent' || etat === 'echec' || etat === 'maj_disponible';

const collation = new Intl.Collator(undefined);

/** Readable documents first, then by title. */
export function ordreBibliotheque(fiches: readonly FicheContenu[]): FicheContenu[] {
  return [...fiches].sort((a, b) => RANG[a.etat] - RANG[b.etat] || collation.compare(a.contenu.titre, b.contenu.titre));
}

const nombre = (valeur: unknown): number => (typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : 0);

/** Bytes kept by the readable documents of the list. */
export function placeOccupee(fiches: readonly FicheContenu[]): number {
  return fiches.filter((fiche) => estLisible(fiche.etat)).reduce((total, fiche) => total + nombre(fiche.contenu.octets), 0);
}

export function poidsLisible(octets: number): string {
  if (typeof octets !== 'number' || !Number.isFinite(octets) || octets <= 0) return 'Taille inconnue';
  if (octets < 1_048_576) return `${Math.max(1, Math.round(octets / 1024))} Ko`;
  const mo = octets / 1_048_576;
  if (mo >= 100) return `${Math.round(mo)} Mo`;
  // Halves upwards on the tenths, without the binary error of 2.45 * 10.
  const dixiemes = Math.floor(mo * 10 + 0.5 + 1e-9);
  return `${Math.floor(dixiemes / 10)},${dixiemes % 10} Mo`;
}

/** A stable file name: the title without accents or punctuation, then the id. */
export function nomDeFichier(contenu: Pick<Contenu, 'id' | 'titre'>): string {
  const base =
    (contenu.titre || contenu.id)
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .toLowerCase() || 'document';
  return `${base}-${contenu.id.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}
