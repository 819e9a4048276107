/**
 * Courses for reading: the server first, then the copy kept on the phone. The copy belongs to the learner
 * signed in, beside his offline data (see `rangementDeLApprenant`): on a phone a family shares, a child's
 * downloads and the sections he read are his alone. It survives signing out.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { learnerApi } from '../../server/learnerApi';
import { activeOfflineOwner, OFFLINE_STORE, ownerPrefix } from '../../server/offlineStore';
import { lireListe } from '../../shared/lecture';
import type { Cours, SectionDeCours } from '../../school/records';

export interface ReponseDuDepot<T> {
  donnees: T[];
  source: 'reseau' | 'cache';
  datee_du?: string;
}

export interface DepotDeCours {
  listerCours(): Promise<ReponseDuDepot<Cours>>;
  sectionsDuCours(id: number): Promise<ReponseDuDepot<SectionDeCours>>;
  sectionsValidees(id: number): Promise<number[]>;
  validerSection(id: number, section: number): Promise<number[]>;
  telechargerPourHorsLigne(id: number): Promise<void>;
  estDisponibleHorsLigne(id: number): Promise<boolean>;
}

/** The phone's storage of JSON values. A write that fails rejects: the caller decides whether it matters. */
export interface Rangement {
  lire(cle: string): Promise<unknown>;
  ecrire(cle: string, valeur: unknown): Promise<void>;
  /** Removes the key; a missing key is no failure. */
  effacer?(cle: string): Promise<void>;
  /** The keys kept, for the list of what is on the phone. */
  cles?(): Promise<string[]>;
  /** Bytes the value under the key takes, or null when it is not there. */
  taille?(cle: string): Promise<number | null>;
}

/** A course kept on the phone, as the downloads page lists it. */
export interface CoursTelecharge {
  id: number;
  titre: string;
  matiere: string;
  /** Bytes of its sections and of its chapter's quiz bank; null when the store cannot say. */
  octets: number | null;
  enregistre_le?: string;
}

export const MESSAGE_ECRITURE_IMPOSSIBLE = 'Le cours n’a pas pu être enregistré sur ce téléphone. Libère de la place, puis réessaie.';

export const CLE_LISTE = 'cours:liste';
export const cleSections = (id: number) => `cours:${id}:sections`;
export const cleValides = (id: number) => `cours:${id}:valides`;
/** The chapter's quiz bank, kept with its downloaded course so that the quiz is played without a network. */
export const cleBanque = (chapitre: number) => `quiz:${chapitre}:banque`;

const enregistrement = (valeur: unknown): Record<string, unknown> | null =>
  typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) ? (valeur as Record<string, unknown>) : null;
const dateDe = (valeur: unknown) => (typeof valeur === 'string' ? valeur : undefined);

/** The copy on the phone. An unreadable store reads as empty. */
export class OfflineCourseRepository implements DepotDeCours {
  constructor(private readonly rangement: Rangement) {}

  async listerCours(): Promise<ReponseDuDepot<Cours>> {
    const entree = enregistrement(await this.rangement.lire(CLE_LISTE));
    if (!entree) throw new Error('Aucun cours enregistré sur cet appareil.');
    return { donnees: lireListe(entree.cours as Cours[]).slice(), source: 'cache', datee_du: dateDe(entree.enregistre_le) };
  }

  async sectionsDuCours(id: number): Promise<ReponseDuDepot<SectionDeCours>> {
    const entree = enregistrement(await this.rangement.lire(cleSections(id)));
    if (!entree) throw new Error('Ce cours n’a pas été téléchargé.');
    return { donnees: lireListe(entree.sections as SectionDeCours[]).slice(), source: 'cache', datee_du: dateDe(entree.enregistre_le) };
  }

  async sectionsValidees(id: number): Promise<number[]> {
    return lireListe((await this.rangement.lire(cleValides(id))) as number[]).slice();
  }

  async validerSection(id: number, section: number): Promise<number[]> {
    const valides = await this.sectionsValidees(id);
    if (valides.includes(section)) return valides;
    const suite = [...valides, section];
    // The mark is a convenience of the reader: a store that refuses it leaves the reading going on.
    await this.rangement.ecrire(cleValides(id), suite).catch(() => undefined);
    return suite;
  }

  async telechargerPourHorsLigne(): Promise<void> {
    throw new Error('Le téléchargement demande une connexion.');
  }

