import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { WebView, WebViewMessageEvent } from 'react-native-webview';
import type { PdfViewProps } from './pdfView';
import { lireMessageDeLaPage, type MessageALaPage, type MoteurPdf, pageDuLecteur } from './pdfReaderPage';
import { libelleDePage, ZOOM_MAX, ZOOM_MIN, zoomSuivant } from './pdfViewPages';

const legacy = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');
const intents = (): typeof import('expo-intent-launcher') => require('expo-intent-launcher');
const webView = (): typeof import('react-native-webview') => require('react-native-webview');
/** pdf.js as shipped with the app, written by scripts/pdfjs-for-phones.cjs before each bundle. */
const moteur = (): MoteurPdf => {
  const { PDFJS_LIBRARY, PDFJS_WORKER } = require('./pdfReaderEngine.generated') as { PDFJS_LIBRARY: string; PDFJS_WORKER: string };
  return { library: PDFJS_LIBRARY, worker: PDFJS_WORKER };
};

const VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file for as long as it shows it. */
const GRANT_READ = 1;
/** The page's own address: nothing is fetched from it, it only gives the page an origin for its worker. */
const ADRESSE_DE_LA_PAGE = 'https://lecteur.velora.invalid/';
/** Bytes of the file per message into the page: a multiple of 3, so that each piece is whole base64. */
export const MORCEAU = 384 * 1024;

export const NO_PDF_APP = 'Aucune application de ce téléphone ne sait ouvrir ce document. Installe un lecteur de PDF, puis réessaie.';

/*
 * The document is read inside the app: pdf.js, shipped with it, runs in a WebView and draws the pages
 * as they come into view; the file, read here from the phone's storage, goes into the page in pieces, so
 * nothing needs a network. Handing the file to another app stays as a second choice: Android lends it
 * through a content:// address with the right to read it given in the intent, iOS opens the file:// address.
 * A reader that does not start, or a file it cannot read, is reported through `onError`; another app
 * that cannot be found is told here, and the document stays.
 */
export function PdfViewAdapter({ uri, title, onError }: PdfViewProps) {
  const vue = useRef<WebView>(null);
  const [total, setTotal] = useState<number | null>(null);
  const [numero, setNumero] = useState(1);
  const [zoom, setZoom] = useState(1);
  const [ouverture, setOuverture] = useState(false);
  const [probleme, setProbleme] = useState('');
  const monte = useRef(true);
  const signale = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const echec = useCallback(() => {
    if (!monte.current || signale.current) return;
    signale.current = true;
    onError();
  }, [onError]);

  const page = useMemo(() => {
    try {
      return { html: pageDuLecteur(moteur()), WebView: webView().WebView };
    } catch {
      return null;
    }
  }, []);

  useEffect(() => {
    signale.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another file starts at its first page, unzoomed, its count unknown
    setTotal(null);
    setNumero(1);
    setZoom(1);
    if (!page) echec();
  }, [uri, page, echec]);

  const envoyer = (message: MessageALaPage) => vue.current?.postMessage(JSON.stringify(message));

  const envoyerLeFichier = async () => {
    try {
      const info = await legacy().getInfoAsync(uri);
      if (!info.exists || !info.size) throw new Error('absent');
      for (let position = 0; position < info.size; position += MORCEAU) {
        const donnees = await legacy().readAsStringAsync(uri, { encoding: legacy().EncodingType.Base64, position, length: Math.min(MORCEAU, info.size - position) });
        if (!monte.current) return;
        envoyer({ type: 'morceau', donnees });
      }
      envoyer({ type: 'fin' });
    } catch {
      echec();
    }
  };

  const surMessage = (evenement: WebViewMessageEvent) => {
    const message = lireMessageDeLaPage(evenement.nativeEvent.data);
    if (!message) return;
    if (message.type === 'pret') void envoyerLeFichier();
    else if (message.type === 'pages') setTotal(message.total);
    else if (message.type === 'page') setNumero(message.numero);
    else echec();
  };

  const zoomer = (sens: 1 | -1) => {
    const valeur = zoomSuivant(zoom, sens);
    setZoom(valeur);
    envoyer({ type: 'zoom', valeur });
  };

  const ouvrirAilleurs = async () => {
    setOuverture(true);
    setProbleme('');
    try {
      if (Platform.OS === 'android') {
        const contenu = await legacy().getContentUriAsync(uri);
        // Settles when the learner comes back from the viewer.
        await intents().startActivityAsync(VIEW, { data: contenu, flags: GRANT_READ, type: 'application/pdf' });
      } else {
        await Linking.openURL(uri);
      }
    } catch {
      if (monte.current) setProbleme(NO_PDF_APP);
    } finally {
      if (monte.current) setOuverture(false);
    }
  };

  const pret = total !== null;
  return (
    <View style={styles.page}>
      <View style={styles.barre}>
        <Pressable
          onPress={() => zoomer(-1)}
          disabled={!pret || zoom <= ZOOM_MIN}
          accessibilityRole="button"
          accessibilityLabel="Zoom arrière"
          accessibilityState={{ disabled: !pret || zoom <= ZOOM_MIN }}
          style={styles.zoom}
        >
          <Text style={styles.zoomTexte}>−</Text>
        </Pressable>
        {pret ? <Text style={styles.compteur}>{libelleDePage(numero, total)}</Text> : <ActivityIndicator color="#6C4CF1" />}
        <Pressable
          onPress={() => zoomer(1)}
          disabled={!pret || zoom >= ZOOM_MAX}
          accessibilityRole="button"
          accessibilityLabel="Zoom avant"
          accessibilityState={{ disabled: !pret || zoom >= ZOOM_MAX }}
          style={styles.zoom}
        >
          <Text style={styles.zoomTexte}>+</Text>
        </Pressable>
      </View>
      <View style={styles.pages} accessibilityLabel={title}>
        {page ? (
          <page.WebView
            key={uri}
            ref={vue}
            source={{ html: page.html, baseUrl: ADRESSE_DE_LA_PAGE }}
            originWhitelist={['*']}
            javaScriptEnabled
            allowFileAccess={false}
            setBuiltInZoomControls
            setDisplayZoomControls={false}
            onMessage={surMessage}
            onError={echec}
            onRenderProcessGone={echec}
            onContentProcessDidTerminate={echec}
            style={styles.pages}
          />
        ) : null}
      </View>
      <Pressable
        onPress={() => void ouvrirAilleurs()}
        disabled={ouverture}
        accessibilityRole="button"
        accessibilityLabel="Ouvrir avec une autre application"
        accessibilityState={{ disabled: ouverture, busy: ouverture }}
        style={styles.ailleurs}
      >
        {ouverture ? <ActivityIndicator color="#6C4CF1" /> : <Text style={styles.ailleursTexte}>Ouvrir avec une autre application</Text>}
      </Pressable>
      {probleme ? (
        <Text style={styles.probleme} accessibilityRole="alert">
          {probleme}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ECE9F5' },
  barre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderColor: '#E3DFF0' },
  compteur: { fontSize: 14, fontWeight: '700', color: '#1F1A33' },
  zoom: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1EDFE' },
  zoomTexte: { fontSize: 22, fontWeight: '800', color: '#6C4CF1' },
  pages: { flex: 1 },
  ailleurs: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderColor: '#E3DFF0' },
  ailleursTexte: { fontSize: 15, fontWeight: '700', color: '#6C4CF1' },
  probleme: { fontSize: 14, textAlign: 'center', color: '#B3261E', padding: 12, backgroundColor: '#FFFFFF' },
});
