import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingScreen } from './LoadingScreen';
import { COLORS } from './theme';

interface Unavailable {
  /** The screen's heading when its code cannot be fetched, e.g. "Espace d’études indisponible". */
  title: string;
}

function ScreenUnavailable({ title, onRetry }: Unavailable & { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>Cette partie de l’application n’a pas pu être chargée. Vérifie ta connexion puis réessaie.</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Réessayer" style={styles.button}>
        <Text style={styles.buttonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown (the browser build puts each `import()` in a
 * chunk of its own): the loading screen meanwhile, and a French error with "Réessayer" when the chunk
 * cannot be fetched. Once loaded, the screen shows at once on every later visit.
 */
export type OnDemand<P> = React.ComponentType<P> & {
  /**
   * Starts fetching the code now, e.g. while the data the screen will show is still on its way. Settles
   * once the code is there or could not be fetched (the screen then shows why when it is drawn).
   */
  preload: () => Promise<void>;
};

export function onDemand<P extends object>(load: () => Promise<React.ComponentType<P>>, { title }: Unavailable): OnDemand<P> {
  type Shown = P & { onRetry: () => void };
  // Once fetched, the screen is drawn directly: a suspended screen is revealed only after a pause.
  let loaded: React.ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((Screen) => {
      loaded = Screen;
      return Screen;
    });
  // React keeps a failed import for good, so a retry needs a fresh lazy component.
  const fresh = () =>
    React.lazy<React.ComponentType<Shown>>(() =>
      fetchScreen().then(
        (Screen) => ({ default: ({ onRetry: _retry, ...props }: Shown) => <Screen {...(props as unknown as P)} /> }),
        () => ({ default: ({ onRetry }: Shown) => <ScreenUnavailable title={title} onRetry={onRetry} /> }),
      ),
    );
  let current = fresh();

  function OnDemand(props: P) {
    const [, setAttempt] = useState(0);
    // Chosen once per mount, so that a screen first drawn through the lazy path keeps its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    const Lazy = current;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy
          {...props}
          onRetry={() => {
            // Only the error screen offers this, so the lazy component thrown away is a failed one.
            current = fresh();
            setAttempt((n) => n + 1);
          }}
        />
      </Suspense>
    );
  }
  // A failed fetch here is shown, and retried, when the screen itself is drawn.
  OnDemand.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return OnDemand;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14, backgroundColor: COLORS.cream },
  title: { fontSize: 22, fontWeight: '900', color: COLORS.ink, textAlign: 'center' },
  text: { fontSize: 15, color: COLORS.muted, textAlign: 'center' },
  button: { minHeight: 48, paddingHorizontal: 28, borderRadius: 16, justifyContent: 'center', backgroundColor: COLORS.purple },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
