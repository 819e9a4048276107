import { CircleCheck, GraduationCap, Rocket, Star, Trophy } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Route } from '../../ui/routes';
import type { HomeData } from '../../server/types';
import { coursePercentage, progressFigures } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { PointsBadge } from './PointsBadge';
import { ProgressBar } from './ProgressBar';

interface Props {
  data: HomeData;
  points: number;
  onNavigate: (route: Route) => void;
}

/** The learner's figures. */
export function ProgressTab({ data, points, onNavigate }: Props) {
  const percentage = coursePercentage(data.path);
  const figures = progressFigures(data);
  const cards = [
    { label: 'Points', value: String(figures.points), icon: <Star size={22} color={HOME_COLORS.gold} fill={HOME_COLORS.gold} /> },
    { label: 'Leçons', value: figures.lessons, icon: <Trophy size={22} color={HOME_COLORS.flame} /> },
    { label: 'Activités', value: String(figures.activities), icon: <CircleCheck size={22} color={HOME_COLORS.finished} /> },
    { label: 'Compétences', value: String(figures.skills), icon: <GraduationCap size={22} color={HOME_COLORS.accent} /> },
  ];
  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Mes progrès
          </Text>
          <Text style={styles.subtitle}>Chaque petit pas compte.</Text>
        </View>
        <PointsBadge points={points} />
      </View>

      <View style={styles.course}>
        <Rocket size={36} color={HOME_COLORS.accent} />
        <View style={styles.courseTexts}>
          <Text style={styles.percentage}>{`${percentage}%`}</Text>
          <Text style={styles.courseCopy}>du parcours terminé</Text>
          <ProgressBar value={percentage} label="Parcours terminé" />
        </View>
      </View>

      <View style={styles.figures}>
        {cards.map((card) => (
          <View key={card.label} style={styles.figure} accessible accessibilityLabel={`${card.label} : ${card.value}`}>
            {card.icon}
            <Text style={styles.figureValue}>{card.value}</Text>
            <Text style={styles.figureLabel}>{card.label}</Text>
          </View>
        ))}
      </View>

      <View style={styles.menu}>
        <MenuRow label="Mes récompenses" onPress={() => onNavigate({ name: 'rewards' })} />
        <MenuRow label="Mon calendrier" onPress={() => onNavigate({ name: 'calendar' })} />
      </View>
    </View>
  );
}

function MenuRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  title: { fontSize: 28, fontWeight: '900', color: HOME_COLORS.ink },
  subtitle: { fontSize: 15, color: HOME_COLORS.muted },
  course: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    borderRadius: 22,
    backgroundColor: HOME_COLORS.accentSoft,
  },
  courseTexts: { flex: 1, gap: 4 },
  percentage: { fontSize: 34, fontWeight: '900', color: HOME_COLORS.accent },
  courseCopy: { fontSize: 15, color: HOME_COLORS.ink, marginBottom: 6 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  figure: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    padding: 14,
    borderRadius: 18,
    backgroundColor: HOME_COLORS.card,
    borderWidth: 1,
    borderColor: HOME_COLORS.border,
  },
  figureValue: { fontSize: 22, fontWeight: '900', color: HOME_COLORS.ink },
  figureLabel: { fontSize: 13, color: HOME_COLORS.muted },
  menu: { borderRadius: 18, backgroundColor: HOME_COLORS.card, borderWidth: 1, borderColor: HOME_COLORS.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  rowText: { flex: 1, fontSize: 16, fontWeight: '700', color: HOME_COLORS.ink },
  chevron: { fontSize: 24, color: HOME_COLORS.muted },
});
