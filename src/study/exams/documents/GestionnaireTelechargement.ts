import { type Contenu, type EtatContenu, type FicheContenu, LIBELLE_ETAT, nomDeFichier, type Progression } from './etats';

/** The folder's files. `empreinte` is optional: without it digests are not compared. */
export interface StockageFichiers {
  existe(chemin: string): Promise<boolean>;
  supprimer(chemin: string): Promise<void>;
  deplacer(de: string, vers: string): Promise<void>;
  creerDossier(chemin: string): Promise<void>;
  /** Bytes, or null (also on any failure). */
  taille(chemin: string): Promise<number | null>;
  /** Lower-case hexadecimal SHA-256, or null (also on any failure). */
  empreinte?(chemin: string): Promise<string | null>;
}

/** An HTTP GET without the learner's credentials, written to `chemin`; gives the HTTP status. */
export interface Telechargeur {
  recuperer(adresse: string, chemin: string, progression: (recus: number, total: number | null) => void): Promise<number>;
}

export interface MembreDuRegistre {
  version?: string;
  octets: number | null;
  /** The SHA-256 the file was checked against when it arrived, to check it again without a network. */
  empreinte?: string;
  /** The document as the screens described it, so that it opens again when the server cannot be reached. */
  contenu?: Contenu;
}

/** What a stored file's digest says: it matches the expected one, it does not, or there is nothing to compare. */
export type EtatDuFichier = 'intact' | 'abime' | 'inconnu';

/** The index of stored documents; each write changes one member of the whole object. */
export interface Registre {
  lire(id: string): Promise<MembreDuRegistre | null>;
  ecrire(id: string, membre: MembreDuRegistre): Promise<void>;
  oublier(id: string): Promise<void>;
  tout(): Promise<Record<string, MembreDuRegistre>>;
}

export const MESSAGES_TELECHARGEMENT = {
  refuse: 'Tu n’as pas accès à ce document.',
  introuvable: 'Ce document n’est plus disponible.',
  echec: 'Le téléchargement a échoué.',
  vide: 'Le fichier reçu est vide.',
  abime: 'Le fichier reçu est abîmé. Réessaie.',
} as const;

class EchecDeTelechargement extends Error {}

const ignorer = async (action: () => Promise<unknown>): Promise<void> => {
  try {
    await action();
  } catch {
    // Ignored on purpose: a missing file or folder is what is wanted.
  }
};

/** Keeps PDF documents in a folder so that they open without a network. No operation fails. */
export class GestionnaireTelechargement {
  readonly enCours = new Map<string, Promise<FicheContenu>>();

  private readonly dossierDe: () => string;

  /** `dossier` may be given as a function when the folder is known only once the platform is ready. */
  constructor(
    dossier: string | (() => string),
    readonly stockage: StockageFichiers,
    readonly telechargeur: Telechargeur,
    readonly registre: Registre,
  ) {
    this.dossierDe = typeof dossier === 'string' ? () => dossier : dossier;
  }

  get dossier(): string {
    return this.dossierDe();
  }

  chemin(contenu: Contenu): string {
    return `${this.dossier}/${nomDeFichier(contenu)}`;
  }

  private reponse(contenu: Contenu, etat: EtatContenu, chemin: string | null = null, message: string = LIBELLE_ETAT[etat]): FicheContenu {
    return { contenu, etat, progression: null, chemin, message };
  }

  async fiche(contenu: Contenu): Promise<FicheContenu> {
    const chemin = this.chemin(contenu);
    const existe = await this.stockage.existe(chemin).catch(() => false);
    if (!existe) {
      await ignorer(() => this.registre.oublier(contenu.id));
      return this.reponse(contenu, 'absent');
    }
    const membre = await this.registre.lire(contenu.id).catch(() => null);
    const perime = Boolean(contenu.version) && Boolean(membre?.version) && membre?.version !== contenu.version;
    return this.reponse(contenu, perime ? 'maj_disponible' : 'disponible', chemin);
  }

  /** A second call for a document already downloading shares the first one's transfer and outcome. */
  telecharger(contenu: Contenu, surProgression?: (progression: Progression) => void, surEtat?: (etat: EtatContenu) => void): Promise<FicheContenu> {
    const dejaLa = this.enCours.get(contenu.id);
    if (dejaLa) return dejaLa;
    const operation = this.transferer(contenu, surProgression, surEtat).finally(() => this.enCours.delete(contenu.id));
    this.enCours.set(contenu.id, operation);
    return operation;
  }

