import type { KeyValueStore } from '../../../platform/keyValueStore';
import type { MembreDuRegistre, Registre } from './GestionnaireTelechargement';

export const CLE_DU_REGISTRE = 'velora:documents';

type Index = Record<string, MembreDuRegistre>;

function lireIndex(texte: string | null): Index {
  if (texte === null) return {};
  try {
    const valeur: unknown = JSON.parse(texte);
    return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur) ? (valeur as Index) : {};
  } catch {
    return {};
  }
}

/**
 * The index of stored documents as one JSON object of the key-value store. Changes run one after the
 * other, each reading the whole object afresh, so that two downloads ending together keep both members.
 */
export function registreDocuments(store: KeyValueStore): Registre {
  let file: Promise<unknown> = Promise.resolve();
  const tout = async () => lireIndex(await store.getItem(CLE_DU_REGISTRE));
  const changer = (modifier: (index: Index) => void): Promise<void> => {
    const suivant = file.then(async () => {
      const index = await tout();
      modifier(index);
      await store.setItem(CLE_DU_REGISTRE, JSON.stringify(index));
    });
    file = suivant.catch(() => undefined);
    return suivant;
  };
  return {
    async lire(id) {
      const membre = (await tout())[id];
      return membre !== null && typeof membre === 'object' ? membre : null;
    },
    ecrire: (id, membre) =>
      changer((index) => {
        index[id] = membre;
      }),
    oublier: (id) =>
      changer((index) => {
        delete index[id];
      }),
    tout,
  };
}
