import React, { Suspense, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FormalScholar } from '../scholar/shell/FormalScholar';
import { LoadingScreen } from './LoadingScreen';
import { COLORS } from './theme';

type ShellProps = React.ComponentProps<typeof FormalScholar>;
type LoadedProps = ShellProps & { onRetry: () => void };

function ShellUnavailable({ onRetry }: LoadedProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Espace d’études indisponible
      </Text>
      <Text style={styles.text}>Cette partie de l’application n’a pas pu être chargée. Vérifie ta connexion puis réessaie.</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** A fresh lazy component per attempt: React keeps a failed import for good, so a retry needs a new one. */
function loadShell() {
  return React.lazy<React.ComponentType<LoadedProps>>(() =>
    import('../scholar/shell/FormalScholar').then(
      ({ FormalScholar: Shell }) => ({ default: ({ onRetry: _retry, ...props }: LoadedProps) => <Shell {...props} /> }),
      () => ({ default: ShellUnavailable }),
    ),
  );
}

/**
 * The study shell, whose code is fetched only when a school pupil or an adult reaches it: children and
 * signed-out visitors never download it.
 */
export function StudyShell(props: ShellProps) {
  const [attempt, setAttempt] = useState(0);
  const Shell = useMemo(loadShell, [attempt]);
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Shell {...props} onRetry={() => setAttempt((n) => n + 1)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14, backgroundColor: COLORS.cream },
  title: { fontSize: 22, fontWeight: '900', color: COLORS.ink, textAlign: 'center' },
  text: { fontSize: 15, color: COLORS.muted, textAlign: 'center' },
  button: { minHeight: 48, paddingHorizontal: 28, borderRadius: 16, justifyContent: 'center', backgroundColor: COLORS.purple },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
