import { Camera, FileText, Image as ImageIcon, RefreshCw, Search } from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { failureMessage } from '../../ui/failureMessage';
import { productionMediaUrl } from '../../shared/config';
import { alerts } from '../../platform/alerts';
import { photoPicker } from '../../platform/photoPicker';
import { PictureView } from '../../platform/pictureView';
import { ApiError } from '../../server/apiError';
import { learnerApi, type PageFile } from '../../server/learnerApi';
import { dateCourte } from '../../school/formatsFrancais';
import type { MatiereDuProgramme } from '../../school/records';
import { CadreDePage, CarteDErreur, stylesDeFormulaire as formulaire } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { PuceDeChoix } from './PuceDeChoix';
import {
  AVERTISSEMENT_TEXTE_RECONNU,
  avancementDeLaNote,
  envoiARepeter,
  lireLEtat,
  morceauxDuTexte,
  type NoteImportee,
  noteAvecPiece,
  pagesEnAttente,
  type PieceJointe,
  texteCorrige,
  texteReconnu,
  verifierAvantEnvoi,
} from './pieces';

type Matieres = ReadonlyArray<Pick<MatiereDuProgramme, 'id' | 'subject_name'>>;

interface Props {
  matieres: Matieres;
  onBack: () => void;
}

/** The wait between two looks at a note whose pages are being read. */
export const RELECTURE_MS = 3000;
const LONGUEUR_DE_RECHERCHE = 200;

const aujourdhuiUtc = () => new Date().toISOString().slice(0, 10);

/** A page on its way to the server: into a note to make (`noteId` null) or into a note already there. */
interface Envoi {
  noteId: number | null;
  /** Sent from the form: its title is emptied once the page has gone. */
  duFormulaire: boolean;
  titre: string;
  matiere: number | null;
  photo: PageFile;
  /** Between 0 and 1 while the bytes go, null before the first report. */
  progres: number | null;
  /** Why the last try failed, when it may be tried again. */
  erreur: string | null;
}

function ligneDeLaNote(note: NoteImportee): string {
  const morceaux = [note.subject_name, dateCourte(note.course_date) || note.course_date, avancementDeLaNote(note)].filter((morceau): morceau is string => Boolean(morceau));
  return morceaux.join(' · ');
}

const estUneNote = (valeur: unknown, id: number): valeur is NoteImportee =>
  typeof valeur === 'object' && valeur !== null && (valeur as { id?: unknown }).id === id;

/** A photo taken or chosen and fit to be sent, or null once the pupil has been told why not. */
async function choisirPhoto(source: 'camera' | 'library'): Promise<PageFile | null> {
  const resultat = source === 'camera' ? await photoPicker.takePhoto() : await photoPicker.chooseFromLibrary();
  if (resultat.status === 'cancelled') return null;
  if (resultat.status === 'error') {
    alerts.alert('Photo impossible', resultat.message || 'Vérifie l’autorisation de l’appareil photo.');
    return null;
  }
  const photo = resultat.photo;
  if (!photo?.uri) return null;
  const nom = photo.name || 'page.jpg';
  const verification = verifierAvantEnvoi(nom, photo.size);
  if (!verification.ok) {
    alerts.alert('Fichier refusé', verification.raison);
    return null;
  }
  return { uri: photo.uri, name: nom, type: photo.type || 'image/jpeg' };
}

