import { Camera, FileText, Image as ImageIcon, RefreshCw } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { productionMediaUrl } from '../../shared/config';
import { alerts } from '../../platform/alerts';
import { photoPicker } from '../../platform/photoPicker';
import { PictureView } from '../../platform/pictureView';
import { learnerApi } from '../../server/learnerApi';
import { dateCourte } from '../../school/formatsFrancais';
import type { MatiereDuProgramme } from '../../school/records';
import { CadreDePage, CarteDErreur, stylesDeFormulaire as formulaire } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { PuceDeChoix } from './PuceDeChoix';
import { AVERTISSEMENT_TEXTE_RECONNU, bilanDesPieces, lireLEtat, type NoteImportee, noteConsultable, texteReconnu, verifierAvantEnvoi } from './pieces';

interface Props {
  matieres: ReadonlyArray<Pick<MatiereDuProgramme, 'id' | 'subject_name'>>;
  onBack: () => void;
}

const chargerLesNotes = () => learnerApi.mesNotes<NoteImportee>();
const aujourdhuiUtc = () => new Date().toISOString().slice(0, 10);

function ligneDeLaNote(note: NoteImportee): string {
  const morceaux = [note.subject_name, dateCourte(note.course_date) || note.course_date].filter((morceau): morceau is string => Boolean(morceau));
  const pages = note.attachments ?? [];
  const ligne = morceaux.join(' · ');
  if (!noteConsultable(pages)) return ligne;
  return `${ligne} · ${pages.length} page${pages.length > 1 ? 's' : ''}`;
}

/** Photographs a page of the exercise book, sends it, and lists the imported notes with what was read. */
export function ScannerCours({ matieres, onBack }: Props) {
  const charge = useRemoteLoad('notes-importees', chargerLesNotes, 'Cours importés indisponibles.');
  const notes = charge.data ?? [];
  const [titre, setTitre] = useState('');
  const [matiere, setMatiere] = useState<number | null>(null);
  const action = useSingleAction();
  const occupe = action.busy === 'importer';

  const importer = async (source: 'camera' | 'library') => {
    if (action.busy) return;
    const titreNet = titre.trim();
    if (!titreNet) {
      alerts.alert('Donne un titre', 'Par exemple « Histoire — l’Empire Songhaï ».');
      return;
    }
    const resultat = source === 'camera' ? await photoPicker.takePhoto() : await photoPicker.chooseFromLibrary();
    if (resultat.status === 'cancelled') return;
    if (resultat.status === 'error') {
      alerts.alert('Photo impossible', resultat.message || 'Vérifie l’autorisation de l’appareil photo.');
      return;
    }
    const photo = resultat.photo;
    if (!photo?.uri) return;
    const nom = photo.name || 'page.jpg';
    const verification = verifierAvantEnvoi(nom, photo.size);
    if (!verification.ok) {
      alerts.alert('Fichier refusé', verification.raison);
      return;
    }
    await action.run('importer', 'Import impossible', async () => {
      try {
        const note = await learnerApi.creerNote<{ id: number }>({ program_subject: matiere, title: titreNet, course_date: aujourdhuiUtc() });
        await learnerApi.ajouterPage(note.id, { uri: photo.uri, name: nom, type: photo.type || 'image/jpeg' });
        setTitre('');
        charge.reload();
      } catch (e) {
        // Once the page is left, a failure is not told over another screen.
        if (charge.isShown()) throw e;
      }
    });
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
            accessibilityState={{ disabled: occupe, busy: occupe }}
            style={[styles.bouton, styles.boutonPlein, occupe && styles.inactif]}
          >
            {occupe ? <ActivityIndicator color={COULEURS.blanc} /> : <Camera size={18} color={COULEURS.blanc} />}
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

      {charge.error ? <CarteDErreur titre="Cours importés indisponibles" message={charge.error} onReessayer={charge.reload} /> : null}
      {charge.loading ? <ActivityIndicator color={COULEURS.violet} style={styles.spinner} /> : null}

      {notes.map((note) => {
        const pages = note.attachments ?? [];
        return (
          <View key={note.id} style={styles.carte}>
            <View style={styles.ligne}>
              <FileText size={20} color={COULEURS.violet} />
              <View style={styles.flex}>
                <Text style={styles.carteTitre}>{note.title}</Text>
                <Text style={styles.gris}>{ligneDeLaNote(note)}</Text>
              </View>
              {bilanDesPieces(pages).enCours > 0 ? <ActivityIndicator color={COULEURS.violet} /> : null}
            </View>
            {pages.map((piece) => {
              const etat = lireLEtat(piece);
              const texte = texteReconnu(piece);
              const photo = productionMediaUrl(piece.file);
              return (
                <View key={piece.id} style={styles.piece}>
                  {photo ? <PictureView uri={photo} style={styles.vignette} /> : null}
                  <View style={styles.flex}>
                    <Text style={styles.texte}>{etat.message}</Text>
                    {texte ? (
                      <>
                        <Text style={styles.avertissement}>{AVERTISSEMENT_TEXTE_RECONNU}</Text>
                        <Text style={styles.reconnu} numberOfLines={8}>
                          {texte}
                        </Text>
                      </>
                    ) : null}
                    {etat.reessayable ? (
                      <View style={styles.ligne}>
                        <RefreshCw size={14} color={COULEURS.orange} />
                        <Text style={styles.gris}>Tu peux réessayer plus tard.</Text>
                      </View>
                    ) : null}
                  </View>
                </View>
              );
            })}
          </View>
        );
      })}

      {!charge.loading && !charge.error && notes.length === 0 ? (
        <View style={styles.carte}>
          <Text style={styles.carteTitre}>Aucun cours importé</Text>
          <Text style={styles.texte}>Photographie une page de ton cahier pour la retrouver ici, même hors connexion.</Text>
        </View>
      ) : null}
    </CadreDePage>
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
  // On a narrow phone the two buttons go one under the other rather than cut their words.
  cote: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bouton: { flexGrow: 1, flexBasis: 150, paddingHorizontal: 14, minHeight: 48, borderRadius: 24, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.violet },
  boutonTextePlein: { color: COULEURS.blanc },
  inactif: { opacity: 0.6 },
  spinner: { marginVertical: 12 },
  piece: { flexDirection: 'row', gap: 10, paddingTop: 8, borderTopWidth: 1, borderTopColor: COULEURS.ligne },
  vignette: { width: 64, height: 84, borderRadius: 8, backgroundColor: COULEURS.fond },
  avertissement: { fontSize: 12, color: COULEURS.vert, backgroundColor: COULEURS.vertPale, padding: 8, borderRadius: 8 },
  reconnu: { fontSize: 14, color: COULEURS.encre },
});
