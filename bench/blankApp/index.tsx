// The smallest Expo app worth comparing a first screen with: one view, one text, one vector picture.
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

function Blank() {
  return (
    <View style={styles.screen}>
      <Svg width={96} height={96} viewBox="0 0 96 96" accessibilityLabel="Cercle">
        <Circle cx={48} cy={48} r={40} fill="#6C4CF1" />
      </Svg>
      <Text style={styles.title}>Bonjour</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF8EE' },
  title: { fontSize: 24, color: '#2D2A32' },
});

registerRootComponent(Blank);