  async estDisponibleHorsLigne(id: number): Promise<boolean> {
    return enregistrement(await this.rangement.lire(cleSections(id))) !== null;
  }

  /** The bank kept for the chapter, or null when no course of it was downloaded. */
  async banqueDuChapitre(chapitre: number): Promise<unknown> {
    const entree = enregistrement(await this.rangement.lire(cleBanque(chapitre)));
    return entree ? (entree.banque ?? null) : null;
  }

  async enregistrerBanque(chapitre: number, banque: unknown, enregistre_le: string): Promise<void> {
    await this.rangement.ecrire(cleBanque(chapitre), { banque, enregistre_le });
  }

  async enregistrerListe(cours: readonly Cours[], enregistre_le: string): Promise<void> {
    await this.rangement.ecrire(CLE_LISTE, { cours, enregistre_le });
  }

  /** `fiche` keeps the course's title and subject, so that the downloads page names it without the server. */
  async enregistrerCours(id: number, sections: readonly SectionDeCours[], enregistre_le: string, fiche?: Pick<Cours, 'title' | 'subject_name' | 'chapter'>): Promise<void> {
    await this.rangement.ecrire(cleSections(id), { sections, enregistre_le, ...(fiche ? { titre: fiche.title, matiere: fiche.subject_name, chapitre: fiche.chapter } : {}) });
  }

  /** The courses kept on the phone, newest first. */
  async coursTelecharges(): Promise<CoursTelecharge[]> {
    const cles = (await this.rangement.cles?.().catch(() => [] as string[])) ?? [];
    const ids = cles.map((cle) => /^cours:(\d+):sections$/.exec(cle)).flatMap((trouve) => (trouve ? [Number(trouve[1])] : []));
    const liste = enregistrement(await this.rangement.lire(CLE_LISTE));
    const connus = lireListe(liste?.cours as Cours[]);
    const telecharges = await Promise.all(
      ids.map(async (id): Promise<CoursTelecharge | null> => {
        const entree = enregistrement(await this.rangement.lire(cleSections(id)));
        if (!entree) return null;
        const connu = connus.find((un) => un?.id === id);
        const chapitre = typeof entree.chapitre === 'number' ? entree.chapitre : connu?.chapter;
        const tailles = await Promise.all([
          this.rangement.taille?.(cleSections(id)).catch(() => null) ?? null,
          typeof chapitre === 'number' ? (this.rangement.taille?.(cleBanque(chapitre)).catch(() => null) ?? null) : 0,
        ]);
        const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur : '');
        return {
          id,
          titre: texte(entree.titre) || texte(connu?.title) || `Cours n° ${id}`,
          matiere: texte(entree.matiere) || texte(connu?.subject_name),
          octets: tailles[0] === null ? null : tailles[0] + (tailles[1] ?? 0),
          enregistre_le: dateDe(entree.enregistre_le),
        };
      }),
    );
    return telecharges.filter((un): un is CoursTelecharge => un !== null).sort((a, b) => (b.enregistre_le ?? '').localeCompare(a.enregistre_le ?? ''));
  }

  /** Takes the course off the phone, with its chapter's bank when no other course of that chapter stays. */
  async supprimerCours(id: number): Promise<void> {
    const entree = enregistrement(await this.rangement.lire(cleSections(id)));
    const connus = lireListe(enregistrement(await this.rangement.lire(CLE_LISTE))?.cours as Cours[]);
    const chapitreDe = (un: number, fiche: Record<string, unknown> | null) =>
      typeof fiche?.chapitre === 'number' ? fiche.chapitre : connus.find((cours) => cours?.id === un)?.chapter;
    const chapitre = chapitreDe(id, entree);
    await this.rangement.effacer?.(cleSections(id));
    await this.rangement.effacer?.(cleValides(id));
    if (typeof chapitre !== 'number') return;
    const autres = (await this.coursTelecharges()).filter((un) => un.id !== id);
    const fiches = await Promise.all(autres.map(async (un) => chapitreDe(un.id, enregistrement(await this.rangement.lire(cleSections(un.id))))));
    if (!fiches.includes(chapitre)) await this.rangement.effacer?.(cleBanque(chapitre));
  }
}

export type SourceReseau = Pick<DepotDeCours, 'listerCours' | 'sectionsDuCours'> &
  Partial<DepotDeCours> & {
    /** The chapter's quiz bank with its right answers; absent, a course is kept without its quiz. */
    banqueDuQuiz?: (chapitre: number) => Promise<unknown>;
  };

