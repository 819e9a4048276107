import { Volume2 } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { failureMessage } from '../../ui/failureMessage';
import { LEARNING_COLORS } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { readSpeakOnArrival, saveSpeakOnArrival } from '../../ui/voice/voiceSettings';
import { CARD_STYLES } from '../../ui/cardStyles';

/** "Voix et sons": whether Wuli reads each new step's instruction on arrival. */
export function VoiceSettingsScreen({ onBack }: { onBack: () => void }) {
  const [speakOnArrival, setSpeakOnArrival] = useState<boolean | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void readSpeakOnArrival().then((on) => {
      if (mounted.current) setSpeakOnArrival(on);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (on: boolean) => {
    const before = speakOnArrival;
    setSpeakOnArrival(on);
    saveSpeakOnArrival(on).catch((failure: unknown) => {
      if (mounted.current) setSpeakOnArrival(before);
      alerts.alert('Impossible d’enregistrer', failureMessage(failure));
    });
  };

  return (
    <View>
      <ScreenHeader title="Voix et sons" subtitle="Comment Wuli te parle pendant les leçons" onBack={onBack} />
      <View style={styles.row}>
        <Volume2 size={24} color={LEARNING_COLORS.accent} />
        <View style={styles.texts}>
          <Text style={styles.label}>Lire la consigne à l’arrivée</Text>
          <Text style={styles.copy}>Wuli lit à voix haute la consigne de chaque nouvelle étape, pour les plus petits.</Text>
        </View>
        <Switch
          value={speakOnArrival ?? true}
          disabled={speakOnArrival === null}
          onValueChange={change}
          accessibilityLabel="Lire la consigne à l’arrivée"
          trackColor={{ true: LEARNING_COLORS.accent, false: LEARNING_COLORS.border }}
          thumbColor="#FFFFFF"
          style={styles.switch}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...CARD_STYLES.row, borderWidth: 2, marginBottom: 0 },
  texts: { flex: 1, gap: 4 },
  label: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.ink },
  copy: { fontSize: 14, lineHeight: 20, color: LEARNING_COLORS.muted },
  switch: { minWidth: 48, minHeight: 48 },
});
