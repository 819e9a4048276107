import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { readDocumentBytes } from './documentFilesAdapter.web';
import type { PdfViewProps } from './pdfView';
import { libelleDePage, ZOOM_MAX, ZOOM_MIN, zoomSuivant } from './pdfViewPages';

/** The worker is copied beside the app at build time, so that the service worker keeps it for offline reading. */
const WORKER = '/pdfjs/pdf.worker.min.js';
/** Pages are drawn when they come this close to the screen (a share of its height), and freed beyond it. */
const MARGE = '150% 0px';
/** Canvases are drawn at most this many device pixels per CSS pixel, for a phone's memory. */
const DENSITE_MAX = 2;
const ECART = 12;

const hidden = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;

interface Rappels {
  surPage: (numero: number) => void;
  surZoom: (zoom: number) => void;
}

interface Page {
  figure: HTMLElement;
  /** Width over height, page 1's until the page itself is read. */
  rapport: number;
  dessin: { canvas: HTMLCanvasElement; tache: RenderTask | null } | null;
}

/*
 * Every page has a placeholder of its size from the start, so the scroll bar is the book's; a page is
 * drawn only when it comes near the screen and its canvas freed when it goes far, so a 300-page book costs
 * what a few pages cost.
 */
class LecteurDePages {
  private readonly defileur = document.createElement('div');
  private readonly colonne = document.createElement('div');
  private readonly pages: Page[] = [];
  private observateur: IntersectionObserver | null = null;
  private zoom = 1;
  private ferme = false;
  private numero = 1;
  private image = 0;
  private pincement: { distance: number; zoom: number } | null = null;

