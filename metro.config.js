// Metro settings for the app. The browser build requires a module where it is first used rather than at
// the top of the module that imports it: the sign-in screen then runs only the code it draws with, and
// the code of a signed-in learner's home waits until a learner is there.
const { getDefaultConfig } = require('expo/metro-config');
const { ensurePdfjsForPhones } = require('./scripts/pdfjs-for-phones.cjs');

// The phone's PDF reader writes pdf.js into its WebView's page from a module made from pdfjs-dist.
ensurePdfjsForPhones();

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};
module.exports = config;