/** Whether the server says the chapter has no bank (or is not the learner's): the course is kept without it. */
const sansBanque = (echec: unknown) => typeof echec === 'object' && echec !== null && [403, 404].includes(Number((echec as { status?: unknown }).status));

/** The server, with the phone's copy standing in when it fails. */
export class ResilientCourseRepository implements DepotDeCours {
  constructor(
    private readonly reseau: SourceReseau,
    private readonly cache: OfflineCourseRepository,
    private readonly maintenant: () => string = () => new Date().toISOString(),
  ) {}

  /** The fallback's answer when the main operation fails; the main failure when both do. */
  async avecRepli<T>(principale: () => Promise<T>, repli: () => Promise<T>): Promise<T> {
    try {
      return await principale();
    } catch (echec) {
      try {
        return await repli();
      } catch {
        throw echec;
      }
    }
  }

  listerCours(): Promise<ReponseDuDepot<Cours>> {
    return this.avecRepli(
      async () => {
        const reponse = await this.reseau.listerCours();
        // The list kept on the phone is a convenience: a store that refuses it leaves the server's answer shown.
        await this.cache.enregistrerListe(reponse.donnees, this.maintenant()).catch(() => undefined);
        return reponse;
      },
      () => this.cache.listerCours(),
    );
  }

  sectionsDuCours(id: number): Promise<ReponseDuDepot<SectionDeCours>> {
    return this.avecRepli(
      () => this.reseau.sectionsDuCours(id),
      () => this.cache.sectionsDuCours(id),
    );
  }

  sectionsValidees(id: number): Promise<number[]> {
    return this.cache.sectionsValidees(id);
  }

  validerSection(id: number, section: number): Promise<number[]> {
    return this.cache.validerSection(id, section);
  }

  /** Fails with a French message when the phone cannot keep the course: nothing is then said to be there. */
  async telechargerPourHorsLigne(id: number): Promise<void> {
    const reponse = await this.reseau.sectionsDuCours(id);
    // The chapter's quiz goes with the course: without its bank the course is not ready for a day offline.
    const fiche = await this.ficheDuCours(id);
    const chapitre = typeof fiche?.chapter === 'number' && fiche.chapter > 0 ? fiche.chapter : null;
    const banque = chapitre !== null && this.reseau.banqueDuQuiz ? await this.reseau.banqueDuQuiz(chapitre).catch((echec: unknown) => {
      if (sansBanque(echec)) return null;
      throw echec;
    }) : null;
    const maintenant = this.maintenant();
    try {
      if (chapitre !== null && banque !== null) await this.cache.enregistrerBanque(chapitre, banque, maintenant);
      await this.cache.enregistrerCours(id, reponse.donnees, maintenant, fiche ? { title: fiche.title, subject_name: fiche.subject_name, chapter: chapitre } : undefined);
    } catch {
      await this.cache.supprimerCours(id).catch(() => undefined);
      throw new Error(MESSAGE_ECRITURE_IMPOSSIBLE);
    }
  }

  /** The course's record: from the list kept on the phone, else from the server's list (a download is made online). */
  private async ficheDuCours(id: number): Promise<Cours | null> {
    const de = (liste: ReponseDuDepot<Cours> | null) => liste?.donnees.find((cours) => cours?.id === id) ?? null;
    return de(await this.cache.listerCours().catch(() => null)) ?? de(await this.listerCours().catch(() => null));
  }

  coursTelecharges(): Promise<CoursTelecharge[]> {
    return this.cache.coursTelecharges();
  }

  supprimerCours(id: number): Promise<void> {
    return this.cache.supprimerCours(id);
  }

  banqueDuChapitre(chapitre: number): Promise<unknown> {
    return this.cache.banqueDuChapitre(chapitre);
  }

  estDisponibleHorsLigne(id: number): Promise<boolean> {
    return this.cache.estDisponibleHorsLigne(id);
  }
}

/** Bytes of a text written as UTF-8. */
export function octetsUtf8(texte: string): number {
  let octets = 0;
  for (let rang = 0; rang < texte.length; rang += 1) {
    const code = texte.charCodeAt(rang);
    if (code < 0x80) octets += 1;
    else if (code < 0x800) octets += 2;
    else if (code >= 0xd800 && code <= 0xdbff && rang + 1 < texte.length) {
      octets += 4;
      rang += 1;
    } else octets += 3;
  }
  return octets;
}

