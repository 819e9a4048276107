import { documentFiles } from '../../../platform/documentFiles';
import { keyValueStore } from '../../../platform/keyValueStore';
import { GestionnaireTelechargement } from './GestionnaireTelechargement';
import { registreDocuments } from './registre';

/** Every call reaches the platform facility installed at that moment, the tests' fakes included. */
export const gestionnaireContenu = new GestionnaireTelechargement(
  () => `${documentFiles.documentsDirectory()}/velora-documents`,
  {
    existe: (chemin) => documentFiles.exists(chemin),
    supprimer: (chemin) => documentFiles.remove(chemin),
    deplacer: (de, vers) => documentFiles.move(de, vers),
    creerDossier: (chemin) => documentFiles.makeDirectory(chemin),
    taille: (chemin) => documentFiles.size(chemin),
    empreinte: (chemin) => documentFiles.sha256(chemin),
  },
  { recuperer: (adresse, chemin, progression) => documentFiles.download(adresse, chemin, progression) },
  registreDocuments(keyValueStore),
);
