import { StyleSheet } from 'react-native';
import { LEARNING_COLORS } from './palette';

/** The cards of the learner's screens: a centred box (a load's state, a list's summary) and a row of a list. */
export const CARD_STYLES = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: 8,
    padding: 20,
    borderRadius: 18,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 10,
  },
});
