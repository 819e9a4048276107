import { ChevronRight, CircleCheck, Download, ImageOff } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PictureView } from '../../platform/pictureView';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { arrondir, borner, lireNombre, lireTexte } from '../../shared/lecture';
import type { Cours } from '../../school/records';
import { nombreDeParties, teinteDe } from './progression';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

interface CourseImageProps {
  uri: string | null;
  description?: string;
  matiere?: string | null;
  hauteur?: number;
  arrondi?: boolean;
}

/** The course's picture, or its subject's tint when there is none or it fails to load. */
export function CourseImage({ uri, description = '', matiere = null, hauteur = 170, arrondi = true }: CourseImageProps) {
  const [echec, setEchec] = useState<string | null>(null);
  const [chargee, setChargee] = useState<string | null>(null);
  const teinte = teinteDe(matiere);
  const cadre = [{ height: hauteur, width: '100%' as const, borderRadius: arrondi ? rayons.l : 0 }, styles.cadre];
  if (uri && echec !== uri) {
    return (
      <View style={cadre}>
        <PictureView
          uri={uri}
          style={StyleSheet.absoluteFill}
          label={description}
          onLoad={() => setChargee(uri)}
          onError={() => setEchec(uri)}
        />
        {chargee !== uri ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: teinte }]}>
            <ActivityIndicator color={couleurs.surface} />
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View
      style={[cadre, styles.centre, { backgroundColor: teinte }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description || lireTexte(matiere) || 'Illustration du cours'}
    >
      {uri ? <ImageOff size={28} color={couleurs.surface} /> : null}
      {description ? (
        <Text style={styles.legendeImage} numberOfLines={3}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/** Whole value 0–100 of any input; not a finite number is 0. */
export function valeurDeProgression(valeur: unknown): number {
  const nombre = lireNombre(valeur);
  return Number.isFinite(nombre) ? borner(arrondir(nombre), 0, 100) : 0;
}

export function couleurDeProgression(valeur: number): string {
  if (valeur >= 100) return couleurs.vert;
  return valeur < 30 ? couleurs.orange : couleurs.violet;
}

export function CourseProgress({ valeur, legende }: { valeur: number; legende?: string }) {
  const part = valeurDeProgression(valeur);
  return (
    <View style={styles.progression}>
      <View style={styles.piste} accessible accessibilityRole="progressbar" aria-valuenow={part} aria-valuemin={0} aria-valuemax={100}>
        <View testID="progression-remplie" style={[styles.remplie, { width: `${part}%`, backgroundColor: couleurDeProgression(part) }]} />
      </View>
      {legende ? <Text style={typo.carteTexte}>{legende}</Text> : null}
    </View>
  );
}

interface CourseCardProps {
  cours: Cours;
  progression?: number | null;
  disponibleHorsLigne?: boolean;
  telechargementEnCours?: boolean;
  onOuvrir: () => void;
  onTelecharger?: () => void;
}

export function CourseCard({ cours, progression = null, disponibleHorsLigne = false, telechargementEnCours = false, onOuvrir, onTelecharger }: CourseCardProps) {
  const titre = lireTexte(cours?.title);
  const n = nombreDeParties(cours);
  const parties = n > 0 ? `${n} partie${n > 1 ? 's' : ''}` : 'Contenu à venir';
  return (
    // The download button sits beside the card's tappable part, not inside it: a screen reader on a phone
    // cannot reach a button nested in another one.
    <View style={styles.carte}>
      {/* Its name is what it shows, title first; the picture, which repeats the title, is left to the eyes. */}
      <Pressable onPress={onOuvrir} accessibilityRole="button" testID={`carte-cours-${String(cours?.id)}`}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <CourseImage uri={lireTexte(cours?.cover_image) || null} matiere={lireTexte(cours?.subject_name)} description={titre} hauteur={128} arrondi={false} />
        </View>
        <View style={styles.corps}>
          <Text style={typo.carteTitre} numberOfLines={2}>
            {titre}
          </Text>
          <Text style={typo.carteTexte}>{`${parties} · ${LIBELLE_PROVENANCE[provenanceDuCours(cours)]}`}</Text>
          {progression !== null && progression !== undefined ? <CourseProgress valeur={progression} /> : null}
        </View>
      </Pressable>
      <View style={styles.pied}>
        {disponibleHorsLigne ? (
          <View style={styles.ligne}>
            <CircleCheck size={16} color={couleurs.vert} />
            <Text style={[typo.carteTexte, { color: couleurs.vert }]}>Disponible hors connexion</Text>
          </View>
        ) : onTelecharger ? (
          <Pressable
            onPress={onTelecharger}
            disabled={telechargementEnCours}
            accessibilityRole="button"
            accessibilityLabel={`Télécharger ${titre} pour le lire sans connexion`}
            accessibilityState={{ disabled: telechargementEnCours, busy: telechargementEnCours }}
            style={styles.telecharger}
          >
            {telechargementEnCours ? <ActivityIndicator size="small" color={couleurs.violet} /> : <Download size={16} color={couleurs.violet} />}
            <Text style={styles.telechargerTexte}>{telechargementEnCours ? 'Téléchargement…' : 'Télécharger'}</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable onPress={onOuvrir} focusable={false} tabIndex={-1} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden style={styles.chevron}>
          <ChevronRight size={18} color={couleurs.discret} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: espaces.l, gap: espaces.s },
  legendeImage: { color: couleurs.surface, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  progression: { gap: espaces.xs },
  piste: { height: 6, borderRadius: rayons.rond, backgroundColor: couleurs.ligne, overflow: 'hidden' },
  remplie: { height: 6, borderRadius: rayons.rond },
  carte: { backgroundColor: couleurs.surface, borderRadius: rayons.l, overflow: 'hidden', borderWidth: 1, borderColor: couleurs.ligne },
  corps: { padding: espaces.m, paddingBottom: espaces.xs, gap: espaces.s },
  chevron: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  pied: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espaces.s, paddingHorizontal: espaces.m, paddingBottom: espaces.s },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espaces.xs },
  telecharger: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 44, paddingHorizontal: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.violetPale },
  telechargerTexte: { fontSize: 14, fontWeight: '700', color: couleurs.violet },
});