  constructor(
    private readonly hote: HTMLElement,
    private readonly pdf: PDFDocumentProxy,
    premierRapport: number,
    private readonly rappels: Rappels,
  ) {
    Object.assign(this.defileur.style, { position: 'absolute', inset: '0', overflow: 'auto', touchAction: 'pan-x pan-y', WebkitOverflowScrolling: 'touch' });
    Object.assign(this.colonne.style, { position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px', gap: `${ECART}px`, minWidth: 'min-content', transformOrigin: '0 0' });
    this.defileur.setAttribute('data-testid', 'pages-du-document');
    this.defileur.appendChild(this.colonne);
    this.hote.appendChild(this.defileur);
    for (let numero = 1; numero <= pdf.numPages; numero += 1) {
      const figure = document.createElement('figure');
      figure.setAttribute('role', 'img');
      figure.setAttribute('aria-label', libelleDePage(numero, pdf.numPages));
      figure.dataset.page = String(numero);
      Object.assign(figure.style, { margin: '0', position: 'relative', flex: 'none', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.15)' });
      this.colonne.appendChild(figure);
      this.pages.push({ figure, rapport: premierRapport, dessin: null });
    }
    this.defileur.addEventListener('scroll', this.surDefilement, { passive: true });
    this.defileur.addEventListener('touchstart', this.surToucher, { passive: true });
    this.defileur.addEventListener('touchmove', this.surGlisser, { passive: false });
    this.defileur.addEventListener('touchend', this.surLacher);
    this.mettreEnPage();
  }

  private largeur(): number {
    return Math.max(200, this.defileur.clientWidth - 16) * this.zoom;
  }

  /** Sizes every placeholder for the zoom, frees the drawings and lets the observer draw those in view again. */
  private mettreEnPage(): void {
    this.observateur?.disconnect();
    const largeur = this.largeur();
    for (const page of this.pages) {
      this.liberer(page);
      page.figure.style.width = `${Math.floor(largeur)}px`;
      page.figure.style.height = `${Math.floor(largeur / page.rapport)}px`;
    }
    this.observateur = new IntersectionObserver(this.surVisibilite, { root: this.defileur, rootMargin: MARGE });
    for (const page of this.pages) this.observateur.observe(page.figure);
  }

  private readonly surVisibilite = (entrees: IntersectionObserverEntry[]) => {
    for (const entree of entrees) {
      const page = this.pages[Number((entree.target as HTMLElement).dataset.page) - 1];
      if (!page) continue;
      if (entree.isIntersecting) void this.dessiner(page);
      else this.liberer(page);
    }
  };

  private liberer(page: Page): void {
    if (!page.dessin) return;
    page.dessin.tache?.cancel();
    page.dessin.canvas.width = 0;
    page.dessin.canvas.height = 0;
    page.figure.replaceChildren();
    page.dessin = null;
  }

  private async dessiner(page: Page): Promise<void> {
    if (page.dessin || this.ferme) return;
    const canvas = document.createElement('canvas');
    const dessin: NonNullable<Page['dessin']> = { canvas, tache: null };
    page.dessin = dessin;
    const numero = Number(page.figure.dataset.page);
    try {
      const pdfPage = await this.pdf.getPage(numero);
      if (page.dessin !== dessin) return;
      const naturelle = pdfPage.getViewport({ scale: 1 });
      const rapport = naturelle.width / naturelle.height;
      const largeur = Math.floor(this.largeur());
      if (Math.abs(rapport - page.rapport) > 0.001) {
        page.rapport = rapport;
        page.figure.style.height = `${Math.floor(largeur / rapport)}px`;
      }
      const densite = Math.min(DENSITE_MAX, window.devicePixelRatio || 1);
      const vue = pdfPage.getViewport({ scale: (largeur / naturelle.width) * densite });
      canvas.width = Math.floor(vue.width);
      canvas.height = Math.floor(vue.height);
      Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
      page.figure.appendChild(canvas);
      dessin.tache = pdfPage.render({ canvas, viewport: vue });
      await dessin.tache.promise;
      dessin.tache = null;
      if (page.dessin !== dessin) return;
      const texte = document.createElement('figcaption');
      Object.assign(texte.style, hidden);
      texte.textContent = (await pdfPage.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
      if (page.dessin === dessin) page.figure.appendChild(texte);
    } catch (erreur) {
      if ((erreur as { name?: string } | null)?.name === 'RenderingCancelledException' || page.dessin !== dessin) return;
      // One page that cannot be drawn leaves the others readable.
      const mot = document.createElement('p');
      Object.assign(mot.style, { margin: '24px', textAlign: 'center', color: '#5D5874', font: '14px sans-serif' });
      mot.textContent = 'Cette page n’a pas pu être affichée.';
      page.figure.replaceChildren(mot);
    }
  }

  /** The page at a third of the screen's height, or the last one once the end is reached. */
  private pageCourante(): number {
    const { scrollTop, clientHeight, scrollHeight } = this.defileur;
    if (scrollTop + clientHeight >= scrollHeight - 2) return this.pages.length;
    const repere = scrollTop + clientHeight / 3;
    let bas = 0;
    let haut = this.pages.length - 1;
    while (bas < haut) {
      const milieu = (bas + haut + 1) >> 1;
      if (this.pages[milieu].figure.offsetTop <= repere) bas = milieu;
      else haut = milieu - 1;
    }
    return bas + 1;
  }

  private readonly surDefilement = () => {
    if (this.image) return;
    this.image = requestAnimationFrame(() => {
      this.image = 0;
      const numero = this.pageCourante();
      if (numero !== this.numero) {
        this.numero = numero;
        this.rappels.surPage(numero);
      }
    });
  };

  /** Keeps the page being read, and where in it, on screen across a change of zoom. */
  zoomer(zoom: number): void {
    if (zoom === this.zoom || this.ferme) return;
    const page = this.pages[this.pageCourante() - 1];
    const avant = page.figure.offsetTop;
    const part = (this.defileur.scrollTop - avant) / Math.max(1, page.figure.offsetHeight);
    this.zoom = zoom;
    this.mettreEnPage();
    this.defileur.scrollTop = page.figure.offsetTop + part * page.figure.offsetHeight;
  }

  private readonly surToucher = (evenement: TouchEvent) => {
    if (evenement.touches.length === 2) this.pincement = { distance: distance(evenement.touches), zoom: this.zoom };
  };

  private readonly surGlisser = (evenement: TouchEvent) => {
    if (!this.pincement || evenement.touches.length !== 2) return;
    evenement.preventDefault();
    const echelle = distance(evenement.touches) / this.pincement.distance;
    this.colonne.style.transform = `scale(${Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, this.pincement.zoom * echelle)) / this.zoom})`;
  };

  private readonly surLacher = (evenement: TouchEvent) => {
    if (!this.pincement || evenement.touches.length > 0) return;
    const echelle = Number(/scale\(([\d.]+)\)/.exec(this.colonne.style.transform)?.[1] ?? 1);
    this.colonne.style.transform = '';
    const zoom = Math.round(Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, this.zoom * echelle)) * 100) / 100;
    this.pincement = null;
    this.rappels.surZoom(zoom);
  };

  fermer(): void {
    this.ferme = true;
    this.observateur?.disconnect();
    if (this.image) cancelAnimationFrame(this.image);
    for (const page of this.pages) this.liberer(page);
    this.hote.replaceChildren();
  }
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY));
}

