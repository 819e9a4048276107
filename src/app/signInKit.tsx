import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS } from '../ui/theme';

/*
 * What the sign-in form and the screens beside it (the phone's learners, the password reset) draw with:
 * small enough for the first bundle, which holds the form.
 */

/** The scrolling page of the sign-in screens, clear of the status bar and the system bar. */
export function SignInPage({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={signInStyles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[signInStyles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      {children}
    </ScrollView>
  );
}

export function OfflineWarning() {
  return (
    <Text style={signInStyles.offline} accessibilityLiveRegion="polite">
      Vérifie ta connexion Internet puis réessaie.
    </Text>
  );
}

export function ErrorLine({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <Text style={signInStyles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/** The recovery code, shown once: right after the account is made, or after it has been used. */
export function RecoveryCode({ code, onDone }: { code: string; onDone: () => void }) {
  return (
    <View style={signInStyles.card}>
      <Text style={signInStyles.heroTitle} accessibilityRole="header">
        Ton code de secours
      </Text>
      <Text style={signInStyles.recoveryCode} selectable>
        {code}
      </Text>
      <Text style={signInStyles.heroSubtitle}>Note ce code et garde-le : il te permettra de retrouver ton compte.</Text>
      <Pressable accessibilityRole="button" onPress={onDone} style={signInStyles.mainButton}>
        <Text style={signInStyles.mainButtonText}>J’ai noté mon code</Text>
      </Pressable>
    </View>
  );
}

export function Field({ label, children, style }: { label: string; children: React.ReactNode; style?: object }) {
  return (
    <View style={[signInStyles.field, style]}>
      <Text style={signInStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

export type InputProps = Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'>;

/** A text input named by the label it stands under. */
export function LabelledInput({ label, inputStyle, ...input }: InputProps & { label: string; inputStyle?: object }) {
  return <TextInput accessibilityLabel={label} style={[signInStyles.input, inputStyle]} placeholderTextColor={COLORS.placeholder} {...input} />;
}

export function TextField({ label, style, ...input }: InputProps & { label: string; style?: object }) {
  return (
    <Field label={label} style={style}>
      <LabelledInput label={label} {...input} />
    </Field>
  );
}

export const signInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.cream },
  content: { paddingHorizontal: 20, gap: 18, maxWidth: 520, width: '100%', alignSelf: 'center' },
  hero: { alignItems: 'center', gap: 6 },
  heroTitle: { fontSize: 24, fontWeight: '800', color: COLORS.ink, textAlign: 'center' },
  heroSubtitle: { fontSize: 15, color: COLORS.muted, textAlign: 'center' },
  card: { backgroundColor: COLORS.white, borderRadius: 22, padding: 18, gap: 14 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.ink },
  input: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: COLORS.ink, backgroundColor: COLORS.white },
  error: { color: COLORS.danger, backgroundColor: COLORS.dangerSoft, borderRadius: 10, padding: 10, fontSize: 14 },
  mainButton: { backgroundColor: COLORS.purple, borderRadius: 14, paddingVertical: 15, alignItems: 'center', minHeight: 52, justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  mainButtonText: { color: COLORS.white, fontSize: 17, fontWeight: '700' },
  offline: { textAlign: 'center', color: COLORS.danger, fontSize: 15 },
  linkButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  link: { color: COLORS.purple, fontWeight: '700', fontSize: 15 },
  recoveryCode: { fontSize: 28, fontWeight: '800', letterSpacing: 2, color: COLORS.ink, textAlign: 'center' },
});
