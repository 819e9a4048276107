// Rewrites `import { House } from 'lucide-react-native'` into an import of that icon's own module, so the
// bundles carry only the icons the app draws instead of the whole set (about 1 600 icons, 2.5 MB).
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

let icons = null;

/** Every exported name of the package (aliases included) with the file of its icon. */
function iconFiles() {
  if (icons) return icons;
  icons = new Map();
  const index = readFileSync(join(__dirname, '..', 'node_modules', 'lucide-react-native', 'dist', 'esm', 'lucide-react-native.mjs'), 'utf8');
  for (const [, names, file] of index.matchAll(/export \{([^}]*)\} from '\.\/icons\/([^']+)\.mjs'/g)) {
    for (const part of names.split(',')) {
      const alias = part.trim().match(/^default as (\w+)$/);
      if (alias) icons.set(alias[1], file);
    }
  }
  return icons;
}

module.exports = function lucideIcons({ types: t }) {
  return {
    name: 'lucide-icons',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'lucide-react-native' || node.importKind === 'type') return;
        const kept = [];
        const perIcon = [];
        for (const specifier of node.specifiers) {
          const imported = t.isImportSpecifier(specifier) && specifier.importKind !== 'type' ? specifier.imported : null;
          const file = imported ? iconFiles().get(imported.name ?? imported.value) : undefined;
          if (!file) {
            kept.push(specifier);
            continue;
          }
          perIcon.push(
            t.importDeclaration([t.importDefaultSpecifier(t.identifier(specifier.local.name))], t.stringLiteral(`lucide-react-native/icons/${file}`)),
          );
        }
        if (perIcon.length === 0) return;
        if (kept.length > 0) {
          node.specifiers = kept;
          path.insertAfter(perIcon);
        } else {
          path.replaceWithMultiple(perIcon);
        }
      },
    },
  };
};
