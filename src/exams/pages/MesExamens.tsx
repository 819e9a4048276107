import { ChevronRight, FileQuestionMark } from 'lucide-react-native';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AcademicTask, Annale, Competence } from '../../scholar/records';
import { lireInstant } from '../../scholar/temps';
import { CadreDePage } from '../../scholar/widgets/CadreDePage';
import { COULEURS } from '../../scholar/widgets/couleurs';
import { Vide } from '../../scholar/widgets/Widgets';
import { EPREUVES, epreuvesAVenir } from '../calendrierExamen';
import { planDExamen } from '../planDExamen';
import { CarteExamen } from './CarteExamen';

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "7 juin 2027", or null for a date that cannot be read. */
export function dateDeLEpreuve(dueAt: unknown): string | null {
  const instant = lireInstant(dueAt);
  if (!Number.isFinite(instant)) return null;
  const date = new Date(instant);
  return `${date.getDate()} ${MOIS[date.getMonth()]} ${date.getFullYear()}`;
}

interface Props {
  niveau: string | null;
  serie?: string | null;
  competences: readonly Competence[];
  annales: readonly Annale[];
  taches: readonly AcademicTask[];
  onAnnales: () => void;
  onBack: () => void;
}

/** The exams to prepare: the national exam of the class, the tests and mock exams to come, the past papers. */
export function MesExamens({ niveau, serie = null, competences, annales, taches, onAnnales, onBack }: Props) {
  const plan = useMemo(() => planDExamen(niveau, competences, annales, taches, new Date(), serie), [niveau, competences, annales, taches, serie]);
  const aVenir = useMemo(() => epreuvesAVenir(taches, new Date()), [taches]);

  return (
    <CadreDePage surtitre="EXAMENS" titre="Mes examens" intro="Compositions et examens à préparer." onBack={onBack}>
      <CarteExamen plan={plan} />
      <Text style={styles.section} accessibilityRole="header">
        À venir
      </Text>
      {aVenir.length === 0 ? (
        <Vide titre="Rien de prévu" texte="Aucune composition ni aucun examen enregistré pour les jours à venir." />
      ) : (
        aVenir.map((epreuve) => (
          <View key={epreuve.id} style={styles.carte}>
            <Text style={styles.titre}>{epreuve.title}</Text>
            <Text style={styles.gris}>
              {[epreuve.subject_name, EPREUVES[epreuve.task_type], dateDeLEpreuve(epreuve.due_at)].filter(Boolean).join(' · ')}
            </Text>
          </View>
        ))
      )}
      <Pressable onPress={onAnnales} accessibilityRole="button" accessibilityLabel="Sujets d’examen" style={styles.lien}>
        <FileQuestionMark size={20} color={COULEURS.violet} />
        <View style={styles.flex}>
          <Text style={styles.titre}>Sujets d’examen</Text>
          <Text style={styles.gris}>Les épreuves des années précédentes, avec leurs corrigés</Text>
        </View>
        <ChevronRight size={18} color={COULEURS.gris} />
      </Pressable>
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { fontSize: 18, fontWeight: '900', color: COULEURS.encre, marginTop: 4 },
  carte: { gap: 4, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  titre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  lien: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, padding: 14, borderRadius: 16, backgroundColor: COULEURS.violetPale },
});