/**
 * JSON texts in a store of the key-value store (the default one without `store`), each key after `prefixe`;
 * a failed read reads as nothing, a failed write rejects.
 */
function rangementJson(store?: string, prefixe = ''): Rangement {
  return {
    async lire(cle) {
      try {
        const texte = await keyValueStore.getItem(prefixe + cle, store);
        return texte === null ? null : (JSON.parse(texte) as unknown);
      } catch {
        return null;
      }
    },
    ecrire: (cle, valeur) => keyValueStore.setItem(prefixe + cle, JSON.stringify(valeur), store),
    effacer: (cle) => keyValueStore.removeItem(prefixe + cle, store),
    cles: async () => (await keyValueStore.getAllKeys(store)).filter((cle) => cle.startsWith(prefixe)).map((cle) => cle.slice(prefixe.length)),
    async taille(cle) {
      const texte = await keyValueStore.getItem(prefixe + cle, store);
      return texte === null ? null : octetsUtf8(texte);
    },
  };
}

/** The phone's copy from before it was kept per learner, in the default key-value store. */
export const rangementDuTelephone: Rangement = rangementJson();

/** The keys of the course repository in a store. */
const estDuDepot = (cle: string) => cle === CLE_LISTE || /^cours:\d+:(sections|valides)$/.test(cle) || /^quiz:\d+:banque$/.test(cle);
/** Set in the default store once the phone's shared copy has gone to a learner: the learner it went to. */
export const CLE_COPIE_PARTAGEE_DONNEE = 'cours:copie-partagee-donnee-v1';

/**
 * The copy of the learner signed in (the offline store's owner), under his keys of the offline store, so
 * that taking him off the phone takes his courses along. The first learner to read it after an update
 * receives the copy the phone kept for everyone before, once: nothing he downloaded is lost, and no
 * sibling receives it after him. Without a learner signed in there is no one's copy to use but the
 * phone's own.
 */
export function rangementDeLApprenant(proprietaire: () => Promise<number | null> = activeOfflineOwner, partage: Rangement = rangementDuTelephone): Rangement {
  let transfert: Promise<void> | null = null;

  async function donnerLaCopiePartagee(proprietaire_: number, sien: Rangement): Promise<void> {
    if ((await keyValueStore.getItem(CLE_COPIE_PARTAGEE_DONNEE)) !== null) return;
    const cles = ((await partage.cles?.()) ?? []).filter(estDuDepot);
    for (const cle of cles) {
      const valeur = await partage.lire(cle);
      // What the learner kept of his own since counts more than the phone's older copy.
      if (valeur !== null && (await sien.lire(cle)) === null) await sien.ecrire(cle, valeur);
    }
    await keyValueStore.setItem(CLE_COPIE_PARTAGEE_DONNEE, String(proprietaire_));
    for (const cle of cles) await partage.effacer?.(cle).catch(() => undefined);
  }

  async function rangement(): Promise<Rangement> {
    const id = await proprietaire().catch(() => null);
    if (id === null) return partage;
    const sien = rangementJson(OFFLINE_STORE, `${ownerPrefix(id)}`);
    // One transfer at a time; one that failed (a full phone) is tried again at the next read.
    transfert ??= donnerLaCopiePartagee(id, sien).catch(() => {
      transfert = null;
    });
    await transfert;
    return sien;
  }

  return {
    lire: async (cle) => (await rangement()).lire(cle),
    ecrire: async (cle, valeur) => (await rangement()).ecrire(cle, valeur),
    effacer: async (cle) => (await rangement()).effacer?.(cle),
    cles: async () => ((await (await rangement()).cles?.()) ?? []).filter(estDuDepot),
    taille: async (cle) => (await (await rangement()).taille?.(cle)) ?? null,
  };
}

const reseauDuServeur: SourceReseau = {
  listerCours: async () => ({ donnees: await learnerApi.cours<Cours>(), source: 'reseau' }),
  sectionsDuCours: async (id) => ({ donnees: await learnerApi.coursSections<SectionDeCours>(id), source: 'reseau' }),
  banqueDuQuiz: (chapitre) => learnerApi.banqueQuiz(chapitre),
};

export const cacheCours = new OfflineCourseRepository(rangementDeLApprenant());
export const depotCours = new ResilientCourseRepository(reseauDuServeur, cacheCours);
