import { ChevronLeft } from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { enBlocs, minutesDeLecture, sectionsOrdonnees } from '../../shared/contenuCours';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { lireTexte } from '../../shared/lecture';
import type { Cours, SectionDeCours } from '../../school/records';
import { Empty, Section } from '../../ui/study/ShellWidgets';
import { TexteALire } from '../../ui/study/HautParleur';
import { BoutonRetour } from './BoutonRetour';
import { depotCours } from './depotCours';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

/** A course's sections as plain text, from the server or, without it, from the phone's copy. */
export function LecteurCours({ cours, onBack }: { cours: Cours; onBack: () => void }) {
  const id = cours?.id;
  const [sections, setSections] = useState<SectionDeCours[] | null>(null);
  const [erreur, setErreur] = useState('');

  useEffect(() => {
    let courant = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another course starts from an empty page while its sections load
    setSections(null);
    setErreur('');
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

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.contenu}>
      <BoutonRetour libelle="Retour aux cours" Icone={ChevronLeft} onPress={onBack} />
      <Text style={typo.titre} accessibilityRole="header">
        {lireTexte(cours?.title)}
      </Text>
      <Text style={typo.sousTitre}>{lireTexte(cours?.subject_name)}</Text>
      {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
      <Text style={typo.carteTexte}>{ordonnees.length > 0 ? `${provenance} · ${minutesDeLecture(ordonnees)} min de lecture` : provenance}</Text>
      {ordonnees.map((section, rang) => (
        <Section key={String(section?.id ?? rang)} title={lireTexte(section?.title) || lireTexte(section?.kind_label)}>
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
      ))}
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
});