/** Photographs a page of the exercise book, sends it, and lists the imported notes with what was read. */
export function ScannerCours({ matieres, onBack }: Props) {
  const [saisie, setSaisie] = useState('');
  const [recherche, setRecherche] = useState('');
  const charge = useRemoteLoad(
    recherche ? `notes-importees:${recherche}` : 'notes-importees',
    () => (recherche ? learnerApi.chercherNotes<NoteImportee>(recherche) : learnerApi.mesNotes<NoteImportee>()),
    'Cours importés indisponibles.',
  );
  const notes = charge.data ?? [];
  const [titre, setTitre] = useState('');
  const [matiere, setMatiere] = useState<number | null>(null);
  const [envoi, setEnvoi] = useState<Envoi | null>(null);
  const action = useSingleAction();
  const occupe = action.busy !== null;
  const { edit: editer } = charge;

  // While pages are read on the server, their notes are asked again until the reading is over.
  const enLecture = notes
    .filter((note) => pagesEnAttente(note) > 0)
    .map((note) => note.id)
    .join(',');
  useEffect(() => {
    if (!enLecture) return;
    const ids = enLecture.split(',').map(Number);
    let fini = false;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const tour = async () => {
      await Promise.all(
        ids.map((id) =>
          learnerApi.note<unknown>(id).then(
            (note) => {
              if (!fini && estUneNote(note, id)) editer((liste) => (liste ?? []).map((ancienne) => (ancienne.id === id ? note : ancienne)));
            },
            // Out of reach for now: the next look tries again.
            () => undefined,
          ),
        ),
      );
      if (!fini) minuterie = setTimeout(() => void tour(), RELECTURE_MS);
    };
    minuterie = setTimeout(() => void tour(), RELECTURE_MS);
    return () => {
      fini = true;
      clearTimeout(minuterie);
    };
  }, [enLecture, editer]);

  const remplacerPiece = (noteId: number, piece: unknown) => {
    if (typeof piece !== 'object' || piece === null || typeof (piece as PieceJointe).id !== 'number') return;
    editer((liste) => (liste ?? []).map((note) => (note.id === noteId ? noteAvecPiece(note, piece as PieceJointe) : note)));
  };

  const envoyer = (demande: Envoi) =>
    action.run('envoi', 'Import impossible', async () => {
      let noteId = demande.noteId;
      setEnvoi({ ...demande, progres: null, erreur: null });
      try {
        if (noteId === null) {
          const note = await learnerApi.creerNote<{ id: number }>({ program_subject: demande.matiere, title: demande.titre, course_date: aujourdhuiUtc() });
          noteId = note.id;
        }
        await learnerApi.ajouterPage(noteId, demande.photo, (envoye, total) => {
          if (total) setEnvoi((courant) => courant && { ...courant, progres: Math.min(1, envoye / total) });
        });
        setEnvoi(null);
        if (demande.duFormulaire) setTitre('');
        charge.reload();
      } catch (e) {
        // Once the page is left, a failure is not told over another screen.
        if (!charge.isShown()) return;
        // A note made before the page failed shows in the list; a new try sends the page into it.
        if (noteId !== demande.noteId) charge.reload();
        const statut = e instanceof ApiError ? e.status : 0;
        if (envoiARepeter(statut)) {
          const attente = e instanceof ApiError && e.retryAfterSeconds ? ` Réessaie dans ${e.retryAfterSeconds} s.` : '';
          setEnvoi({ ...demande, noteId, progres: null, erreur: `${failureMessage(e)}${attente}` });
          return;
        }
        setEnvoi(null);
        throw e;
      }
    });

  const importer = async (source: 'camera' | 'library') => {
    if (occupe) return;
    const titreNet = titre.trim();
    if (!titreNet) {
      alerts.alert('Donne un titre', 'Par exemple « Histoire — l’Empire Songhaï ».');
      return;
    }
    const photo = await choisirPhoto(source);
    if (photo) await envoyer({ noteId: null, duFormulaire: true, titre: titreNet, matiere, photo, progres: null, erreur: null });
  };

  const ajouterUnePage = async (note: NoteImportee) => {
    if (occupe) return;
    const photo = await choisirPhoto('camera');
    if (photo) await envoyer({ noteId: note.id, duFormulaire: false, titre: note.title, matiere: note.program_subject ?? null, photo, progres: null, erreur: null });
  };

  const changerDeMatiere = (note: NoteImportee, programSubject: number | null) =>
    action.run(`matiere-${note.id}`, 'Matière inchangée', async () => {
      const changee = await learnerApi.modifierNote<unknown>(note.id, { program_subject: programSubject });
      if (estUneNote(changee, note.id)) editer((liste) => (liste ?? []).map((ancienne) => (ancienne.id === note.id ? changee : ancienne)));
    });

  const corriger = async (note: NoteImportee, piece: PieceJointe, texte: string | null): Promise<boolean> => {
    let enregistre = false;
    await action.run(`texte-${piece.id}`, 'Texte non enregistré', async () => {
      remplacerPiece(note.id, await learnerApi.corrigerPage<unknown>(note.id, piece.id, texte));
      enregistre = true;
    });
    return enregistre;
  };

  const relire = (note: NoteImportee, piece: PieceJointe) =>
    action.run(`relire-${piece.id}`, 'Relecture impossible', async () => {
      remplacerPiece(note.id, await learnerApi.relirePage<unknown>(note.id, piece.id));
    });

  const chercher = () => setRecherche(saisie.trim());
  const changerLaSaisie = (texte: string) => {
    setSaisie(texte);
    if (!texte.trim()) setRecherche('');
  };

  return (
    <CadreDePage
      surtitre="MES COURS IMPORTÉS"
      titre="Photographier mon cahier"
      intro="Prends la page en photo. Velora essaie d’en lire le texte pour que tu puisses le retrouver plus tard."
      onBack={onBack}
    >
      <View style={styles.carte}>
        <Text style={styles.etiquette}>Titre</Text>
        <TextInput
          value={titre}
          onChangeText={setTitre}
          placeholder="Histoire — l’Empire Songhaï"
          accessibilityLabel="Titre"
          style={formulaire.champ}
          placeholderTextColor={COULEURS.gris}
        />
        {matieres.length > 0 ? (
          <>
            <Text style={styles.etiquette}>Matière</Text>
            <View style={formulaire.puces}>
              {matieres.map((m) => {
                const actif = matiere === m.id;
                return <PuceDeChoix key={m.id} libelle={m.subject_name} actif={actif} onPress={() => setMatiere(actif ? null : m.id)} />;
              })}
            </View>
          </>
        ) : null}
        <View style={styles.cote}>
          <Pressable
            onPress={() => void importer('camera')}
            disabled={occupe}
            accessibilityRole="button"
            accessibilityLabel="Photographier"
            accessibilityState={{ disabled: occupe, busy: action.busy === 'envoi' }}
            style={[styles.bouton, styles.boutonPlein, occupe && styles.inactif]}
          >
            {action.busy === 'envoi' ? <ActivityIndicator color={COULEURS.blanc} /> : <Camera size={18} color={COULEURS.blanc} />}
            <Text style={[styles.boutonTexte, styles.boutonTextePlein]}>Photographier</Text>
          </Pressable>
          <Pressable
            onPress={() => void importer('library')}
            disabled={occupe}
            accessibilityRole="button"
            accessibilityLabel="Choisir"
            accessibilityState={{ disabled: occupe }}
            style={[styles.bouton, occupe && styles.inactif]}
          >
            <ImageIcon size={18} color={COULEURS.violet} />
            <Text style={styles.boutonTexte}>Choisir</Text>
          </Pressable>
        </View>
      </View>

      {envoi ? <CarteDEnvoi envoi={envoi} occupe={occupe} onReessayer={() => void envoyer(envoi)} onAbandonner={() => setEnvoi(null)} /> : null}

      <View style={styles.recherche}>
        <Search size={18} color={COULEURS.gris} />
        <TextInput
          value={saisie}
          onChangeText={changerLaSaisie}
          onSubmitEditing={chercher}
          placeholder="Un mot de tes cours"
          accessibilityLabel="Rechercher dans mes cours"
          returnKeyType="search"
          maxLength={LONGUEUR_DE_RECHERCHE}
          style={[formulaire.champ, styles.flex]}
          placeholderTextColor={COULEURS.gris}
        />
        <Pressable onPress={chercher} accessibilityRole="button" accessibilityLabel="Rechercher" style={styles.petitBouton}>
          <Text style={styles.petitBoutonTexte}>Rechercher</Text>
        </Pressable>
      </View>
      {recherche ? (
        <View style={styles.ligne}>
          <Text style={[styles.gris, styles.flex]}>{`Cours contenant « ${recherche} »`}</Text>
          <Pressable onPress={() => changerLaSaisie('')} accessibilityRole="button" accessibilityLabel="Tout afficher" style={styles.petitBouton}>
            <Text style={styles.petitBoutonTexte}>Tout afficher</Text>
          </Pressable>
        </View>
      ) : null}

      {charge.error ? <CarteDErreur titre="Cours importés indisponibles" message={charge.error} onReessayer={charge.reload} /> : null}
      {charge.loading ? <ActivityIndicator color={COULEURS.violet} style={styles.spinner} /> : null}

      {notes.map((note) => (
        <CarteDeNote
          key={note.id}
          note={note}
          matieres={matieres}
          occupe={occupe}
          occupation={action.busy}
          onAjouterUnePage={() => void ajouterUnePage(note)}
          onChangerDeMatiere={(id) => void changerDeMatiere(note, id)}
          onCorriger={(piece, texte) => corriger(note, piece, texte)}
          onRelire={(piece) => void relire(note, piece)}
        />
      ))}

      {!charge.loading && !charge.error && notes.length === 0 ? (
        recherche ? (
          <View style={styles.carte}>
            <Text style={styles.carteTitre}>Aucun cours trouvé</Text>
            <Text style={styles.texte}>{`Aucun de tes cours ne contient « ${recherche} ».`}</Text>
          </View>
        ) : (
          <View style={styles.carte}>
            <Text style={styles.carteTitre}>Aucun cours importé</Text>
            <Text style={styles.texte}>Photographie une page de ton cahier pour la retrouver ici, même hors connexion.</Text>
          </View>
        )
      ) : null}
    </CadreDePage>
  );
}

