// Shows that the lint holds the app's layers: an import that points up the order fails with a message
// naming the rule and the allowed direction, and the same import pointing down passes.
import { ESLint } from 'eslint';
import { ROOT } from './lib.mjs';

const eslint = new ESLint({ cwd: ROOT });
const cases = [
  { file: 'src/shared/layersProbe.ts', code: "import { App } from '../app/App';\nexport const probe = App;\n", refused: true },
  { file: 'src/ui/layersProbe.ts', code: "import { counted } from '../shared/plural';\nexport const probe = counted;\n", refused: false },
  { file: 'src/children/lesson/layersProbe.ts', code: "import { GamesHub } from '../games/GamesHub';\nexport const probe = GamesHub;\n", refused: true },
];
let failures = 0;
for (const { file, code, refused } of cases) {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  const layer = result.messages.filter((message) => message.ruleId === 'boundaries/element-types');
  const named = layer.every((message) => /^layers: ".+" may import only the layers below it/.test(message.message));
  const ok = refused ? layer.length === 1 && named : result.messages.length === 0;
  if (!ok) failures += 1;
  console.log(`${ok ? '✓' : '✗'} ${file}: ${refused ? 'refused' : 'allowed'}${layer[0] ? ` — ${layer[0].message.split(';')[0]}` : ''}`);
}
process.exit(failures === 0 ? 0 : 1);
