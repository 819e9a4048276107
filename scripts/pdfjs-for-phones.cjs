// Writes src/platform/pdfReaderEngine.generated.js: pdf.js's legacy build (the library and its worker) as
// two strings, which the phone's PDF reader writes into the page of its WebView. The reader thus ships
// with the app and reads offline; nothing is fetched. Run by metro.config.js before every bundle, so
// `expo export` and `expo start` always find it; written again only when pdfjs-dist changes.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const TARGET = join(ROOT, 'src', 'platform', 'pdfReaderEngine.generated.js');

const BUILD = join(ROOT, 'node_modules', 'pdfjs-dist', 'legacy', 'build');
/** Raised whenever the way the files are written below changes, so that an older module is written again. */
const FORMAT = 2;

/**
 * One file of the legacy build as the page holds it, the same program: `<\/script` reads as `</script`
 * wherever it can stand in JS, so the page's parser cannot end the script early; every other character
 * than ASCII is written as its \uXXXX escape, which JS reads alike in strings, patterns and names, so that
 * Hermes keeps the whole string as one byte per character in the app's bundle rather than two.
 */
function pdfjsForPage(file) {
  const code = readFileSync(join(BUILD, file), 'utf8');
  // Would change how the page's parser finds the end of the script element.
  if (code.includes('<!--')) throw new Error(`pdf.js (${file}) contient « <!-- » : la page du lecteur ne peut pas l’inclure telle quelle.`);
  return code.replace(/<\/script/gi, '<\\/script').replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function ensurePdfjsForPhones() {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'));
  const stamp = `// pdfjs-dist ${version}, format ${FORMAT}`;
  if (existsSync(TARGET) && readFileSync(TARGET, 'utf8').startsWith(stamp)) return TARGET;
  writeFileSync(
    TARGET,
    `${stamp}, written by scripts/pdfjs-for-phones.cjs: do not edit, it is not kept in git.\n` +
      `export const PDFJS_VERSION = ${JSON.stringify(version)};\n` +
      `export const PDFJS_LIBRARY = ${JSON.stringify(pdfjsForPage('pdf.min.mjs'))};\n` +
      `export const PDFJS_WORKER = ${JSON.stringify(pdfjsForPage('pdf.worker.min.mjs'))};\n`,
  );
  return TARGET;
}

module.exports = { ensurePdfjsForPhones, pdfjsForPage };
if (require.main === module) console.log(ensurePdfjsForPhones());