/** pdf.js, fetched only when a document is first shown, draws each page on a canvas as it comes into view. */
export function PdfViewAdapter({ uri, title, onError }: PdfViewProps) {
  const conteneur = useRef<View>(null);
  const lecteur = useRef<LecteurDePages | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  const [numero, setNumero] = useState(1);
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    let courant = true;
    const hote = conteneur.current as unknown as HTMLElement | null;
    let chargement: { destroy: () => Promise<void> } | null = null;
    let travailleur: Worker | null = null;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another file starts at its first page, unzoomed, its count unknown
    setTotal(null);
    setNumero(1);
    setZoom(1);
    (async () => {
      const octets = await readDocumentBytes(uri.replace(/^file:\/\//, ''));
      if (!octets) throw new Error('absent');
      const pdfjs = await import('pdfjs-dist');
      // A worker of its own for each document: one that failed to load is not kept for the next try.
      travailleur = new Worker(WORKER, { type: 'module' });
      const injoignable = new Promise<never>((_, refuser) => travailleur?.addEventListener('error', () => refuser(new Error('worker')), { once: true }));
      pdfjs.GlobalWorkerOptions.workerPort = travailleur;
      const tache = pdfjs.getDocument({ data: new Uint8Array(octets), isEvalSupported: false });
      chargement = tache;
      const pdf = await Promise.race([tache.promise, injoignable]);
      if (!courant || !hote) return;
      const premiere = (await pdf.getPage(1)).getViewport({ scale: 1 });
      if (!courant) return;
      lecteur.current = new LecteurDePages(hote, pdf, premiere.width / premiere.height, { surPage: setNumero, surZoom: setZoom });
      setTotal(pdf.numPages);
    })().catch(() => {
      if (courant) onError();
    });
    return () => {
      courant = false;
      lecteur.current?.fermer();
      lecteur.current = null;
      void chargement?.destroy();
      travailleur?.terminate();
    };
  }, [uri, onError]);

  useEffect(() => {
    lecteur.current?.zoomer(zoom);
  }, [zoom]);

  return (
    <View style={styles.page} accessibilityLabel={title}>
      <View style={styles.barre}>
        <Pressable
          onPress={() => setZoom((z) => zoomSuivant(z, -1))}
          disabled={total === null || zoom <= ZOOM_MIN}
          accessibilityRole="button"
          accessibilityLabel="Zoom arrière"
          accessibilityState={{ disabled: total === null || zoom <= ZOOM_MIN }}
          style={styles.zoom}
        >
          <Text style={styles.zoomTexte}>−</Text>
        </Pressable>
        {total === null ? <ActivityIndicator /> : <Text style={styles.compteur}>{libelleDePage(numero, total)}</Text>}
        <Pressable
          onPress={() => setZoom((z) => zoomSuivant(z, 1))}
          disabled={total === null || zoom >= ZOOM_MAX}
          accessibilityRole="button"
          accessibilityLabel="Zoom avant"
          accessibilityState={{ disabled: total === null || zoom >= ZOOM_MAX }}
          style={styles.zoom}
        >
          <Text style={styles.zoomTexte}>+</Text>
        </Pressable>
      </View>
      <View ref={conteneur} style={styles.pages} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ECE9F5' },
  barre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 4, backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderColor: '#E3DFF0' },
  compteur: { fontSize: 14, fontWeight: '700', color: '#1F1A33' },
  zoom: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1EDFE' },
  zoomTexte: { fontSize: 22, fontWeight: '800', color: '#6C4CF1' },
  pages: { flex: 1, position: 'relative' },
});
