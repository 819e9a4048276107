import { FileText } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PdfViewProps } from './pdfView';

const legacy = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');
const intents = (): typeof import('expo-intent-launcher') => require('expo-intent-launcher');

const VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file for as long as it shows it. */
const GRANT_READ = 1;

export const NO_PDF_APP = 'Aucune application de ce téléphone ne sait ouvrir ce document. Installe un lecteur de PDF, puis réessaie.';

/*
 * The phone's own PDF viewer opens the file. Android lends it through a content:// address, with the right
 * to read it given in the intent (a file:// address may not leave the app, and a bare content:// address
 * leaves the viewer without that right); iOS opens the file:// address in its document viewer.
 * On Android, a file that cannot be lent is reported to the reader; a phone without a PDF viewer is told
 * so here, and the document, which is sound, stays.
 */
export function PdfViewAdapter({ uri, title, onError }: PdfViewProps) {
  const [opening, setOpening] = useState(false);
  const [problem, setProblem] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openOnAndroid = async () => {
    let contentUri: string;
    try {
      contentUri = await legacy().getContentUriAsync(uri);
    } catch {
      onError();
      return;
    }
    try {
      // Settles when the learner comes back from the viewer.
      await intents().startActivityAsync(VIEW, { data: contentUri, flags: GRANT_READ, type: 'application/pdf' });
    } catch {
      if (mounted.current) setProblem(NO_PDF_APP);
    }
  };

  const open = async () => {
    setOpening(true);
    setProblem('');
    try {
      if (Platform.OS === 'android') await openOnAndroid();
      else await Linking.openURL(uri);
    } catch {
      onError();
    } finally {
      if (mounted.current) setOpening(false);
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
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 17, fontWeight: '800', textAlign: 'center', color: '#1F1A33' },
  button: { minHeight: 48, paddingHorizontal: 24, borderRadius: 14, justifyContent: 'center', backgroundColor: '#6C4CF1' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  problem: { fontSize: 15, textAlign: 'center', color: '#B3261E' },
});
