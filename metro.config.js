// Files under assets/ that the app reads as text (the reading list, the privacy
// agreement) become modules that export their raw text; see text-asset-transformer.js.
const { createHash } = require('crypto');
const path = require('path');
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

// The EXPO_PUBLIC_… settings are written into the transformed code, but Metro's transform cache
// (in the temporary folder, shared by every checkout on the machine) is not keyed on them: they
// are made part of its key, so a build always carries the settings it was given.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// On the web, Animated's list components come from modules that load them when first drawn.
const ANIMATED = path.normalize('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const LAZY_ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/animated_flat_list.web.ts'),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src/platform/animated_section_list.web.ts',
  ),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazyList = LAZY_ANIMATED_LISTS[moduleName];
  if (platform === 'web' && lazyList && context.originModulePath.endsWith(ANIMATED)) {
    return { type: 'sourceFile', filePath: lazyList };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
