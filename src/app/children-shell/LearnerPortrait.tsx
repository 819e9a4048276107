import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WuliPortrait } from '../../assets/home/WuliPortrait';
import { PictureView } from '../../platform/pictureView';
import { HOME_COLORS } from './homePalette';
import type { LearnerLook } from './learnerLook';

/** The character the learner chose, in a disc; Wuli until one is chosen. */
export function LearnerPortrait({ character, size = 48 }: { character: LearnerLook['character']; size?: number }) {
  if (!character?.picture) return <WuliPortrait size={size} />;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]} testID="portrait-personnage">
      <PictureView uri={character.picture} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { overflow: 'hidden', backgroundColor: HOME_COLORS.goldSoft },
  picture: { width: '100%', height: '100%' },
});
