import { Volume2, VolumeX } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { alerts } from '../../platform/alerts';
import { failureMessage } from '../failureMessage';
import { speak, stopSpeech } from '../voice/voice';
import { COULEURS } from './couleurs';

const LONGUEUR_DU_NOM = 48;

/** The start of the text, to say in the button's name which text it reads. */
export function debutDuTexte(texte: string): string {
  const net = texte.replace(/\s+/g, ' ').trim();
  return net.length <= LONGUEUR_DU_NOM ? net : `${net.slice(0, LONGUEUR_DU_NOM - 1).trimEnd()}…`;
}

/** Reads a text aloud with Wuli's voice; a second press while it reads stops it. */
export function HautParleur({ texte }: { texte: string }) {
  const [lecture, setLecture] = useState(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const appuyer = () => {
    if (lecture) {
      stopSpeech();
      setLecture(false);
      return;
    }
    setLecture(true);
    speak(texte).then(
      () => monte.current && setLecture(false),
      (echec: unknown) => {
        if (monte.current) setLecture(false);
        alerts.alert('Lecture à voix haute impossible', failureMessage(echec));
      },
    );
  };

  const Icone = lecture ? VolumeX : Volume2;
  return (
    <Pressable
      onPress={appuyer}
      accessibilityRole="button"
      accessibilityLabel={lecture ? 'Arrêter la lecture' : `Écouter « ${debutDuTexte(texte)} »`}
      accessibilityState={{ busy: lecture }}
      hitSlop={4}
      style={[styles.bouton, lecture && styles.boutonActif]}
    >
      <Icone size={20} color={lecture ? COULEURS.blanc : COULEURS.violet} />
    </Pressable>
  );
}

/** A paragraph with its loudspeaker beside it. */
export function TexteALire({ texte, style }: { texte: string; style?: StyleProp<TextStyle> }) {
  if (!texte.trim()) return null;
  return (
    <View style={styles.ligne}>
      <Text style={[styles.texte, style]}>{texte}</Text>
      <HautParleur texte={texte} />
    </View>
  );
}

/** A control (a quiz choice) with the loudspeaker that reads its text beside it, not inside it. */
export function AvecHautParleur({ texte, children }: { texte: string; children: React.ReactNode }) {
  return (
    <View style={styles.ligneCentree}>
      <View style={styles.texte}>{children}</View>
      <HautParleur texte={texte} />
    </View>
  );
}

const styles = StyleSheet.create({
  ligneCentree: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texte: { flex: 1 },
  bouton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  boutonActif: { backgroundColor: COULEURS.violet },
});