  private async transferer(contenu: Contenu, surProgression?: (progression: Progression) => void, surEtat?: (etat: EtatContenu) => void): Promise<FicheContenu> {
    const chemin = this.chemin(contenu);
    const partiel = `${chemin}.part`;
    try {
      surEtat?.('telechargement');
      await ignorer(() => this.stockage.creerDossier(this.dossier));
      await ignorer(() => this.stockage.supprimer(partiel));

      const statut = await this.telechargeur.recuperer(contenu.source, partiel, (recus, total) => {
        const attendus = total ?? contenu.octets ?? null;
        const pourcentage = attendus !== null && attendus > 0 ? Math.round((recus * 100) / attendus) : null;
        surProgression?.({ octetsRecus: recus, octetsAttendus: attendus, pourcentage });
      });
      if (statut >= 400) {
        throw new EchecDeTelechargement(statut === 401 || statut === 403 ? MESSAGES_TELECHARGEMENT.refuse : statut === 404 ? MESSAGES_TELECHARGEMENT.introuvable : MESSAGES_TELECHARGEMENT.echec);
      }

      const taille = await this.stockage.taille(partiel).catch(() => null);
      if (taille !== null && taille <= 0) throw new EchecDeTelechargement(MESSAGES_TELECHARGEMENT.vide);

      const calculer = this.stockage.empreinte?.bind(this.stockage);
      if (contenu.empreinte && calculer) {
        surEtat?.('verification');
        const recue = await calculer(partiel).catch(() => null);
        if (recue && recue.toLowerCase() !== contenu.empreinte.toLowerCase()) throw new EchecDeTelechargement(MESSAGES_TELECHARGEMENT.abime);
      }

      await this.stockage.deplacer(partiel, chemin);
      await this.registre.ecrire(contenu.id, { version: contenu.version, octets: taille, ...(contenu.empreinte ? { empreinte: contenu.empreinte } : {}), contenu });
      return this.reponse(contenu, 'disponible', chemin);
    } catch (erreur) {
      await ignorer(() => this.stockage.supprimer(partiel));
      const message = erreur instanceof Error && erreur.message ? erreur.message : MESSAGES_TELECHARGEMENT.echec;
      return this.reponse(contenu, 'echec', null, message);
    }
  }

  /**
   * Compares the stored file's SHA-256 with the expected one (the document's, else the one it was checked
   * against when it arrived). Only `abime` means the file itself is wrong; a reader that failed says nothing of it.
   */
  async controler(contenu: Contenu): Promise<EtatDuFichier> {
    const membre = await this.registre.lire(contenu.id).catch(() => null);
    const attendue = contenu.empreinte || (typeof membre?.empreinte === 'string' ? membre.empreinte : '');
    const calculer = this.stockage.empreinte?.bind(this.stockage);
    if (!attendue || !calculer) return 'inconnu';
    const stockee = await calculer(this.chemin(contenu)).catch(() => null);
    if (!stockee) return 'inconnu';
    return stockee.toLowerCase() === attendue.toLowerCase() ? 'intact' : 'abime';
  }

  /** The document kept under `id` when its file is still there, for opening it without the server. */
  async contenuGarde(id: string): Promise<Contenu | null> {
    const membre = await this.registre.lire(id).catch(() => null);
    const contenu = membre?.contenu;
    if (!contenu || typeof contenu !== 'object' || contenu.id !== id || typeof contenu.source !== 'string' || typeof contenu.titre !== 'string') return null;
    const existe = await this.stockage.existe(this.chemin(contenu)).catch(() => false);
    return existe ? contenu : null;
  }

  /** Every document kept with its file still there, with the bytes it takes (the file's, else the recorded ones). */
  async documentsGardes(): Promise<Array<{ contenu: Contenu; octets: number | null }>> {
    const index = await this.registre.tout().catch(() => ({}) as Record<string, MembreDuRegistre>);
    const gardes = await Promise.all(
      Object.keys(index).map(async (id) => {
        const contenu = await this.contenuGarde(id);
        if (!contenu) return null;
        const mesure = await this.stockage.taille(this.chemin(contenu)).catch(() => null);
        const notee = index[id]?.octets;
        return { contenu, octets: mesure ?? (typeof notee === 'number' && Number.isFinite(notee) ? notee : null) };
      }),
    );
    return gardes.filter((garde): garde is { contenu: Contenu; octets: number | null } => garde !== null);
  }

  async supprimer(contenu: Contenu): Promise<FicheContenu> {
    await ignorer(() => this.stockage.supprimer(this.chemin(contenu)));
    await ignorer(() => this.registre.oublier(contenu.id));
    return this.reponse(contenu, 'absent');
  }

  /** Bytes recorded in the index (non-numbers count 0). */
  async placeOccupee(): Promise<number> {
    const index = await this.registre.tout().catch(() => ({}) as Record<string, MembreDuRegistre>);
    return Object.values(index).reduce((total, membre) => total + (typeof membre?.octets === 'number' && Number.isFinite(membre.octets) ? membre.octets : 0), 0);
  }
}
