import { ChevronLeft, CircleCheck } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { enBlocs, minutesDeLecture, sectionsOrdonnees } from '../../shared/contenuCours';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { lireTexte } from '../../shared/lecture';
import type { Cours, SectionDeCours } from '../../school/records';
import { Empty, Section } from '../../ui/study/ShellWidgets';
import { TexteALire } from '../../ui/study/HautParleur';
import { useTempsDEtude } from '../../ui/study/useTempsDEtude';
import { BoutonRetour } from './BoutonRetour';
import { depotCours } from './depotCours';
import { finAtteinte, sectionsVues, type PlaceDansLaPage } from './progression';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

interface Props {
  cours: Cours;
  /** The section tapped in the contents: the reader opens on it. */
  sectionInitiale?: number | null;
  onBack: () => void;
}

/**
 * A course's sections as plain text, from the server or, without it, from the phone's copy. Each section
 * whose end the learner reaches is kept as read (on the phone, and on the server through the queue of
 * study writes); reaching the end of the course, every section read, marks it read.
 */
export function LecteurCours({ cours, sectionInitiale = null, onBack }: Props) {
  const id = cours?.id;
  const [sections, setSections] = useState<SectionDeCours[] | null>(null);
  const [erreur, setErreur] = useState('');
  const [fini, setFini] = useState(false);
  const defilement = useRef<ScrollView>(null);
  const places = useRef(new Map<number, PlaceDansLaPage>());
  const fin = useRef<number | null>(null);
  const vue = useRef({ decalage: 0, hauteur: 0 });
  const lues = useRef(new Set<number>());
  const termine = useRef(false);
  const placeeSur = useRef<number | null>(null);
  useTempsDEtude('lecture');

  useEffect(() => {
    let courant = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another course starts from an empty page while its sections load
    setSections(null);
    setErreur('');
    setFini(false);
    places.current = new Map();
    fin.current = null;
    lues.current = new Set();
    termine.current = false;
    placeeSur.current = null;
    depotCours.sectionsDuCours(id).then(
      (reponse) => courant && setSections(reponse.donnees),
      (echec) => courant && setErreur(echec instanceof Error && echec.message ? echec.message : 'Cours indisponible.'),
    );
    return () => {
      courant = false;
    };
  }, [id]);

  const ordonnees = sectionsOrdonnees(sections ?? []);
  const provenance = LIBELLE_PROVENANCE[provenanceDuCours(cours)];
  // A section asked for that the course does not hold opens the course at its top.
  const depart = ordonnees.some((section) => section?.id === sectionInitiale) ? sectionInitiale : null;

  /** Keeps what has come into view: new sections read, and the course read once its end is reached. */
  /** `depuis`: where the page was at the scroll event before, so that what the finger passed over counts. */
  const noter = useCallback((depuis?: number) => {
    // Opened on a section further down, the page waits to be moved there before it counts anything.
    if (depart !== null && placeeSur.current !== depart) return;
    const { decalage, hauteur } = vue.current;
    const nouvelles = sectionsVues(places.current, decalage, hauteur, depuis).filter((section) => !lues.current.has(section));
    for (const section of nouvelles) lues.current.add(section);
    // Read to its end: every section has been read, and the end is on the screen.
    const auBout =
      !termine.current && places.current.size > 0 && Array.from(places.current.keys()).every((section) => lues.current.has(section)) && finAtteinte(fin.current, decalage, hauteur);
    if (nouvelles.length === 0 && !auBout) return;
    const toutes = auBout ? Array.from(places.current.keys()) : nouvelles;
    if (auBout) {
      termine.current = true;
      setFini(true);
    }
    // The phone keeps its copy first; the server's copy follows through the queue (offline, it waits).
    void toutes.reduce<Promise<unknown>>((suite, section) => suite.then(() => depotCours.validerSection(id, section)), Promise.resolve()).catch(() => undefined);
    Promise.resolve()
      .then(() => learnerApi.enregistrerLecture(id, toutes, auBout))
      .catch(() => undefined);
  }, [id, depart]);

  const placerAuDepart = () => {
    if (depart === null || placeeSur.current === depart) return;
    const place = places.current.get(depart);
    if (!place) return;
    placeeSur.current = depart;
    defilement.current?.scrollTo({ y: place.haut, animated: false });
    vue.current = { ...vue.current, decalage: place.haut };
  };

  const auDefilement = (evenement: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = evenement.nativeEvent;
    const depuis = vue.current.decalage;
    vue.current = { decalage: contentOffset.y, hauteur: layoutMeasurement.height };
    noter(depuis);
  };

  const placer = (section: number) => (evenement: LayoutChangeEvent) => {
    const { y, height } = evenement.nativeEvent.layout;
    places.current.set(section, { haut: y, hauteur: height });
    placerAuDepart();
    noter();
  };

  return (
    <ScrollView
      ref={defilement}
      style={styles.page}
      contentContainerStyle={styles.contenu}
      onScroll={auDefilement}
      scrollEventThrottle={100}
      onLayout={(evenement) => {
        vue.current = { ...vue.current, hauteur: evenement.nativeEvent.layout.height };
        noter();
      }}
    >
      <BoutonRetour libelle="Retour aux cours" Icone={ChevronLeft} onPress={onBack} />
      <Text style={typo.titre} accessibilityRole="header">
        {lireTexte(cours?.title)}
      </Text>
      <Text style={typo.sousTitre}>{lireTexte(cours?.subject_name)}</Text>
      {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
      <Text style={typo.carteTexte}>{ordonnees.length > 0 ? `${provenance} · ${minutesDeLecture(ordonnees)} min de lecture` : provenance}</Text>
      {ordonnees.map((section, rang) => (
        <View key={String(section?.id ?? rang)} onLayout={typeof section?.id === 'number' ? placer(section.id) : undefined} testID={`section-${rang + 1}`}>
          <Section title={lireTexte(section?.title) || lireTexte(section?.kind_label)}>
            <View style={styles.carte}>
              {enBlocs(section?.content).map((bloc, numero) =>
                bloc.type === 'titre' ? (
                  <Text key={numero} style={styles.gras}>
                    {bloc.texte}
                  </Text>
                ) : bloc.type === 'liste' ? (
                  bloc.items.map((item, ligne) => <TexteALire key={`${numero}-${ligne}`} style={typo.corps} texte={`• ${item}`} />)
                ) : (
                  <TexteALire key={numero} style={typo.corps} texte={bloc.texte} />
                ),
              )}
            </View>
          </Section>
        </View>
      ))}
      {ordonnees.length > 0 ? (
        <View
          testID="fin-du-cours"
          style={styles.fin}
          onLayout={(evenement) => {
            fin.current = evenement.nativeEvent.layout.y;
            noter();
          }}
        >
          {fini ? (
            <View style={styles.ligne}>
              <CircleCheck size={20} color={couleurs.vert} />
              <Text style={[typo.carteTitre, styles.vert]}>Cours lu en entier</Text>
            </View>
          ) : (
            <Text style={typo.carteTitre}>Fin du cours</Text>
          )}
          <Text style={typo.corps}>{fini ? 'Tes parties lues sont enregistrées. Vérifie ce que tu as retenu avec le quiz du chapitre.' : 'Descends jusqu’ici pour que le cours compte comme lu.'}</Text>
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Revenir au sommaire du cours" style={styles.bouton}>
            <Text style={styles.boutonTexte}>Revenir au sommaire</Text>
          </Pressable>
        </View>
      ) : null}
      {sections !== null && ordonnees.length === 0 ? (
        <Empty title="Ce cours n’a pas encore de contenu" copy="Son auteur ne l’a pas encore rempli, ou il n’a pas été publié." />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { padding: espaces.l, paddingBottom: 110, gap: espaces.s },
  erreur: { fontSize: 14, color: couleurs.rouge },
  carte: { gap: espaces.s, padding: espaces.l, borderRadius: rayons.l, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  gras: { fontSize: 16, fontWeight: '800', color: couleurs.encre },
  fin: { gap: espaces.s, marginTop: espaces.m, padding: espaces.l, borderRadius: rayons.l, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espaces.s },
  vert: { color: couleurs.vert },
  bouton: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: rayons.m, backgroundColor: couleurs.violet, paddingHorizontal: espaces.l },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: couleurs.surface },
});
