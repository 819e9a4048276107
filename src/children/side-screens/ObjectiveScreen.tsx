import { BookOpen, Star, Target } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { counted } from '../../shared/plural';
import type { HomeData } from '../../server/types';
import { LEARNING_COLORS } from '../../ui/palette';
import type { Route } from '../../ui/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { leconsTerminees, objectifDuJour, pointsDeLApprenant } from './sideScreenRules';
import { CARD_STYLES } from '../../ui/cardStyles';

interface Props {
  home: HomeData;
  onBack: () => void;
  onNavigate: (route: Route) => void;
}

/** The day's objective, from the home data alone. */
export function ObjectiveScreen({ home, onBack, onNavigate }: Props) {
  const objectif = objectifDuJour(home);
  const sessionId = objectif.sessionId;
  return (
    <View>
      <ScreenHeader title="Mon objectif" subtitle="Une petite mission à la fois" onBack={onBack} />
      <View style={styles.card}>
        <Target size={34} color={LEARNING_COLORS.accent} />
        <Text style={styles.label}>AUJOURD’HUI</Text>
        <Text style={styles.title} accessibilityRole="header">
          {objectif.titre}
        </Text>
        <Text style={styles.line}>{objectif.ligne}</Text>
        {sessionId !== null ? (
          <Pressable onPress={() => onNavigate({ name: 'player', sessionId })} accessibilityRole="button" style={styles.button}>
            <Text style={styles.buttonText}>Continuer ma leçon</Text>
          </Pressable>
        ) : null}
      </View>
      <Row icon={<Star size={24} color={LEARNING_COLORS.gold} fill={LEARNING_COLORS.gold} />} title={counted(pointsDeLApprenant(home), 'point')} copy="Tes efforts sont enregistrés" />
      <Row icon={<BookOpen size={24} color={LEARNING_COLORS.accent} />} title={counted(leconsTerminees(home), 'leçon terminée', 'leçons terminées')} copy="Continue à ton rythme" />
    </View>
  );
}

function Row({ icon, title, copy }: { icon: React.ReactNode; title: string; copy: string }) {
  return (
    <View style={styles.row}>
      {icon}
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowCopy}>{copy}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 20,
    borderRadius: 22,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 14,
    gap: 6,
  },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: LEARNING_COLORS.accent, marginTop: 6 },
  title: { fontSize: 22, fontWeight: '900', color: LEARNING_COLORS.ink },
  line: { fontSize: 14, color: LEARNING_COLORS.muted },
  button: {
    marginTop: 10,
    minHeight: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.accent,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  row: CARD_STYLES.row,
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.ink },
  rowCopy: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
});
