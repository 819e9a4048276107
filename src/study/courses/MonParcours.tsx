import { ArrowLeft, BookOpen, GraduationCap, Pencil } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { learnerApi } from '../../server/learnerApi';
import { lireTexte } from '../../shared/lecture';
import { matieresOrdonnees } from '../../school/programme';
import type { Cours, MatiereDuProgramme } from '../../school/records';
import { BarreProgression, Vide } from '../../ui/study/Widgets';
import { couvertureDuProgramme, detailDeLInscription, lireParcours, type Inscription } from './parcours';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

/** "Où j’en suis": the current class, and how far each subject of its programme has courses. */
export function MonParcours({ onBack, onChangerDeClasse }: { onBack: () => void; onChangerDeClasse: () => void }) {
  const insets = useSafeAreaInsets();
  const [inscription, setInscription] = useState<Inscription | null>(null);
  const [matieres, setMatieres] = useState<MatiereDuProgramme[]>([]);
  const [cours, setCours] = useState<Cours[]>([]);
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const monte = useRef(true);
  const numero = useRef(0);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const charger = useCallback(async () => {
    const ce = ++numero.current;
    setChargement(true);
    setErreur('');
    try {
      const reponses = await Promise.all([
        learnerApi.enrollment<unknown>().catch(() => ({ current: null, history: [] })),
        learnerApi.programme<unknown>().catch(() => ({ enrollment: null, subjects: [] })),
        learnerApi.cours<Cours>().catch(() => [] as Cours[]),
      ]);
      if (!monte.current || ce !== numero.current) return;
      const lu = lireParcours(...reponses);
      setInscription(lu.inscription);
      setMatieres(lu.matieres);
      setCours(lu.cours);
    } catch (echec) {
      if (monte.current && ce === numero.current) setErreur(echec instanceof Error && echec.message ? echec.message : 'Parcours indisponible.');
    } finally {
      if (monte.current && ce === numero.current) setChargement(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page loads its figures as it opens; the load shows its spinner at once
    charger();
  }, [charger]);

  const ordonnees = matieresOrdonnees(matieres);
  const couverture = couvertureDuProgramme(ordonnees, cours);
  const detail = inscription ? detailDeLInscription(inscription) : '';
  const ecole = lireTexte(inscription?.school_name);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + espaces.l }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.retour}>
        <ArrowLeft size={20} color={couleurs.violet} />
        <Text style={styles.retourTexte}>Mon profil</Text>
      </Pressable>
      <Text style={typo.surtitre}>MON PARCOURS</Text>
      <Text style={typo.titre} accessibilityRole="header">
        Où j’en suis
      </Text>
      {chargement ? <ActivityIndicator color={couleurs.violet} accessibilityLabel="Chargement" /> : null}
      {erreur ? (
        <Pressable onPress={charger} accessibilityRole="button" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Parcours indisponible</Text>
          <Text style={styles.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {inscription ? (
        <View style={styles.carte}>
          <GraduationCap size={28} color={couleurs.violet} />
          <Text style={styles.classe}>{lireTexte(inscription.level_name)}</Text>
          {detail ? <Text style={typo.sousTitre}>{detail}</Text> : null}
          {ecole ? <Text style={typo.sousTitre}>{ecole}</Text> : null}
          <Pressable onPress={onChangerDeClasse} accessibilityRole="button" style={styles.changer}>
            <Pencil size={18} color={couleurs.violet} />
            <Text style={styles.retourTexte}>Changer de classe ou de série</Text>
          </Pressable>
        </View>
      ) : !chargement ? (
        <Vide titre="Choisis ta classe" texte="Ton programme, tes matières et tes cours en dépendent." />
      ) : null}
      {ordonnees.length > 0 ? (
        <>
          <Text style={[typo.section, styles.espace]}>Mes matières</Text>
          <Text style={typo.sousTitre}>{couverture.ligne}</Text>
          {couverture.matieres.map(({ matiere, resume, part, lignes }, rang) => (
            <View key={String(matiere?.id ?? rang)} style={styles.matiere}>
              <View style={styles.rangee}>
                <BookOpen size={20} color={couleurs.violet} />
                <View style={styles.flex}>
                  <Text style={typo.carteTitre}>{lireTexte(matiere?.subject_name)}</Text>
                  <Text style={typo.carteTexte}>{lignes.programme}</Text>
                </View>
              </View>
              <BarreProgression valeur={part} couleur={resume.chapitres > 0 && part >= 100 ? couleurs.vert : couleurs.violet} />
              <Text style={typo.carteTexte}>{lignes.avecCours}</Text>
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { paddingHorizontal: espaces.l, paddingBottom: 110, gap: espaces.m },
  flex: { flex: 1 },
  espace: { marginTop: espaces.m },
  retour: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 44, alignSelf: 'flex-start' },
  retourTexte: { fontSize: 15, fontWeight: '700', color: couleurs.violet },
  erreur: { padding: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.rougePale },
  erreurTitre: { fontSize: 14, fontWeight: '800', color: couleurs.rouge },
  erreurTexte: { fontSize: 13, color: couleurs.rouge },
  carte: { gap: espaces.s, padding: espaces.l, borderRadius: rayons.l, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  classe: { fontSize: 24, fontWeight: '900', color: couleurs.encre },
  changer: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 48, marginTop: espaces.s },
  matiere: { gap: espaces.s, padding: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espaces.m },
});
