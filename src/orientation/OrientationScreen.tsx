import { Compass, School } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OrientationFormelle, type OrientationFlowProps } from './OrientationFormelle';
import { OrientationNonFormelle } from './OrientationNonFormelle';
import { LEARNING_COLORS } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';

type Flow = 'choice' | 'formal' | 'non-formal';

/** The first question of orientation, school or another way; the back of either flow returns to it. */
export function OrientationScreen({ onBack, onTermine }: OrientationFlowProps) {
  const [flow, setFlow] = useState<Flow>('choice');
  const backToChoice = () => setFlow('choice');

  if (flow === 'formal') return <OrientationFormelle onBack={backToChoice} onTermine={onTermine} />;
  if (flow === 'non-formal') return <OrientationNonFormelle onBack={backToChoice} onTermine={onTermine} />;
  return (
    <View>
      <ScreenHeader title="Bienvenue" subtitle="Comment apprends-tu aujourd’hui ?" onBack={onBack} />
      <WayButton
        icon={<School size={30} color={LEARNING_COLORS.accent} />}
        title="Je vais à l’école"
        copy="Tu suis une classe et un programme officiel."
        onPress={() => setFlow('formal')}
      />
      <WayButton
        icon={<Compass size={30} color={LEARNING_COLORS.accent} />}
        title="J’apprends autrement"
        copy="Alphabétisation, retour à l’école, apprentissage libre."
        onPress={() => setFlow('non-formal')}
      />
    </View>
  );
}

function WayButton({ icon, title, copy, onPress }: { icon: React.ReactNode; title: string; copy: string; onPress: () => void }) {
  return (
    // Named by its title and its copy together, as they are shown.
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.way}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.copy}>{copy}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  way: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    minHeight: 110,
    borderRadius: 22,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 14,
  },
  icon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: LEARNING_COLORS.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 19, fontWeight: '900', color: LEARNING_COLORS.ink },
  copy: { fontSize: 14, color: LEARNING_COLORS.muted, marginTop: 4 },
});
