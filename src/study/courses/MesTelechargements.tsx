import { BookOpen, FileText, Trash2 } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { CadreDePage, CarteDErreur } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { Vide } from '../../ui/study/Widgets';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { type Contenu, poidsLisible } from '../exams/documents/etats';
import { gestionnaireContenu } from '../exams/documents/gestionnaireContenu';
import { stylesDesPages as commun } from '../exams/pages/Annales';
import { LecteurDiffere } from '../exams/pages/LecteurDiffere';
import { depotCours } from './depotCours';

/** One thing kept on the phone: a course, or a PDF document (a past paper, its correction, a textbook). */
export type Telechargement =
  | { genre: 'cours'; cle: string; id: number; titre: string; detail: string; octets: number | null }
  | { genre: 'document'; cle: string; contenu: Contenu; titre: string; detail: string; octets: number | null };

const GENRE_DU_DOCUMENT: Readonly<Record<Contenu['type'], string>> = { annale: 'Sujet d’examen', manuel: 'Manuel' };

/** The courses first (newest first), then the documents by title. */
async function chargerLesTelechargements(): Promise<Telechargement[]> {
  const [cours, documents] = await Promise.all([depotCours.coursTelecharges(), gestionnaireContenu.documentsGardes()]);
  const lesCours: Telechargement[] = cours.map((un) => ({
    genre: 'cours',
    cle: `cours-${un.id}`,
    id: un.id,
    titre: un.titre,
    detail: un.matiere ? `Cours · ${un.matiere}` : 'Cours',
    octets: un.octets,
  }));
  const lesDocuments: Telechargement[] = documents
    .map(({ contenu, octets }): Telechargement => ({
      genre: 'document',
      cle: contenu.id,
      contenu,
      titre: contenu.titre,
      detail: contenu.id.endsWith('-corrige') ? 'Corrigé' : GENRE_DU_DOCUMENT[contenu.type] ?? 'Document',
      octets,
    }))
    .sort((a, b) => a.titre.localeCompare(b.titre));
  return [...lesCours, ...lesDocuments];
}

const placeTotale = (liste: readonly Telechargement[]) => liste.reduce((total, un) => total + (un.octets ?? 0), 0);

interface Props {
  onBack: () => void;
  /** Opens a downloaded course in the courses tab. */
  onOuvrirCours: (id: number) => void;
}

/** What the phone keeps to open without a network: each course, paper and book with its size, to open or delete. */
export function MesTelechargements({ onBack, onOuvrirCours }: Props) {
  const charge = useRemoteLoad('telechargements', chargerLesTelechargements, 'La liste des téléchargements n’a pas pu être lue.');
  const liste = charge.data;
  const [ouvert, setOuvert] = useState<Contenu | null>(null);
  const [suppression, setSuppression] = useState<string | null>(null);

  const supprimer = async (un: Telechargement) => {
    setSuppression(un.cle);
    try {
      if (un.genre === 'cours') await depotCours.supprimerCours(un.id);
      else await gestionnaireContenu.supprimer(un.contenu);
      charge.edit((avant) => (avant ?? []).filter((autre) => autre.cle !== un.cle));
    } catch {
      if (charge.isShown()) alerts.alert('Suppression impossible', `« ${un.titre} » n’a pas pu être retiré du téléphone. Réessaie.`);
    } finally {
      if (charge.isShown()) setSuppression(null);
    }
  };

  const demanderSuppression = (un: Telechargement) =>
    alerts.alert('Supprimer du téléphone ?', `« ${un.titre} » ne s’ouvrira plus sans connexion. Tu pourras le télécharger de nouveau.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void supprimer(un) },
    ]);

  if (ouvert) return <LecteurDiffere document={ouvert} onBack={() => setOuvert(null)} />;

  return (
    <CadreDePage surtitre="BIBLIOTHÈQUE" titre="Mes téléchargements" intro="Ce que ton téléphone garde pour l’ouvrir sans connexion." onBack={onBack}>
      {charge.error ? <CarteDErreur titre="Téléchargements illisibles" message={charge.error} onReessayer={charge.reload} /> : null}
      {liste === null && !charge.error ? <ActivityIndicator color={COULEURS.violet} style={commun.attente} accessibilityLabel="Chargement" /> : null}
      {liste && liste.length > 0 ? <Text style={commun.gris}>{`Place occupée : ${poidsLisible(placeTotale(liste))}`}</Text> : null}
      {(liste ?? []).map((un) => {
        const Icone = un.genre === 'cours' ? BookOpen : FileText;
        const occupe = suppression === un.cle;
        return (
          <View key={un.cle} style={commun.carte}>
            <View style={[styles.icone, commun.sansApercu]}>
              <Icone size={24} color={COULEURS.violet} />
            </View>
            <View style={commun.corps}>
              <Text style={commun.carteTitre} numberOfLines={2}>
                {un.titre}
              </Text>
              <Text style={commun.gris}>{`${un.detail} · ${un.octets === null ? 'Taille inconnue' : poidsLisible(un.octets)}`}</Text>
              <View style={commun.actions}>
                <Pressable
                  onPress={() => (un.genre === 'cours' ? onOuvrirCours(un.id) : setOuvert(un.contenu))}
                  accessibilityRole="button"
                  accessibilityLabel={`Ouvrir « ${un.titre} »`}
                  style={commun.action}
                >
                  <Text style={commun.actionTexte}>Ouvrir</Text>
                </Pressable>
                <Pressable
                  onPress={() => demanderSuppression(un)}
                  disabled={occupe}
                  accessibilityRole="button"
                  accessibilityLabel={`Supprimer « ${un.titre} »`}
                  accessibilityState={{ disabled: occupe, busy: occupe }}
                  style={[commun.action, commun.actionPale, styles.supprimer]}
                >
                  {occupe ? <ActivityIndicator color={COULEURS.violet} /> : <Trash2 size={16} color={COULEURS.violet} />}
                  <Text style={[commun.actionTexte, commun.actionTextePale]}>Supprimer</Text>
                </Pressable>
              </View>
            </View>
          </View>
        );
      })}
      {liste !== null && liste.length === 0 && !charge.error ? (
        <Vide titre="Rien sur le téléphone pour l’instant" texte="Télécharge un cours, un sujet d’examen ou un manuel : il s’ouvrira ici, même sans connexion." />
      ) : null}
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  icone: { width: 48, height: 48, borderRadius: 12 },
  supprimer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
