import { ArrowLeft } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withFrenchSpacing } from '../shared/frenchSpacing';
import { LEARNING_COLORS } from './palette';

export function ScreenHeader({ title, subtitle, onBack }: { title: string; subtitle?: string; onBack: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.back} hitSlop={8}>
        <ArrowLeft size={22} color={LEARNING_COLORS.ink} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {withFrenchSpacing(title)}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: LEARNING_COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  texts: { flex: 1 },
  title: { fontSize: 22, fontWeight: '800', color: LEARNING_COLORS.ink },
  subtitle: { fontSize: 14, color: LEARNING_COLORS.muted, marginTop: 2 },
});
