/**
 * Courses for reading: the server first, then the copy kept on the phone. The copy lives in the default
 * key-value store, not in a learner's offline store: it belongs to the phone and survives signing out.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { learnerApi } from '../../server/learnerApi';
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

export interface Rangement {
  lire(cle: string): Promise<unknown>;
  ecrire(cle: string, valeur: unknown): Promise<void>;
}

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
    await this.rangement.ecrire(cleValides(id), suite);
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

  async enregistrerCours(id: number, sections: readonly SectionDeCours[], enregistre_le: string): Promise<void> {
    await this.rangement.ecrire(cleSections(id), { sections, enregistre_le });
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
        await this.cache.enregistrerListe(reponse.donnees, this.maintenant());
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

  async telechargerPourHorsLigne(id: number): Promise<void> {
    const reponse = await this.reseau.sectionsDuCours(id);
    // The chapter's quiz goes with the course: without its bank the course is not ready for a day offline.
    const chapitre = await this.chapitreDuCours(id);
    const banque = chapitre !== null && this.reseau.banqueDuQuiz ? await this.reseau.banqueDuQuiz(chapitre).catch((echec: unknown) => {
      if (sansBanque(echec)) return null;
      throw echec;
    }) : null;
    const maintenant = this.maintenant();
    if (chapitre !== null && banque !== null) await this.cache.enregistrerBanque(chapitre, banque, maintenant);
    await this.cache.enregistrerCours(id, reponse.donnees, maintenant);
  }

  /** The course's chapter: from the list kept on the phone, else from the server's list (a download is made online). */
  private async chapitreDuCours(id: number): Promise<number | null> {
    const de = (liste: ReponseDuDepot<Cours> | null) => {
      const chapitre = liste?.donnees.find((cours) => cours.id === id)?.chapter;
      return typeof chapitre === 'number' && chapitre > 0 ? chapitre : null;
    };
    return de(await this.cache.listerCours().catch(() => null)) ?? de(await this.listerCours().catch(() => null));
  }

  banqueDuChapitre(chapitre: number): Promise<unknown> {
    return this.cache.banqueDuChapitre(chapitre);
  }

  estDisponibleHorsLigne(id: number): Promise<boolean> {
    return this.cache.estDisponibleHorsLigne(id);
  }
}

/** JSON texts in the default key-value store; any failure reads as nothing and a failed write is dropped. */
export const rangementDuTelephone: Rangement = {
  async lire(cle) {
    try {
      const texte = await keyValueStore.getItem(cle);
      return texte === null ? null : (JSON.parse(texte) as unknown);
    } catch {
      return null;
    }
  },
  async ecrire(cle, valeur) {
    try {
      await keyValueStore.setItem(cle, JSON.stringify(valeur));
    } catch {
      // The copy is a convenience: the learner keeps reading from the server.
    }
  },
};

const reseauDuServeur: SourceReseau = {
  listerCours: async () => ({ donnees: await learnerApi.cours<Cours>(), source: 'reseau' }),
  sectionsDuCours: async (id) => ({ donnees: await learnerApi.coursSections<SectionDeCours>(id), source: 'reseau' }),
  banqueDuQuiz: (chapitre) => learnerApi.banqueQuiz(chapitre),
};

export const cacheCours = new OfflineCourseRepository(rangementDuTelephone);
export const depotCours = new ResilientCourseRepository(reseauDuServeur, cacheCours);