function CarteDEnvoi({ envoi, occupe, onReessayer, onAbandonner }: { envoi: Envoi; occupe: boolean; onReessayer: () => void; onAbandonner: () => void }) {
  const pourcentage = Math.round((envoi.progres ?? 0) * 100);
  return (
    <View style={styles.carte}>
      <Text style={styles.carteTitre}>{envoi.titre}</Text>
      {envoi.erreur ? (
        <>
          <Text style={styles.erreur}>{`La page n’est pas partie. ${envoi.erreur}`}</Text>
          <View style={styles.cote}>
            <Pressable
              onPress={onReessayer}
              disabled={occupe}
              accessibilityRole="button"
              accessibilityLabel="Réessayer l’envoi"
              accessibilityState={{ disabled: occupe }}
              style={[styles.bouton, styles.boutonPlein, occupe && styles.inactif]}
            >
              <RefreshCw size={18} color={COULEURS.blanc} />
              <Text style={[styles.boutonTexte, styles.boutonTextePlein]}>Réessayer l’envoi</Text>
            </Pressable>
            <Pressable onPress={onAbandonner} disabled={occupe} accessibilityRole="button" accessibilityLabel="Abandonner" style={styles.bouton}>
              <Text style={styles.boutonTexte}>Abandonner</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <>
          <Text style={styles.texte}>{envoi.progres === null ? 'Envoi de la page…' : `Envoi de la page… ${pourcentage} %`}</Text>
          <View
            style={styles.barre}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Envoi de la page"
            accessibilityValue={{ min: 0, max: 100, now: pourcentage }}
          >
            <View style={[styles.barrePleine, { width: `${pourcentage}%` }]} />
          </View>
        </>
      )}
    </View>
  );
}

