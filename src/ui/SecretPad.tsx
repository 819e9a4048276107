import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS } from './theme';

export type SecretKind = 'digits' | 'pictures';
export type Secret = string | string[];

/** The nine pictures a child's secret is made of, by their codes. */
export const SECRET_PICTURES: ReadonlyArray<{ code: string; name: string; sign: string }> = [
  { code: 'mangue', name: 'Mangue', sign: '🥭' },
  { code: 'lion', name: 'Lion', sign: '🦁' },
  { code: 'soleil', name: 'Soleil', sign: '☀️' },
  { code: 'maison', name: 'Maison', sign: '🏠' },
  { code: 'poisson', name: 'Poisson', sign: '🐟' },
  { code: 'arbre', name: 'Arbre', sign: '🌳' },
  { code: 'ballon', name: 'Ballon', sign: '⚽' },
  { code: 'etoile', name: 'Étoile', sign: '⭐' },
  { code: 'chevre', name: 'Chèvre', sign: '🐐' },
];

export const SECRET_LENGTH = 4;
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The secret as the server takes it: four digits in one text, or the four pictures' codes in order. */
export const secretOf = (kind: SecretKind, entered: readonly string[]): Secret => (kind === 'digits' ? entered.join('') : [...entered]);

interface Props {
  kind: SecretKind;
  /** Called once four keys are pressed; the pad empties for the next try. */
  onComplete: (secret: Secret) => void;
  disabled?: boolean;
}

/** A big keypad of four digits, or nine pictures to press four of, for a child's secret. */
export function SecretPad({ kind, onComplete, disabled = false }: Props) {
  const [entered, setEntered] = useState<string[]>([]);
  // Read at each press, not from the last drawing: quick taps between two frames all count.
  const keysPressed = useRef<string[]>([]);
  const show = (next: string[]) => {
    keysPressed.current = next;
    setEntered(next);
  };
  const press = (key: string) => {
    if (disabled) return;
    const next = [...keysPressed.current, key];
    if (next.length < SECRET_LENGTH) {
      show(next);
      return;
    }
    show([]);
    onComplete(secretOf(kind, next));
  };
  const keys = kind === 'digits' ? DIGITS.map((digit) => ({ code: digit, name: digit, sign: digit })) : SECRET_PICTURES;
  return (
    <View style={styles.pad}>
      <View style={styles.dots} accessible accessibilityLabel={`${entered.length} sur ${SECRET_LENGTH}`}>
        {Array.from({ length: SECRET_LENGTH }, (_, rank) => (
          <View key={rank} style={[styles.dot, rank < entered.length && styles.dotFilled]} />
        ))}
      </View>
      <View style={styles.keys}>
        {keys.map((key) => (
          <Pressable
            key={key.code}
            accessibilityRole="button"
            accessibilityLabel={key.name}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => press(key.code)}
            style={({ pressed }) => [styles.key, pressed && styles.pressed]}
          >
            <Text style={kind === 'digits' ? styles.digit : styles.picture}>{key.sign}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer"
          disabled={disabled || entered.length === 0}
          onPress={() => show(keysPressed.current.slice(0, -1))}
          style={[styles.key, styles.erase]}
        >
          <Text style={styles.eraseText}>Effacer</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 16 },
  dots: { flexDirection: 'row', gap: 14 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: COLORS.purple },
  dotFilled: { backgroundColor: COLORS.purple },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, maxWidth: 300 },
  key: { width: 80, height: 72, borderRadius: 18, backgroundColor: COLORS.purpleSoft, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  digit: { fontSize: 30, fontWeight: '800', color: COLORS.ink },
  picture: { fontSize: 38 },
  erase: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  eraseText: { fontSize: 15, fontWeight: '700', color: COLORS.purple },
});
