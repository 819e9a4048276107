// React Native requires most of its components, and its renderer, only when a screen first uses them.
// On a fresh clone, Jest then transforms a few hundred of its modules inside the first test of each
// screen suite, under that test's time-out: seconds of work that, on a busy machine, made such a test
// exceed its 5 s. Requiring them here, while the suite is being set up, does that work before any
// test's clock starts; suites of plain rules (`.test.ts`) never load them.
const USED_BY_THE_SCREENS = [
  'StyleSheet',
  'View',
  'Text',
  'Pressable',
  'Image',
  'ActivityIndicator',
  'ScrollView',
  'TextInput',
  'Animated',
  'Easing',
  'Modal',
  'RefreshControl',
  'StatusBar',
] as const;

if ((expect.getState().testPath ?? '').endsWith('.tsx')) {
  const reactNative = require('react-native') as Record<(typeof USED_BY_THE_SCREENS)[number], unknown>;
  for (const name of USED_BY_THE_SCREENS) expect(reactNative[name]).toBeDefined();
  require('react-native/Libraries/Renderer/shims/ReactNative');
}
