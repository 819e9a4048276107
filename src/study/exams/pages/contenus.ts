import type { Annale } from '../../../school/records';
import type { Contenu } from '../documents/etats';

/** A textbook or other document of the programme, as `manuels` lists it. */
export interface Manuel {
  id: number;
  title: string;
  subject_name?: string | null;
  cover_url?: string | null;
  resource_type?: string | null;
  year?: number | null;
  author_name?: string | null;
  [champ: string]: unknown;
}

/** One file of a textbook, in the `files` of `manuel`. */
export interface FichierDeManuel {
  order?: number | null;
  download_url?: string | null;
  url?: string | null;
  size?: number | null;
  sha256?: string | null;
  [champ: string]: unknown;
}

export interface GroupeDeManuels {
  matiere: string;
  manuels: Manuel[];
}

type Absolu = (adresse: string) => string | null;

const texte = (valeur: unknown): string => (typeof valeur === 'string' ? valeur.trim() : '');
const taille = (valeur: unknown): number | null => (typeof valeur === 'number' && Number.isFinite(valeur) && valeur > 0 ? valeur : null);
/** A digest names the file exactly: it checks what arrives and tells a newer version from the stored one. */
const controle = (empreinte: unknown) => (texte(empreinte) ? { empreinte: texte(empreinte), version: texte(empreinte) } : {});

export function contenuDuSujet(annale: Annale, absolu: Absolu): Contenu {
  const adresse = texte(annale.file_url);
  return {
    id: `annale-${annale.id}`,
    type: 'annale',
    titre: texte(annale.title),
    source: absolu(adresse) ?? adresse,
    octets: taille(annale.file_size),
    ...controle(annale.file_sha256),
  };
}

export function contenuDuCorrige(annale: Annale, absolu: Absolu): Contenu {
  const adresse = texte(annale.correction_url);
  return {
    id: `annale-${annale.id}-corrige`,
    type: 'annale',
    titre: `${texte(annale.title)} — corrigé`,
    source: absolu(adresse) ?? adresse,
    octets: taille(annale.correction_size),
    ...controle(annale.correction_sha256),
  };
}

/** The line under a paper's title: subject, exam and session, those that are given. */
export function ligneDeLAnnale(annale: Annale): string {
  return [annale.subject_name, annale.exam_type_label, annale.session].map(texte).filter(Boolean).join(' · ');
}

/** One group per subject in order of first appearance; books without a subject under "Autres documents". */
export function parMatiere(manuels: readonly Manuel[]): GroupeDeManuels[] {
  const groupes = new Map<string, GroupeDeManuels>();
  for (const manuel of Array.isArray(manuels) ? manuels : []) {
    const matiere = texte(manuel?.subject_name) || 'Autres documents';
    let groupe = groupes.get(matiere);
    if (!groupe) {
      groupe = { matiere, manuels: [] };
      groupes.set(matiere, groupe);
    }
    groupe.manuels.push(manuel);
  }
  return [...groupes.values()];
}

export function ligneDuManuel(manuel: Manuel): string {
  const annee = typeof manuel.year === 'number' && Number.isFinite(manuel.year) ? String(manuel.year) : '';
  return [texte(manuel.resource_type), annee, texte(manuel.author_name)].filter(Boolean).join(' · ') || 'Document';
}

/** The first file, by `order`, that has an address; its `download_url` before its `url`. */
export function fichierALire(fichiers: unknown): { fichier: FichierDeManuel; adresse: string } | null {
  const liste = (Array.isArray(fichiers) ? fichiers : []).filter((f): f is FichierDeManuel => f !== null && typeof f === 'object');
  const rang = (f: FichierDeManuel) => (typeof f.order === 'number' && Number.isFinite(f.order) ? f.order : Number.POSITIVE_INFINITY);
  const ordonnes = liste.map((fichier, position) => ({ fichier, position })).sort((a, b) => rang(a.fichier) - rang(b.fichier) || a.position - b.position);
  for (const { fichier } of ordonnes) {
    const adresse = texte(fichier.download_url) || texte(fichier.url);
    if (adresse) return { fichier, adresse };
  }
  return null;
}

export function contenuDuManuel(manuel: Manuel, fichier: FichierDeManuel, adresse: string, absolu: Absolu): Contenu {
  return {
    id: `manuel-${manuel.id}`,
    type: 'manuel',
    titre: texte(manuel.title),
    source: absolu(adresse) ?? adresse,
    octets: taille(fichier.size),
    ...controle(fichier.sha256),
  };
}