interface CarteDeNoteProps {
  note: NoteImportee;
  matieres: Matieres;
  occupe: boolean;
  occupation: string | null;
  onAjouterUnePage: () => void;
  onChangerDeMatiere: (programSubject: number | null) => void;
  onCorriger: (piece: PieceJointe, texte: string | null) => Promise<boolean>;
  onRelire: (piece: PieceJointe) => void;
}

function CarteDeNote({ note, matieres, occupe, occupation, onAjouterUnePage, onChangerDeMatiere, onCorriger, onRelire }: CarteDeNoteProps) {
  const [choixDeMatiere, setChoixDeMatiere] = useState(false);
  const pages = note.attachments ?? [];
  return (
    <View style={styles.carte} accessibilityLabel={`Cours ${note.title}`}>
      <View style={styles.ligne}>
        <FileText size={20} color={COULEURS.violet} />
        <View style={styles.flex}>
          <Text style={styles.carteTitre}>{note.title}</Text>
          <Text style={styles.gris}>{ligneDeLaNote(note)}</Text>
        </View>
        {pagesEnAttente(note) > 0 ? <ActivityIndicator color={COULEURS.violet} /> : null}
      </View>
      {pages.map((piece) => (
        <PageDeNote
          key={piece.id}
          piece={piece}
          occupe={occupe}
          enregistrement={occupation === `texte-${piece.id}`}
          relecture={occupation === `relire-${piece.id}`}
          onCorriger={(texte) => onCorriger(piece, texte)}
          onRelire={() => onRelire(piece)}
          onReprendre={onAjouterUnePage}
        />
      ))}
      {choixDeMatiere && matieres.length > 0 ? (
        <View style={formulaire.puces}>
          {matieres.map((m) => {
            const actif = note.program_subject === m.id;
            return (
              <PuceDeChoix
                key={m.id}
                libelle={m.subject_name}
                actif={actif}
                onPress={() => {
                  setChoixDeMatiere(false);
                  onChangerDeMatiere(actif ? null : m.id);
                }}
              />
            );
          })}
        </View>
      ) : null}
      <View style={styles.cote}>
        <Pressable
          onPress={onAjouterUnePage}
          disabled={occupe}
          accessibilityRole="button"
          accessibilityLabel="Ajouter une page"
          accessibilityState={{ disabled: occupe }}
          style={[styles.petitBouton, occupe && styles.inactif]}
        >
          <Camera size={16} color={COULEURS.violet} />
          <Text style={styles.petitBoutonTexte}>Ajouter une page</Text>
        </Pressable>
        {matieres.length > 0 ? (
          <Pressable
            onPress={() => setChoixDeMatiere(!choixDeMatiere)}
            disabled={occupe}
            accessibilityRole="button"
            accessibilityLabel="Changer la matière"
            accessibilityState={{ disabled: occupe, expanded: choixDeMatiere }}
            style={[styles.petitBouton, occupe && styles.inactif]}
          >
            <Text style={styles.petitBoutonTexte}>Changer la matière</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

interface PageDeNoteProps {
  piece: PieceJointe;
  occupe: boolean;
  enregistrement: boolean;
  relecture: boolean;
  onCorriger: (texte: string | null) => Promise<boolean>;
  onRelire: () => void;
  onReprendre: () => void;
}

function PageDeNote({ piece, occupe, enregistrement, relecture, onCorriger, onRelire, onReprendre }: PageDeNoteProps) {
  const [edition, setEdition] = useState<string | null>(null);
  const etat = lireLEtat(piece);
  const texte = texteReconnu(piece);
  const corrige = texteCorrige(piece) !== null;
  const morceaux = morceauxDuTexte(piece);
  const photo = productionMediaUrl(piece.file);

  const enregistrer = async (valeur: string | null) => {
    if (await onCorriger(valeur)) setEdition(null);
  };

  return (
    <View style={styles.piece}>
      {photo ? <PictureView uri={photo} style={styles.vignette} /> : null}
      <View style={styles.flex}>
        <Text style={styles.texte}>{etat.message}</Text>
        {edition !== null ? (
          <>
            <TextInput
              value={edition}
              onChangeText={setEdition}
              multiline
              accessibilityLabel="Texte de la page"
              style={[formulaire.champ, styles.edition]}
              placeholder="Écris ici le texte de la page"
              placeholderTextColor={COULEURS.gris}
            />
            <View style={styles.cote}>
              <Pressable onPress={() => setEdition(null)} accessibilityRole="button" accessibilityLabel="Annuler" style={styles.petitBouton}>
                <Text style={styles.petitBoutonTexte}>Annuler</Text>
              </Pressable>
              <Pressable
                onPress={() => void enregistrer(edition.trim() ? edition : null)}
                disabled={occupe}
                accessibilityRole="button"
                accessibilityLabel="Enregistrer le texte"
                accessibilityState={{ disabled: occupe, busy: enregistrement }}
                style={[styles.petitBouton, styles.petitBoutonPlein, occupe && styles.inactif]}
              >
                {enregistrement ? <ActivityIndicator color={COULEURS.blanc} /> : null}
                <Text style={[styles.petitBoutonTexte, styles.boutonTextePlein]}>Enregistrer le texte</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <>
            {texte ? (
              <>
                <Text style={corrige ? styles.corrige : styles.avertissement}>{corrige ? 'Texte corrigé par toi.' : AVERTISSEMENT_TEXTE_RECONNU}</Text>
                <Text style={styles.reconnu}>
                  {morceaux.map((morceau, rang) =>
                    morceau.incertain ? (
                      <Text key={rang} style={styles.incertain}>
                        {morceau.texte}
                      </Text>
                    ) : (
                      morceau.texte
                    ),
                  )}
                </Text>
                {morceaux.some((morceau) => morceau.incertain) ? <Text style={styles.gris}>Les mots soulignés sont incertains : vérifie-les sur la photo.</Text> : null}
              </>
            ) : null}
            <View style={styles.cote}>
              {!etat.enCours ? (
                <Pressable
                  onPress={() => setEdition(texte ?? '')}
                  disabled={occupe}
                  accessibilityRole="button"
                  accessibilityLabel={texte ? 'Corriger le texte' : 'Écrire le texte'}
                  style={[styles.petitBouton, occupe && styles.inactif]}
                >
                  <Text style={styles.petitBoutonTexte}>{texte ? 'Corriger le texte' : 'Écrire le texte'}</Text>
                </Pressable>
              ) : null}
              {corrige && typeof piece.extracted_text === 'string' && piece.extracted_text.trim() ? (
                <Pressable
                  onPress={() => void enregistrer(null)}
                  disabled={occupe}
                  accessibilityRole="button"
                  accessibilityLabel="Revenir au texte reconnu"
                  style={[styles.petitBouton, occupe && styles.inactif]}
                >
                  <Text style={styles.petitBoutonTexte}>Revenir au texte reconnu</Text>
                </Pressable>
              ) : null}
              {etat.reessayable ? (
                <Pressable
                  onPress={onRelire}
                  disabled={occupe}
                  accessibilityRole="button"
                  accessibilityLabel="Relire la page"
                  accessibilityState={{ disabled: occupe, busy: relecture }}
                  style={[styles.petitBouton, occupe && styles.inactif]}
                >
                  {relecture ? <ActivityIndicator color={COULEURS.violet} /> : <RefreshCw size={14} color={COULEURS.violet} />}
                  <Text style={styles.petitBoutonTexte}>Relire la page</Text>
                </Pressable>
              ) : null}
              {etat.aReprendre ? (
                <Pressable
                  onPress={onReprendre}
                  disabled={occupe}
                  accessibilityRole="button"
                  accessibilityLabel="Reprendre la photo"
                  style={[styles.petitBouton, occupe && styles.inactif]}
                >
                  <Camera size={14} color={COULEURS.violet} />
                  <Text style={styles.petitBoutonTexte}>Reprendre la photo</Text>
                </Pressable>
              ) : null}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4 },
  texte: { fontSize: 14, color: COULEURS.encre },
  carte: { padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, gap: 8, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carteTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  etiquette: { fontSize: 13, fontWeight: '700', color: COULEURS.encre },
  // On a narrow phone the buttons go one under the other rather than cut their words.
  cote: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bouton: { flexGrow: 1, flexBasis: 150, paddingHorizontal: 14, minHeight: 48, borderRadius: 24, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.violet },
  boutonTextePlein: { color: COULEURS.blanc },
  petitBouton: { paddingHorizontal: 12, minHeight: 40, borderRadius: 20, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  petitBoutonPlein: { backgroundColor: COULEURS.violet },
  petitBoutonTexte: { fontSize: 13, fontWeight: '800', color: COULEURS.violet },
  inactif: { opacity: 0.6 },
  spinner: { marginVertical: 12 },
  recherche: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  piece: { flexDirection: 'row', gap: 10, paddingTop: 8, borderTopWidth: 1, borderTopColor: COULEURS.ligne },
  vignette: { width: 64, height: 84, borderRadius: 8, backgroundColor: COULEURS.fond },
  avertissement: { fontSize: 12, color: COULEURS.vert, backgroundColor: COULEURS.vertPale, padding: 8, borderRadius: 8 },
  corrige: { fontSize: 12, color: COULEURS.violet, backgroundColor: COULEURS.violetPale, padding: 8, borderRadius: 8 },
  reconnu: { fontSize: 14, color: COULEURS.encre },
  incertain: { color: COULEURS.orangeTexte, textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  edition: { minHeight: 120, textAlignVertical: 'top' },
  erreur: { fontSize: 14, color: COULEURS.orangeTexte },
  barre: { height: 8, borderRadius: 4, backgroundColor: COULEURS.violetPale, overflow: 'hidden' },
  barrePleine: { height: 8, backgroundColor: COULEURS.violet },
});
