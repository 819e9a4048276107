import { FileText } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PdfViewProps } from './pdfView';

const legacy = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');

/*
 * The phone's own PDF viewer opens the file: Android lends it through a content:// address (a file://
 * address may not leave the app), iOS opens the file:// address in its document viewer.
 */
export function PdfViewAdapter({ uri, title, onError }: PdfViewProps) {
  const [opening, setOpening] = useState(false);
  const open = async () => {
    setOpening(true);
    try {
      const address = Platform.OS === 'android' ? await legacy().getContentUriAsync(uri) : uri;
      await Linking.openURL(address);
    } catch {
      onError();
    } finally {
      setOpening(false);
    }
  };
  return (
    <View style={styles.page}>
      <FileText size={48} color="#6C4CF1" />
      <Text style={styles.title} numberOfLines={3}>
        {title}
      </Text>
      <Pressable onPress={open} disabled={opening} accessibilityRole="button" accessibilityLabel="Ouvrir le document" style={styles.button}>
        {opening ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Ouvrir le document</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 17, fontWeight: '800', textAlign: 'center', color: '#1F1A33' },
  button: { minHeight: 48, paddingHorizontal: 24, borderRadius: 14, justifyContent: 'center', backgroundColor: '#6C4CF1' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
