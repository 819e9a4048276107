import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MangoDrawing } from '../../assets/games/MangoDrawing';

/** One mango; a picture only, hidden from accessibility (the prompt says what to count). */
export function Mango({ size = 50 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <MangoDrawing size={size} />
    </View>
  );
}

export function MangoRow({ count, size = 38 }: { count: number; size?: number }) {
  return (
    <View style={styles.row} testID={`mangues-${count}`}>
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <Mango key={index} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 4 },
});
