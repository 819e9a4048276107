import { Volume2 } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HelpContext } from '../ui/routes';
import { WULI_COLORS } from './assistantPalette';
import { etiquetteDuContexte } from './helpContext';

/** The lesson step the learner came from. Shown only: it is never sent to the server. */
export function HelpContextCard({ context, onListen }: { context: HelpContext; onListen?: () => void }) {
  return (
    <View style={styles.card} testID="contexte-de-lecon">
      <View style={styles.texts}>
        <Text style={styles.step}>{etiquetteDuContexte(context)}</Text>
        {context.title ? <Text style={styles.title}>{context.title}</Text> : null}
        {context.instruction ? <Text style={styles.instruction}>{context.instruction}</Text> : null}
      </View>
      {onListen ? (
        <Pressable onPress={onListen} accessibilityRole="button" accessibilityLabel="Écouter la consigne" style={styles.sound} hitSlop={6}>
          <Volume2 size={22} color={WULI_COLORS.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: WULI_COLORS.accentSoft,
  },
  texts: { flex: 1, gap: 3 },
  step: { fontSize: 12, fontWeight: '900', letterSpacing: 1, color: WULI_COLORS.accent, textTransform: 'uppercase' },
  title: { fontSize: 17, fontWeight: '800', color: WULI_COLORS.ink },
  instruction: { fontSize: 15, color: WULI_COLORS.ink },
  sound: {
    width: 48,
    height: 48,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WULI_COLORS.card,
  },
});
