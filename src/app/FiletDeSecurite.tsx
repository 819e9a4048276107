import React, { type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { developerLog } from '../platform/developerLog';
import { COLORS } from '../ui/theme';

interface Props {
  children: ReactNode;
  onReessayer?: () => void;
}

interface State {
  erreur: unknown;
  aEchoue: boolean;
}

function texteDeLErreur(erreur: unknown): string {
  if (erreur instanceof Error && erreur.message) return erreur.message;
  if (erreur && typeof erreur === 'object' && typeof (erreur as { message?: unknown }).message === 'string') {
    const message = (erreur as { message: string }).message;
    if (message) return message;
  }
  return String(erreur);
}

/** Error barrier around the whole app: one failing screen must never take the process down. */
export class FiletDeSecurite extends React.Component<Props, State> {
  state: State = { erreur: null, aEchoue: false };

  static getDerivedStateFromError(erreur: unknown): State {
    return { erreur, aEchoue: true };
  }

  componentDidCatch(erreur: unknown, info: ErrorInfo): void {
    developerLog.error('[Velora] erreur de rendu', erreur, info.componentStack);
  }

  private reessayer = () => {
    this.setState({ erreur: null, aEchoue: false });
    this.props.onReessayer?.();
  };

  render() {
    if (!this.state.aEchoue) return this.props.children;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Cet écran n’a pas pu s’afficher
          </Text>
          <Text style={styles.text}>
            Ce n’est pas ton téléphone, et tu n’as rien fait de mal. Le reste de l’application fonctionne toujours.
          </Text>
          <Pressable accessibilityRole="button" onPress={this.reessayer} style={styles.button}>
            <Text style={styles.buttonText}>Réessayer</Text>
          </Pressable>
          <Text selectable style={styles.detail}>
            {texteDeLErreur(this.state.erreur)}
          </Text>
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.cream },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: COLORS.white, borderRadius: 20, padding: 24, gap: 14 },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.ink },
  text: { fontSize: 16, lineHeight: 23, color: COLORS.muted },
  button: { backgroundColor: COLORS.purple, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  detail: { fontFamily: 'monospace', fontSize: 12, color: '#8A8A8A' },
});
