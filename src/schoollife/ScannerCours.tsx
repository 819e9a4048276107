import { ArrowLeft, Camera, FileText, Image as ImageIcon, RefreshCw } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { productionMediaUrl } from '../shared/config';
import { alerts } from '../platform/alerts';
import { photoPicker } from '../platform/photoPicker';
import { PictureView } from '../platform/pictureView';
import { learnerApi } from '../server/learnerApi';
import type { MatiereDuProgramme } from '../scholar/records';
import { COULEURS } from '../scholar/widgets/couleurs';
import { AVERTISSEMENT_TEXTE_RECONNU, bilanDesPieces, lireLEtat, type NoteImportee, noteConsultable, texteReconnu, verifierAvantEnvoi } from './pieces';

interface Props {
  matieres: ReadonlyArray<Pick<MatiereDuProgramme, 'id' | 'subject_name'>>;
  onBack: () => void;
}

const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);
const aujourdhuiUtc = () => new Date().toISOString().slice(0, 10);

function ligneDeLaNote(note: NoteImportee): string {
  const morceaux = [note.subject_name, note.course_date].filter((morceau): morceau is string => Boolean(morceau));
  const pages = note.attachments ?? [];
  const ligne = morceaux.join(' · ');
  if (!noteConsultable(pages)) return ligne;
  return `${ligne} · ${pages.length} page${pages.length > 1 ? 's' : ''}`;
}

/** Photographs a page of the exercise book, sends it, and lists the imported notes with what was read. */
export function ScannerCours({ matieres, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [notes, setNotes] = useState<NoteImportee[]>([]);
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const [titre, setTitre] = useState('');
  const [matiere, setMatiere] = useState<number | null>(null);
  const [occupe, setOccupe] = useState(false);
  const monte = useRef(true);
  const occupeRef = useRef(false);
  const chargementCourant = useRef(0);

  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const charger = useCallback(async () => {
    const numero = ++chargementCourant.current;
    const courant = () => monte.current && numero === chargementCourant.current;
    setChargement(true);
    try {
      const liste = await learnerApi.mesNotes<NoteImportee>();
      if (!courant()) return;
      setNotes(liste);
      setErreur('');
    } catch (e) {
      if (courant()) setErreur(messageDe(e, 'Cours importés indisponibles.'));
    } finally {
      if (courant()) setChargement(false);
    }
  }, []);

  useEffect(() => {
    void charger();
  }, [charger]);

  const importer = async (source: 'camera' | 'library') => {
    if (occupeRef.current) return;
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
    occupeRef.current = true;
    setOccupe(true);
    try {
      const note = await learnerApi.creerNote<{ id: number }>({ program_subject: matiere, title: titreNet, course_date: aujourdhuiUtc() });
      await learnerApi.ajouterPage(note.id, { uri: photo.uri, name: nom, type: photo.type || 'image/jpeg' });
      if (!monte.current) return;
      setTitre('');
      void charger();
    } catch (e) {
      if (monte.current) alerts.alert('Import impossible', messageDe(e, 'Réessaie.'));
    } finally {
      occupeRef.current = false;
      if (monte.current) setOccupe(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 16 }]} keyboardShouldPersistTaps="handled">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={styles.surtitre}>MES COURS IMPORTÉS</Text>
      <Text style={styles.titre} accessibilityRole="header">
        Photographier mon cahier
      </Text>
      <Text style={styles.texte}>Prends la page en photo. Velora essaie d’en lire le texte pour que tu puisses le retrouver plus tard.</Text>

      <View style={styles.carte}>
        <Text style={styles.etiquette}>Titre</Text>
        <TextInput
          value={titre}
          onChangeText={setTitre}
          placeholder="Histoire — l’Empire Songhaï"
          accessibilityLabel="Titre"
          style={styles.saisie}
          placeholderTextColor={COULEURS.gris}
        />
        {matieres.length > 0 ? (
          <>
            <Text style={styles.etiquette}>Matière</Text>
            <View style={styles.puces}>
              {matieres.map((m) => {
                const actif = matiere === m.id;
                return (
                  <Pressable
                    key={m.id}
                    onPress={() => setMatiere(actif ? null : m.id)}
                    accessibilityRole="button"
                    accessibilityLabel={m.subject_name}
                    aria-pressed={actif}
                    style={[styles.puce, actif && styles.puceActive]}
                  >
                    <Text style={[styles.puceTexte, actif && styles.puceTexteActif]}>{m.subject_name}</Text>
                  </Pressable>
                );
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

      {erreur ? (
        <Pressable onPress={() => void charger()} accessibilityRole="button" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Cours importés indisponibles</Text>
          <Text style={styles.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {chargement ? <ActivityIndicator color={COULEURS.violet} style={styles.spinner} /> : null}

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

      {!chargement && !erreur && notes.length === 0 ? (
        <View style={styles.carte}>
          <Text style={styles.carteTitre}>Aucun cours importé</Text>
          <Text style={styles.texte}>Photographie une page de ton cahier pour la retrouver ici, même hors connexion.</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 18, paddingBottom: 48, gap: 12 },
  flex: { flex: 1, gap: 4 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  retourTexte: { color: COULEURS.violet, fontSize: 15, fontWeight: '700' },
  surtitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.gris },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  texte: { fontSize: 14, color: COULEURS.encre },
  carte: { padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, gap: 8, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carteTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  etiquette: { fontSize: 13, fontWeight: '700', color: COULEURS.encre },
  saisie: { minHeight: 44, borderRadius: 12, borderWidth: 1, borderColor: COULEURS.ligne, paddingHorizontal: 12, fontSize: 15, color: COULEURS.encre },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, justifyContent: 'center', backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceActive: { backgroundColor: COULEURS.violetPale, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 13, color: COULEURS.encre },
  puceTexteActif: { color: COULEURS.violet, fontWeight: '800' },
  cote: { flexDirection: 'row', gap: 10 },
  bouton: { flex: 1, minHeight: 48, borderRadius: 24, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.violet },
  boutonTextePlein: { color: COULEURS.blanc },
  inactif: { opacity: 0.6 },
  erreur: { padding: 14, borderRadius: 14, backgroundColor: '#FFF1E6', gap: 4 },
  erreurTitre: { fontWeight: '800', color: COULEURS.orangeTexte },
  erreurTexte: { color: COULEURS.encre },
  spinner: { marginVertical: 12 },
  piece: { flexDirection: 'row', gap: 10, paddingTop: 8, borderTopWidth: 1, borderTopColor: COULEURS.ligne },
  vignette: { width: 64, height: 84, borderRadius: 8, backgroundColor: COULEURS.fond },
  avertissement: { fontSize: 12, color: COULEURS.vert, backgroundColor: COULEURS.vertPale, padding: 8, borderRadius: 8 },
  reconnu: { fontSize: 14, color: COULEURS.encre },
});
