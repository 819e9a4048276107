import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WULI_COLORS } from './assistantPalette';
import type { MessageWuli } from './conversation';

/** The learner on the right in purple, Wuli on the left in white or, in the study chat, light grey. */
export function ConversationBubble({ message, wuliColor = WULI_COLORS.card }: { message: MessageWuli; wuliColor?: string }) {
  const mine = message.auteur === 'apprenant';
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : [styles.wuli, { backgroundColor: wuliColor }]]}
      accessibilityLabel={`${mine ? 'Toi' : 'Wuli'} : ${message.texte}`}
      accessible
    >
      <Text style={[styles.text, mine && styles.mineText]}>{message.texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  mine: { alignSelf: 'flex-end', backgroundColor: WULI_COLORS.accent, borderBottomRightRadius: 6 },
  wuli: { alignSelf: 'flex-start', borderBottomLeftRadius: 6, borderWidth: 1, borderColor: WULI_COLORS.border },
  text: { fontSize: 16, lineHeight: 22, color: WULI_COLORS.ink },
  mineText: { color: '#FFFFFF' },
});
