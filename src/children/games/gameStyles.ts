import { StyleSheet } from 'react-native';
import { GAME_COLORS } from './gamePalette';

/** The pieces of style the games share. */
export const gameStyles = StyleSheet.create({
  instruction: { fontSize: 16, fontWeight: '800', color: GAME_COLORS.muted, textAlign: 'center' },
  groups: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  group: { flex: 1, minHeight: 90, justifyContent: 'center', padding: 8, borderRadius: 16, backgroundColor: '#FFF8EA' },
});
