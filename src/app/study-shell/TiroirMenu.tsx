import {
  BookOpenText,
  Calendar,
  Camera,
  ChevronRight,
  Download,
  FileQuestionMark,
  FileText,
  GraduationCap,
  Library,
  Sparkles,
  Target,
  TrendingUp,
  User,
  X,
  type LucideIcon,
} from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COULEURS } from '../../ui/study/couleurs';
import type { CleDeMenu, GroupeDeMenu } from './menu';

const DUREE_MS = 220;

const ICONES: Readonly<Record<CleDeMenu, LucideIcon>> = {
  emploi_du_temps: Calendar,
  scanner: Camera,
  notes: FileText,
  devoirs: BookOpenText,
  examens: GraduationCap,
  exercices: Target,
  annales: FileQuestionMark,
  manuels: Library,
  telechargements: Download,
  statistiques: TrendingUp,
  wuli: Sparkles,
  parametres: User,
};

interface Props {
  ouvert: boolean;
  groupes: readonly GroupeDeMenu[];
  nom: string;
  classe: string | null;
  onFermer: () => void;
  onChoisir: (cle: CleDeMenu) => void;
}

/** The side drawer: slides in from the left over a dark veil; back, Escape, the veil and the cross close it. */
export function TiroirMenu({ ouvert, groupes, nom, classe, onFermer, onChoisir }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const largeur = Math.min(320, width * 0.86);
  const position = useState(() => new Animated.Value(-largeur))[0];
  const voile = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(position, { toValue: ouvert ? 0 : -largeur, duration: DUREE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
      Animated.timing(voile, { toValue: ouvert ? 1 : 0, duration: DUREE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [ouvert, largeur, position, voile]);

  useEffect(() => {
    if (!ouvert) return undefined;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      onFermer();
      return true;
    });
    return () => abonnement.remove();
  }, [ouvert, onFermer]);

  return (
    // In the browser the modal layer is itself the dialog: it carries the menu's name.
    <Modal visible={ouvert} transparent animationType="none" onRequestClose={onFermer} {...({ 'aria-label': 'Menu' } as object)}>
      <View style={styles.fond}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.voile, { opacity: voile }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onFermer} accessibilityRole="button" accessibilityLabel="Fermer le menu" />
        </Animated.View>
        <Animated.View
          style={[styles.panneau, { width: largeur, paddingTop: insets.top + 16, transform: [{ translateX: position }] }]}
          accessibilityViewIsModal
          aria-label="Menu"
          testID="tiroir"
        >
          <View style={styles.tete}>
            <View style={styles.flex}>
              <Text style={styles.nom} numberOfLines={1}>
                {nom}
              </Text>
              <Text style={styles.classe}>{classe || 'Classe non choisie'}</Text>
            </View>
            <Pressable onPress={onFermer} accessibilityRole="button" accessibilityLabel="Fermer" hitSlop={10} style={styles.fermer}>
              <X size={22} color={COULEURS.encre} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
            {groupes.map((groupe) => (
              <View key={groupe.groupe} style={styles.groupe}>
                <Text style={styles.groupeTitre}>{groupe.titre.toLocaleUpperCase('fr-FR')}</Text>
                {groupe.entrees.map((entree) => {
                  const Icone = ICONES[entree.cle] ?? Target;
                  return (
                    <Pressable
                      key={entree.cle}
                      onPress={entree.disponible ? () => onChoisir(entree.cle) : undefined}
                      disabled={!entree.disponible}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: !entree.disponible }}
                      style={[styles.entree, !entree.disponible && styles.indisponible]}
                    >
                      <Icone size={20} color={entree.disponible ? COULEURS.violet : COULEURS.gris} />
                      <View style={styles.flex}>
                        <Text style={[styles.libelle, !entree.disponible && { color: COULEURS.gris }]} numberOfLines={2}>
                          {entree.libelle}
                        </Text>
                        <Text style={styles.aide} numberOfLines={2}>
                          {entree.disponible ? entree.aide : 'Bientôt disponible'}
                        </Text>
                      </View>
                      {entree.disponible ? <ChevronRight size={18} color={COULEURS.gris} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1 },
  voile: { backgroundColor: 'rgba(16, 34, 78, 0.55)' },
  panneau: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: COULEURS.fond, paddingHorizontal: 16 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: COULEURS.ligne },
  flex: { flex: 1 },
  nom: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  classe: { fontSize: 13, color: COULEURS.gris },
  fermer: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  groupe: { marginTop: 18, gap: 4 },
  groupeTitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.gris, marginBottom: 4 },
  entree: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingVertical: 6 },
  indisponible: { opacity: 0.5 },
  libelle: { fontSize: 15, fontWeight: '700', color: COULEURS.encre },
  aide: { fontSize: 12, color: COULEURS.gris },
});
