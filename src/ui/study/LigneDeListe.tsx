import { ChevronRight } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { couleurs, espaces, rayons, typo } from './theme';

interface Props {
  titre: string;
  texte: string;
  onPress: () => void;
  /** Drawn before the text: the subject's or the lesson's icon. */
  icone?: React.ReactNode;
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The chevron says the row opens something; a row that cannot open shows none. */
  chevron?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A row of the courses and revision lists: an icon, a title over a line of text, a chevron. */
export function LigneDeListe({ titre, texte, onPress, icone, accessibilityLabel, disabled, chevron = true, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      style={[stylesDeLigne.ligne, style]}
    >
      {icone}
      <View style={stylesDeLigne.flex}>
        <Text style={typo.carteTitre}>{titre}</Text>
        <Text style={typo.carteTexte}>{texte}</Text>
      </View>
      {chevron ? <ChevronRight size={18} color={couleurs.discret} /> : null}
    </Pressable>
  );
}

export const stylesDeLigne = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaces.m,
    minHeight: 56,
    padding: espaces.m,
    borderRadius: rayons.m,
    backgroundColor: couleurs.surface,
    borderWidth: 1,
    borderColor: couleurs.ligne,
  },
  flex: { flex: 1 },
});
