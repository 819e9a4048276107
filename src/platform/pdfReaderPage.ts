/*
 * The page the phone's PDF reader loads in its WebView: pdf.js (the library and its worker, written into
 * the page as they are shipped with the app) and a small reader that receives the file from the app in
 * base64 pieces, gives every page a placeholder of its size and draws a page only when it comes near the
 * screen. It tells the app what happens through `window.ReactNativeWebView.postMessage`, in JSON:
 *   {type:'pret'} once it can receive the file; {type:'pages', total}; {type:'page', numero} while scrolling;
 *   {type:'echec', raison:'moteur'|'document'} when pdf.js did not start or could not read the file.
 * The app sends, in JSON: {type:'morceau', donnees} for each piece of the file, then {type:'fin'};
 * {type:'zoom', valeur}.
 */

/** Messages of the page to the app. */
export type MessageDeLaPage =
  | { type: 'pret' }
  | { type: 'pages'; total: number }
  | { type: 'page'; numero: number }
  | { type: 'echec'; raison: 'moteur' | 'document' };

/** Messages of the app to the page. */
export type MessageALaPage = { type: 'morceau'; donnees: string } | { type: 'fin' } | { type: 'zoom'; valeur: number };

export function lireMessageDeLaPage(texte: string): MessageDeLaPage | null {
  try {
    const message: unknown = JSON.parse(texte);
    if (message === null || typeof message !== 'object') return null;
    const { type } = message as { type?: unknown };
    const nombre = (champ: string) => {
      const valeur = (message as Record<string, unknown>)[champ];
      return typeof valeur === 'number' && Number.isInteger(valeur) && valeur > 0 ? valeur : null;
    };
    if (type === 'pret') return { type };
    if (type === 'pages') return nombre('total') ? { type, total: nombre('total')! } : null;
    if (type === 'page') return nombre('numero') ? { type, numero: nombre('numero')! } : null;
    if (type === 'echec') return { type, raison: (message as { raison?: unknown }).raison === 'document' ? 'document' : 'moteur' };
    return null;
  } catch {
    return null;
  }
}

