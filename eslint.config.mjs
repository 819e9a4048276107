import boundaries from 'eslint-plugin-boundaries';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import tseslint from 'typescript-eslint';

/**
 * The app's layers, from the ground up: a folder may import the layers listed before it, never one after
 * it, so no two folders import each other. A sub-folder listed here is a layer of its own and is matched
 * before its parent.
 */
const LAYERS = [
  ['assets', 'src/assets'],
  ['platform', 'src/platform'],
  ['shared', 'src/shared'],
  ['school', 'src/school'],
  ['server', 'src/server'],
  ['ui', 'src/ui'],
  ['ui/voice', 'src/ui/voice'],
  ['ui/study', 'src/ui/study'],
  ['children/celebration', 'src/children/celebration'],
  ['children/tracing', 'src/children/tracing'],
  ['children/lesson', 'src/children/lesson'],
  ['children/side-screens', 'src/children/side-screens'],
  ['children/games', 'src/children/games'],
  ['orientation', 'src/orientation'],
  ['study/exams', 'src/study/exams'],
  ['study/planning', 'src/study/planning'],
  ['study/dashboard', 'src/study/dashboard'],
  ['study/quiz', 'src/study/quiz'],
  ['study/courses', 'src/study/courses'],
  ['study/revision', 'src/study/revision'],
  ['study/school-life', 'src/study/school-life'],
  ['assistant', 'src/assistant'],
  ['app/router', 'src/app/router'],
  ['app/study-shell', 'src/app/study-shell'],
  ['app/children-shell', 'src/app/children-shell'],
  ['app', 'src/app'],
];

const names = LAYERS.map(([name]) => name);

/** Components that draw their children inside a `<Text>`, so a string may stand in them. */
const TEXT_COMPONENTS = ['SvgText'];
// Sub-folders first, so that a file takes the deepest layer that holds it.
const elements = [...LAYERS]
  .sort(([, a], [, b]) => b.split('/').length - a.split('/').length)
  .map(([type, folder]) => ({ type, pattern: `${folder}/**`, mode: 'full' }));
const layerRules = LAYERS.map(([name], index) => {
  const below = names.slice(0, index);
  return [{ from: name, allow: [name, ...below] }, {
    from: name,
    disallow: names.slice(index + 1),
    message: `layers: "${name}" may import only the layers below it (${below.join(', ') || 'none'}); it imports "\${dependency.type}", which stands above or beside it. Order from the ground up: ${names.join(' < ')}.`,
  }];
}).flat();

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'backend/data/', 'test-results/', 'playwright-report/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': ['src/**/*'],
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
      },
    },
    rules: {
      'boundaries/element-types': ['error', { default: 'disallow', rules: layerRules }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { react, 'react-hooks': reactHooks, 'react-native': reactNative },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      // Types say what a component takes.
      'react/prop-types': 'off',
      'react/jsx-no-comment-textnodes': 'error',
      // A phone refuses text outside a text component; these are the app's own.
      'react-native/no-raw-text': ['error', { skip: TEXT_COMPONENTS }],
      'react-native/no-single-element-style-arrays': 'error',
    },
  },
);
