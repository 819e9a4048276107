import { BookOpen, Check, Download, Play } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { productionMediaUrl } from '../../shared/config';
import { PictureView } from '../../platform/pictureView';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { lireTexte } from '../../shared/lecture';
import type { Cours } from '../../school/records';
import { COULEURS } from './couleurs';
import { detailsDuCours, lettreDeCouverture, ligneDeLEntete, remplissage, type EtatDuChapitre, type EtatHorsLigne } from './widgets';

export function BarreProgression({
  valeur,
  couleur = COULEURS.violet,
  libelle = 'Progression',
}: {
  valeur: number;
  couleur?: string;
  /** What the bar measures, as a screen reader announces it. */
  libelle?: string;
}) {
  const part = remplissage(valeur);
  return (
    <View style={styles.piste} accessibilityRole="progressbar" accessibilityLabel={libelle} aria-valuenow={Math.round(part)} aria-valuemin={0} aria-valuemax={100}>
      <View testID="barre-remplie" style={[styles.remplie, { width: `${part}%`, backgroundColor: couleur }]} />
    </View>
  );
}

export function Couverture({ cours, hauteur = 150 }: { cours: Cours; hauteur?: number }) {
  const adresse = cours?.cover_image ? productionMediaUrl(cours.cover_image) : null;
  if (adresse) {
    return <PictureView uri={adresse} style={{ width: '100%', height: hauteur }} />;
  }
  return (
    <View style={[styles.couverture, { height: hauteur }]}>
      <Text style={styles.lettre}>{lettreDeCouverture(cours)}</Text>
    </View>
  );
}

export function BoutonHorsLigne({ etat, onPress }: { etat: EtatHorsLigne; onPress: () => void }) {
  const present = etat === 'present';
  const libelle = etat === 'en_cours' ? 'En cours…' : present ? 'Sur le téléphone' : 'Télécharger';
  return (
    <Pressable
      onPress={onPress}
      disabled={etat === 'en_cours'}
      accessibilityRole="button"
      accessibilityLabel={present ? 'Retirer du téléphone' : 'Télécharger pour lire hors connexion'}
      accessibilityState={{ disabled: etat === 'en_cours' }}
      style={[styles.horsLigne, present && styles.horsLignePresent]}
    >
      {present ? <Check size={16} color={COULEURS.vert} /> : <Download size={16} color={COULEURS.violet} />}
      <Text style={[styles.horsLigneTexte, present && { color: COULEURS.vert }]}>{libelle}</Text>
    </Pressable>
  );
}

interface CarteCoursProps {
  cours: Cours;
  progression?: number | null;
  telechargement?: EtatHorsLigne;
  onPress: () => void;
  onTelecharger?: () => void;
}

export function CarteCours({ cours, progression, telechargement, onPress, onTelecharger }: CarteCoursProps) {
  const aUneProgression = typeof progression === 'number' && !Number.isNaN(progression);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={lireTexte(cours?.title)} style={styles.carte}>
      <Couverture cours={cours} hauteur={104} />
      <View style={styles.carteCorps}>
        <Text style={styles.titre} numberOfLines={2}>
          {lireTexte(cours?.title)}
        </Text>
        <Text style={styles.details}>{detailsDuCours(cours, LIBELLE_PROVENANCE[provenanceDuCours(cours)])}</Text>
        {aUneProgression ? (
          <View style={styles.ligneProgression}>
            <View style={styles.flex}>
              <BarreProgression valeur={progression} couleur={progression >= 100 ? COULEURS.vert : COULEURS.violet} />
            </View>
            <Text style={styles.details}>{`${Math.round(progression)}%`}</Text>
          </View>
        ) : null}
        {telechargement && onTelecharger ? <BoutonHorsLigne etat={telechargement} onPress={onTelecharger} /> : null}
      </View>
    </Pressable>
  );
}

export function EnteteCours({ cours, valides, total, pourcentage }: { cours: Cours; valides: number; total: number; pourcentage: number }) {
  return (
    <View>
      <Couverture cours={cours} hauteur={168} />
      <Text style={styles.matiere}>{lireTexte(cours?.subject_name).toLocaleUpperCase('fr-FR')}</Text>
      <Text style={styles.grandTitre} accessibilityRole="header">
        {lireTexte(cours?.title)}
      </Text>
      <Text style={styles.details}>{ligneDeLEntete(cours, valides, total)}</Text>
      <BarreProgression valeur={pourcentage} couleur={pourcentage >= 100 ? COULEURS.vert : COULEURS.violet} />
    </View>
  );
}

interface LigneChapitreProps {
  titre: string;
  numero: number;
  etat: EtatDuChapitre;
  onPress: () => void;
}

export function LigneChapitre({ titre, numero, etat, onPress }: LigneChapitreProps) {
  const fond = etat === 'valide' ? COULEURS.vert : etat === 'en_cours' ? COULEURS.violet : COULEURS.ligne;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.chapitre}>
      <View style={[styles.badge, { backgroundColor: fond }]}>
        {etat === 'valide' ? (
          <Check size={16} color={COULEURS.blanc} />
        ) : etat === 'en_cours' ? (
          <Play size={14} color={COULEURS.blanc} fill={COULEURS.blanc} />
        ) : (
          <Text style={styles.numero}>{numero}</Text>
        )}
      </View>
      <Text style={[styles.chapitreTitre, etat === 'valide' && { color: COULEURS.gris }]} numberOfLines={2}>
        {titre}
      </Text>
    </Pressable>
  );
}

export function Vide({ titre, texte }: { titre: string; texte: string }) {
  return (
    <View style={styles.vide}>
      <BookOpen size={32} color={COULEURS.gris} />
      <Text style={styles.videTitre}>{titre}</Text>
      <Text style={styles.videTexte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  piste: { height: 6, borderRadius: 3, backgroundColor: COULEURS.ligne, overflow: 'hidden', alignSelf: 'stretch' },
  remplie: { height: 6, borderRadius: 3 },
  couverture: { width: '100%', backgroundColor: COULEURS.violetPale, alignItems: 'center', justifyContent: 'center' },
  lettre: { fontSize: 48, fontWeight: '900', color: COULEURS.violet },
  horsLigne: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    gap: 6,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: COULEURS.ligne,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: COULEURS.blanc,
  },
  horsLignePresent: { borderColor: COULEURS.vert, backgroundColor: COULEURS.vertPale },
  horsLigneTexte: { fontSize: 13, fontWeight: '700', color: COULEURS.violet },
  carte: { backgroundColor: COULEURS.blanc, borderRadius: 16, overflow: 'hidden', borderWidth: 1, borderColor: COULEURS.ligne },
  carteCorps: { padding: 12, gap: 6 },
  titre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  details: { fontSize: 12, color: COULEURS.gris },
  ligneProgression: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  matiere: { marginTop: 12, fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.violet },
  grandTitre: { fontSize: 22, fontWeight: '900', color: COULEURS.encre, marginVertical: 4 },
  chapitre: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 48 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  numero: { color: COULEURS.gris, fontWeight: '800' },
  chapitreTitre: { flex: 1, fontSize: 15, color: COULEURS.encre },
  vide: { alignItems: 'center', padding: 24, gap: 8 },
  videTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre, textAlign: 'center' },
  videTexte: { fontSize: 14, color: COULEURS.gris, textAlign: 'center' },
});