/** Written for the WebViews of old phones: no syntax newer than the legacy build of pdf.js itself needs. */
const LECTEUR = String.raw`
(function () {
  var envoyer = function (message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); };
  var lib = window.pdfjsLib;
  if (!lib) { envoyer({ type: 'echec', raison: 'moteur' }); return; }
  var MARGE = '150% 0px';
  var DENSITE = Math.min(2, window.devicePixelRatio || 1);
  var defileur = document.getElementById('pages');
  var colonne = document.getElementById('colonne');
  var pages = [];
  var zoom = 1;
  var numero = 1;
  var observateur = null;
  var image = 0;
  var morceaux = [];
  var pdf = null;

  try {
    var source = document.getElementById('travailleur').textContent;
    lib.GlobalWorkerOptions.workerSrc = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  } catch (e) {
    envoyer({ type: 'echec', raison: 'moteur' });
    return;
  }

  function largeur() { return Math.max(200, defileur.clientWidth - 16) * zoom; }

  function liberer(page) {
    if (!page.dessin) return;
    if (page.dessin.tache) page.dessin.tache.cancel();
    page.dessin.canvas.width = 0;
    page.dessin.canvas.height = 0;
    page.figure.innerHTML = '';
    page.dessin = null;
  }

  function dessiner(page) {
    if (page.dessin) return;
    var canvas = document.createElement('canvas');
    var dessin = { canvas: canvas, tache: null };
    page.dessin = dessin;
    pdf.getPage(page.numero).then(function (pdfPage) {
      if (page.dessin !== dessin) return;
      var naturelle = pdfPage.getViewport({ scale: 1 });
      var l = Math.floor(largeur());
      page.rapport = naturelle.width / naturelle.height;
      page.figure.style.height = Math.floor(l / page.rapport) + 'px';
      var vue = pdfPage.getViewport({ scale: (l / naturelle.width) * DENSITE });
      canvas.width = Math.floor(vue.width);
      canvas.height = Math.floor(vue.height);
      canvas.style.width = '100%';
      canvas.style.height = '100%';
      canvas.style.display = 'block';
      page.figure.appendChild(canvas);
      dessin.tache = pdfPage.render({ canvas: canvas, canvasContext: canvas.getContext('2d'), viewport: vue });
      return dessin.tache.promise.then(function () { dessin.tache = null; });
    }).catch(function (erreur) {
      if ((erreur && erreur.name === 'RenderingCancelledException') || page.dessin !== dessin) return;
      page.figure.textContent = 'Cette page n’a pas pu être affichée.';
    });
  }

  function surVisibilite(entrees) {
    entrees.forEach(function (entree) {
      var page = pages[Number(entree.target.getAttribute('data-page')) - 1];
      if (!page) return;
      if (entree.isIntersecting) dessiner(page); else liberer(page);
    });
  }

  function mettreEnPage() {
    if (observateur) observateur.disconnect();
    var l = largeur();
    pages.forEach(function (page) {
      liberer(page);
      page.figure.style.width = Math.floor(l) + 'px';
      page.figure.style.height = Math.floor(l / page.rapport) + 'px';
    });
    observateur = new IntersectionObserver(surVisibilite, { root: defileur, rootMargin: MARGE });
    pages.forEach(function (page) { observateur.observe(page.figure); });
  }

  function pageCourante() {
    if (defileur.scrollTop + defileur.clientHeight >= defileur.scrollHeight - 2) return pages.length;
    var repere = defileur.scrollTop + defileur.clientHeight / 3;
    var bas = 0;
    var haut = pages.length - 1;
    while (bas < haut) {
      var milieu = (bas + haut + 1) >> 1;
      if (pages[milieu].figure.offsetTop <= repere) bas = milieu; else haut = milieu - 1;
    }
    return bas + 1;
  }

  defileur.addEventListener('scroll', function () {
    if (image || !pages.length) return;
    image = requestAnimationFrame(function () {
      image = 0;
      var n = pageCourante();
      if (n !== numero) { numero = n; envoyer({ type: 'page', numero: n }); }
    });
  }, { passive: true });

  function zoomer(valeur) {
    if (!pages.length || valeur === zoom) return;
    var page = pages[pageCourante() - 1];
    var part = (defileur.scrollTop - page.figure.offsetTop) / Math.max(1, page.figure.offsetHeight);
    zoom = valeur;
    mettreEnPage();
    defileur.scrollTop = page.figure.offsetTop + part * page.figure.offsetHeight;
  }

  function ouvrir() {
    var taille = 0;
    var binaires = morceaux.map(function (morceau) { var b = atob(morceau); taille += b.length; return b; });
    morceaux = [];
    var octets = new Uint8Array(taille);
    var position = 0;
    binaires.forEach(function (b) { for (var i = 0; i < b.length; i += 1) octets[position + i] = b.charCodeAt(i); position += b.length; });
    lib.getDocument({ data: octets, isEvalSupported: false }).promise.then(function (document_) {
      pdf = document_;
      return pdf.getPage(1);
    }).then(function (premiere) {
      var v = premiere.getViewport({ scale: 1 });
      for (var n = 1; n <= pdf.numPages; n += 1) {
        var figure = document.createElement('figure');
        figure.setAttribute('data-page', String(n));
        figure.setAttribute('role', 'img');
        figure.setAttribute('aria-label', 'Page ' + n + ' sur ' + pdf.numPages);
        figure.className = 'page';
        colonne.appendChild(figure);
        pages.push({ numero: n, figure: figure, rapport: v.width / v.height, dessin: null });
      }
      mettreEnPage();
      envoyer({ type: 'pages', total: pdf.numPages });
    }).catch(function () {
      envoyer({ type: 'echec', raison: 'document' });
    });
  }

  function recevoir(evenement) {
    var message;
    try { message = JSON.parse(evenement.data); } catch (e) { return; }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'morceau' && typeof message.donnees === 'string') morceaux.push(message.donnees);
    else if (message.type === 'fin') ouvrir();
    else if (message.type === 'zoom' && typeof message.valeur === 'number') zoomer(message.valeur);
  }
  window.addEventListener('message', recevoir);
  document.addEventListener('message', recevoir);
  envoyer({ type: 'pret' });
})();
`;

export interface MoteurPdf {
  library: string;
  worker: string;
}

/** The whole page, pdf.js written into it; the engine's code is already safe inside a script element. */
export function pageDuLecteur({ library, worker }: MoteurPdf): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=4, user-scalable=yes">
<style>
html, body { margin: 0; height: 100%; background: #ECE9F5; }
#pages { position: fixed; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
#colonne { position: relative; display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 8px; min-width: min-content; }
.page { margin: 0; flex: none; background: #FFFFFF; box-shadow: 0 1px 4px rgba(0,0,0,0.15); font: 14px sans-serif; color: #5D5874; text-align: center; }
</style></head>
<body><div id="pages"><div id="colonne"></div></div>
<script id="travailleur" type="text/plain">${worker}</script>
<script type="module">${library}</script>
<script type="module">${LECTEUR.replace(/<\/script/gi, '<\\/script')}</script>
</body></html>`;
}
