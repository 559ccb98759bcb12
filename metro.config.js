// Files under assets/ that the app reads as text (the reading list, the privacy
// agreement) become modules that export their raw text; see text-asset-transformer.js.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.sourceExts = [...config.resolver.sourceExts, 'html'];
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'html');
config.transformer.upstreamTransformerPath = config.transformerPath;
config.transformerPath = require.resolve('./text-asset-transformer.js');

// A second compression pass: the same code in fewer bytes. Text as UTF-8 rather than \u
// escapes: a Chinese character is then three bytes instead of six (the scripts are served,
// and their page declared, as UTF-8).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
